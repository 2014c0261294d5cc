/** Delayed work that can be called off; injected where tests need to step through time. */
export interface Scheduler {
  /** Runs `task` once after `ms`; the returned function cancels it. */
  after(ms: number, task: () => void): () => void;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemScheduler: Scheduler = {
  after: (ms, task) => {
    const timer = setTimeout(task, ms);
    return () => clearTimeout(timer);
  },
};

export const systemClock: Clock = { now: () => Date.now() };
