/*
 * Checks when a page counts as shown, and what that does to its reload mark and its page-load
 * event. The tests mark a page in PelmoraAppState, then fire a layout event by hand, because the
 * test renderer measures nothing. The new visible fraction runs the effect in usePage, which may
 * call initPage; ReloadCounter turns those calls into text that the tests read back. The last
 * group renders pages inside PelmoraTabFrame, where screen focus decides the fraction along with
 * the layout.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Dimensions, Text } from 'react-native';

import { PelmoraAppState } from '../core/PelmoraAppState';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import { pelmoraTabFrameStateKey } from '../core/pelmoraTabFrameStateKey';
import { UserAccountState } from '../core/UserAccountState';
import { renderWithProviders } from '../testing/renderWithProviders';
import { Page } from './Page';
import { PageEnum, pageEnumValues, ReloadType } from './PageEnum';
import { visibleFraction } from './usePage';

function ReloadCounter({ kind }: { kind: PageEnum }) {
  const [reloads, setReloads] = useState<ReloadType[]>([]);
  // The text keeps both the number and the order of reloads: a soft one followed by a hard one
  // reads "soft,hard", and none leaves it empty.
  return (
    <Page kind={kind} initPage={(type) => setReloads((done) => [...done, type])}>
      <Text testID={`reloads-${kind}`}>{reloads.join(',')}</Text>
    </Page>
  );
}

function fakeAnalytics() {
  const events: string[] = [];
  const account = new UserAccountState();
  account.analytics = {
    setUserId: () => undefined,
    // Name and properties are joined into one string, so a single toEqual checks both, along with
    // the order of the events.
    track: (event, properties) => events.push(`${event} ${JSON.stringify(properties)}`),
  };
  return { account, events };
}

const window = Dimensions.get('window');

/** Lays the page out so that `fraction` of it lies inside the window (the rest below its bottom edge). */
function showPage(kind: PageEnum, fraction: number, options: { hidden?: boolean } = {}): void {
  // With a window 1334 high and a fraction of 0.5, y is 834 and 500 of the 1000 lie inside. This
  // holds while the window is at least 1000 * fraction high; in a lower one y turns negative and
  // the top is cut off as well.
  const height = 1000;
  // Queries here skip elements hidden from accessibility, so a page on a covered screen is found
  // only with `hidden` set.
  fireEvent(screen.getByTestId(`PageEnum.${kind}`, { includeHiddenElements: options.hidden ?? false }), 'layout', {
    nativeEvent: { layout: { x: 0, y: window.height - height * fraction, width: window.width, height } },
  });
}

function reloadsOf(kind: PageEnum, options: { hidden?: boolean } = {}): string {
  return String(screen.getByTestId(`reloads-${kind}`, { includeHiddenElements: options.hidden ?? false }).props.children);
}

/**
 * Until the first showPage the page has no layout and its fraction is 0, so a test can still set
 * marks after rendering without having them consumed.
 */
function renderPage(kind: PageEnum) {
  const appState = new PelmoraAppState();
  const { account, events } = fakeAnalytics();
  renderWithProviders(<ReloadCounter kind={kind} />, { states: { pelmoraAppState: appState, userAccountState: account } });
  return { appState, events };
}

describe('visibleFraction', () => {
  // In the second row the page spans y 150 to 250 in a window 200 high, so 50 * 100 of 10000 gives
  // 0.5. The last row has no area and must give 0 rather than divide by zero.
  it.each([
    ['inside the window', { x: 0, y: 0, width: 100, height: 100 }, 1],
    ['half below the bottom', { x: 0, y: 150, width: 100, height: 100 }, 0.5],
    ['left of the window', { x: -100, y: 0, width: 100, height: 100 }, 0],
    ['without size', { x: 0, y: 0, width: 0, height: 0 }, 0],
  ])('%s', (_name, layout, expected) => {
    expect(visibleFraction(layout, { width: 200, height: 200 })).toBeCloseTo(expected);
  });
});

describe('a page becoming visible', () => {
  it.each<[string, ReloadType | undefined, string]>([
    ['unmarked does not reload', undefined, ''],
    ['marked soft reloads soft', ReloadType.soft, 'soft'],
    ['marked hard reloads hard', ReloadType.hard, 'hard'],
  ])('%s, once, and clears the mark', (_name, mark, expected) => {
    const { appState, events } = renderPage(PageEnum.homePage);
    if (mark) appState.markPageForReload([PageEnum.homePage], mark);
    showPage(PageEnum.homePage, 1);
    // Going from 1 to 0.5 is a change that stays above the threshold, so the event is logged a
    // second time, but the mark is already gone and nothing reloads.
    showPage(PageEnum.homePage, 0.5);
    expect(reloadsOf(PageEnum.homePage)).toBe(expected);
    expect(appState.getPageReloadType(PageEnum.homePage)).toBeUndefined();
    expect(events).toEqual([
      'page-load-event-homePage {"visibilityKey":"homePage"}',
      'page-load-event-homePage {"visibilityKey":"homePage"}',
    ]);
  });

  it('reloads with the mark held when it shows: a hard mark over a soft one', () => {
    const { appState } = renderPage(PageEnum.setsPage);
    appState.markPageForReload([PageEnum.setsPage], ReloadType.soft);
    appState.markPageForReload([PageEnum.setsPage], ReloadType.hard);
    showPage(PageEnum.setsPage, 1);
    expect(reloadsOf(PageEnum.setsPage)).toBe('hard');
  });

  it('reloads again only for a new mark and a new change of visibility', () => {
    const { appState } = renderPage(PageEnum.profilePage);
    appState.markPageForReload([PageEnum.profilePage], ReloadType.soft);
    showPage(PageEnum.profilePage, 1);
    appState.markPageForReload([PageEnum.profilePage], ReloadType.hard);
    // The layout is a new object but the fraction is still 1, so the effect does not run and the
    // hard mark waits.
    showPage(PageEnum.profilePage, 1);
    expect(reloadsOf(PageEnum.profilePage)).toBe('soft');
    // Dropping to 0 reloads nothing itself; it makes the return to 1 a change, which then consumes
    // the waiting mark.
    showPage(PageEnum.profilePage, 0);
    showPage(PageEnum.profilePage, 1);
    expect(reloadsOf(PageEnum.profilePage)).toBe('soft,hard');
  });

  // The limit is exclusive: 100 of 1000 gives exactly 0.1 and does not count as shown, while 120
  // of 1000 does.
  it.each([
    [0.1, ''],
    [0.12, 'soft'],
  ])('at %s visible: reloads "%s"', (fraction, expected) => {
    const { appState, events } = renderPage(PageEnum.feedPage);
    appState.markPageForReload([PageEnum.feedPage], ReloadType.soft);
    showPage(PageEnum.feedPage, fraction);
    expect(reloadsOf(PageEnum.feedPage)).toBe(expected);
    expect(events).toHaveLength(expected === '' ? 0 : 1);
  });

  it('logs the page-load event of every kind but the product screen and search', () => {
    const { account, events } = fakeAnalytics();
    renderWithProviders(
      <>
        {pageEnumValues.map((kind) => (
          <ReloadCounter key={kind} kind={kind} />
        ))}
      </>,
      { states: { pelmoraAppState: new PelmoraAppState(), userAccountState: account } },
    );
    for (const kind of pageEnumValues) showPage(kind, 1);
    // Mirrors UNLOGGED_PAGES in usePage, so a change to that set has to be repeated here.
    const logged = pageEnumValues.filter((kind) => kind !== PageEnum.productDetailsPage && kind !== PageEnum.searchPage);
    expect(events).toEqual(logged.map((kind) => `page-load-event-${kind} {"visibilityKey":"${kind}"}`));
  });
});

describe('pages in the tab frame', () => {
  const routes = { '/search': () => <ReloadCounter kind={PageEnum.searchPage} /> };

  it('a page on another tab keeps its mark until its tab is shown', () => {
    const appState = new PelmoraAppState();
    renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: { pelmoraAppState: appState } });
    appState.markPageForReload([PageEnum.searchPage], ReloadType.hard);
    // The layout lies fully inside the window, but the screen lacks focus, so the fraction stays 0
    // and the mark is kept.
    showPage(PageEnum.searchPage, 1, { hidden: true });
    expect(appState.getPageReloadType(PageEnum.searchPage)).toBe(ReloadType.hard);
    // No second layout event is needed: the stored layout counts as soon as the screen gains
    // focus, and the fraction goes from 0 to 1.
    fireEvent.press(screen.getByTestId('tab-search'));
    expect(reloadsOf(PageEnum.searchPage)).toBe('hard');
  });

  it('a mark set while the page is shown is consumed when it is next uncovered', () => {
    const appState = new PelmoraAppState();
    renderWithProviders(<PelmoraTabFrame routes={routes} />, { states: { pelmoraAppState: appState } });
    fireEvent.press(screen.getByTestId('tab-search'));
    showPage(PageEnum.searchPage, 1);
    // Setting a mark does not change the fraction, so a page already in view does not reload at
    // once.
    appState.markPageForReload([PageEnum.searchPage], ReloadType.soft);
    expect(reloadsOf(PageEnum.searchPage)).toBe('');
    // Covering the page takes its focus and brings the fraction to 0, which leaves the mark in
    // place; act applies the resulting updates before the next check.
    act(() => pelmoraTabFrameStateKey.current?.pushWebpageView('https://example.com'));
    expect(reloadsOf(PageEnum.searchPage, { hidden: true })).toBe('');
    act(() => {
      // Going back uncovers the page, and the rise from 0 to 1 consumes the soft mark.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(reloadsOf(PageEnum.searchPage)).toBe('soft');
  });
});
