/*
 * Tests what a tap on a creator leads to, along with two pure helpers. The link list and the
 * banner size are checked by calling their functions directly. The last test renders the tab frame
 * with the carousel as the home page, taps a creator who has both an account and links, and
 * follows the tap to the showcase page and to the fake server's store.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { catalogueStore } from '../../../fake-api/stores/catalogue';
import { setupFakeApi } from '../../../fake-api/testing';
import { collectionTagsState } from '../../core/CollectionTagsState';
import { PelmoraTabFrame } from '../../core/PelmoraTabFrame';
import { PlainPage } from '../../core/PlainPage';
import type { RouteTable } from '../../core/routeNames';
import { ContentCreator } from '../../models/ContentCreator';
import { plainTabRoots } from '../../testing/frameRoutes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp } from '../../testing/session';
import { fetchCreators } from '../../utils/services/catalogue';
import { ContentCreatorCarousel } from './ContentCreatorCarousel';
import { creatorLinks } from './ContentCreatorLinksDialog';
import { heroBannerSize } from './HomeHeroBannerCarousel';

const api = setupFakeApi();

describe('the creator link dialog', () => {
  it.each([
    ['only a Drip link', { dripLink: 'https://d.example/x' }, ['Drip']],
    [
      'every link',
      {
        dripLink: 'https://d.example',
        whatnotLink: 'https://w.example',
        webLink: 'https://site.example',
        itLink: 'https://live.example',
        ytLink: 'https://v.example',
        twLink: 'https://t.example',
        ttLink: 'https://clips.example',
        igLink: 'https://i.example',
        fbLink: 'https://f.example',
      },
      ['Facebook', 'Instagram', 'TikTok', 'Twitter', 'YouTube', 'Twitch', 'Website', 'Whatnot', 'Drip'],
    ],
    ['no link', {}, []],
  ])('lists %s in the fixed order', (_what, links, labels) => {
    // The links go in with Drip first and Facebook last and must come out the other way round, so
    // the order cannot stem from the input.
    const creator = new ContentCreator({ id: 'c', defaultHandle: 'someone', ...links });
    expect(creatorLinks(creator).map((link) => link.label)).toEqual(labels);
  });
});

it('sizes a banner from the screen width', () => {
  // The height is half the width: 290 / 2 = 145.
  expect(heroBannerSize(400)).toEqual({ width: 290, height: 145 });
});

it('a creator with an account opens the showcase above the tabs, not its links, and sends the interaction', async () => {
  const context = await signedInApp();
  await collectionTagsState.initialize(context);
  const creators = await fetchCreators(context);
  // Both are needed: with an account but no links, the test could not show that the account wins
  // over the links dialog.
  const withAccount = creators.find((creator) => creator.contentCreator && creator.igLink);
  // Stops with a clear message if the fake data changes, and narrows the type for the lines below.
  if (!withAccount?.contentCreator) throw new Error('the fake API has a creator with an account and links');
  // The other tabs' pages stay out of it.
  const routes: Partial<RouteTable> = {
    ...plainTabRoots,
    '/home': () => <ContentCreatorCarousel creators={Promise.resolve(creators)} />,
    '/showcase': ({ payload }) => <PlainPage title={payload.user.handle} />,
  };
  // Uses the signed-in account state, so the tap is stored under the same username that the last
  // check expects.
  renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: { userAccountState: context.userAccountState } });

  fireEvent.press(await screen.findByTestId(`content-creator-${withAccount.id}`));

  expect(await screen.findByRole('header', { name: withAccount.contentCreator.handle })).toBeOnTheScreen();
  expect(screen.queryByTestId('creator-links-dialog')).not.toBeOnTheScreen();
  // The card does not wait for the interaction request before it navigates, so the page can be
  // there before the tap is stored.
  await waitFor(() =>
    expect(catalogueStore(api().state).creatorTaps).toContainEqual({ username: context.username, id: withAccount.id }),
  );
});
