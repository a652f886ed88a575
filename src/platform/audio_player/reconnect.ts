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
