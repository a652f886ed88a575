import type { ComponentType, ReactNode } from 'react';

import { debugPrint } from '../diagnostics';
import { onDemand } from './onDemand';

export interface LazyPartProps {
  /** Told when the part could not be shown (its code failed to load, say, while offline); nothing is drawn then. */
  readonly onUnavailable?: () => void;
  /** Drawn until the code has loaded, and in the part's place when it could not be shown. */
  readonly fallback?: ReactNode;
}

/**
 * A component whose code loads the first time one is mounted (on the web a
 * chunk of its own), through `onDemand`. It draws its fallback until then;
 * once loaded, every later one draws at once. A part that could not be
 * shown (a failed load, an error while drawing it) is written to the debug
 * print and keeps the fallback; the next mount loads again.
 */
export function lazyPart<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P & LazyPartProps> {
  const part = onDemand(load);
  function LazyPart({ onUnavailable, fallback = null, ...props }: P & LazyPartProps) {
    return (
      <part.Component
        {...(props as P)}
        whileLoading={fallback}
        whenUnavailable={() => fallback}
        onFailure={(error) => {
          printUnavailable(name, error);
          onUnavailable?.();
        }}
      />
    );
  }
  LazyPart.displayName = `LazyPart(${name})`;
  return LazyPart;
}

/** The debug print's line for a part that could not be shown (`name` as in "The overflow menu"). */
export function printUnavailable(name: string, error: unknown): void {
  debugPrint(`${name} could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
}
