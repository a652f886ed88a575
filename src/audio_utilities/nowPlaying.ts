import { decodeHTML } from 'entities';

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

/**
 * Decodes HTML character references in a stream title: the named references
 * of HTML5 and decimal and hexadecimal numeric ones. An ampersand that starts
 * no known reference stays as it is.
 */
export function decodeStreamTitle(title: string): string {
  return title.includes('&') ? decodeHTML(title) : title;
}
