import type { Router } from '../router';
import type { FakeState } from '../state';

export function socialRoutes(router: Router, state: FakeState): void {
  void router;
  void state;
}
