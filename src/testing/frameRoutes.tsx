import { PlainPage } from '../core/PlainPage';
import { TAB_ROOT_ROUTES, type RouteTable } from '../core/routeNames';

/** Every tab's root as a plain page titled with its route, so a frame under test sends only the requests of the pages a test puts in. */
export const plainTabRoots: Partial<RouteTable> = Object.fromEntries(
  TAB_ROOT_ROUTES.map((name) => [name, () => <PlainPage title={name} />]),
);
