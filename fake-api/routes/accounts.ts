import { withAccount } from '../auth';
import { json, type Router } from '../router';
import type { FakeState } from '../state';

export function accountRoutes(router: Router, state: FakeState): void {
  router.add('POST', 'accounts', () => {
    const account = state.createAccount();
    return json(200, { username: account.username, token: account.token });
  });

  // The previous session token may be stale or empty here.
  router.add(
    'POST',
    'accounts/:username/session',
    withAccount(
      state,
      (_request, account) =>
        json(200, {
          googlePlaces: { android: 'places-key-android', ios: 'places-key-ios' },
          token: state.openSession(account),
        }),
      { session: false },
    ),
  );
}
