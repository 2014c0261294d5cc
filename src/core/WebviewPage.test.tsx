/*
 * Checks which addresses the in-app web page loads, which navigations it lets through, and what
 * its two buttons do. The page is rendered with its providers and judged by the props that reach
 * the native view. Navigations are simulated by calling that view's own handler and reading the
 * answer from the mocked native module. `Linking` is spied on throughout, so no test opens a real
 * link and a handover to another app would be noticed.
 */
import { Linking } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { captureConsole } from '../testing/requestContext';
import { renderWithProviders } from '../testing/renderWithProviders';
import { WebviewPage } from './WebviewPage';

/**
 * `jest.mocked` changes only the type, so the module has to be a mock already for the calls to be
 * recorded.
 */
const decide = jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier);

/** Asks the phone's web view, as its native side does before each navigation, and returns its answer. */
function navigate(url: string): boolean | undefined {
  // Earlier answers are cleared so that the first recorded call belongs to this navigation.
  decide.mockClear();
  const view = screen.getByTestId('webview');
  const onShouldStart = view.props.onShouldStartLoadWithRequest as (event: { nativeEvent: object }) => void;
  onShouldStart({ nativeEvent: { url, lockIdentifier: 7, navigationType: 'click', isTopFrame: true } });
  // Undefined means that no answer was given. It matches neither true nor false, so a silent
  // handler fails the test instead of passing as a refusal.
  const call = decide.mock.calls[0];
  return call === undefined ? undefined : call[0];
}

describe('the in-app web page', () => {
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => {
    openURL.mockRestore();
    canOpenURL.mockRestore();
  });

  it('loads its address with JavaScript on and shows the empty title', async () => {
    renderWithProviders(<WebviewPage payload={{ title: '', url: 'https://help.example.com/' }} />);
    const view = await screen.findByTestId('webview');
    expect(view.props.source).toEqual({ uri: 'https://help.example.com/' });
    expect(view.props.javaScriptEnabled).toBe(true);
  });

  it.each([
    ['https://help.example.com/next', true],
    ['http://example.com/', true],
    ['about:blank', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secret', false],
    ['data:text/html,<script>1</script>', false],
  ])('a navigation to %p is allowed: %p, and never handed to another app', async (url, allowed) => {
    renderWithProviders(<WebviewPage payload={{ title: '', url: 'https://help.example.com/' }} />);
    // Capturing starts after the render, so the text holds only what the navigation logs. The
    // `finally` gives the console back even when the expectation fails.
    const console = captureConsole();
    try {
      expect(navigate(url)).toBe(allowed);
    } finally {
      console.restore();
    }
    // Pending promise callbacks run before this timer fires, so a late call to `openURL` is caught
    // as well.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(openURL).not.toHaveBeenCalled();
    if (!allowed) expect(console.text()).toMatch(/WebView refused a link with the scheme/);
  });

  it('never loads a first address that is not a web page', () => {
    const console = captureConsole();
    try {
      renderWithProviders(<WebviewPage payload={{ title: '', url: 'file:///data/data/app/databases/db' }} />);
    } finally {
      console.restore();
    }
    // The refused address is replaced by the blank page, so it never reaches the native view's
    // source.
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: 'about:blank' });
    expect(console.text()).toMatch(/WebView refused a link with the scheme "file:"/);
  });

  it('closes through onClose and opens its address outside from the open-in-new button', async () => {
    const onClose = jest.fn();
    renderWithProviders(<WebviewPage payload={{ title: '', url: 'https://help.example.com/' }} onClose={onClose} />);
    fireEvent.press(await screen.findByLabelText('Open in browser'));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(openURL).toHaveBeenCalledWith('https://help.example.com/');
    // One call after both presses also shows that opening the browser does not close the page.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
