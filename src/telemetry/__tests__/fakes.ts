/*
 * Fakes of the platform ports that record what they are asked and let a test decide when and how
 * they answer. Time moves only through `advance`, HTTP answers come from a queue, and interstitial
 * loads wait for completeLoad. The consent fake answers its update and form load through real
 * zero-delay timers, so tests using it need `settle`, while `flush` is enough for plain promise
 * chains. Advertising and consent write to one shared call log, which shows their order relative
 * to each other.
 */
import type {
  AdError,
  AdvertisingPort,
  BannerAd,
  BannerCallbacks,
  ConsentPort,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../../platform/advertising/port';
import type { AppLifecyclePort, AppLifecycleState } from '../../platform/app_lifecycle/port';
import type { HttpClient, HttpResponse } from '../../platform/http/port';
import type { Clock, Timers } from '../runtime';

/** A clock and timers that move only when the test says so. */
export class FakeTime implements Clock, Timers {
  private current: number;
  private nextId = 1;
  /**
   * Timers by id, with `at` as the absolute due time. Firing or clearing removes an entry, so what
   * is here has not run yet.
   */
  private readonly pending = new Map<number, { at: number; callback: () => void }>();

  constructor(start = 1_700_000_000_000) {
    this.current = start;
  }

  now = (): number => this.current;

  setTimeout = (callback: () => void, delayMs: number): number => {
    const id = this.nextId++;
    this.pending.set(id, { at: this.current + delayMs, callback });
    return id;
  };

  clearTimeout = (handle: unknown): void => {
    this.pending.delete(handle as number);
  };

  /** Due times of the timers still pending, relative to now. */
  pendingDelays(): number[] {
    return [...this.pending.values()].map(({ at }) => at - this.current).sort((a, b) => a - b);
  }

  /** Moves the clock on, running each timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      // Looked up afresh in each round, because a callback may set or clear timers. For example, a
      // 10 ms timer that re-arms itself runs at 10 and 20 during an advance of 25 and is left with
      // 5 ms to go. Timers due at the same moment run in the order they were set.
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= end).sort(([, a], [, b]) => a.at - b.at)[0];
      if (due === undefined) break;
      const [id, timer] = due;
      // Removed before its callback runs; otherwise the next round would find the same timer again
      // and the loop would not end.
      this.pending.delete(id);
      // The clock stands at the due time during the callback, so a timer set there counts from
      // that moment and not from the end of the advance.
      this.current = timer.at;
      timer.callback();
    }
    this.current = end;
  }
}

/** Lets every settled promise's callbacks run. */
export const flush = async (): Promise<void> => {
  // Each await lets the callbacks queued so far run. A promise chain with more steps than the ten
  // turns cover would need a higher count.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** Lets real zero-delay timers (the fake consent platform's answers) and what they start run. */
export const settle = async (): Promise<void> => {
  // Several rounds, because an answer may start another request whose own timer is set only then.
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flush();
  }
};

/** Sequence of answers for the HTTP client; records each URL asked for. */
export class FakeHttp {
  readonly requests: string[] = [];
  /**
   * For each client, the number of requests already made when it was created, not an id.
   */
  readonly clientsCreated: number[] = [];
  private answers: ((url: string) => Promise<HttpResponse>)[] = [];
  fallback: (url: string) => Promise<HttpResponse> = async () => ({ status: 200, body: '{}' });

  /**
   * A string becomes a 200 answer with that body, and a function is called with the URL when the
   * request comes. The rejection for an Error is also created only then, so an unused one causes
   * no unhandled rejection.
   */
  answerNext(...answers: (string | Error | ((url: string) => Promise<HttpResponse>))[]): void {
    for (const answer of answers) {
      this.answers.push(
        typeof answer === 'function'
          ? answer
          : answer instanceof Error
            ? () => Promise.reject(answer)
            : async () => ({ status: 200, body: answer }),
      );
    }
  }

  /**
   * An arrow field, since tests pass it on without its object. All clients share one request list
   * and one answer queue.
   */
  createClient = (): HttpClient => {
    this.clientsCreated.push(this.requests.length);
    return {
      get: (url) => {
        this.requests.push(url);
        // Answers are used up in order; after that each request gets the fallback.
        return (this.answers.shift() ?? this.fallback)(url);
      },
    };
  };
}

export class FakeLifecycle implements AppLifecyclePort {
  /**
   * As a set, it holds a listener subscribed twice only once, and one unsubscribe removes it.
   */
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
  get subscribers(): number {
    return this.listeners.size;
  }
}

export class FakeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  released = false;
  constructor(readonly unitId: string) {}
  describe = (): string => `FakeInterstitial(${this.unitId})`;
  mediationAdapterClassName = (): string | null => null;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  /**
   * Only counts the call. The full-screen callbacks come from showAndDismiss, which in turn does
   * not raise this count.
   */
  show = async (): Promise<void> => {
    this.shows += 1;
  };
  release(): void {
    this.released = true;
  }
  /** The user saw it and closed it. */
  showAndDismiss(): void {
    // Runs all three steps at once in this order; without registered callbacks nothing happens.
    this.callbacks?.onShowed(this);
    this.callbacks?.onImpression(this);
    this.callbacks?.onDismissed(this);
  }
}

export class FakeBanner implements BannerAd {
  loads = 0;
  released = false;
  constructor(
    readonly unitId: string,
    readonly callbacks: BannerCallbacks,
  ) {}
  describe = (): string => `FakeBanner(${this.unitId})`;
  mediationAdapterClassName = (): string | null => 'FakeAdapter';
  /**
   * Only counts; a test reports the outcome itself through `callbacks`.
   */
  load(): void {
    this.loads += 1;
  }
  release(): void {
    this.released = true;
  }
}

/** An advertising SDK whose every answer the test gives by hand. */
export class FakeAdvertising implements AdvertisingPort {
  available = true;
  readonly interstitialLoads: { unitId: string; callbacks: InterstitialLoadCallbacks }[] = [];
  readonly banners: FakeBanner[] = [];
  readonly calls: string[] = [];
  startAnswer: () => Promise<ReadonlyMap<string, { description: string }>> = async () => new Map();
  readonly consent: FakeConsent;
  BannerDisplay = () => null;

  constructor(consent = new FakeConsent()) {
    this.consent = consent;
    // Replaces the consent fake's own list with this one, so calls to both land in a single
    // sequence.
    consent.calls = this.calls;
  }

  start(): Promise<ReadonlyMap<string, { description: string }>> {
    this.calls.push('start');
    return this.startAnswer();
  }

  createBanner(unitId: string, _size: unknown, _request: unknown, callbacks: BannerCallbacks): BannerAd {
    const banner = new FakeBanner(unitId, callbacks);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(unitId: string, _request: unknown, callbacks: InterstitialLoadCallbacks): void {
    this.calls.push(`load ${unitId}`);
    this.interstitialLoads.push({ unitId, callbacks });
  }

  /** Answers the oldest outstanding load of `unitId`. */
  completeLoad(unitId: string, outcome: 'loaded' | AdError = 'loaded'): FakeInterstitial | undefined {
    const index = this.interstitialLoads.findIndex((load) => load.unitId === unitId);
    // Needed before the splice: an index of -1 would take the last load in the list, whichever
    // unit it belongs to.
    if (index < 0) throw new Error(`no load of ${unitId} is outstanding`);
    // Taken out before its callback runs, so a load started from within the callback counts as a
    // new outstanding one.
    const { callbacks } = this.interstitialLoads.splice(index, 1)[0]!;
    if (outcome !== 'loaded') {
      callbacks.onFailedToLoad(outcome);
      return undefined;
    }
    const ad = new FakeInterstitial(unitId);
    callbacks.onLoaded(ad);
    return ad;
  }

  outstandingLoads(unitId: string): number {
    return this.interstitialLoads.filter((load) => load.unitId === unitId).length;
  }
}

export class FakeConsent implements ConsentPort {
  calls: string[] = [];
  /**
   * Read when the timer fires, not when the update is requested, so a test can still change it in
   * between.
   */
  update: 'success' | 'failure' = 'success';
  formAvailable = true;
  formLoads: 'success' | 'failure' = 'success';
  status = 1;
  shown = 0;

  requestConsentInfoUpdate(_p: unknown, onSuccess: () => void, onFailure: (error: AdError) => void): void {
    this.calls.push('consent update');
    // The platform answers later, not inside the call.
    setTimeout(() => (this.update === 'success' ? onSuccess() : onFailure({ code: 2, message: 'offline' })), 0);
  }
  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('form available?');
    return this.formAvailable;
  }
  loadConsentForm(onLoaded: (form: { formId: string }) => void, onFailure: (error: AdError) => void): void {
    this.calls.push('load form');
    setTimeout(() => (this.formLoads === 'success' ? onLoaded({ formId: 'f' }) : onFailure({ code: 1, message: 'no form' })), 0);
  }
  async getConsentStatus(): Promise<number> {
    this.calls.push('status?');
    return this.status;
  }
  showConsentForm(_form: unknown, onDismissed: (error: AdError | null) => void): void {
    this.calls.push('show form');
    this.shown += 1;
    // Unlike the update and the form load, this answers inside the call, with null for no error.
    onDismissed(null);
  }
}
