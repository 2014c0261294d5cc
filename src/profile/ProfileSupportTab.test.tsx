/*
 * Renders the support tab with five cards, one for each outcome of a tap, and checks where the tap
 * leads. Two ways out are replaced by recorders: the tab frame's web page push and the system's
 * link opener. The third, the web sheet, is looked for on the screen. Both recorders must be in
 * place before a card is pressed, so the setup installs them ahead of rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { PelmoraAppState } from '../core/PelmoraAppState';
import { pelmoraTabFrameStateKey, type PelmoraTabFrameOperations } from '../core/pelmoraTabFrameStateKey';
import { SupportCard } from '../models/SupportCard';
import { renderWithProviders } from '../testing/renderWithProviders';
import { ProfileSupportTab } from './ProfileSupportTab';

/**
 * The heading doubles as the button's accessible name and the icon's file name. `extra` is spread
 * last, so a card can replace the default icon, as 'Logo' does.
 */
const card = (heading: string, extra: Partial<ConstructorParameters<typeof SupportCard>[0]> = {}) =>
  new SupportCard({ heading, subheading: `${heading}, below`, ctaButtonIcon: `https://cdn.example.test/${heading}.svg`, ...extra });

let pushed: string[];
let launched: jest.SpyInstance;

beforeEach(() => {
  pushed = [];
  // Offers the single operation these cards need, hence the double cast.
  pelmoraTabFrameStateKey.current = { pushWebpageView: (url: string) => pushed.push(url) } as unknown as PelmoraTabFrameOperations;
  launched = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const pelmoraAppState = new PelmoraAppState();
  // 'Call' has a number and an address on purpose, to prove that the number wins.
  pelmoraAppState.supportCards = [
    card('Call', { phoneNumber: '+1 555 0100', url: 'https://help.example.test/call' }),
    card('Guide', { url: 'https://help.example.test/guide', webviewType: 'card' }),
    card('Site', { url: 'https://help.example.test/site' }),
    card('Nothing'),
    card('Logo', { ctaButtonIcon: 'https://cdn.example.test/logo-NO_OVERRIDE.svg', url: 'https://example.test', webviewType: 'external' }),
  ];
  renderWithProviders(<ProfileSupportTab />, { states: { pelmoraAppState } });
});

afterEach(() => {
  // The key is shared module state and would otherwise carry this fake into later tests.
  pelmoraTabFrameStateKey.current = null;
  launched.mockRestore();
});

describe('the Support tab', () => {
  it('lists the cards in order, their icons tinted unless they keep their own colours', () => {
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string)).toEqual([
      'Call',
      'Guide',
      'Site',
      'Nothing',
      'Logo',
    ]);
    // `expect.anything()` refuses null and undefined, so the first four icons must have a tint.
    // The fifth has NO_OVERRIDE in its address and must have none.
    expect(screen.getAllByTestId('support-icon').map((icon) => icon.props.tintColor as unknown)).toEqual([
      ...Array<unknown>(4).fill(expect.anything()),
      undefined,
    ]);
  });

  it.each([
    ['a number dials it, though the card has an address too', 'Call', [['tel://+15550100']], []],
    ['a "card" address opens in the web sheet', 'Guide', [], []],
    ['another address opens in the in-app page', 'Site', [], ['https://help.example.test/site']],
    ['an "external" address opens outside', 'Logo', [['https://example.test']], []],
    ['a card with neither does nothing', 'Nothing', [], []],
  ])('%s', async (_name, heading, launches, pages) => {
    fireEvent.press(screen.getByRole('button', { name: heading }));
    // Both recorders stay empty for this card, so the sheet itself is the evidence.
    if (heading === 'Guide') expect(await screen.findByTestId('webview')).toBeOnTheScreen();
    await waitFor(() => expect(launched.mock.calls).toEqual(launches));
    expect(pushed).toEqual(pages);
  });
});
