/*
 * Runs the update check against a fake API and a modal presenter, and looks at which of two
 * dialogs, if any, comes up and how it can be closed. Each test sets the installed version with a
 * spy and the two thresholds with a request to the fake server, then calls check, which hands back
 * the dialog it found and a promise for the end of that check. The signed-in context is made once,
 * while storage, presenter and updater start anew for each test, since an acknowledged version or
 * an open dialog changes what a later check does.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { setupFakeApi } from '../../fake-api/testing';
import { appInfo } from '../platform/appInfo';
import { renderWithProviders } from '../testing/renderWithProviders';
import { captureConsole } from '../testing/requestContext';
import { signedInApp } from '../testing/session';
import { jsonBody, send, type RequestContext } from '../utils/services/request';
import { ModalPresenter } from './ModalPresenter';
import { LAST_ACK_WARNING_UPGRADE_VERSION_PREFERENCE, PelmoraAppUpdater } from './PelmoraAppUpdater';
import { pelmoraSharedPreferences } from './PelmoraSharedPreferences';

const api = setupFakeApi();

/**
 * Both bodies come with the fetched notice and not from the dialog, so these texts must match what
 * the notice carries.
 */
const FORCE_MESSAGE = 'This version is no longer supported. Please update to keep using the app.';
const WARNING_MESSAGE = 'A new version is available with the latest features and fixes.';

let signedIn: RequestContext;
let modals: ModalPresenter;
let updater: PelmoraAppUpdater;
let console_: ReturnType<typeof captureConsole>;

async function publish(warningVersion: string, forceVersion: string): Promise<void> {
  const reply = await send({
    method: 'PUT',
    url: `${api().origin}/__fake/app-update-info`,
    headers: {},
    body: jsonBody({ warningVersion, forceVersion }),
  });
  expect(reply.status).toBe(200);
}

function installed(version: string): void {
  jest.spyOn(appInfo, 'versionName').mockReturnValue(version);
}

/** Runs one check and settles: either its dialog is up, or it ended without one. */
async function check(): Promise<{ done: Promise<void>; dialog: 'Update App Required' | 'Update App' | null }> {
  let ended = false;
  const done = updater.init(signedIn, modals).then(() => {
    ended = true;
  });
  // A required dialog keeps its check pending, so waiting for done alone would hang; this wait
  // ends on either outcome. The pattern matches both titles but not the Update Now button.
  await waitFor(() => {
    if (!ended) expect(screen.queryByText(/^Update App/)).not.toBeNull();
  });
  const dialog = screen.queryByText('Update App Required') ? 'Update App Required' : screen.queryByText('Update App') ? 'Update App' : null;
  // The promise is wrapped in an object because an async function returning it bare would wait for
  // it, and so for the dialog to close.
  return { done, dialog };
}

beforeAll(async () => {
  await pelmoraSharedPreferences.init();
  signedIn = await signedInApp();
});

beforeEach(async () => {
  console_ = captureConsole();
  await AsyncStorage.clear();
  modals = new ModalPresenter();
  updater = new PelmoraAppUpdater();
  renderWithProviders(<></>, { states: { modals } });
});

afterEach(() => {
  console_.restore();
  jest.restoreAllMocks();
});

describe('the upgrade check', () => {
  // With 1.9.9 installed, 1.10.0 is newer because the parts are compared as numbers, 10 over 9,
  // where text order would say the reverse. 1.4 and 1.4.x tie with 1.4.2 until the third part,
  // which cannot be read, so those checks end without a dialog. An acknowledged 1.4.3 silences a
  // warning at 1.4.3, but neither one at 1.4.4 nor a required update.
  it.each<[string, string, string, string | undefined, 'Update App Required' | 'Update App' | null]>([
    ['1.4.2', '1.4.2', '1.5.0', undefined, 'Update App Required'],
    ['1.4.2', '1.6.0', '1.5.0', undefined, 'Update App Required'],
    ['1.4.2', '1.4.3', '1.0.0', undefined, 'Update App'],
    ['1.4.2', '1.4.2', '1.0.0', undefined, null],
    ['1.4.2', '1.3.9', '1.0.0', undefined, null],
    ['1.9.9', '1.10.0', '1.0.0', undefined, 'Update App'],
    ['1.4.2', '1.04.2', '1.0.0', undefined, null],
    ['1.4.2', '1.4.3', '1.0.0', '1.4.3', null],
    ['1.4.2', '1.4.3', '1.0.0', '1.4.5', null],
    ['1.4.2', '1.4.4', '1.0.0', '1.4.3', 'Update App'],
    ['1.4.2', '1.4.3', '1.5.0', '1.4.3', 'Update App Required'],
    ['1.4.2', '2.0', '1.0.0', undefined, 'Update App'],
    ['1.4.2', '1.4', '1.0.0', undefined, null],
    ['1.4.2', '1.4.x', '1.0.0', undefined, null],
  ])('installed %s, warning %s, force %s, acknowledged %s: %s', async (version, warning, force, acknowledged, expected) => {
    installed(version);
    await publish(warning, force);
    // Written to AsyncStorage directly after the preferences were initialised, so the rows with an
    // acknowledged version rely on getString seeing what is stored at the time of the check.
    if (acknowledged !== undefined) await AsyncStorage.setItem(LAST_ACK_WARNING_UPGRADE_VERSION_PREFERENCE, acknowledged);
    const { dialog } = await check();
    expect(dialog).toBe(expected);
    if (expected !== null) {
      expect(screen.getByText(expected === 'Update App' ? WARNING_MESSAGE : FORCE_MESSAGE)).toBeTruthy();
      expect(screen.queryByText('Later') !== null).toBe(expected === 'Update App');
      expect(screen.getByText('Update Now')).toBeTruthy();
    }
  });

  it('a version it cannot compare ends the check with a console line', async () => {
    installed('1.4.2');
    await publish('1.4', '1.0.0');
    const { done } = await check();
    await done;
    expect(console_.text()).toContain('PelmoraAppUpdater.init Error');
  });

  it('a failed notice request shows nothing', async () => {
    installed('1.0.0');
    // Both thresholds are far above the installed version, so a notice that did arrive would bring
    // up the required dialog.
    await publish('9.0.0', '9.0.0');
    api().fail({ method: 'GET', path: 'data/app-update-info', fault: { kind: 'status', status: 500 } });
    const { done, dialog } = await check();
    await done;
    expect(dialog).toBeNull();
  });
});

describe('the dialog', () => {
  it('"Later" stores the warning version, closes, and keeps later checks quiet until it rises', async () => {
    installed('1.4.2');
    await publish('1.4.3', '1.0.0');
    const { done } = await check();
    fireEvent.press(screen.getByText('Later'));
    await done;
    expect(screen.queryByText('Update App')).toBeNull();
    // The press handler does not wait for the write, so the stored value is polled.
    await waitFor(async () => expect(await AsyncStorage.getItem(LAST_ACK_WARNING_UPGRADE_VERSION_PREFERENCE)).toBe('1.4.3'));

    expect((await check()).dialog).toBeNull();
    await publish('1.4.4', '1.0.0');
    expect((await check()).dialog).toBe('Update App');
  });

  it('"Update Now" opens the store address and stays open', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    installed('1.4.2');
    await publish('1.4.2', '1.5.0');
    await check();
    fireEvent.press(screen.getByText('Update Now'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(`${api().origin}/__fake/store/android`));
    expect(screen.getByText('Update App Required')).toBeTruthy();
  });

  it('the required one outlasts the back button, a tap outside and a clearing of all modals; the warning closes on back', async () => {
    installed('1.4.2');
    await publish('1.4.2', '1.5.0');
    await check();
    // onRequestClose is what the Android back button triggers on a Modal.
    act(() => {
      (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose();
    });
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(screen.getByText('Update App Required')).toBeTruthy();
    act(() => {
      for (const entry of modals.entries) modals.close(entry.id);
    });
    expect(screen.getByText('Update App Required')).toBeTruthy();

    // The old updater still holds the required dialog as open and would return early from further
    // checks, so the warning half needs a new updater and presenter.
    modals = new ModalPresenter();
    screen.unmount();
    renderWithProviders(<></>, { states: { modals } });
    updater = new PelmoraAppUpdater();
    await publish('1.4.3', '1.0.0');
    const { done } = await check();
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(screen.getByText('Update App')).toBeTruthy();
    act(() => {
      (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose();
    });
    await done;
    expect(screen.queryByText('Update App')).toBeNull();
  });

  it('a second check never stacks a dialog; a required update replaces a postponable one', async () => {
    installed('1.4.2');
    await publish('1.4.3', '1.0.0');
    await check();
    // Resolves although the dialog stays up: a check that may not replace the open dialog returns
    // at once.
    await updater.init(signedIn, modals);
    expect(screen.getAllByText('Update App')).toHaveLength(1);

    await publish('1.4.3', '1.5.0');
    // Not awaited, because a check showing a required dialog does not resolve while that dialog is
    // held open.
    void updater.init(signedIn, modals);
    await screen.findByText('Update App Required');
    expect(screen.queryByText('Update App')).toBeNull();
    void updater.init(signedIn, modals);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getAllByText('Update App Required')).toHaveLength(1);
    expect(modals.entries).toHaveLength(1);
  });
});
