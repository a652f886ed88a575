import { afterStartup } from '../after_startup';
import { PlaylistPlayer } from './PlaylistPlayer';
import { type AudioPlayerFactory, type AudioSource, type IcyHeaders, PlayerPlatformError, type StreamProbe } from './port';
import { ReconnectScheduler } from './reconnect';
import { sourceKindOf } from './sourceKind';
import { type Connection, type ConnectionEvents, LOAD_TIMEOUT, elementReady, emptyElement, plainConnection, timeout, watchElementDrops } from './web/element';
import { FEEDER_LIMITS } from './web/feeder';
import { NO_FRAMES, pumpIcy } from './web/icyPump';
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
  for (const url of streamUrls) {
    let uri: URL;
    try {
      uri = new URL(url);
    } catch {
      continue;
    }
    if ((uri.protocol !== 'http:' && uri.protocol !== 'https:') || sourceKindOf(uri) !== 'progressive' || probes.has(uri.href)) continue;
    const closing = new AbortController();
    const probe = requestMetadata(uri, closing.signal, canTake)
      .then((answer) => learn(uri, answer))
      .catch(() => undefined)
      .finally(() => {
        closing.abort();
        probes.delete(uri.href);
      });
    probes.set(uri.href, probe);
  }
};

let warmUpAsked = false;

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
  private readonly onOnline = () => this.reconnect.retryNow();

  private audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.hidden = true;
    element.dataset.player = 'station';
    element.addEventListener('waiting', () => this.reportProcessing('buffering'));
    element.addEventListener('playing', () => {
      // Asked to play before the stream was ready, and paused since: it stays paused.
      if (!this.wantsToPlay) {
        this.pauseElement(element);
        return;
      }
      this.reportProcessing('ready');
      this.reconnect.connected();
      if (this.plainUri !== undefined) routes.plainPlayed(this.plainUri);
    });
    element.addEventListener('pause', () => {
      this.pausedAt = { at: Date.now(), ahead: this.session?.secondsAhead ?? 0 };
      if (this.expectedPauses > 0) this.expectedPauses -= 1;
      else if (!element.ended) this.reportPausedByPlatform();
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

  /** Opens a connection to `source`; settles when the element can play it. */
  private async open(source: AudioSource<Tag>, generation: number): Promise<void> {
    this.closeConnection();
    const element = this.audio();
    let connection: Connection | undefined;
    const events: ConnectionEvents = {
      dropped: (reason, since) => {
        if (this.isCurrent(generation) && this.connection === connection) this.dropped(source, generation, reason, since);
      },
    };
    if (source.kind === 'progressive') {
      connection = this.progressive(element, source.uri, events);
    } else {
      this.releaseElement();
      connection = source.kind === 'hls' ? hlsConnection(element, source.uri, events) : dashConnection(element, source.uri, events);
    }
    this.connection = connection;
    await connection.ready;
    if (!this.isCurrent(generation) || this.connection !== connection) throw closedError();
    this.stale = false;
    this.reconnect.connected();
    this.startWatchdog(generation, source);
  }

  /** A progressive stream: through the metadata request when its server answers one, else by the plain element. */
  private progressive(element: HTMLAudioElement, uri: URL, events: ConnectionEvents): Connection {
    const closing = new AbortController();
    let inner: Connection | undefined;
    const ready = (async () => {
      // A probe that has settled is not waited for: the request goes out in the caller's task.
      const probe = probes.get(uri.href);
      if (probe !== undefined) {
        await probe;
        if (closing.signal.aborted) throw closedError();
      }
      if (canUseMse() && routes.route(uri) === 'metadata') {
        // The request's own signal: it can end without ending the connection.
        const request = new AbortController();
        closing.signal.addEventListener('abort', () => request.abort(), { once: true });
        const answering = requestMetadata(uri, request.signal, canTake);
        // While the server answers, the Media Source opens for the type it named last time.
        const expected = routes.typeOf(uri);
        if (expected !== undefined) this.sessionFor(element, expected, request.signal).catch(() => undefined);
        const answer = await answering;
        learn(uri, answer);
        // A Media Source opened ahead for a stream that is not to be fed after all.
        if (answer.kind !== 'metadata' && this.opening !== undefined) this.releaseElement();
        if (answer.kind === 'refused') throw answer.error;
        if (answer.kind === 'metadata') {
          try {
            inner = await this.feed(element, answer, request.signal, events);
            return await inner.ready;
          } catch (error) {
            if (!(error instanceof NoFrames) || closing.signal.aborted) throw error;
            // Not the codec its content type names: the element finds out what it is.
            request.abort();
            routes.answered(uri, 'no-metadata');
          }
        }
      }
      this.releaseElement();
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
   * Reads an answered metadata request into the Media Source: the one kept
   * from the connection before when it can still take this codec, a new one
   * otherwise. Ready once this connection's first audio is in the buffer and
   * the element can play; its body ending before that fails the attempt.
   */
  private async feed(
    element: HTMLAudioElement,
    answer: Extract<MetadataAnswer, { kind: 'metadata' }>,
    signal: AbortSignal,
    events: ConnectionEvents,
  ): Promise<Connection> {
    const session = await this.sessionFor(element, answer, signal);
    let audible = (): void => undefined;
    const heard = new Promise<void>((resolve) => (audible = resolve));
    let isReady = false;
    const pumping = pumpIcy(answer.body.getReader(), answer.interval, answer.headers, session.feeder, session.timeline, signal, {
      bytes: () => this.stallWatch?.bytes(Date.now()),
      audible,
    });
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
    if (this.wantsToPlay && this.element?.hasAttribute('src')) void this.playElement();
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
    await super.dispose();
    window.removeEventListener('online', this.onOnline);
    this.element?.remove();
    this.element = undefined;
  }
}

export const createAudioPlayer: AudioPlayerFactory = <Tag>() => new WebAudioPlayer<Tag>();
