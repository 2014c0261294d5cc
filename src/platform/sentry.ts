/*
 * Reports errors to Sentry, keeping its default integrations except the error-handler one, which
 * is replaced by a copy that leaves promise rejections alone.
 */
import * as Sentry from '@sentry/react-native';

import type { SecondCrashReports } from './sentry.types';

/**
 * Must equal the integration's own `name`, or the filter in `start` drops nothing.
 */
const ERROR_HANDLERS = 'ReactNativeErrorHandlers';

export const sentry = {
  start: ({ dsn, tracesSampleRate }) => {
    Sentry.init({
      dsn,
      tracesSampleRate,
      // Its global handler chains to the first service's; its rejection tracker would replace that one's.
      integrations: (defaults) => [
        ...defaults.filter((integration) => integration.name !== ERROR_HANDLERS),
        Sentry.reactNativeErrorHandlersIntegration({ onunhandledrejection: false }),
      ],
    });
    return Promise.resolve();
  },
  wrap: (component) => Sentry.wrap(component),
  recordError: (error) => {
    Sentry.captureException(error);
  },
  setUserIdentifier: (id) => Sentry.setUser({ id }),
} satisfies SecondCrashReports;
