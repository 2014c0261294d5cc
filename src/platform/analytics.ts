/*
 * Sends user ids and usage events to Amplitude through one shared instance, whose SDK is
 * initialised by the first start call alone.
 */
import * as amplitude from '@amplitude/analytics-react-native';

import type { Analytics, AnalyticsHandle } from './analytics.types';

const instance: AnalyticsHandle = {
  setUserId: (id) => amplitude.setUserId(id),
  track: (event, properties) => {
    void amplitude.track(event, properties).promise;
  },
};

let started = false;

export const analytics = {
  instance,
  start: (apiKey) => {
    if (!started) {
      // Set before init is called, so a later start, even with another key, initialises nothing.
      started = true;
      void amplitude.init(apiKey, undefined, { trackingSessionEvents: true }).promise;
    }
    return instance;
  },
} satisfies Analytics;
