import { PlayerPlatformError } from '../port';
import { closedError } from './metadataRequest';

/** How long the plain element or a connection may take to become playable before the attempt counts as failed. */
export const LOAD_TIMEOUT = 20_000;

/** One way of getting a stream's audio into the element. */
export interface Connection {
  /** Settles when the element can play, or rejects when the source cannot be loaded. */
  readonly ready: Promise<void>;
  close(): void;
}

export interface ConnectionEvents {
  /** The live stream dropped after it was ready (`since`: the earliest moment it may have, when noticed late). */
  dropped(reason: string, since?: number): void;
}

export function timeout<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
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

/** `promise`'s settling, or `ms` later, whichever comes first; never rejects (`timeout` is the one that fails). */
export function within(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}

/**
 * Resolves at the element's next "playing" event (ask it to play first), or
 * when it fails to load or `signal` closes the attempt; never rejects. An
 * element just asked to play has left `paused` at once, with its audio
 * perhaps there, but it sounds only at that event.
 */
export function elementPlaying(element: HTMLAudioElement, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal.aborted || element.error !== null) {
      resolve();
      return;
    }
    const done = () => {
      element.removeEventListener('playing', done);
      element.removeEventListener('error', done);
      signal.removeEventListener('abort', done);
      resolve();
    };
    element.addEventListener('playing', done);
    element.addEventListener('error', done);
    signal.addEventListener('abort', done, { once: true });
  });
}

/** Resolves when the element can play; rejects on its error event, or when `signal` closes the attempt. */
export function elementReady(element: HTMLAudioElement, signal: AbortSignal): Promise<void> {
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
    if (signal.aborted) {
      reject(closedError());
      return;
    }
    // A load that failed before anyone listened.
    if (element.error !== null) {
      onError();
      return;
    }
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
export function watchElementDrops(element: HTMLAudioElement, signal: AbortSignal, events: ConnectionEvents): void {
  const onError = () => events.dropped(`media error ${element.error?.code ?? 0}`);
  const onEnded = () => events.dropped('ended');
  element.addEventListener('error', onError);
  element.addEventListener('ended', onEnded);
  signal.addEventListener('abort', () => {
    element.removeEventListener('error', onError);
    element.removeEventListener('ended', onEnded);
  });
}

/** Takes the element's source away, so it holds no connection and no buffer. */
export function emptyElement(element: HTMLAudioElement): void {
  if (!element.hasAttribute('src')) return;
  element.removeAttribute('src');
  element.load();
}

/** The element plays the URL itself: no titles. */
export function plainConnection(element: HTMLAudioElement, uri: URL, events: ConnectionEvents): Connection {
  const closing = new AbortController();
  // Setting the source starts the load, as for a bare element; a load of this stream begun already goes on.
  if (element.src !== uri.href) element.src = uri.href;
  const ready = timeout(elementReady(element, closing.signal), LOAD_TIMEOUT, () => new PlayerPlatformError('timeout', 'The stream did not answer'));
  ready.then(() => watchElementDrops(element, closing.signal, events)).catch(() => undefined);
  return { ready, close: () => closing.abort() };
}
