/*
 * Checks how a stored profile turns into the link rows of a showcase header. One table varies the
 * address to pin which schemes may open, and a second test covers order, label fallback and icons.
 */
import { UpdateSocialProfileResponse } from '../../models/UpdateSocialProfileResponse';
import { showcaseLinks } from './showcaseLinks';

/**
 * Holds an icon for web alone, so the other networks exercise the case without one.
 */
const icons = new Map([['web', 'https://cdn.example.test/web.png']]);

describe('showcaseLinks', () => {
  // Just http and https open, in either letter case. The other schemes could start another app or
  // run content, so their rows are still listed, but not as openable.
  it.each<[string, string, boolean]>([
    ['https', 'https://shop.example.test/me', true],
    ['http', 'http://shop.example.test', true],
    ['an upper-case scheme', 'HTTPS://shop.example.test', true],
    ['no scheme', 'shop.example.test/me', false],
    ['javascript', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['another app', 'pelmora://login-callback?token=x', false],
    ['a file', 'file:///etc/passwd', false],
    ['a mail address', 'mailto:me@example.test', false],
  ])('opens a link with %s: %s', (_name, url, opens) => {
    const [row] = showcaseLinks(new UpdateSocialProfileResponse({ webUrl: url, webLabel: 'My shop' }), icons);
    // Label and address come through unchanged whether or not the link opens.
    expect(row).toEqual({ network: 'web', label: 'My shop', url, opens, iconUrl: 'https://cdn.example.test/web.png' });
  });

  it('shows networks with an address in the header\'s order, an address without a label as its own label, and no icon the map lacks', () => {
    const profile = new UpdateSocialProfileResponse({
      kickUrl: 'https://kick.example.test/me',
      kickLabel: '',
      xLabel: 'Only a label',
      youtubeUrl: 'https://video.example.test/@me',
      instagramUrl: 'https://instagram.example.test/me',
      instagramLabel: '@me',
      webUrl: '',
    });
    // Kick is given first but listed last, so the order comes from the networks and not from the
    // profile. X has no address and web an empty one, so both drop out; the empty kick label gives
    // way to its address.
    expect(showcaseLinks(profile, icons).map((row) => [row.network, row.label, row.iconUrl])).toEqual([
      ['instagram', '@me', undefined],
      ['youtube', 'https://video.example.test/@me', undefined],
      ['kick', 'https://kick.example.test/me', undefined],
    ]);
  });
});
