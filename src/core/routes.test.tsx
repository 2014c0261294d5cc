/*
 * Checks that the table's "/" entry throws when called instead of returning a page.
 */
import { routeTable } from './routes';

const push = () => Promise.resolve(undefined);

describe('routeTable', () => {
  it('has no page of its own at "/"', () => {
    expect(() => routeTable['/']({ payload: undefined, push, rootPageKeys: undefined })).toThrow('This root path should be replaced');
  });
});
