import { storeReview } from '../platform/storeReview';
import type { StoreReview } from '../platform/storeReview.types';
import { describeError, log } from '../utils/log';
import { ChangeNotifier } from './ChangeNotifier';
import { pelmoraSharedPreferences } from './PelmoraSharedPreferences';

export const REVIEW_COUNTDOWN_PREFERENCE = 'review-app-countdown';
const FIRST_COUNTDOWN = 10;

let instance: ReviewAppReminderState | undefined;

/** Counts product edits down from 10 and asks for the store review once, at the tenth. */
export class ReviewAppReminderState extends ChangeNotifier {
  private _quickAddCountDown = FIRST_COUNTDOWN;
  private readonly _doneFuture: Promise<void>;
  reviewHandle: StoreReview = storeReview;

  constructor() {
    super();
    this._doneFuture = this.init();
  }

  /** The process-wide instance, made (and loading) at its first use. */
  static get instance(): ReviewAppReminderState {
    return (instance ??= new ReviewAppReminderState());
  }

  /** The edits left before the prompt. */
  get countDown(): number {
    return this._quickAddCountDown;
  }

  /** The load that the constructor started. */
  whenLoaded(): Promise<void> {
    return this._doneFuture;
  }

  async init(): Promise<void> {
    await pelmoraSharedPreferences.init();
    const stored = await pelmoraSharedPreferences.instance.getString(REVIEW_COUNTDOWN_PREFERENCE);
    const value = stored === undefined ? NaN : Number(stored);
    this._quickAddCountDown = Number.isInteger(value) ? value : FIRST_COUNTDOWN;
  }

  async decrement(): Promise<void> {
    // An edit made while the count still loads counts against the stored value, not the default.
    await this._doneFuture;
    if (this._quickAddCountDown <= 0) return;
    this._quickAddCountDown -= 1;
    pelmoraSharedPreferences.instance
      .setString(REVIEW_COUNTDOWN_PREFERENCE, String(this._quickAddCountDown))
      .catch((error: unknown) => log(`ReviewAppReminderState.decrement Error: ${describeError(error)}`));
    if (this._quickAddCountDown === 0) void this._askForReview();
  }

  private async _askForReview(): Promise<void> {
    try {
      if (await this.reviewHandle.isAvailable()) await this.reviewHandle.requestReview();
    } catch (error) {
      log(`ReviewAppReminderState review Error: ${describeError(error)}`);
    }
  }
}
