/*
 * Checks how a sponsored post picks its link type, and that a press opens the link whether or not
 * the click report succeeds.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setupFakeApi } from '../../../fake-api/testing';
import { SponsoredPost } from '../../models/SponsoredPost';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp } from '../../testing/session';
import { PelmoraListSponsoredItemCard, sponsoredLinkType } from './PelmoraListSponsoredItemCard';

/**
 * Besides planting faults, it keeps the requests it received, which the click test searches.
 */
const api = setupFakeApi();

/**
 * The picture address is deliberately not absolute, so the card shows the packaged picture instead
 * of loading one.
 */
const post = (init: { internalWebview?: boolean; webviewType?: string } = {}) =>
  new SponsoredPost({
    postId: 'sp-1',
    partnerImageUrl: 'https://partner.example.com/logo.png',
    imageUrl: 'not an address',
    heading: 'Grade your cards',
    subheading: 'Fast and safe',
    ctaButtonIcon: 'https://partner.example.com/cta.svg',
    ctaButtonUrl: 'https://partner.example.com/offer',
    ...init,
  });

describe('PelmoraListSponsoredItemCard', () => {
  // In the first row the flag alone would give "internal", so "card" shows that the post's own
  // type wins.
  it.each<[string, { internalWebview?: boolean; webviewType?: string }, string]>([
    ['its own type first', { internalWebview: true, webviewType: 'card' }, 'card'],
    ['"internal" by its flag', { internalWebview: true }, 'internal'],
    ['"external" otherwise', {}, 'external'],
  ])('opens its link by %s', (_name, init, type) => {
    expect(sponsoredLinkType(post(init))).toBe(type);
  });

  it.each([
    ['reports the click and opens the link', 200],
    ['opens the link when the click report fails', 500],
  ])('%s', async (_name, status) => {
    const context = await signedInApp();
    // A fault is planted only for the failing case; with 200 the fake server answers as usual.
    if (status !== 200) api().fail({ method: 'POST', path: 'data/partner/sponsored-post/sp-1', fault: { kind: 'status', status } });
    // Replaces the platform call, so no link is really opened and its argument can be checked.
    const launched = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      renderWithProviders(<PelmoraListSponsoredItemCard sponsoredPost={post()} />, {
        states: { userAccountState: context.userAccountState },
      });
      fireEvent.press(screen.getByTestId('sponsored-sp-1'));
      await waitFor(() => expect(launched).toHaveBeenCalledWith('https://partner.example.com/offer'));
      // Holds in both cases, since a refused report has still been sent.
      await waitFor(() => expect(api().state.requests.some((r) => r.rawPath === '/data/partner/sponsored-post/sp-1')).toBe(true));
    } finally {
      // Runs even when a check fails, so the replaced `openURL` does not carry over into the next
      // test.
      launched.mockRestore();
    }
  });
});
