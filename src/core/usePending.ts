import { useEffect, useState } from 'react';

export type Pending<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: T };

const PENDING = { status: 'pending' } as const;

/**
 * The state of the request handed in. A new promise starts out pending again, and
 * an answer of a promise that has been replaced is never shown.
 */
export function usePending<T>(promise: Promise<T>): Pending<T> {
  const [settled, setSettled] = useState<{ promise: Promise<T>; result: Pending<T> }>();
  useEffect(() => {
    let live = true;
    promise.then(
      (value) => {
        if (live) setSettled({ promise, result: { status: 'done', value } });
      },
      (error: unknown) => {
        if (live) setSettled({ promise, result: { status: 'failed', error } });
      },
    );
    return () => {
      live = false;
    };
  }, [promise]);
  return settled?.promise === promise ? settled.result : PENDING;
}
