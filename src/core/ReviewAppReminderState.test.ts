/*
 * Tests the countdown to the store review prompt against AsyncStorage, with a counting fake in
 * place of the real prompt. Each start builds a fresh state object instead of using the shared
 * instance, so a second start in one test stands for an app restart. The count is read from
 * storage at construction and written back after each decrement. Neither that write nor the prompt
 * is awaited by decrement, hence the waits in the cases below.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import type { StoreReview } from '../platform/storeReview.types';
import { pelmoraSharedPreferences } from './PelmoraSharedPreferences';
import { ReviewAppReminderState } from './ReviewAppReminderState';

beforeAll(() => pelmoraSharedPreferences.init());
// Without this a count left by one test would become the next one's starting point.
beforeEach(() => AsyncStorage.clear());

/** A store prompt that counts its requests. */
function fakeStore(available = true): StoreReview & { requests: number } {
  const store = {
    requests: 0,
    isAvailable: () => Promise.resolve(available),
    requestReview: () => {
      store.requests += 1;
      return Promise.resolve();
    },
  };
  return store;
}

async function started(stored?: string) {
  // Written before the state is constructed, because the constructor starts the load at once.
  if (stored !== undefined) await AsyncStorage.setItem('review-app-countdown', stored);
  const state = new ReviewAppReminderState();
  const store = fakeStore();
  // Replaced before any decrement, so the real store prompt is never asked.
  state.reviewHandle = store;
  await state.whenLoaded();
  return { state, store };
}

async function decrementTimes(state: ReviewAppReminderState, times: number): Promise<void> {
  // One at a time, so each edit finishes its step before the next starts.
  for (let i = 0; i < times; i++) await state.decrement();
}

describe('ReviewAppReminderState', () => {
  it('asks for the review at the tenth edit since install, and not at the eleventh', async () => {
    const { state, store } = await started();
    await decrementTimes(state, 9);
    expect(store.requests).toBe(0);
    await state.decrement();
    await waitFor(() => expect(store.requests).toBe(1));
    await state.decrement();
    expect([state.countDown, store.requests]).toEqual([0, 1]);
    expect(await AsyncStorage.getItem('review-app-countdown')).toBe('0');
  });

  it('goes on from the stored count across starts', async () => {
    const first = await started();
    await decrementTimes(first.state, 7);
    // The second start reads this value, so it must have landed first: 10 - 7 = 3.
    await waitFor(async () => expect(await AsyncStorage.getItem('review-app-countdown')).toBe('3'));
    const { state, store } = await started();
    expect(state.countDown).toBe(3);
    await decrementTimes(state, 3);
    await waitFor(() => expect(store.requests).toBe(1));
  });

  it('never asks when the stored counter is already at 0', async () => {
    const { state, store } = await started('0');
    await decrementTimes(state, 3);
    // Gives a wrongly started prompt a turn to run before the count of requests is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([state.countDown, store.requests]).toEqual([0, 0]);
  });

  it('takes an unreadable counter as absent', async () => {
    // `Number('ten')` is NaN, not an integer, so the default of 10 stays.
    const { state } = await started('ten');
    expect(state.countDown).toBe(10);
  });

  it('does not request the review when the prompt is unavailable', async () => {
    // Starting from 1, a single edit reaches 0 and gets as far as the availability check.
    const { state } = await started('1');
    const store = fakeStore(false);
    state.reviewHandle = store;
    await state.decrement();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([state.countDown, store.requests]).toEqual([0, 0]);
  });
});
