import * as amplitude from '@amplitude/analytics-react-native';

import type { Analytics, AnalyticsHandle } from './analytics.types';

export const analytics = {
  start: (apiKey) => {
    void amplitude.init(apiKey, undefined, { trackingSessionEvents: true }).promise;
    const handle: AnalyticsHandle = {
      setUserId: (id) => amplitude.setUserId(id),
      track: (event, properties) => {
        void amplitude.track(event, properties).promise;
      },
    };
    return handle;
  },
} satisfies Analytics;
