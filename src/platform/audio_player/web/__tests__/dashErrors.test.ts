/*
 * Checks which dashjs error events end a source: each row gives an event and the verdict
 * `isFatalDashError` must return for it. The last two rows carry no numeric code and must come out
 * as not fatal instead of throwing.
 */
import { isFatalDashError } from '../dashErrors';

/** An "error" event as dashjs 5 sends it: `{ error: DashJSError }`. */
const dashError = (code: number, message = '') => ({ type: 'error', error: { code, message, data: {} } });

describe('dashjs errors', () => {
  // Fatal and harmless codes lie side by side (27 and 28 end the source, 29 does not; 32 does, 33
  // does not), so a range check cannot replace the list of codes.
  it.each([
    ['the manifest download failed after its retries', dashError(25), true],
    ['the manifest could not be parsed', dashError(10), true],
    ['the manifest has no playable stream', dashError(32), true],
    ['a media segment failed after its retries', dashError(27), true],
    ['an initialization segment failed', dashError(28), true],
    ['the element reported a decode error', dashError(3, 'MEDIA_ERR_DECODE'), true],
    ['no SourceBuffer for the codec', dashError(35), true],
    ['the clock sync failed (the device clock is used)', dashError(16), false],
    ['a subtitle could not be parsed', dashError(33), false],
    ['an XLink could not be loaded', dashError(29), false],
    ['an event without an error', { type: 'error' }, false],
    ['an error without a numeric code', { error: { code: 'x' } }, false],
  ])('%s: ends the source %s', (_name, event, fatal) => {
    expect(isFatalDashError(event)).toBe(fatal);
  });
});
