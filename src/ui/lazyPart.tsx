import type { ComponentType, ReactNode } from 'react';

import { debugPrint } from '../diagnostics';
import { onDemand } from './onDemand';

export interface LazyPartProps {
  /** Told when the code could not be loaded (a chunk fetched while offline, say); nothing is drawn then. */
  readonly onUnavailable?: () => void;
  /** Drawn until the code has loaded, and after a failed load. */
  readonly fallback?: ReactNode;
}

/**
 * A component whose code loads the first time one is mounted (on the web a
 * chunk of its own), through `onDemand`. It draws its fallback until then;
 * once loaded, every later one draws at once. A failed load is written to
 * the debug print, keeps the fallback and is tried again by the next mount.
 */
export function lazyPart<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P & LazyPartProps> {
  const part = onDemand(load);
  function LazyPart({ onUnavailable, fallback = null, ...props }: P & LazyPartProps) {
    const loaded = part.useLoaded(true, (error) => {
      debugPrint(`${name} could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
      onUnavailable?.();
    });
    return loaded ? <part.Component {...(props as P)} /> : fallback;
  }
  LazyPart.displayName = `LazyPart(${name})`;
  return LazyPart;
}
