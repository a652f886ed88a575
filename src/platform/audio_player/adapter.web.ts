import { IcyDemuxer, parseIcyBlock, parseIcyHeaders } from './icy';
import { PlaylistPlayer } from './PlaylistPlayer';
import { type AudioPlayerFactory, type AudioSource, type IcyHeaders, type IcyMetadata, PlayerPlatformError } from './port';
import { ReconnectPolicy } from './reconnect';

/**
 * The browser's player: one `<audio>` element per player.
 *
 * Progressive streams are read with `fetch` and "Icy-MetaData: 1" so the
 * song titles can be split out of the bytes; the audio goes to the element
 * through Media Source Extensions. Sound never waits for titles: when the
 * server refuses the cross-origin request, sends no `icy-metaint` or a codec
 * MSE cannot take, the element plays the URL itself, and the origin is
 * remembered so the next play goes straight there. HLS and DASH load their
 * libraries on first use.
 *
 * A live stream that drops, ends or stalls is reconnected with a bounded
 * back-off (see `reconnect.ts`) before it is reported as an error.
 */

/** How long the plain element or a fetch may take to answer before the attempt counts as failed. */
const LOAD_TIMEOUT = 20_000;
/** Headers of the metadata request; a server that does not answer its pre-flight is given up on sooner. */
const ICY_HEADERS_TIMEOUT = 5_000;
/** No progress for this long while playing is a stall. */
const STALL_AFTER = 6_000;
/** Seconds of played audio kept in the SourceBuffer behind the playhead. */
const KEEP_BEHIND = 10;
/** Reading pauses while this many seconds are buffered ahead (the server's initial burst fits). */
const MAX_AHEAD = 60;
/** An origin found without ICY over fetch is played plainly for this long. */
const NO_ICY_MEMORY = 10 * 60_000;

const noIcyOrigins = new Map<string, number>();

function lacksIcy(uri: URL): boolean {
  const since = noIcyOrigins.get(uri.origin);
  if (since === undefined) return false;
  if (Date.now() - since < NO_ICY_MEMORY) return true;
  noIcyOrigins.delete(uri.origin);
  return false;
}

/** The player whose element may sound; starting another pauses it. */
let soundingPlayer: WebAudioPlayer<unknown> | undefined;

/** The metadata path cannot be used for this stream; the element plays it directly. */
class NoIcy extends Error {}

/** How a connection that was closed before it was ready fails. */
const closedError = () => new DOMException('Closed', 'AbortError');

interface Connection {
  /** Settles when the element can play, or rejects when the source cannot be loaded. */
  readonly ready: Promise<void>;
  close(): void;
}

interface ConnectionEvents {
  /** The live stream dropped after it was ready. */
  dropped(reason: string): void;
  metadata(metadata: IcyMetadata): void;
}

const MSE_TYPES: Readonly<Record<string, string>> = {
  'audio/mpeg': 'audio/mpeg',
  'audio/mp3': 'audio/mpeg',
  'audio/aac': 'audio/aac',
  'audio/aacp': 'audio/aac',
  'audio/x-aac': 'audio/aac',
};

function contentTypeOf(response: Response): string {
  return (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
}

function isAudioType(type: string): boolean {
  return type.startsWith('audio/') || type === 'application/octet-stream' || type === 'application/ogg' || type === '';
}

function httpError(response: Response): PlayerPlatformError {
  return new PlayerPlatformError('http', `The stream answered ${response.status}`, { status: response.status });
}

function timeout<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Resolves when the element can play; rejects on its error event. */
function elementReady(element: HTMLAudioElement, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = () => {
      element.removeEventListener('canplay', onReady);
      element.removeEventListener('error', onError);
      signal.removeEventListener('abort', onAbort);
    };
    const onReady = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      const code = element.error?.code ?? 0;
      reject(new PlayerPlatformError('media', element.error?.message || 'The stream cannot be played', { mediaError: code }));
    };
    const onAbort = () => {
      done();
      reject(closedError());
    };
    if (element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
      resolve();
      return;
    }
    element.addEventListener('canplay', onReady);
    element.addEventListener('error', onError);
    signal.addEventListener('abort', onAbort);
  });
}

/** After `ready`, an error or an end of the element is a drop of the live stream. */
function watchElementDrops(element: HTMLAudioElement, signal: AbortSignal, events: ConnectionEvents): void {
  const onError = () => events.dropped(`media error ${element.error?.code ?? 0}`);
  const onEnded = () => events.dropped('ended');
  element.addEventListener('error', onError);
  element.addEventListener('ended', onEnded);
  signal.addEventListener('abort', () => {
    element.removeEventListener('error', onError);
    element.removeEventListener('ended', onEnded);
  });
}

/** The element plays the URL itself: no titles. */
function plainConnection(element: HTMLAudioElement, uri: URL, events: ConnectionEvents): Connection {
  const closing = new AbortController();
  element.src = uri.href;
  element.load();
  const ready = timeout(elementReady(element, closing.signal), LOAD_TIMEOUT, () => new PlayerPlatformError('timeout', 'The stream did not answer'));
  ready.then(() => watchElementDrops(element, closing.signal, events)).catch(() => undefined);
  return {
    ready,
    close: () => closing.abort(),
  };
}

/** Reads the stream with its metadata and feeds the audio to the element through a SourceBuffer. */
function icyConnection(element: HTMLAudioElement, uri: URL, events: ConnectionEvents): Connection {
  const closing = new AbortController();
  let objectUrl: string | undefined;
  const close = () => {
    closing.abort();
    if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    objectUrl = undefined;
  };

  const ready = (async () => {
    let response: Response;
    try {
      response = await timeout(
        fetch(uri.href, { headers: { 'Icy-MetaData': '1' }, signal: closing.signal, cache: 'no-store' }),
        ICY_HEADERS_TIMEOUT,
        () => new NoIcy('No answer to the metadata request'),
      );
    } catch (error) {
      if (closing.signal.aborted) throw error;
      // Refused cross-origin (no pre-flight answer, no CORS headers) or no answer in time.
      throw new NoIcy(String(error));
    }
    if (!response.ok) throw httpError(response);
    const type = contentTypeOf(response);
    if (!isAudioType(type)) throw new PlayerPlatformError('format', `The stream is not audio (${type})`, { contentType: type });
    const headers = parseIcyHeaders((name) => response.headers.get(name));
    const interval = headers?.metadataInterval;
    const mseType = MSE_TYPES[type] ?? (type === '' || type === 'application/octet-stream' ? 'audio/mpeg' : undefined);
    if (!interval || interval <= 0 || mseType === undefined || !window.MediaSource?.isTypeSupported(mseType) || !response.body) {
      throw new NoIcy('No metadata interval or no MSE for the codec');
    }
    events.metadata({ headers });
    const body = response.body;

    const mediaSource = new MediaSource();
    objectUrl = URL.createObjectURL(mediaSource);
    element.src = objectUrl;
    await new Promise<void>((resolve) => mediaSource.addEventListener('sourceopen', () => resolve(), { once: true }));
    if (closing.signal.aborted) throw closedError();
    const buffer = mediaSource.addSourceBuffer(mseType);
    buffer.mode = 'sequence';
    const feeder = new BufferFeeder(element, buffer);
    const canPlay = elementReady(element, closing.signal);
    void pump(body, interval, headers!, feeder, events, closing.signal);
    await timeout(canPlay, LOAD_TIMEOUT, () => new PlayerPlatformError('timeout', 'The stream sent no playable audio'));
    watchElementDrops(element, closing.signal, events);
  })();
  ready.catch(() => close());
  return { ready, close };
}

async function pump(
  body: ReadableStream<Uint8Array>,
  interval: number,
  headers: IcyHeaders,
  feeder: BufferFeeder,
  events: ConnectionEvents,
  signal: AbortSignal,
): Promise<void> {
  const reader = body.getReader();
  const demuxer = new IcyDemuxer(
    interval,
    (audio) => feeder.add(audio),
    (block) => {
      const info = parseIcyBlock(block);
      if (info !== undefined) events.metadata({ headers, info });
    },
  );
  signal.addEventListener('abort', () => reader.cancel().catch(() => undefined), { once: true });
  try {
    for (;;) {
      await feeder.roomAhead(signal);
      const { done, value } = await reader.read();
      if (signal.aborted) return;
      if (done) {
        events.dropped('the server closed the stream');
        return;
      }
      demuxer.push(value);
    }
  } catch (error) {
    if (!signal.aborted) events.dropped(`read failed: ${String(error)}`);
  }
}

/**
 * Appends audio to a SourceBuffer one piece at a time and removes what has
 * been played, so a stream that plays for hours keeps a few seconds only.
 */
class BufferFeeder {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;

  constructor(
    private readonly element: HTMLAudioElement,
    private readonly buffer: SourceBuffer,
  ) {
    buffer.addEventListener('updateend', () => this.next());
  }

  add(bytes: Uint8Array): void {
    // The demuxer hands out views of the network chunk; keep a copy.
    this.pending.push(bytes.slice());
    this.pendingBytes += bytes.length;
    this.next();
  }

  /** Waits while plenty is buffered ahead of the playhead. */
  async roomAhead(signal: AbortSignal): Promise<void> {
    while (!signal.aborted && this.secondsAhead() > MAX_AHEAD) {
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    }
  }

  private secondsAhead(): number {
    const ranges = this.safeRanges();
    return ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) - this.element.currentTime : 0;
  }

  private safeRanges(): TimeRanges | undefined {
    try {
      return this.buffer.buffered;
    } catch {
      return undefined; // the buffer was removed from its source
    }
  }

  private next(): void {
    if (this.buffer.updating) return;
    const ranges = this.safeRanges();
    if (ranges === undefined) return;
    const playhead = this.element.currentTime;
    if (ranges.length > 0 && playhead - ranges.start(0) > KEEP_BEHIND * 2) {
      try {
        this.buffer.remove(0, playhead - KEEP_BEHIND);
        return;
      } catch {
        // fall through and append
      }
    }
    if (this.pendingBytes === 0) return;
    const chunk = new Uint8Array(this.pendingBytes);
    let at = 0;
    for (const part of this.pending) {
      chunk.set(part, at);
      at += part.length;
    }
    this.pending = [];
    this.pendingBytes = 0;
    try {
      this.buffer.appendBuffer(chunk);
    } catch {
      // Full or closed: the oldest audio goes, this piece is dropped.
      if (ranges.length > 0 && playhead - ranges.start(0) > 1) {
        try {
          this.buffer.remove(0, Math.max(ranges.start(0) + 0.5, playhead - 1));
        } catch {
          // nothing more to do
        }
      }
    }
  }
}

type HlsModule = typeof import('hls.js');
type DashModule = typeof import('dashjs');

let hlsModule: Promise<HlsModule> | undefined;
let dashModule: Promise<DashModule> | undefined;

/**
 * What a streaming library (hls.js, dashjs) attached to the element gives
 * back: how to take it off again, and a way to hear of its fatal errors.
 */
interface LibraryAttachment {
  readonly destroy: () => void;
  /** Calls `onFatal` for each error the library cannot recover from. */
  readonly onFatal: (onFatal: (error: PlayerPlatformError, detail: string) => void) => void;
}

/**
 * A connection through a streaming library: ready once the element can play,
 * failed when the library gives up first (or the stream does not answer);
 * a fatal error after that is a drop, for the reconnect policy.
 */
function libraryConnection(
  element: HTMLAudioElement,
  events: ConnectionEvents,
  attach: (signal: AbortSignal) => Promise<LibraryAttachment | Connection>,
): Connection {
  const closing = new AbortController();
  let destroy = () => undefined as void;
  const ready = (async () => {
    const attached = await attach(closing.signal);
    if ('ready' in attached) {
      destroy = attached.close;
      return attached.ready;
    }
    destroy = attached.destroy;
    let isReady = false;
    const failed = new Promise<never>((_, reject) => {
      attached.onFatal((error, detail) => {
        if (isReady) events.dropped(detail);
        else reject(error);
      });
    });
    failed.catch(() => undefined);
    await timeout(Promise.race([elementReady(element, closing.signal), failed]), LOAD_TIMEOUT, () => new PlayerPlatformError('timeout', 'The stream did not answer'));
    isReady = true;
    watchElementDrops(element, closing.signal, events);
  })();
  const close = () => {
    closing.abort();
    destroy();
  };
  ready.catch(() => close());
  return { ready, close };
}

function hlsConnection(element: HTMLAudioElement, uri: URL, events: ConnectionEvents): Connection {
  return libraryConnection(element, events, async (signal) => {
    // Browsers that play HLS themselves (and have no MSE for hls.js) get the plain element.
    if (element.canPlayType('application/vnd.apple.mpegurl') !== '' && !window.MediaSource) {
      return plainConnection(element, uri, events);
    }
    hlsModule ??= import('hls.js');
    const { default: Hls } = await hlsModule;
    if (signal.aborted) throw closedError();
    if (!Hls.isSupported()) throw new PlayerPlatformError('unsupported', 'This browser cannot play HLS streams');
    const hls = new Hls({ liveDurationInfinity: true });
    const attachment: LibraryAttachment = {
      destroy: () => hls.destroy(),
      onFatal: (onFatal) =>
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (!data.fatal) return;
          onFatal(
            new PlayerPlatformError('hls', `The HLS stream cannot be played (${data.details})`, { type: data.type }),
            `hls ${data.type}: ${data.details}`,
          );
        }),
    };
    hls.loadSource(uri.href);
    hls.attachMedia(element);
    return attachment;
  });
}

function dashConnection(element: HTMLAudioElement, uri: URL, events: ConnectionEvents): Connection {
  return libraryConnection(element, events, async (signal) => {
    dashModule ??= import('dashjs');
    const dashjs = await dashModule;
    if (signal.aborted) throw closedError();
    const player = dashjs.MediaPlayer().create();
    const attachment: LibraryAttachment = {
      destroy: () => player.reset(),
      onFatal: (onFatal) =>
        player.on(dashjs.MediaPlayer.events.ERROR, (event: unknown) =>
          onFatal(new PlayerPlatformError('dash', 'The DASH stream cannot be played', event), 'dash error'),
        ),
    };
    player.initialize(element, uri.href, false);
    return attachment;
  });
}

class WebAudioPlayer<Tag> extends PlaylistPlayer<Tag> {
  private element: HTMLAudioElement | undefined;
  private connection: Connection | undefined;
  private readonly reconnect = new ReconnectPolicy();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retry: (() => void) | undefined;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  private lastProgress = { time: 0, at: 0 };
  /** The connection dropped while paused; play opens a new one. */
  private stale = false;
  /** Pause events of pauses this player asked for, so they are not taken for the platform's. */
  private expectedPauses = 0;
  private readonly onOnline = () => this.retryNow();

  private audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.hidden = true;
    element.dataset.player = 'station';
    element.addEventListener('waiting', () => this.reportProcessing('buffering'));
    element.addEventListener('playing', () => {
      this.reportProcessing('ready');
      this.reconnect.connected(Date.now());
    });
    element.addEventListener('pause', () => {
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

  private async open(source: AudioSource<Tag>, generation: number): Promise<void> {
    this.closeConnection();
    const element = this.audio();
    const events: ConnectionEvents = {
      dropped: (reason) => {
        if (this.isCurrent(generation) && this.connection === connection) this.dropped(source, generation, reason);
      },
      metadata: (metadata) => {
        if (this.isCurrent(generation) && this.connection === connection) this.reportIcy(metadata);
      },
    };
    let connection: Connection;
    if (source.kind === 'hls') connection = hlsConnection(element, source.uri, events);
    else if (source.kind === 'dash') connection = dashConnection(element, source.uri, events);
    else if (lacksIcy(source.uri) || !window.MediaSource || typeof ReadableStream === 'undefined') {
      connection = plainConnection(element, source.uri, events);
    } else {
      connection = icyConnection(element, source.uri, events);
    }
    this.connection = connection;
    try {
      await connection.ready;
    } catch (error) {
      if (!(error instanceof NoIcy) || !this.isCurrent(generation) || this.connection !== connection) throw error;
      noIcyOrigins.set(source.uri.origin, Date.now());
      connection = plainConnection(element, source.uri, events);
      this.connection = connection;
      await connection.ready;
    }
    this.stale = false;
    this.startWatchdog(generation, source);
  }

  /** A live stream dropped: try again with back-off, keeping the entry and its titles. */
  private dropped(source: AudioSource<Tag>, generation: number, reason: string): void {
    this.closeConnection();
    if (!this.wantsToPlay) {
      this.stale = true;
      return;
    }
    const delay = this.reconnect.nextDelay(Date.now());
    if (delay === undefined) {
      this.reportError(new PlayerPlatformError('network', 'The stream did not come back', { reason }));
      return;
    }
    this.reportProcessing('buffering');
    const attempt = () => {
      this.retryTimer = undefined;
      this.retry = undefined;
      if (!this.isCurrent(generation)) return;
      this.open(source, generation)
        .then(() => {
          if (this.isCurrent(generation) && this.wantsToPlay) return this.playElement();
          return undefined;
        })
        .catch(() => {
          if (this.isCurrent(generation)) this.dropped(source, generation, reason);
        });
    };
    this.retry = attempt;
    this.retryTimer = setTimeout(attempt, delay);
  }

  /** The network is back: the waiting attempt goes now. */
  private retryNow(): void {
    const retry = this.retry;
    if (retry === undefined) return;
    clearTimeout(this.retryTimer);
    retry();
  }

  private startWatchdog(generation: number, source: AudioSource<Tag>): void {
    clearInterval(this.watchdog);
    this.lastProgress = { time: this.element?.currentTime ?? 0, at: Date.now() };
    this.watchdog = setInterval(() => {
      const element = this.element;
      if (!element || !this.isCurrent(generation) || this.connection === undefined) return;
      const now = Date.now();
      if (!this.wantsToPlay || element.paused || element.currentTime !== this.lastProgress.time) {
        this.lastProgress = { time: element.currentTime, at: now };
        return;
      }
      if (now - this.lastProgress.at >= STALL_AFTER) {
        this.lastProgress = { time: element.currentTime, at: now };
        this.dropped(source, generation, 'stalled');
      }
    }, 1_000);
  }

  private closeConnection(): void {
    clearInterval(this.watchdog);
    this.watchdog = undefined;
    this.connection?.close();
    this.connection = undefined;
    const element = this.element;
    if (element && element.hasAttribute('src')) {
      this.pauseElement(element);
      element.removeAttribute('src');
      element.load();
    }
  }

  protected disconnect(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retry = undefined;
    this.stale = false;
    this.closeConnection();
    if (soundingPlayer === this) soundingPlayer = undefined;
  }

  protected async startOutput(): Promise<boolean> {
    const source = this.currentSource;
    if (this.stale && source !== undefined) {
      // The stream closed while paused: a new connection, then play.
      this.stale = false;
      this.reconnect.reset();
      this.reportProcessing('buffering');
      const generation = this.generationNow;
      this.open(source, generation)
        .then(() => (this.isCurrent(generation) && this.wantsToPlay ? this.playElement() : undefined))
        .catch(() => {
          if (this.isCurrent(generation)) this.dropped(source, generation, 'the stream closed while paused');
        });
      return true;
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
