/** The share of a box of the scroll content (from `top`, `height` high) that lies inside the viewport, to two decimals. */
export function visibleShare(top: number, height: number, scrollY: number, viewportHeight: number): number {
  if (height <= 0 || viewportHeight <= 0) return 0;
  const from = Math.max(top, scrollY);
  const to = Math.min(top + height, scrollY + viewportHeight);
  if (to <= from) return 0;
  return Math.round(((to - from) / height) * 100) / 100;
}

/** Runs its callback with each new visible fraction of one view; a repeated fraction is no change. */
export class VisibilityDetector {
  // A view starts out unseen, so its first report of nothing in view is no change.
  private last = 0;

  constructor(private readonly onChange: (fraction: number) => void) {}

  report(fraction: number): void {
    if (fraction === this.last) return;
    this.last = fraction;
    this.onChange(fraction);
  }

  /** The view left the page: its next showing counts as a change again. */
  reset(): void {
    this.last = 0;
  }
}
