import type { IcyHeaders } from '../platform/audio_player';

/** Field by field: bitrate, genre, name, metadata interval, URL and public flag. */
export function sameIcyHeaders(a: IcyHeaders | undefined, b: IcyHeaders | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.bitrate === b.bitrate &&
    a.genre === b.genre &&
    a.name === b.name &&
    a.metadataInterval === b.metadataInterval &&
    a.url === b.url &&
    a.isPublic === b.isPublic
  );
}

type Decode = (text: string) => string;
let decoder: Promise<Decode> | undefined;

/**
 * The HTML decoder, loaded on first need: its table of named references is
 * larger than the rest of playback, and most titles hold no reference at
 * all. A failed load is tried again at the next title.
 */
function loadDecoder(): Promise<Decode> {
  decoder ??= import('entities/decode').then(
    (module) => module.decodeHTML,
    (error: unknown) => {
      decoder = undefined;
      throw error;
    },
  );
  return decoder;
}

/**
 * Decodes HTML character references in a stream title: the named references
 * of HTML5 and decimal and hexadecimal numeric ones. An ampersand that starts
 * no known reference stays as it is. A title without an ampersand comes back
 * as it is, at once; one with an ampersand once the decoder has loaded (if it
 * cannot load, the title as it came).
 */
export function decodeStreamTitle(title: string): string | Promise<string> {
  if (!title.includes('&')) return title;
  return loadDecoder().then(
    (decode) => decode(title),
    () => title,
  );
}
