import type { Clock, Scheduler } from '../utils/scheduler';

interface Task {
  readonly at: number;
  readonly order: number;
  readonly run: () => void;
}

/** A scheduler and clock that move only when the test says so. */
export class ManualScheduler implements Scheduler, Clock {
  private time: number;
  private tasks: Task[] = [];
  private counter = 0;

  constructor(start = Date.UTC(2025, 0, 1)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): () => void {
    const task: Task = { at: this.time + Math.max(0, ms), order: this.counter++, run };
    this.tasks.push(task);
    return () => {
      this.tasks = this.tasks.filter((t) => t !== task);
    };
  }

  /** Delays of the tasks still to run, from now, soonest first. */
  pending(): number[] {
    return this.sorted().map((t) => t.at - this.time);
  }

  /** Moves the clock on, running every task that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.sorted()[0];
      if (next === undefined || next.at > end) break;
      this.tasks = this.tasks.filter((t) => t !== next);
      this.time = next.at;
      next.run();
    }
    this.time = end;
  }

  private sorted(): Task[] {
    return [...this.tasks].sort((a, b) => a.at - b.at || a.order - b.order);
  }
}
