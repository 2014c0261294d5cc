export interface InsightInit {
  firstCount: number;
  secondCount: number;
}

/** A pair of counts: sealed and unsealed, or graded and ungraded. */
export class Insight {
  readonly firstCount: number;
  readonly secondCount: number;

  constructor(init: InsightInit) {
    this.firstCount = init.firstCount;
    this.secondCount = init.secondCount;
  }
}
