/*
 * Opens the announcement sheet through the presenter and checks it against the fake API. The first
 * test follows the way out, from a barrier tap that does nothing to the answer and the read mark;
 * the second follows a link press to the tab frame.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApi } from '../../fake-api/testing';
import { PelmoraUpdate } from '../models/PelmoraUpdate';
import { signedInApp } from '../testing/session';
import { renderWithProviders } from '../testing/renderWithProviders';
import { fetchPelmoraUpdate } from '../utils/services/catalogue';
import { showNotificationBottomSheet } from './NotificationBottomSheet';
import { pelmoraTabFrameStateKey, type PelmoraTabFrameOperations } from './pelmoraTabFrameStateKey';

setupFakeApi();

describe('NotificationBottomSheet', () => {
  it('can only be left by its cancel glyph, which marks the announcement read and answers true', async () => {
    const context = await signedInApp();
    const update = await fetchPelmoraUpdate(context);
    if (!update) throw new Error('a new account has an announcement');
    const { states } = renderWithProviders(<></>, { states: { userAccountState: context.userAccountState } });
    let answer: Promise<boolean> | undefined;
    act(() => {
      // The promise stays pending while the sheet is open, so it is kept here and awaited after
      // the cancel press.
      answer = showNotificationBottomSheet(states.modals, update);
    });
    expect(await screen.findByText(update.header)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(states.modals.entries).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Cancel'));
    await expect(answer).resolves.toBe(true);
    // The sheet does not wait for the read mark before it answers, so the server's state has to be
    // polled.
    await waitFor(async () => expect(await fetchPelmoraUpdate(context)).toBeNull());
  });

  it('opens a link of its body by the link type', async () => {
    const pushed: string[] = [];
    // Only the one operation this link should reach is provided.
    pelmoraTabFrameStateKey.current = { pushWebpageView: (url: string) => pushed.push(url) } as unknown as PelmoraTabFrameOperations;
    try {
      const update = new PelmoraUpdate({ id: 'u1', header: 'News', subheader: '', body: '<p>Read <a href="https://news.example.com/1">more</a></p>' });
      const { states } = renderWithProviders(<></>);
      act(() => void showNotificationBottomSheet(states.modals, update));
      fireEvent.press(await screen.findByText('more'));
      expect(pushed).toEqual(['https://news.example.com/1']);
    } finally {
      // The key is shared by the whole module, so it is reset even when an expectation throws.
      pelmoraTabFrameStateKey.current = null;
    }
  });
});
