/** One playable stream as the media session and the screens see it. Two entries are the same entry when their `id`s are equal. */
export interface MediaEntry {
  /** The stream URL, trimmed. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds; absent or zero for live streams. */
  readonly duration?: number;
  /** Artwork for the notification and lock screen. */
  readonly artUri?: string;
  readonly playable: boolean;
  readonly displayTitle?: string;
  /** The song now playing, from the stream's metadata. */
  readonly displaySubtitle?: string;
}

export function sameEntry(a: MediaEntry | undefined, b: MediaEntry | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.id === b.id);
}

export function sameEntries(a: readonly MediaEntry[], b: readonly MediaEntry[]): boolean {
  return a === b || (a.length === b.length && a.every((entry, i) => sameEntry(entry, b[i])));
}

/** A user-facing error: a title and a message. */
export interface PlayerError {
  readonly title: string;
  readonly message: string;
}

export const EMPTY_ERROR: PlayerError = Object.freeze({ title: '', message: '' });

export function playerError(title: string, message: string): PlayerError {
  return Object.freeze({ title, message });
}
