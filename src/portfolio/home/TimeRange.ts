const DAY_MS = 86_400_000;

/** A range of the value and price charts: a fixed number of days and its button label. */
export class TimeRange {
  static readonly oneDay = new TimeRange('oneDay', 1, '1D');
  static readonly sevenDays = new TimeRange('sevenDays', 7, '7D');
  static readonly oneMonth = new TimeRange('oneMonth', 30, '1M');
  static readonly threeMonths = new TimeRange('threeMonths', 90, '3M');
  static readonly sixMonths = new TimeRange('sixMonths', 180, '6M');
  static readonly twelveMonths = new TimeRange('twelveMonths', 365, '12M');

  static readonly values: readonly TimeRange[] = [
    TimeRange.oneDay,
    TimeRange.sevenDays,
    TimeRange.oneMonth,
    TimeRange.threeMonths,
    TimeRange.sixMonths,
    TimeRange.twelveMonths,
  ];

  private constructor(
    readonly name: string,
    readonly days: number,
    readonly label: string,
  ) {}

  get durationMs(): number {
    return this.days * DAY_MS;
  }

  /** The moment the range starts when it ends at `now`. */
  startBefore(now: Date): Date {
    return new Date(now.getTime() - this.durationMs);
  }
}

/** The buttons of the value chart; twelve months is offered only by the product price chart. */
export const defaultTimeRangeButtons: readonly TimeRange[] = [
  TimeRange.oneDay,
  TimeRange.sevenDays,
  TimeRange.oneMonth,
  TimeRange.threeMonths,
  TimeRange.sixMonths,
];
