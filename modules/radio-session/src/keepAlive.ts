/**
 * The headless task that keeps the app's JavaScript timers running while
 * the playback service is in the foreground (React Native stops them when
 * the activity pauses unless a headless task is active). The service starts
 * it when it enters the foreground and finishes it when it leaves, so the
 * task's body never settles on its own: the sleep timer, the reconnect
 * back-off and every other rule stay in TypeScript and simply keep running.
 */
export const KEEP_ALIVE_TASK = 'RadioSessionKeepAlive';

/** The part of React Native's `AppRegistry` this needs. */
export interface HeadlessTaskRegistry {
  registerHeadlessTask(taskKey: string, taskProvider: () => (data: unknown) => Promise<void>): void;
}

/** Holds nothing, so an ended task's promise is simply collected. */
const untilTheServiceEndsIt = (): Promise<void> => new Promise<void>(() => undefined);

const registered = new WeakSet<HeadlessTaskRegistry>();

/** Registers the task once per registry (the service starts it by this key). */
export function registerKeepAliveTask(registry: HeadlessTaskRegistry): void {
  if (registered.has(registry)) return;
  registered.add(registry);
  registry.registerHeadlessTask(KEEP_ALIVE_TASK, () => untilTheServiceEndsIt);
}
