import { Linking } from 'react-native';

import { pelmoraTabFrameStateKey, type PelmoraTabFrameOperations } from '../core/pelmoraTabFrameStateKey';

/**
 * For the tests of the describe block it is called in: the addresses pushed as in-app web pages
 * (`pushed`) and the spy on opening one outside the app (`launched`), fresh for each test.
 */
export function watchLinks(): { readonly pushed: string[]; readonly launched: jest.SpyInstance } {
  const watched = { pushed: [] as string[], launched: undefined as unknown as jest.SpyInstance };
  beforeEach(() => {
    watched.pushed = [];
    pelmoraTabFrameStateKey.current = { pushWebpageView: (url: string) => watched.pushed.push(url) } as unknown as PelmoraTabFrameOperations;
    watched.launched = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    pelmoraTabFrameStateKey.current = null;
    watched.launched.mockRestore();
  });
  return watched;
}
