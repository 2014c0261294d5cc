import { routeTable, type RouteName } from './routes';

const push = () => Promise.resolve(undefined);

describe('routeTable', () => {
  it('has no page of its own at "/"', () => {
    expect(() => routeTable['/']({ payload: undefined, push, rootPageKeys: undefined })).toThrow('This root path should be replaced');
  });

  it.each<[RouteName, unknown]>([
    ['/detail', { productName: 'not a Product' }],
    ['/addGradedCard', 42],
    ['/webview', { url: 'https://example.com' }],
  ])('%s refuses a payload of another type', (route, payload) => {
    expect(() => routeTable[route]({ payload, push, rootPageKeys: undefined })).toThrow(TypeError);
  });

});
