/**
 * The app's three diagnostic outputs: the console print (always written),
 * the developer log (numbered and timed lines for debugging tools) and the
 * debug print, which start-up silences.
 */

export function consolePrint(message: string): void {
  console.log(message);
}

let sequence = 0;

/** One developer-log line: sequence number, time, message. */
export function developerLog(message: string, now: number = Date.now()): void {
  sequence += 1;
  console.debug(`[${sequence}] ${new Date(now).toISOString()} ${message}`);
}

type Sink = (message: string) => void;

let debugSink: Sink = (message) => console.debug(message);

export function debugPrint(message: string): void {
  debugSink(message);
}

/** Start-up replaces the debug print with a sink that discards everything. */
export function silenceDebugPrint(): void {
  debugSink = () => undefined;
}
