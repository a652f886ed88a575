import { afterStartup } from '../after_startup';
import { PlaylistPlayer } from './PlaylistPlayer';
import {
  type AudioPlayerFactory,
  type AudioSource,
  type IcyHeaders,
  PlayerPlatformError,
  type PressBegun,
  type PressUnderWay,
  type StreamProbe,
} from './port';
import { ReconnectScheduler } from './reconnect';
import { sourceKindOf } from './sourceKind';
import {
  type Connection,
  type ConnectionEvents,
  LOAD_TIMEOUT,
  elementReady,
  elementPlaying,
  emptyElement,
  plainConnection,
  timeout,
  watchElementDrops,
  within,
} from './web/element';
import { FEEDER_LIMITS } from './web/feeder';
import { NO_FRAMES, type PumpEnd, pumpIcy } from './web/icyPump';
import { IcyRouteMemory, type StreamType } from './web/icyRoutes';
import { dashConnection, hlsConnection } from './web/libraries';
import { ELEMENT_STALL, MSE_STALL, StallWatch, WATCH_EVERY, nextStallLook, resumesAtLiveEdge } from './web/liveRules';
import { type MetadataAnswer, closedError, requestMetadata } from './web/metadataRequest';
import { MseSession } from './web/mseSession';

/**
 * The browser's player: one `<audio>` element per player.
 *
 * Progressive streams are read with `fetch` and "Icy-MetaData: 1" so the
 * song titles can be split out of the bytes; the audio goes to the element
 * through Media Source Extensions, and each title is shown when its audio
 * plays. Sound never waits for titles: when the server refuses the
 * cross-origin request, sends no `icy-metaint` or a codec MSE cannot take,
 * the element plays the URL itself (`web/icyRoutes.ts` keeps what the
 * requests answered, and a station screen asks before the first press).
 * HLS and DASH load their libraries on first use.
 *
 * A live stream that drops, ends or stalls is reconnected on the shared
 * back-off (`ReconnectScheduler`) before it is reported as an error. On the
 * MSE path the element and its buffer stay: the new connection's audio is
 * appended after what is buffered, so a drop shorter than the buffer is not
 * heard and the state stays ready until the buffer runs dry.
 *
 * The pieces are in `web/`: the connection kinds (`element.ts`,
 * `libraries.ts`, the metadata request), the byte pump with the ICY
 * splitting (`icyPump.ts`), the SourceBuffer feeder (`feeder.ts`, whole
 * frames from `frames.ts`), the title timeline, the per-origin memory and
 * the stall and live-edge rules.
 *
 * A press of play opens its connection as it begins (`prepareStream`), on a
 * spare player that has stood by with a Media Source since the station
 * screen learned its stream's type; the service the press starts is given
 * that player, so the stream answers while the finger is still down. At
 * the press's end that player's element plays at once, before the service
 * exists, and the start waits (at most `PRESS_SETTLE` from the press's
 * beginning) until it does: the page's own work for the press (the screen's
 * renders, the stop of the station that played) runs after the sound has
 * begun, not in front of the stream's answer and the element's start.
 */

/** What the metadata requests of this session answered, shared by every player and the station screens' look-ahead. */
const routes = new IcyRouteMemory();
/** Look-ahead requests under way, by stream URL; a press waits for its stream's. */
const probes = new Map<string, Promise<void>>();

function canUseMse(): boolean {
  return typeof window !== 'undefined' && window.MediaSource !== undefined && typeof ReadableStream !== 'undefined';
}

const canTake = (type: string): boolean => window.MediaSource?.isTypeSupported(type) ?? false;

function learn(uri: URL, answer: MetadataAnswer): void {
  if (answer.kind === 'failed') routes.failed(uri);
  else if (answer.kind === 'no-metadata') routes.answered(uri, 'no-metadata');
  else if (answer.kind === 'metadata') routes.answered(uri, 'metadata', { mseType: answer.mseType, codec: answer.codec });
  // An error status or a web page: the server answered, the stream itself is what fails.
  else routes.answered(uri, 'metadata');
}

/** `url` as an HTTP(S) progressive stream no probe is asking about now, if it is one. */
function progressiveUnasked(url: string): URL | undefined {
  let uri: URL;
  try {
    uri = new URL(url);
  } catch {
    return undefined;
  }
  if ((uri.protocol !== 'http:' && uri.protocol !== 'https:') || sourceKindOf(uri) !== 'progressive' || probes.has(uri.href)) return undefined;
  return uri;
}

/**
 * Asks each progressive stream's server what a press of play will meet,
 * so the press goes straight to the right path: the metadata request is
 * made and ended as soon as its headers are in or it fails.
 */
export const probeStreams: StreamProbe = (streamUrls) => {
  if (!warmUpAsked && typeof document !== 'undefined') {
    warmUpAsked = true;
    afterStartup.whenIdle(warmUpMediaElements);
  }
  if (!canUseMse()) return;
  const made = playersMade;
  for (const url of streamUrls) {
    const uri = progressiveUnasked(url);
    if (uri === undefined) continue;
    const closing = new AbortController();
    const probe = requestMetadata(uri, closing.signal, canTake)
      .then((answer) => {
        learn(uri, answer);
        if (answer.kind === 'metadata') {
          const type: StreamType = { mseType: answer.mseType, codec: answer.codec };
          // Not once a press has made its player: the screen's stream plays already.
          afterStartup.whenIdle(() => {
            if (playersMade === made) standBy(type);
          });
        }
      })
      .catch(() => undefined)
      .finally(() => {
        closing.abort();
        probes.delete(uri.href);
      });
    probes.set(uri.href, probe);
  }
};

let warmUpAsked = false;

/** How long the connection of a press that has begun waits for the press to start its service. */
export const PRESS_HOLD = 2_000;

/**
 * How long, from the press's beginning, its start waits for the stream the
 * beginning opened to play; a slower stream shows its spinner this late at
 * most.
 */
export const PRESS_SETTLE = 100;

/**
 * The player made ahead of a press, until the next player is asked for:
 * its Media Source open for the type a station screen's stream named, and
 * once a press has begun, that press's connection.
 */
let spare: WebAudioPlayer<unknown> | undefined;
/** Players handed out so far. */
let playersMade = 0;

/**
 * A Media Source opens in two trips through the main thread and one
 * through the media thread; behind a press's own work that is tens of
 * milliseconds. The spare player opens one while the screen is looked at.
 */
function standBy(type: StreamType): void {
  if (spare?.holding === true || spare?.standsBy(type) === true) return;
  void spare?.dispose();
  spare = new WebAudioPlayer<unknown>();
  spare.standBy(type);
}

/**
 * A press of play began on a progressive stream: a player opens its
 * connection now, as the press would (the metadata request, with the Media
 * Source for the type the stream named, or the plain element loading), and
 * `createAudioPlayer` hands that player to the service the press starts.
 * A press let go elsewhere leaves it unclaimed: it closes after `PRESS_HOLD`.
 */
export const prepareStream: PressBegun = (streamUrl) => {
  if (typeof document === 'undefined') return undefined;
  // While the screen's probe is out, the press waits for it anyway.
  const uri = progressiveUnasked(streamUrl);
  if (uri === undefined) return undefined;
  if (spare?.holds(uri) === true) return spare.heldPress();
  // A press on another stream let go: its connection goes, and its player with it.
  if (spare?.holding === true) {
    void spare.dispose();
    spare = undefined;
  }
  const player = spare ?? new WebAudioPlayer<unknown>();
  spare = player;
  return player.prepare(uri, () => {
    if (spare !== player) return;
    spare = undefined;
    void player.dispose();
  });
};

/**
 * The first media element put in the page costs Chromium a style pass of
 * about 6 ms (later ones well under one), paid in the task of the press that
 * makes it, while that press's stream answers. A throwaway element put in
 * and taken out at an idle moment pays it ahead.
 */
function warmUpMediaElements(): void {
  const element = document.createElement('audio');
  element.hidden = true;
  document.body.appendChild(element);
  void getComputedStyle(element).display;
  element.remove();
}

/** What the plain element tells of a connection's ICY headers: nothing, so no metadata interval either. */
const PLAIN_HEADERS: IcyHeaders = Object.freeze({});

/** An answered metadata request's body going into the Media Source. */
interface Feeding {
  /** Settles when the body ends or fails (or its Media Source could not open). */
  readonly pumping: Promise<PumpEnd | undefined>;
  /** Resolves when its first audio is in the buffer. */
  readonly heard: Promise<void>;
}

/** A metadata request's answer, with the reading of its body when it was started as the answer came. */
interface Answered {
  readonly answer: MetadataAnswer;
  readonly feeding?: Feeding;
}

/**
 * What a press opened of a stream as it began: the metadata request (its
 * audio read into the buffer as soon as it comes), or without one the plain
 * element's load.
 */
interface HeldConnection {
  readonly uri: string;
  readonly request: AbortController;
  readonly answered: Promise<Answered> | undefined;
  readonly timer: ReturnType<typeof setTimeout>;
  /** When the press began (`Date.now()`). */
  readonly begun: number;
  /** Settles when the element will not play this connection: its request failed, answered no audio to feed, or its body ended. */
  readonly gaveUp: Promise<unknown>;
}

/** A stream answered as MP3 or AAC whose bytes hold no frames of it. */
class NoFrames extends Error {}

/** The player whose element may sound; starting another pauses it. */
let soundingPlayer: WebAudioPlayer<unknown> | undefined;

class WebAudioPlayer<Tag> extends PlaylistPlayer<Tag> {
  private element: HTMLAudioElement | undefined;
  private connection: Connection | undefined;
  /** The Media Source of the MSE path, kept across reconnects of one source. */
  private session: MseSession | undefined;
  /** A Media Source still opening, with the type it was opened for; ended by `releaseElement`. */
  private opening: { readonly mseType: string; readonly session: Promise<MseSession>; readonly stop: AbortController } | undefined;
  /** The stream the plain element plays, if it does. */
  private plainUri: URL | undefined;
  /** The connection a press opened ahead (`prepareStream`), until the first open of a stream takes or ends it. */
  private held: HeldConnection | undefined;
  private readonly reconnect = new ReconnectScheduler({
    attempt: () => this.attempt(),
    gaveUp: (reason) => this.reportError(new PlayerPlatformError('network', 'The stream did not come back', { reason })),
  });
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private stallWatch: StallWatch | undefined;
  /** The connection dropped while paused; play opens a new one. */
  private stale = false;
  /** When the element last paused, with the seconds it had buffered ahead. */
  private pausedAt: { readonly at: number; readonly ahead: number } | undefined;
  /** Pause events of pauses this player asked for, so they are not taken for the platform's. */
  private expectedPauses = 0;
  /** A press ended on the held connection: the element plays it before a service has asked (see `pressEnded`). */
  private soundsForPress = false;
  private readonly onOnline = () => this.reconnect.retryNow();

  private audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.hidden = true;
    element.dataset.player = 'station';
    // Before a service has given this player its source, the element plays a press's stream: `open` reports it.
    element.addEventListener('waiting', () => {
      if (this.currentSource !== undefined) this.reportProcessing('buffering');
    });
    element.addEventListener('playing', () => {
      // Asked to play before the stream was ready, and paused since: it stays paused.
      if (!this.wantsToPlay && !this.soundsForPress) {
        this.pauseElement(element);
        return;
      }
      if (this.currentSource !== undefined) this.sounding();
    });
    element.addEventListener('pause', () => {
      this.pausedAt = { at: Date.now(), ahead: this.session?.secondsAhead ?? 0 };
      if (this.expectedPauses > 0) this.expectedPauses -= 1;
      else if (!element.ended) {
        this.soundsForPress = false;
        this.reportPausedByPlatform();
      }
    });
    document.body.appendChild(element);
    this.element = element;
    window.addEventListener('online', this.onOnline);
    return element;
  }

  protected async connect(source: AudioSource<Tag>, generation: number): Promise<void> {
    this.reconnect.reset();
    await this.open(source, generation);
  }

  /**
   * Opens what a press of play on `uri` will open, ahead of the press's end;
   * `unclaimed` is called when nothing has taken it after `PRESS_HOLD`.
   */
  prepare(uri: URL, unclaimed: () => void): PressUnderWay {
    const element = this.audio();
    const request = new AbortController();
    const begun = Date.now();
    let answered: Promise<Answered> | undefined;
    // The plain element's failure is its error event, which the press's wait hears anyway.
    let gaveUp: Promise<unknown> = new Promise(() => undefined);
    if (canUseMse() && routes.route(uri) === 'metadata') {
      const answering = requestMetadata(uri, request.signal, canTake);
      const expected = routes.typeOf(uri);
      if (expected !== undefined) this.sessionFor(element, expected, request.signal).catch(() => undefined);
      // The audio is buffered while the press ends; the press's play finds it there.
      answered = answering.then((answer) => ({ answer, feeding: answer.kind === 'metadata' ? this.startFeeding(element, answer, request.signal) : undefined }));
      answered.catch(() => undefined);
      gaveUp = answered.then(({ feeding }) => feeding?.pumping);
    } else {
      // Setting the source starts the load, as the press would.
      this.releaseElement();
      element.src = uri.href;
    }
    const timer = setTimeout(() => {
      if (this.held?.request === request) this.dropHeld();
      unclaimed();
    }, PRESS_HOLD);
    const held: HeldConnection = { uri: uri.href, request, answered, timer, begun, gaveUp };
    this.held = held;
    return this.pressOn(held);
  }

  /** The press whose connection this player holds. */
  heldPress(): PressUnderWay | undefined {
    return this.held && this.pressOn(this.held);
  }

  private pressOn(held: HeldConnection): PressUnderWay {
    return { ended: () => this.pressEnded(held) };
  }

  /**
   * The press on `held` ended on play: the element plays it now, while the
   * service the press starts is made (that service takes this player and
   * its connection over). Settles once it plays, will not, or
   * `PRESS_SETTLE` after the press began.
   */
  private pressEnded(held: HeldConnection): Promise<void> {
    const element = this.element;
    // Taken or closed already: nothing to wait for.
    if (this.held !== held || element === undefined) return Promise.resolve();
    this.soundsForPress = true;
    this.playEarly();
    const left = Math.max(0, PRESS_SETTLE - (Date.now() - held.begun));
    return within(Promise.race([elementPlaying(element, held.request.signal), held.gaveUp]), left);
  }

  /** Whether this player holds a press's connection to `uri`. */
  holds(uri: URL): boolean {
    return this.held?.uri === uri.href;
  }

  /** Whether this player holds a press's connection. */
  get holding(): boolean {
    return this.held !== undefined;
  }

  /** Opens the element's Media Source for `type`, ahead of any stream. */
  standBy(type: StreamType): void {
    this.sessionFor(this.audio(), type, new AbortController().signal).catch(() => undefined);
  }

  /** Whether this player stands by with a Media Source for `type`, and holds no press's connection. */
  standsBy(type: StreamType): boolean {
    return this.held === undefined && (this.opening?.mseType === type.mseType || (this.session?.usable === true && this.session.mseType === type.mseType));
  }

  /** The held connection when it is `uri`'s; any other is ended, with what the element had of it. */
  private takeHeld(uri: URL): HeldConnection | undefined {
    const held = this.held;
    if (held === undefined) return undefined;
    this.held = undefined;
    clearTimeout(held.timer);
    if (held.uri === uri.href) return held;
    this.closeHeld(held);
    return undefined;
  }

  private dropHeld(): void {
    const held = this.held;
    if (held === undefined) return;
    this.held = undefined;
    clearTimeout(held.timer);
    this.closeHeld(held);
  }

  /** Ends a held connection nothing takes, with what the element had and played of it. */
  private closeHeld(held: HeldConnection): void {
    held.request.abort();
    this.soundsForPress = false;
    this.releaseElement();
  }

  /** Opens a connection to `source`; settles when the element can play it. */
  private async open(source: AudioSource<Tag>, generation: number): Promise<void> {
    this.closeConnection();
    const element = this.audio();
    const held = this.takeHeld(source.uri);
    let connection: Connection | undefined;
    const events: ConnectionEvents = {
      dropped: (reason, since) => {
        if (this.isCurrent(generation) && this.connection === connection) this.dropped(source, generation, reason, since);
      },
    };
    if (source.kind === 'progressive') {
      connection = this.progressive(element, source.uri, events, held);
    } else {
      this.releaseElement();
      connection = source.kind === 'hls' ? hlsConnection(element, source.uri, events) : dashConnection(element, source.uri, events);
    }
    this.connection = connection;
    await connection.ready;
    if (!this.isCurrent(generation) || this.connection !== connection) throw closedError();
    this.stale = false;
    this.reconnect.connected();
    // The press's own play may have started the element before this player had a source: no event will tell.
    if (held !== undefined && !element.paused && element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this.sounding();
    this.startWatchdog(generation, source);
  }

  /** The element plays this player's stream. */
  private sounding(): void {
    this.reportProcessing('ready');
    this.reconnect.connected();
    if (this.plainUri !== undefined) routes.plainPlayed(this.plainUri);
  }

  /**
   * A progressive stream: through the metadata request when its server
   * answers one, else by the plain element; `held` is what the press opened
   * of it as it began.
   */
  private progressive(element: HTMLAudioElement, uri: URL, events: ConnectionEvents, held: HeldConnection | undefined): Connection {
    const closing = new AbortController();
    let inner: Connection | undefined;
    // The press began the plain element's load: it goes on.
    const loading = held !== undefined && held.answered === undefined;
    const ready = (async () => {
      // A probe that has settled is not waited for: the request goes out in the caller's task.
      const probe = held === undefined ? probes.get(uri.href) : undefined;
      if (probe !== undefined) {
        await probe;
        if (closing.signal.aborted) throw closedError();
      }
      if (held?.answered !== undefined || (!loading && canUseMse() && routes.route(uri) === 'metadata')) {
        // The request's own signal: it can end without ending the connection.
        const request = held?.request ?? new AbortController();
        closing.signal.addEventListener('abort', () => request.abort(), { once: true });
        const answered = held?.answered ?? requestMetadata(uri, request.signal, canTake).then((answer): Answered => ({ answer }));
        // While the server answers, the Media Source opens for the type it named last time.
        const expected = routes.typeOf(uri);
        if (expected !== undefined) this.sessionFor(element, expected, request.signal).catch(() => undefined);
        const { answer, feeding } = await answered;
        learn(uri, answer);
        // A Media Source opened ahead for a stream that is not to be fed after all.
        if (answer.kind !== 'metadata' && this.opening !== undefined) this.releaseElement();
        if (answer.kind === 'refused') throw answer.error;
        if (answer.kind === 'metadata') {
          try {
            inner = this.feed(element, feeding ?? this.startFeeding(element, answer, request.signal), request.signal, events);
            return await inner.ready;
          } catch (error) {
            if (!(error instanceof NoFrames) || closing.signal.aborted) throw error;
            // Not the codec its content type names: the element finds out what it is.
            request.abort();
            routes.answered(uri, 'no-metadata');
          }
        }
      }
      if (!loading) this.releaseElement();
      this.plainUri = uri;
      // The plain element reads no metadata: a connection without titles, so the last one is not shown on.
      this.reportIcy({ headers: PLAIN_HEADERS });
      inner = plainConnection(element, uri, events);
      this.playEarly();
      return inner.ready;
    })();
    const close = () => {
      closing.abort();
      inner?.close();
    };
    ready.catch(() => close());
    return { ready, close };
  }

  /**
   * Starts reading an answered metadata request into the Media Source: the
   * one kept from the connection before when it can still take this codec,
   * a new one otherwise.
   */
  private startFeeding(element: HTMLAudioElement, answer: Extract<MetadataAnswer, { kind: 'metadata' }>, signal: AbortSignal): Feeding {
    let audible = (): void => undefined;
    const heard = new Promise<void>((resolve) => (audible = resolve));
    const pumping = this.sessionFor(element, answer, signal).then((session) =>
      pumpIcy(answer.body.getReader(), answer.interval, answer.headers, session.feeder, session.timeline, signal, {
        bytes: () => this.stallWatch?.bytes(Date.now()),
        audible,
      }),
    );
    pumping.catch(() => undefined);
    return { pumping, heard };
  }

  /**
   * The connection of a metadata request being read into the buffer: ready
   * once its first audio is in and the element can play; its body ending
   * before that fails the attempt, and after it is a drop.
   */
  private feed(element: HTMLAudioElement, { pumping, heard }: Feeding, signal: AbortSignal, events: ConnectionEvents): Connection {
    let isReady = false;
    const endedFirst = pumping.then((end) => {
      if (isReady && end !== undefined) events.dropped(end.reason, end.since);
      if (end?.reason === NO_FRAMES) throw new NoFrames();
      throw new PlayerPlatformError('network', 'The stream closed before any audio played', { reason: end?.reason });
    });
    endedFirst.catch(() => undefined);
    const ready = (async () => {
      await timeout(
        Promise.race([heard.then(() => elementReady(element, signal)), endedFirst]),
        LOAD_TIMEOUT,
        () => new PlayerPlatformError('timeout', 'The stream sent no playable audio'),
      );
      isReady = true;
      watchElementDrops(element, signal, events);
    })();
    return { ready, close: () => undefined };
  }

  /**
   * The Media Source for `type`: the one kept from the connection before
   * when it can still take it, the one opening for it, or a new one in place
   * of what the element had. `signal` ends a new one's opening.
   */
  private sessionFor(element: HTMLAudioElement, type: StreamType, signal: AbortSignal): Promise<MseSession> {
    const current = this.session;
    if (current !== undefined && current.usable && current.mseType === type.mseType) return Promise.resolve(current);
    if (this.opening?.mseType === type.mseType) return this.opening.session;
    this.releaseElement();
    const stop = new AbortController();
    const onAbort = () => stop.abort();
    if (signal.aborted) stop.abort();
    else signal.addEventListener('abort', onAbort, { once: true });
    const session = MseSession.open(element, type.mseType, type.codec, (metadata) => this.reportIcy(metadata), stop.signal);
    const opening = { mseType: type.mseType, session, stop };
    this.opening = opening;
    session.then(
      (opened) => {
        signal.removeEventListener('abort', onAbort);
        if (this.opening !== opening) {
          opened.close();
          return;
        }
        this.opening = undefined;
        this.session = opened;
        this.playEarly();
      },
      () => {
        signal.removeEventListener('abort', onAbort);
        if (this.opening === opening) this.opening = undefined;
      },
    );
    return session;
  }

  /**
   * Play was pressed while the stream connects: the element starts as soon as
   * it can, as a bare element would, rather than after the connection has
   * reported back. The play after the connection is ready then finds it playing.
   */
  private playEarly(): void {
    if ((this.wantsToPlay || this.soundsForPress) && this.element?.hasAttribute('src')) void this.playElement();
  }

  protected override playRequestedWhileConnecting(): void {
    this.playEarly();
  }

  /** A live stream dropped: the buffer plays on while the scheduler brings it back. */
  private dropped(source: AudioSource<Tag>, generation: number, reason: string, since?: number): void {
    this.closeConnection();
    if (this.session?.usable !== true) {
      // Nothing buffered to play meanwhile (the plain element, a library, a broken buffer).
      this.releaseElement();
      this.reportProcessing('buffering');
    }
    if (!this.wantsToPlay) {
      this.stale = true;
      return;
    }
    this.reconnect.dropped(reason, undefined, since);
  }

  /** One reconnection attempt of the scheduler. */
  private async attempt(): Promise<void> {
    const source = this.currentSource;
    const generation = this.generationNow;
    if (source === undefined || !this.isCurrent(generation)) return;
    if (!this.wantsToPlay) {
      // Nothing reconnects while paused: Play does.
      this.stale = true;
      return;
    }
    try {
      await this.open(source, generation);
    } catch (error) {
      // A plain element that failed to load must not start sounding later, between attempts.
      if (this.isCurrent(generation) && this.session?.usable !== true) this.releaseElement();
      throw error;
    }
    if (this.isCurrent(generation) && this.wantsToPlay) await this.playElement();
  }

  private startWatchdog(generation: number, source: AudioSource<Tag>): void {
    this.stopWatchdog();
    const element = this.element;
    if (element === undefined) return;
    const watch = new StallWatch(this.session === undefined ? ELEMENT_STALL : MSE_STALL, Date.now());
    this.stallWatch = watch;
    let last = element.currentTime;
    const look = (): void => {
      this.watchdog = undefined;
      if (!this.isCurrent(generation) || this.connection === undefined) return;
      const starved = this.wantsToPlay && !element.paused && element.currentTime === last;
      last = element.currentTime;
      if (watch.stalled(Date.now(), starved)) {
        this.dropped(source, generation, 'stalled');
        return;
      }
      this.watchdog = setTimeout(look, nextStallLook((this.outputBuffered() - this.outputPosition()) / 1000, starved));
    };
    this.watchdog = setTimeout(look, WATCH_EVERY);
  }

  private stopWatchdog(): void {
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
    this.stallWatch = undefined;
  }

  /** Ends the current connection; the element and what it has buffered stay. */
  private closeConnection(): void {
    this.stopWatchdog();
    this.connection?.close();
    this.connection = undefined;
  }

  /** Takes the element's source away with its buffer and titles. */
  private releaseElement(): void {
    this.opening?.stop.abort();
    this.opening = undefined;
    this.session?.close();
    this.session = undefined;
    this.plainUri = undefined;
    const element = this.element;
    if (element && element.hasAttribute('src')) {
      this.pauseElement(element);
      emptyElement(element);
    }
  }

  protected disconnect(): void {
    this.soundsForPress = false;
    this.reconnect.reset();
    this.stale = false;
    this.pausedAt = undefined;
    this.closeConnection();
    this.releaseElement();
    if (soundingPlayer === this) soundingPlayer = undefined;
  }

  protected async startOutput(): Promise<boolean> {
    const source = this.currentSource;
    const paused = this.pausedAt;
    this.pausedAt = undefined;
    if (source !== undefined && this.session !== undefined && paused !== undefined && resumesAtLiveEdge(paused.ahead, Date.now() - paused.at, FEEDER_LIMITS.maxAhead)) {
      // Paused longer than the audio kept: a fresh connection at the live edge, with the live title.
      this.closeConnection();
      this.releaseElement();
      this.reportProcessing('buffering');
      this.reconnect.restart('resumed at the live edge');
      return true;
    }
    if (this.stale && source !== undefined) {
      // The stream closed (or its reconnection was stopped) while paused: a new connection at once.
      this.stale = false;
      const buffered = this.session?.usable === true;
      if (!buffered) this.reportProcessing('buffering');
      this.reconnect.restart('the stream closed while paused');
      return buffered ? this.playElement() : true;
    }
    return this.playElement();
  }

  private async playElement(): Promise<boolean> {
    const element = this.element;
    if (!element) return false;
    if (soundingPlayer !== undefined && soundingPlayer !== this) soundingPlayer.yieldOutput();
    soundingPlayer = this as WebAudioPlayer<unknown>;
    try {
      await element.play();
      return true;
    } catch (error) {
      // A newer load interrupted this play: the load plays when it is ready.
      if (error instanceof DOMException && error.name === 'AbortError') return true;
      if (soundingPlayer === this) soundingPlayer = undefined;
      return false;
    }
  }

  /** Another player starts sounding: this one pauses, as if the user had paused it. */
  private yieldOutput(): void {
    this.pauseOutput();
    this.reportPausedByPlatform();
  }

  protected pauseOutput(): void {
    this.soundsForPress = false;
    if (soundingPlayer === this) soundingPlayer = undefined;
    if (this.reconnect.active) {
      // Nothing reconnects while paused; Play starts a fresh attempt at once.
      this.reconnect.cancel();
      this.closeConnection();
      this.stale = true;
    }
    if (this.element) this.pauseElement(this.element);
  }

  private pauseElement(element: HTMLAudioElement): void {
    if (element.paused) return;
    this.expectedPauses += 1;
    element.pause();
  }

  protected outputPosition(): number {
    return Math.round((this.element?.currentTime ?? 0) * 1000);
  }

  protected outputBuffered(): number {
    const ranges = this.element?.buffered;
    return ranges && ranges.length > 0 ? Math.round(ranges.end(ranges.length - 1) * 1000) : 0;
  }

  protected seekOutput(position: number): void {
    const element = this.element;
    if (element && Number.isFinite(element.duration)) element.currentTime = position / 1000;
  }

  override async dispose(): Promise<void> {
    this.dropHeld();
    await super.dispose();
    // A spare that never played still has the Media Source it stood by with.
    this.releaseElement();
    window.removeEventListener('online', this.onOnline);
    this.element?.remove();
    this.element = undefined;
  }
}

/** A new player, or the one the press that starts it made as it began (it holds nothing of its tag yet). */
export const createAudioPlayer: AudioPlayerFactory = <Tag>() => {
  const player = spare;
  spare = undefined;
  playersMade += 1;
  return player === undefined ? new WebAudioPlayer<Tag>() : (player as unknown as WebAudioPlayer<Tag>);
};
