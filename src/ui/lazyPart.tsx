import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';

import { debugPrint } from '../diagnostics';

export interface LazyPartProps {
  /** Told when the code could not be loaded (a chunk fetched while offline, say); nothing is drawn then. */
  readonly onUnavailable?: () => void;
  /** Drawn until the code has loaded, and after a failed load. */
  readonly fallback?: ReactNode;
}

/**
 * A component whose code loads the first time one is mounted (on the web a
 * chunk of its own). It draws its fallback until then; once loaded, every later
 * one draws at once. A failed load is written to the debug print, keeps
 * the fallback and is tried again by the next mount.
 */
export function lazyPart<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P & LazyPartProps> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function LazyPart({ onUnavailable, fallback = null, ...props }: P & LazyPartProps) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const unavailable = useRef(onUnavailable);
    unavailable.current = onUnavailable;
    useEffect(() => {
      if (Component) return;
      let mounted = true;
      preload().then(
        (component) => {
          if (mounted) setComponent(() => component);
        },
        (error: unknown) => {
          debugPrint(`${name} could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
          if (mounted) unavailable.current?.();
        },
      );
      return () => {
        mounted = false;
      };
    }, [Component]);
    return Component ? <Component {...(props as P)} /> : fallback;
  }
  LazyPart.displayName = `LazyPart(${name})`;
  return LazyPart;
}
