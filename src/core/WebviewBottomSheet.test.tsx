/*
 * Checks the sheet that shows either a web page or a piece of HTML, and the function that decides
 * where a link opens. There are three destinations: the in-app page, the system outside the app,
 * and a sheet on top. `watchLinks` records the first two, while a sheet shows up as a modal entry
 * and a web view on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureConsole } from '../testing/requestContext';
import { renderWithProviders } from '../testing/renderWithProviders';
import { watchLinks } from '../testing/watchLinks';
import { ModalPresenter } from './ModalPresenter';
import { openUrlCardOrWebview, WebviewBottomSheet, webviewUserAgentFor } from './WebviewBottomSheet';

describe('WebviewBottomSheet', () => {
  it.each([
    ['https://www.market.example/item/1', 'market.example', 'xxx'],
    ['https://partner.example.com/offer', 'market.example', undefined],
    ['https://partner.example.com/offer', '', undefined],
  ])('%p with the marketplace domain %p is loaded with the user agent %p', (url, domain, agent) => {
    expect(webviewUserAgentFor(url, domain)).toBe(agent);
  });

  it('shows a web page with its logo, title and open-outside button, and plays media without a tap', async () => {
    renderWithProviders(<WebviewBottomSheet url="https://partner.example.com/offer" iconUrl="https://cdn.example.com/logo.png" title="Partner" onClose={() => undefined} />);
    const view = await screen.findByTestId('webview');
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(screen.getByText('Partner')).toBeOnTheScreen();
    expect(screen.getByLabelText('Open in browser')).toBeOnTheScreen();
    // The image component hands its source on as a list, so even a single logo is compared inside
    // an array.
    expect(screen.getByTestId('webview-sheet-logo').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example.com/logo.png', headers: { Connection: 'Keep-Alive' } }),
    ]);
  });

  it('leaves the logo place empty when the logo fails to load', async () => {
    renderWithProviders(<WebviewBottomSheet url="https://partner.example.com/" iconUrl="https://cdn.example.com/gone.png" onClose={() => undefined} />);
    // No picture is fetched in the test, so the error event is fired by hand.
    fireEvent(await screen.findByTestId('webview-sheet-logo'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('webview-sheet-logo')).toBeNull();
  });

  describe('with HTML', () => {
    const links = watchLinks();

    // One link for each route, plus one marked external whose scheme is not a web one, to show
    // that the type alone does not get a link launched.
    const html = `<h2>Grades</h2><p>See <a href="https://help.example.com/a">the guide</a>,
      <a href="https://partner.example.com/b" webviewtype="card">a partner</a>,
      <a href="https://shop.example.com/c" webviewtype="external">the shop</a> or
      <a href="intent://x#Intent;end" webviewtype="external">an app</a>.</p>`;

    function openGuide() {
      // Captured before rendering so that nothing logged is missed; each caller has to restore it.
      const console = captureConsole();
      const rendered = renderWithProviders(<WebviewBottomSheet url="https://unused.example/" html={html} onClose={() => undefined} />);
      return { ...rendered, console };
    }

    it('draws the HTML with no web view and no open-outside button', () => {
      const { console } = openGuide();
      console.restore();
      expect(screen.getByText('Grades')).toBeOnTheScreen();
      expect(screen.queryByTestId('webview')).toBeNull();
      expect(screen.queryByLabelText('Open in browser')).toBeNull();
    });

    it('opens a link by its webviewtype: none in the in-app page, "external" outside, "card" in a sheet on top', async () => {
      const { states, console } = openGuide();
      try {
        fireEvent.press(screen.getByText('the guide'));
        fireEvent.press(screen.getByText('the shop'));
        fireEvent.press(screen.getByText('an app'));
        // Opening the sheet goes on after the press handler returns, so the extra turn inside
        // `act` lets that work settle before the checks.
        await act(async () => {
          fireEvent.press(screen.getByText('a partner'));
          await Promise.resolve();
        });
      } finally {
        console.restore();
      }
      expect(links.pushed).toEqual(['https://help.example.com/a']);
      // The exact list of calls also proves that the `intent:` link was not launched.
      expect(links.launched.mock.calls).toEqual([['https://shop.example.com/c']]);
      expect(states.modals.entries).toHaveLength(1);
      expect(await screen.findByTestId('webview')).toBeOnTheScreen();
      // The log names a link's attributes but not their values, so the addresses must not turn up
      // in it.
      expect(console.text()).toContain('link attributes href, webviewtype');
      expect(console.text()).not.toMatch(/help\.example\.com|shop\.example\.com/);
      expect(console.text()).toMatch(/refused a link with the scheme "intent:"/);
    });
  });
});

describe('openUrlCardOrWebview', () => {
  const links = watchLinks();

  // The type is compared with its case: "Card" is not "card", so it goes to the in-app page like a
  // link with no type.
  it.each([
    ['external', 'launched'],
    ['Card', 'pushed'],
    ['', 'pushed'],
    [undefined, 'pushed'],
  ])('a link of type %p is %s', async (type, where) => {
    await openUrlCardOrWebview({ modals: new ModalPresenter() }, type, 'https://example.com');
    expect(where === 'pushed' ? links.pushed : links.launched.mock.calls.flat()).toEqual(['https://example.com']);
  });

  it('a "card" link opens the web sheet without a logo and waits until it is closed', async () => {
    const { states } = renderWithProviders(<></>);
    let done = false;
    let opening: Promise<void> | undefined;
    // The promise is kept, not awaited, since it settles when the sheet closes; waiting for it
    // here would never end.
    act(() => {
      opening = openUrlCardOrWebview(states, 'card', 'https://partner.example.com/offer').then(() => {
        done = true;
      });
    });
    expect(await screen.findByTestId('webview')).toBeOnTheScreen();
    expect(screen.queryByTestId('webview-sheet-logo')).toBeNull();
    expect(done).toBe(false);
    fireEvent.press(screen.getByLabelText('Cancel'));
    // Waiting inside `act` lets the closing update and the promise that depends on it finish
    // together.
    await act(() => opening);
    expect(done).toBe(true);
    expect(links.pushed).toEqual([]);
  });
});
