import { ChangeNotifier } from '../../core/ChangeNotifier';

/** What the dialog does once the animation has ended and the outcome is known. */
export interface BulkLoadingOutcomes {
  /** The server refused: nothing changed. */
  readonly failed: () => void;
  /** No answer in time, or none at all: the server may have done it. */
  readonly unknown: () => void;
  /** The action of "Done!". */
  readonly done: () => void;
}

/**
 * The staged progress around one bulk request: a fixed 5-second animation that
 * always plays to its end, and the request's outcome; whichever comes second
 * decides (`_tryToUnlock`).
 */
export class BulkLoadingDialogState extends ChangeNotifier {
  progress = 0.0;
  readonly animationSeconds = 5;
  readonly tickMilliseconds = 20;
  private timer: ReturnType<typeof setInterval> | undefined;
  readonly timeoutSeconds = 30;
  private timeoutTimer: ReturnType<typeof setTimeout> | undefined;
  animationDone = false;
  timedOut = false;
  failed = false;
  succeeded = false;
  onDone: (() => void) | undefined;
  /** Bumped by every start and dispose: an answer for an earlier run is ignored. */
  private run = 0;
  private disposed = false;

  constructor(
    private readonly bulkRequest: Promise<boolean | undefined>,
    private readonly outcomes: BulkLoadingOutcomes,
  ) {
    super();
  }

  get outcomeKnown(): boolean {
    return this.timedOut || this.failed || this.succeeded;
  }

  /** The bar runs indeterminate while the animation is over and the server has not answered. */
  get waiting(): boolean {
    return this.animationDone && !this.outcomeKnown;
  }

  get step(): number {
    return this.tickMilliseconds / (this.animationSeconds * 1000);
  }

  initState(): void {
    this.disposed = false;
    const run = ++this.run;
    if (!this.outcomeKnown) {
      this.timeoutTimer = setTimeout(() => this.record(run, undefined), this.timeoutSeconds * 1000);
      this.bulkRequest.then(
        (answer) => this.record(run, answer),
        () => this.record(run, false),
      );
    }
    if (this.timer === undefined && !this.animationDone) {
      this.timer = setInterval(() => this.tick(), this.tickMilliseconds);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.run += 1;
    this.stopTimer();
    if (this.timeoutTimer !== undefined) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = undefined;
  }

  private record(run: number, answer: boolean | undefined): void {
    if (run !== this.run || this.outcomeKnown) return;
    if (this.timeoutTimer !== undefined) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = undefined;
    if (answer === undefined) this.timedOut = true;
    else {
      this.succeeded = answer;
      this.failed = !answer;
    }
    this.notifyListeners();
    this._tryToUnlock();
  }

  private tick(): void {
    this.progress += this.step;
    if (this.progress >= 1.0) {
      this.stopTimer();
      this.animationDone = true;
    }
    this.notifyListeners();
    if (this.animationDone) this._tryToUnlock();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private _tryToUnlock(): void {
    if (!this.animationDone || this.disposed) return;
    if (this.timedOut) {
      this.dispose();
      this.outcomes.unknown();
    } else if (this.failed) {
      this.dispose();
      this.outcomes.failed();
    } else if (this.succeeded && this.onDone === undefined) {
      this.onDone = this.outcomes.done;
      this.notifyListeners();
    }
  }
}
