import { ModalPresenter } from '../core/ModalPresenter';
import { UserAccountState } from '../core/UserAccountState';
import { UserProfile } from '../core/UserProfile';
import type { RequestContext } from '../utils/services/request';

/** A request context for tests, signed in as the given identity when one is given. */
export function makeRequestContext(profile?: { username: string; token: string }): RequestContext {
  const userAccountState = new UserAccountState();
  if (profile) userAccountState.profile = new UserProfile(profile.username, profile.token);
  return { userAccountState, modals: new ModalPresenter() };
}

/** Collects everything written to the console while the test runs. */
export function captureConsole(): { text: () => string; restore: () => void } {
  const lines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}\n${a.stack ?? ''}` : String(a))).join(' '));
    }),
  );
  return {
    text: () => lines.join('\n'),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
