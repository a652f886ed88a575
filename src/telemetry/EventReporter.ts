import type { Observable } from 'rxjs/internal/Observable';
import { Subject } from 'rxjs/internal/Subject';

import type { EventEndpointSettings } from '../config/types';
import type { AppLifecyclePort, AppLifecycleState } from '../platform/app_lifecycle/port';
import type { HttpClient } from '../platform/http/port';
import { type Clock, type RandomSource, type TimerHandle, type Timers, randomInt } from './runtime';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** The periodic ping, re-armed after every answer or failure. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** Who takes the ad server's minimum interval between two interstitials. */
export interface IntervalTarget {
  setMinimumInterval(ms: number): void;
}

export interface EventReporterDeps {
  readonly settings: EventEndpointSettings;
  readonly pacer: IntervalTarget;
  /** A fresh client: one for the reporter's event reports, one for each ping. */
  readonly createHttpClient: () => HttpClient;
  readonly lifecycle: AppLifecyclePort;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  /** The console print: request URLs, answers and failures go there. */
  readonly consolePrint: (message: string) => void;
}

class AnswerError extends Error {
  override name = 'AnswerError';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const present = (answer: Record<string, unknown>, key: string): boolean => answer[key] !== undefined && answer[key] !== null;

function integerAt(answer: Record<string, unknown>, key: string): number {
  const value = answer[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new AnswerError(`"${key}" is not a whole number: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The app's client of the maker's ad server: pings it for the remote ad
 * settings at start, every 30 minutes in the foreground and on each return to
 * the foreground, and sends signed impression reports.
 */
export class EventReporter {
  private launch = true;
  private foreground = false;
  private pingTimer: TimerHandle | undefined;
  private interstitials = true;
  private readonly splashDelay$ = new Subject<number>();
  private readonly client: HttpClient;

  constructor(private readonly deps: EventReporterDeps) {
    this.client = deps.createHttpClient();
    if (deps.settings.enabled) {
      deps.lifecycle.subscribe((state) => this.onLifecycle(state));
      void this.ping();
    }
  }

  /** False only when the server switched interstitials off and the settings let it. */
  interstitialsEnabled(): boolean {
    return !this.deps.settings.enabled || this.interstitials;
  }

  /** Splash delays drawn from the server's range; nothing in the app waits on them. */
  get splashDelays(): Observable<number> {
    return this.splashDelay$.asObservable();
  }

  /** Never rejects. */
  async ping(): Promise<void> {
    try {
      const query = new URLSearchParams();
      query.append('_v', '3');
      query.append('a', this.deps.settings.appKey);
      query.append('l', this.launch ? '1' : '0');
      this.launch = false;
      query.append('f', this.foreground ? '1' : '0');
      this.foreground = false;
      query.append('_cb', String(this.deps.clock.now()));
      const url = this.url(PING_PATH, query);
      this.deps.consolePrint(`Ping url -> ${url}`);
      const response = await this.deps.createHttpClient().get(url);
      const answer: unknown = JSON.parse(response.body);
      this.deps.consolePrint(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      this.deps.consolePrint(`Ping failed: ${String(error)}`);
    } finally {
      this.armPingTimer();
    }
  }

  /** Reports one interstitial impression, signed; never rejects, never retries. */
  async reportImpression(): Promise<void> {
    if (!this.deps.settings.enabled) return;
    try {
      const t = String(this.deps.clock.now());
      const { appKey } = this.deps.settings;
      const signature = await this.sign(`${appKey}:${t}:admob:i`);
      const query = new URLSearchParams();
      query.append('_v', '3');
      query.append('a', appKey);
      query.append('n', 'admob');
      query.append('e', 'i');
      query.append('t', t);
      query.append('_s', signature);
      const url = this.url(EVENT_PATH, query);
      this.deps.consolePrint(`Report url -> ${url}`);
      await this.client.get(url);
    } catch (error) {
      this.deps.consolePrint(`Report failed: ${String(error)}`);
    }
  }

  /** The signer (HMAC-SHA1 and its encoding) loads on the first impression, which comes well after start-up. */
  async sign(message: string): Promise<string> {
    const { signEventMessage } = await import('./signature');
    return signEventMessage(this.deps.settings.signingKey, message);
  }

  /** Always https, to the base URL's host (with its port, if any); the base URL's path is not used. */
  private url(path: string, query: URLSearchParams): string {
    return `https://${new URL(this.deps.settings.baseUrl).host}${path}?${query.toString()}`;
  }

  /** Applies the answer key by key; a wrongly typed value stops there, earlier ones stay. */
  private apply(answer: unknown): void {
    if (!isPlainObject(answer)) throw new AnswerError(`The answer is not a JSON object: ${JSON.stringify(answer)}`);
    if (present(answer, 'isEnabled')) {
      const value = answer.isEnabled;
      if (typeof value !== 'boolean') throw new AnswerError(`"isEnabled" is not a bool: ${JSON.stringify(value)}`);
      this.interstitials = value;
    }
    if (present(answer, 'interstitialDelay')) {
      this.deps.pacer.setMinimumInterval(integerAt(answer, 'interstitialDelay'));
    }
    const min = present(answer, 'splashDelayMin') ? integerAt(answer, 'splashDelayMin') : undefined;
    const max = present(answer, 'splashDelayMax') ? integerAt(answer, 'splashDelayMax') : undefined;
    if (min !== undefined && max !== undefined) this.splashDelay$.next(randomInt(this.deps.random, min, max));
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.foreground = true;
      this.cancelPingTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  private armPingTimer(): void {
    this.cancelPingTimer();
    this.pingTimer = this.deps.timers.setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer === undefined) return;
    this.deps.timers.clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}
