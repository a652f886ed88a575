/*
 * Builds consent strings bit by bit and checks how the parser dates them, when they count as
 * outdated and whether that leads to removal. The encoder mirrors the layout the parser slices, so
 * a change to either must be matched in the other. Times are measured against a fixed `NOW`, never
 * the system clock.
 */
import { TC_STRING_MAX_AGE_MS, deleteOutdatedTCString, isOutdated, tcStringLastUpdated } from '../tcString';
import type { UmpOutdateModule } from '../UmpOutdate.types';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A core segment with the given version and times (milliseconds), padded with zero bits. */
function tcString(version: number, created: number, lastUpdated: number, tail = '.YAAAAAAAAAAA'): string {
  let bits = version.toString(2).padStart(6, '0');
  bits += Math.floor(created / 100).toString(2).padStart(36, '0');
  bits += Math.floor(lastUpdated / 100).toString(2).padStart(36, '0');
  // The fields fill 6 + 36 + 36 = 78 bits, the least the parser accepts; padding brings them to
  // 138, or 23 characters.
  bits = bits.padEnd(Math.ceil(bits.length / 6) * 6 + 60, '0');
  let text = '';
  for (let i = 0; i < bits.length; i += 6) text += ALPHABET[parseInt(bits.slice(i, i + 6), 2)];
  return text + tail;
}

const NOW = Date.UTC(2026, 5, 1);
const DAY = 24 * 60 * 60 * 1000;

describe('the stored consent string', () => {
  it('reads the LastUpdated time of a version-2 core segment', () => {
    const updated = Date.UTC(2025, 0, 15, 12, 30, 0);
    expect(tcStringLastUpdated(tcString(2, updated - DAY, updated))).toBe(updated);
  });

  // The limit itself is still valid: at exactly 390 days the comparison is equal, not greater.
  // Only the last update counts, whatever the creation time. Unreadable text has no date and so
  // counts as outdated: "CP" gives 12 bits, and a space is outside the alphabet.
  it.each([
    ['updated a day ago', tcString(2, NOW - DAY, NOW - DAY), false],
    ['updated 390 days ago', tcString(2, NOW - TC_STRING_MAX_AGE_MS, NOW - TC_STRING_MAX_AGE_MS), false],
    ['updated 391 days ago, created earlier', tcString(2, NOW - 800 * DAY, NOW - 391 * DAY), true],
    ['created long ago but updated lately', tcString(2, NOW - 800 * DAY, NOW - 10 * DAY), false],
    ['a version-1 string', tcString(1, NOW - DAY, NOW - DAY), true],
    ['not base64url', 'not a tc string!', true],
    ['too short to hold the times', 'CP', true],
    ['empty', '', true],
  ])('%s: outdated %s', (_name, text, outdated) => {
    expect(isOutdated(text, NOW)).toBe(outdated);
  });
});

describe('deleteTCString', () => {
  function native(stored: string | null): UmpOutdateModule & { removed: number } {
    // The returned object is the one the closure increments, so tests read the live count from
    // `removed`. Removal leaves `stored` as it was.
    const fake = {
      removed: 0,
      readTCString: async () => stored,
      removeTCString: async () => {
        fake.removed += 1;
        return true;
      },
    };
    return fake;
  }

  it('removes an outdated string and answers true', async () => {
    const module = native(tcString(2, NOW - 500 * DAY, NOW - 400 * DAY));
    await expect(deleteOutdatedTCString(module, NOW)).resolves.toBe(true);
    expect(module.removed).toBe(1);
  });

  it.each([
    ['a current string', tcString(2, NOW - DAY, NOW - DAY)],
    ['no string', null],
  ])('keeps %s and answers false', async (_name, stored) => {
    const module = native(stored);
    await expect(deleteOutdatedTCString(module, NOW)).resolves.toBe(false);
    expect(module.removed).toBe(0);
  });
});
