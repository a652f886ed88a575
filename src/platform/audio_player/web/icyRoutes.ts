import type { FrameCodec } from './frames';

/**
 * Which way a progressive stream is played: through the metadata request
 * (fetch with "Icy-MetaData: 1", titles, MSE) or by the plain element (no
 * titles). What the metadata requests answered is kept for the session:
 *
 * - per stream, the last answer: metadata with an interval MSE can take,
 *   no metadata (no `icy-metaint`, a codec MSE cannot take), or no answer
 *   (refused cross-origin, a network error, no headers in time); the last
 *   two mean the plain element at once; with a metadata answer, the
 *   SourceBuffer type it named, so the next connection can open its Media
 *   Source while the server answers;
 * - per origin, "no ICY": set only once the plain element has played
 *   after a failed metadata request of that origin, so one transient fault
 *   does not hide the titles of every station of the server; forgotten when
 *   a later metadata request of the origin is answered. Kept ten minutes.
 */

export type IcyRoute = 'metadata' | 'plain';

/** What one metadata request found out. */
export type IcyAnswer = 'metadata' | 'no-metadata' | 'failed';

/** The SourceBuffer type a metadata answer named, with its frames. */
export interface StreamType {
  readonly mseType: string;
  readonly codec: FrameCodec;
}

/** How long an origin stays "no ICY", and a stream's failed request counts. */
export const NO_ICY_MEMORY = 10 * 60_000;
/** Streams and origins remembered at most; the oldest goes first. */
const MAX_ENTRIES = 256;

interface OriginState {
  /** When a metadata request of the origin last failed. */
  readonly failedAt?: number;
  /** When its plain element played after that: the origin is "no ICY". */
  readonly plainSince?: number;
}

function remember<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_ENTRIES) map.delete(map.keys().next().value as K);
}

export class IcyRouteMemory {
  private readonly streams = new Map<string, { answer: IcyAnswer; at: number; type?: StreamType }>();
  private readonly origins = new Map<string, OriginState>();

  constructor(private readonly now: () => number = Date.now) {}

  route(uri: URL): IcyRoute {
    const now = this.now();
    const origin = this.origins.get(uri.origin);
    if (origin?.plainSince !== undefined) {
      if (now - origin.plainSince < NO_ICY_MEMORY) return 'plain';
      this.origins.delete(uri.origin);
    }
    const stream = this.streams.get(uri.href);
    if (stream === undefined || stream.answer === 'metadata') return 'metadata';
    if (stream.answer === 'failed' && now - stream.at >= NO_ICY_MEMORY) {
      this.streams.delete(uri.href);
      return 'metadata';
    }
    return 'plain';
  }

  /** A metadata request of `uri` was answered (with an interval to use, and the type it named, or without). */
  answered(uri: URL, answer: Exclude<IcyAnswer, 'failed'>, type?: StreamType): void {
    remember(this.streams, uri.href, answer === 'metadata' && type !== undefined ? { answer, at: this.now(), type } : { answer, at: this.now() });
    this.origins.delete(uri.origin);
  }

  /** The type the last answer of `uri` named, while its route is the metadata request. */
  typeOf(uri: URL): StreamType | undefined {
    return this.route(uri) === 'metadata' ? this.streams.get(uri.href)?.type : undefined;
  }

  /** A metadata request of `uri` got no answer it could use. */
  failed(uri: URL): void {
    const now = this.now();
    remember(this.streams, uri.href, { answer: 'failed', at: now });
    remember(this.origins, uri.origin, { ...this.origins.get(uri.origin), failedAt: now });
  }

  /** The plain element played `uri`; after a failed metadata request of its origin, the origin is "no ICY". */
  plainPlayed(uri: URL): void {
    const origin = this.origins.get(uri.origin);
    if (origin?.failedAt === undefined || origin.plainSince !== undefined) return;
    remember(this.origins, uri.origin, { ...origin, plainSince: this.now() });
  }
}
