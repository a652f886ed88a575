import { StateHolder } from '../state/holder';

const SECOND = 1_000;

/** The sleep timer's label for a remaining time in milliseconds: "1 hours : 5 min : 3 sec", "0 min : 30 sec". */
export function sleepTimerLabel(remaining: number): string {
  const total = Math.max(0, Math.floor(remaining / SECOND));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours < 1 ? '' : `${hours} hours : `}${minutes} min : ${seconds} sec`;
}

export const SLEEP_TIMER_IDLE_LABEL = 'Sleep timer';

export interface SleepTimerState {
  /** Milliseconds, whole seconds. */
  readonly remaining: number;
  readonly running: boolean;
}

export interface IntervalClock {
  setInterval(tick: () => void, period: number): unknown;
  clearInterval(handle: unknown): void;
}

const GLOBAL_CLOCK: IntervalClock = {
  setInterval: (tick, period) => globalThis.setInterval(tick, period),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/**
 * The countdown behind the sleep-timer button. Once per second it takes a
 * second off; the tick that finds nothing left stops it and pauses playback,
 * so a countdown of N seconds pauses N + 1 seconds after it started.
 *
 * The picker opens at zero and "Ok" counts down what the picker shows: a
 * value left from an earlier countdown is not reused unseen.
 */
export class SleepTimer {
  private readonly holder = new StateHolder<SleepTimerState>({ remaining: 0, running: false });
  private handle: unknown;

  constructor(
    private readonly pause: () => unknown,
    private readonly clock: IntervalClock = GLOBAL_CLOCK,
  ) {}

  get state(): SleepTimerState {
    return this.holder.state;
  }

  get stateHolder(): StateHolder<SleepTimerState> {
    return this.holder;
  }

  /** The label the button shows now. */
  get label(): string {
    return this.state.running ? sleepTimerLabel(this.state.remaining) : SLEEP_TIMER_IDLE_LABEL;
  }

  /** The picker sheet opens, at zero. */
  pickerOpened(): void {
    if (!this.state.running) this.holder.update({ remaining: 0 });
  }

  /** The picker moved to `duration` milliseconds. */
  picked(duration: number): void {
    if (this.state.running) return;
    this.holder.update({ remaining: Math.max(0, Math.floor(duration / SECOND) * SECOND) });
  }

  /** "Ok": count down from `remaining`. */
  start(): void {
    this.stopTicking();
    this.handle = this.clock.setInterval(() => this.tick(), SECOND);
    this.holder.update({ running: true });
  }

  /** Stops a running countdown; `remaining` keeps what was left. */
  cancel(): void {
    if (!this.state.running) return;
    this.stopTicking();
    this.holder.update({ running: false });
  }

  private tick(): void {
    const { remaining } = this.state;
    if (remaining > 0) {
      this.holder.update({ remaining: Math.max(0, remaining - SECOND) });
      return;
    }
    this.stopTicking();
    this.holder.update({ running: false });
    try {
      const result = this.pause();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // Pausing a service that went away leaves nothing to pause.
    }
  }

  private stopTicking(): void {
    if (this.handle !== undefined) this.clock.clearInterval(this.handle);
    this.handle = undefined;
  }
}
