import { useEffect, useRef } from 'react';

import { lifecycle } from '../platform/lifecycle';

/** Runs `onResumed` each time the app comes back to the foreground while the calling view is shown. */
export function useAppResumed(onResumed: () => void): void {
  const latest = useRef(onResumed);
  useEffect(() => {
    latest.current = onResumed;
  }, [onResumed]);
  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        if (state === 'resumed') latest.current();
      }),
    [],
  );
}
