import type { Router } from '../router';
import type { FakeState } from '../state';

export function placesRoutes(router: Router, state: FakeState): void {
  void router;
  void state;
}
