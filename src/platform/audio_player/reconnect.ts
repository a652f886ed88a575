/**
 * When to try a dropped live stream again: after 1, 2, 4 and 8 seconds,
 * then every 8 seconds, until about 30 seconds have passed since the drop.
 * A connection that has played for `stableAfter` resets the budget, so a
 * stream that drops now and then is always brought back.
 */
export interface ReconnectOptions {
  readonly firstDelay: number;
  readonly maxDelay: number;
  /** Milliseconds from the drop after which no further attempt starts. */
  readonly budget: number;
  readonly stableAfter: number;
}

export const RECONNECT: ReconnectOptions = { firstDelay: 1_000, maxDelay: 8_000, budget: 30_000, stableAfter: 10_000 };

export class ReconnectPolicy {
  private droppedAt: number | undefined;
  private attempts = 0;
  private connectedAt: number | undefined;

  constructor(private readonly options: ReconnectOptions = RECONNECT) {}

  /**
   * The stream dropped at `now` (or an attempt failed): the delay before the
   * next attempt, or undefined when the budget is spent.
   */
  nextDelay(now: number): number | undefined {
    if (this.connectedAt !== undefined && now - this.connectedAt >= this.options.stableAfter) this.reset();
    this.connectedAt = undefined;
    if (this.droppedAt === undefined) this.droppedAt = now;
    const delay = Math.min(this.options.firstDelay * 2 ** this.attempts, this.options.maxDelay);
    if (now - this.droppedAt + delay > this.options.budget) return undefined;
    this.attempts += 1;
    return delay;
  }

  /** A connection is up again at `now`; the budget resets once it has stayed up for a while. */
  connected(now: number): void {
    this.connectedAt = now;
  }

  /** Whether a drop is being recovered from. */
  get recovering(): boolean {
    return this.droppedAt !== undefined;
  }

  reset(): void {
    this.droppedAt = undefined;
    this.attempts = 0;
    this.connectedAt = undefined;
  }
}

/** The timers a scheduler runs on (injected, so tests and every platform drive the same code). */
export interface ReconnectTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const SYSTEM_TIMERS: ReconnectTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ReconnectHooks {
  /**
   * Opens a new connection: settles when it delivers sound again, rejects
   * when it failed (the next back-off step follows).
   */
  readonly attempt: () => Promise<void>;
  /**
   * The budget is spent: no attempt follows. `cause` is the failure that
   * dropped the stream, or, when the drop came with none (a fresh start),
   * the first failed attempt's.
   */
  readonly gaveUp: (reason: string, cause: unknown) => void;
}

/**
 * Drives the recovery of one dropped stream on the `ReconnectPolicy`
 * schedule. One drop makes one timer: a drop reported again while an attempt
 * waits or runs is the same drop, and an attempt's failure is taken from its
 * own outcome only, so two reports of one failure never start two attempts.
 * `cancel` stops the timer and forgets a running attempt; `retryNow` lets
 * the waiting attempt go at once (the device is online again); `restart`
 * begins afresh, budget and all (Play pressed after a pause). The web
 * player and the Android player both recover on it.
 */
export class ReconnectScheduler {
  private state: 'idle' | 'waiting' | 'attempting' = 'idle';
  private timer: unknown;
  /** Increases with every attempt and cancel, so a late outcome of a forgotten attempt is dropped. */
  private turn = 0;
  private reason = '';
  private cause: unknown;

  constructor(
    private readonly hooks: ReconnectHooks,
    private readonly now: () => number = Date.now,
    private readonly timers: ReconnectTimers = SYSTEM_TIMERS,
    private readonly policy: ReconnectPolicy = new ReconnectPolicy(),
  ) {}

  /** Whether an attempt is waiting for its time or running. */
  get active(): boolean {
    return this.state !== 'idle';
  }

  /** Whether an attempt is waiting for its time (the back-off), not yet running. */
  get waiting(): boolean {
    return this.state === 'waiting';
  }

  /**
   * The stream dropped (`cause`: the failure that dropped it, if known): the
   * first back-off step starts, unless this drop is already being handled.
   * A drop noticed late (`since`: the earliest moment it may have happened,
   * as a reader that paused between reads knows it) is timed from then.
   */
  dropped(reason: string, cause?: unknown, since?: number): void {
    if (this.state !== 'idle') return;
    this.reason = reason;
    this.cause = cause;
    this.schedule(since);
  }

  /** The new connection has delivered sound; it counts toward the budget reset once it stays up. */
  connected(): void {
    this.policy.connected(this.now());
  }

  /** The waiting attempt runs now instead of at its time. */
  retryNow(): void {
    if (this.state !== 'waiting') return;
    this.clearTimer();
    this.run();
  }

  /** A fresh start: the budget is reset and an attempt runs at once. */
  restart(reason: string): void {
    this.cancel();
    this.policy.reset();
    this.reason = reason;
    this.cause = undefined;
    this.run();
  }

  /** No attempt waits or runs any more; a running one's outcome is ignored. The budget is kept. */
  cancel(): void {
    this.clearTimer();
    this.turn += 1;
    this.state = 'idle';
  }

  /** As `cancel`, and the budget starts again. */
  reset(): void {
    this.cancel();
    this.policy.reset();
  }

  private schedule(since?: number): void {
    const now = this.now();
    const from = since === undefined ? now : Math.min(since, now);
    const delay = this.policy.nextDelay(from);
    if (delay === undefined) {
      this.state = 'idle';
      this.hooks.gaveUp(this.reason, this.cause);
      return;
    }
    this.state = 'waiting';
    const turn = this.turn;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      if (turn === this.turn) this.run();
    }, Math.max(0, delay - (now - from)));
  }

  private run(): void {
    this.state = 'attempting';
    const turn = ++this.turn;
    let attempt: Promise<void>;
    try {
      attempt = this.hooks.attempt();
    } catch (error) {
      attempt = Promise.reject(error);
    }
    attempt.then(
      () => {
        if (turn === this.turn) this.state = 'idle';
      },
      (failure: unknown) => {
        if (turn !== this.turn) return;
        this.cause ??= failure;
        this.schedule();
      },
    );
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
