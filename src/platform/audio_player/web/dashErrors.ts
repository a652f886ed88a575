/**
 * The dashjs 5 error codes after which playback does not go on. dashjs
 * reports every error on one "error" event with no "fatal" flag; these are
 * the codes of the failures it has no way around (read from its source):
 *
 * - the manifest: 10 it could not be parsed, 11 it could not be loaded,
 *   25 its download failed after dashjs's own retries, 31 it is not valid,
 *   32 it has no playable stream, 34 its streams are multiplexed;
 * - segments: 27 a media segment and 28 an initialization segment could not
 *   be downloaded after dashjs's own retries;
 * - media: 1 to 5, the element's own `MediaError` codes, which dashjs passes
 *   on after it has reset itself (a decode error only once its recovery
 *   attempts are used up); 23 the browser has no Media Source Extensions;
 *   35 no SourceBuffer for the stream's codec.
 *
 * Anything else (a failed clock sync, 16, after which dashjs uses the
 * device's clock; a subtitle it cannot parse; an XLink it cannot resolve)
 * leaves playback running and is not a failure of the stream.
 */
export const DASH_FATAL_CODES: ReadonlySet<number> = new Set([10, 11, 25, 31, 32, 34, 27, 28, 1, 2, 3, 4, 5, 23, 35]);

/** The code of a dashjs "error" event, if it has one. */
export function dashErrorCode(event: unknown): number | undefined {
  if (typeof event !== 'object' || event === null || !('error' in event)) return undefined;
  const { error } = event;
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'number' ? error.code : undefined;
}

/** Whether a dashjs "error" event ends the source. */
export function isFatalDashError(event: unknown): boolean {
  const code = dashErrorCode(event);
  return code !== undefined && DASH_FATAL_CODES.has(code);
}
