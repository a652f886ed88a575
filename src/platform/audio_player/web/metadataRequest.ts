import { parseIcyHeaders } from '../icy';
import { type IcyHeaders, PlayerPlatformError } from '../port';
import type { FrameCodec } from './frames';

/** Headers of the metadata request; a server that does not answer its pre-flight is given up on sooner. */
export const ICY_HEADERS_TIMEOUT = 5_000;

/** The SourceBuffer types a radio stream's content type maps to, with their frames. */
const MSE_TYPES: Readonly<Record<string, { readonly mseType: string; readonly codec: FrameCodec }>> = {
  'audio/mpeg': { mseType: 'audio/mpeg', codec: 'mpeg' },
  'audio/mp3': { mseType: 'audio/mpeg', codec: 'mpeg' },
  // Servers that say nothing usually send MP3.
  'application/octet-stream': { mseType: 'audio/mpeg', codec: 'mpeg' },
  '': { mseType: 'audio/mpeg', codec: 'mpeg' },
  'audio/aac': { mseType: 'audio/aac', codec: 'adts' },
  'audio/aacp': { mseType: 'audio/aac', codec: 'adts' },
  'audio/x-aac': { mseType: 'audio/aac', codec: 'adts' },
};

/** What a metadata request found, before anything of the body is read. */
export type MetadataAnswer =
  /** Audio with metadata blocks, in a codec the SourceBuffer takes. */
  | {
      readonly kind: 'metadata';
      readonly body: ReadableStream<Uint8Array>;
      readonly headers: IcyHeaders;
      readonly interval: number;
      readonly mseType: string;
      readonly codec: FrameCodec;
    }
  /** Audio the plain element plays: no `icy-metaint`, or a codec MSE cannot take. */
  | { readonly kind: 'no-metadata'; readonly reason: string }
  /** No usable answer: refused cross-origin, a network error, or no headers in time. */
  | { readonly kind: 'failed'; readonly reason: string }
  /** The stream itself cannot play: an error status, or not audio. */
  | { readonly kind: 'refused'; readonly error: PlayerPlatformError };

/** The parts of a fetch response the answer is read from. */
export interface ResponseHead {
  readonly ok: boolean;
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

function isAudioType(type: string): boolean {
  return type.startsWith('audio/') || type === 'application/octet-stream' || type === 'application/ogg' || type === '';
}

/** Reads a response's status and headers as an answer; `canTake` is `MediaSource.isTypeSupported`. */
export function answerOf(response: ResponseHead, canTake: (mseType: string) => boolean): MetadataAnswer {
  if (!response.ok) {
    return {
      kind: 'refused',
      error: new PlayerPlatformError('http', `The stream answered ${response.status}`, { status: response.status }),
    };
  }
  const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (!isAudioType(type)) {
    return { kind: 'refused', error: new PlayerPlatformError('format', `The stream is not audio (${type})`, { contentType: type }) };
  }
  const headers = parseIcyHeaders((name) => response.headers.get(name));
  const interval = headers?.metadataInterval;
  if (headers === undefined || interval === undefined || interval <= 0) return { kind: 'no-metadata', reason: 'no metadata interval' };
  const target = MSE_TYPES[type];
  if (target === undefined || !canTake(target.mseType)) return { kind: 'no-metadata', reason: `no SourceBuffer for ${type}` };
  if (response.body === null) return { kind: 'no-metadata', reason: 'no readable body' };
  return { kind: 'metadata', body: response.body, headers, interval, ...target };
}

/** How a request that was closed before it was answered fails. */
export const closedError = (): DOMException => new DOMException('Closed', 'AbortError');

/**
 * Asks for `uri` with "Icy-MetaData: 1" and answers once the headers are
 * in. The body of a "metadata" answer is left for the caller to read, and
 * aborting `signal` ends it; any other answer's request is ended at once.
 */
export async function requestMetadata(
  uri: URL,
  signal: AbortSignal,
  canTake: (mseType: string) => boolean,
  fetcher: typeof fetch = fetch,
): Promise<MetadataAnswer> {
  if (signal.aborted) throw closedError();
  const request = new AbortController();
  const abort = () => request.abort();
  signal.addEventListener('abort', abort, { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    request.abort();
  }, ICY_HEADERS_TIMEOUT);
  try {
    // The header costs a CORS pre-flight. In the default cache mode the browser keeps its answer, so a press
    // after the screen's look-ahead, or a reconnect, goes to the stream at once (Chromium asks again for every
    // request that bypasses the HTTP cache). The plain element asks for a stream in this mode too, and
    // servers such as Icecast mark a live stream not to be stored.
    const response = await fetcher(uri.href, { headers: { 'Icy-MetaData': '1' }, signal: request.signal });
    const answer = answerOf(response, canTake);
    // Only audio with metadata is read on; any other body is not wanted.
    if (answer.kind !== 'metadata') request.abort();
    return answer;
  } catch (error) {
    if (signal.aborted) throw closedError();
    return { kind: 'failed', reason: timedOut ? 'no answer to the metadata request in time' : String(error) };
  } finally {
    // The body goes on with the request: from now on only the caller's abort ends it.
    clearTimeout(timer);
  }
}
