import type { UmpOutdateModule } from './UmpOutdate.types';

/**
 * A stored TCF consent string counts as outdated, and is removed before the
 * consent platform reads it, when
 *
 * - its "LastUpdated" time (core segment, bits 42-77, tenths of a second
 *   since the epoch) is more than 390 days (13 months) back: consent older
 *   than that is no longer valid for ad serving, so the platform must ask
 *   again;
 * - it is not a version-2 string, or its core segment cannot be read.
 *
 * A string that is up to date stays. The platform then decides from a clean
 * state whether to ask for consent.
 */
export const TC_STRING_MAX_AGE_MS = 390 * 24 * 60 * 60 * 1000;

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The core segment's bits, most significant first; null when it is not base64url. */
function bitsOf(segment: string): string | null {
  let bits = '';
  for (const char of segment.replace(/=+$/, '')) {
    const value = BASE64URL.indexOf(char);
    if (value < 0) return null;
    bits += value.toString(2).padStart(6, '0');
  }
  return bits;
}

/** The string's "LastUpdated" time in milliseconds since the epoch; null when it is no readable version-2 string. */
export function tcStringLastUpdated(tcString: string): number | null {
  const bits = bitsOf(tcString.split('.')[0] ?? '');
  if (bits === null || bits.length < 78) return null;
  const version = parseInt(bits.slice(0, 6), 2);
  if (version !== 2) return null;
  const deciseconds = parseInt(bits.slice(42, 78), 2);
  return deciseconds * 100;
}

export function isOutdated(tcString: string, now: number): boolean {
  const lastUpdated = tcStringLastUpdated(tcString);
  return lastUpdated === null || now - lastUpdated > TC_STRING_MAX_AGE_MS;
}

/**
 * "deleteTCString" of the "ump_outdate" channel: removes the stored string
 * when it is outdated. Answers true when one was removed, false when none was
 * stored or it is still valid.
 */
export async function deleteOutdatedTCString(native: UmpOutdateModule, now: number): Promise<boolean> {
  const stored = await native.readTCString();
  if (stored === null || !isOutdated(stored, now)) return false;
  return native.removeTCString();
}
