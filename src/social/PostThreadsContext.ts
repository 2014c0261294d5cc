import { createContext, useContext } from 'react';

import type { PostThreads } from './PostThreads';

/** The comment threads of the open comments page, for the rows below it; reading it does not subscribe. */
export const PostThreadsContext = createContext<PostThreads | null>(null);

export function usePostThreads(): PostThreads {
  const store = useContext(PostThreadsContext);
  if (!store) throw new Error('PostThreadsContext is missing above this component');
  return store;
}
