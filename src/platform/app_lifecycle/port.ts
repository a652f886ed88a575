/** The app's lifecycle as services see it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecyclePort {
  /** Calls `listener` on every change of state; answers the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
