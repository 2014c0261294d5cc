import { useEffect, useRef } from 'react';

/** True while the view is mounted: an answer that arrives after it was closed touches no state. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
