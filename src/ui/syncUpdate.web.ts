import { flushSync } from 'react-dom';

/**
 * Runs `update` and draws what it changes before returning, still inside
 * the event that asked for it: a field that opens and takes the focus
 * during a press is focused by the press itself, as mobile browsers require
 * to raise their keyboard, and keys typed at once land in it.
 */
export function updateNow(update: () => void): void {
  flushSync(update);
}
