import type { Subscription } from 'rxjs/internal/Subscription';

import { StateHolder } from '../state/holder';
import type { ActiveStationTracker } from './ActiveStationTracker';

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
  /** Milliseconds, whole seconds: the picked time, or while counting what the label shows. */
  readonly remaining: number;
  readonly running: boolean;
  /** While counting: the station it pauses. */
  readonly route?: string;
  /** While counting: when it pauses the station, in milliseconds since the epoch. */
  readonly deadline?: number;
}

/** The time and the one-shot timers the countdown runs on. */
export interface SleepTimerClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const SYSTEM_CLOCK: SleepTimerClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

const IDLE: SleepTimerState = Object.freeze({ remaining: 0, running: false });

/**
 * The sleep timer of the playing station. It belongs to the process, not to
 * a screen: set on a station's screen, it counts while that station is the
 * active one, paused or not, wherever the user goes, and the station's
 * screen shows what is left whenever it is opened again. It is cancelled as
 * soon as that station is no longer the active one (another station started,
 * playback stopped) and from the button.
 *
 * The countdown is a deadline, an absolute time, so a timer that fires late
 * (a page in the background, a phone asleep) still pauses on time or at once
 * after. Its ticks follow the label: the label shows N, N - 1, ... 0 and the
 * tick after 0 pauses, so a countdown of N seconds pauses N + 1 seconds
 * after "OK".
 *
 * The picker opens at zero and "OK" counts down what the picker shows: a
 * value left from an earlier countdown is not reused unseen.
 */
export class SleepTimer {
  private readonly holder = new StateHolder<SleepTimerState>(IDLE);
  private handle: unknown;
  private readonly trackerSubscription: Subscription;

  constructor(
    private readonly tracker: ActiveStationTracker,
    /** Pauses `route`'s playback: the time was up at `deadline`. */
    private readonly pause: (route: string, deadline: number) => unknown,
    private readonly clock: SleepTimerClock = SYSTEM_CLOCK,
  ) {
    this.trackerSubscription = tracker.states.subscribe(({ activeRoute }) => {
      if (this.state.running && activeRoute !== this.state.route) this.cancel();
    });
  }

  get state(): SleepTimerState {
    return this.holder.state;
  }

  get stateHolder(): StateHolder<SleepTimerState> {
    return this.holder;
  }

  /** Counting for the station at `route`. */
  isCountingFor(route: string): boolean {
    return this.state.running && this.state.route === route;
  }

  /** The label a button of the station at `route` shows now. */
  labelFor(route: string): string {
    return this.isCountingFor(route) ? sleepTimerLabel(this.state.remaining) : SLEEP_TIMER_IDLE_LABEL;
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

  /** "OK" on the screen of the station at `route`: count down from `remaining`. */
  start(route: string): void {
    // Only the active station's screen offers it; it counts for that station alone.
    if (this.tracker.state.activeRoute !== route) return;
    this.stopTicking();
    const deadline = this.clock.now() + this.state.remaining + SECOND;
    this.holder.publish({ remaining: this.state.remaining, running: true, route, deadline });
    this.scheduleTick();
  }

  /** Stops a running countdown; `remaining` keeps what was left. */
  cancel(): void {
    if (!this.state.running) return;
    this.stopTicking();
    this.holder.publish({ remaining: this.state.remaining, running: false });
  }

  /**
   * Measures the countdown against its deadline: the label follows, and once
   * the deadline has passed the station is paused. The ticks call it; so may
   * anything that wakes the app after its timers were held back.
   */
  check(): void {
    const { running, deadline, route } = this.state;
    if (!running || deadline === undefined || route === undefined) return;
    const now = this.clock.now();
    if (now >= deadline) {
      this.stopTicking();
      this.holder.publish({ remaining: 0, running: false });
      try {
        const result = this.pause(route, deadline);
        if (result instanceof Promise) result.catch(() => undefined);
      } catch {
        // Pausing a service that went away leaves nothing to pause.
      }
      return;
    }
    this.holder.update({ remaining: remainingAt(deadline, now) });
  }

  /** For a timer that is never used again (tests); the process's timer lives as long as the app. */
  dispose(): void {
    this.stopTicking();
    this.trackerSubscription.unsubscribe();
  }

  private scheduleTick(): void {
    const { deadline } = this.state;
    if (deadline === undefined) return;
    // The next moment the label changes, or the deadline itself.
    const delay = (deadline - this.clock.now()) % SECOND || SECOND;
    this.handle = this.clock.setTimeout(() => {
      this.handle = undefined;
      this.check();
      if (this.state.running) this.scheduleTick();
    }, Math.max(0, delay));
  }

  private stopTicking(): void {
    if (this.handle !== undefined) this.clock.clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/** Whole seconds the label shows at `now`: N at the start, 0 in the last second before the deadline. */
function remainingAt(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / SECOND) - 1) * SECOND;
}
