import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';

import { lazyModule } from '../state/lazy';
import { PartBoundary, PartUnavailable, type PartUnavailableState } from './partBoundary';

/** How an on-demand component shows while its code loads, and when it cannot be shown. */
export interface OnDemandProps {
  /** Drawn while the code loads; nothing by default. */
  readonly whileLoading?: ReactNode;
  /**
   * Drawn in the component's place when its code could not be loaded or it
   * failed while it was drawn; by default the notice "This screen could not
   * be loaded." with "Try again", which draws the component once its code
   * has loaded.
   */
  readonly whenUnavailable?: (state: PartUnavailableState) => ReactNode;
  /** Told of each failure. */
  readonly onFailure?: (error: unknown) => void;
}

export interface OnDemand<P extends object> {
  /**
   * Draws the component inside its boundary: `whileLoading` until its code
   * is here (at once once it has loaded), `whenUnavailable` when it cannot
   * be shown. Nothing suspends, so no Suspense fallback lingers for React's
   * minimum fallback time (300 ms) and a failed load tears nothing down.
   */
  readonly Component: ComponentType<P & OnDemandProps>;
  /** Starts loading the code (once); a failed load is tried again by the next call. */
  readonly preload: () => Promise<ComponentType<P>>;
  /**
   * Whether the code is here, for a part drawn only after the user asks for
   * it: the caller renders `Component` once this is true. The code is fetched
   * while `wanted` holds; its arrival re-renders the caller, which then draws
   * the component with whatever props are current at that moment. A failed
   * load goes to `onFailure` and is tried again when `wanted` next turns true.
   */
  readonly useLoaded: (wanted: boolean, onFailure?: (error: unknown) => void) => boolean;
}

const notice = (state: PartUnavailableState) => <PartUnavailable {...state} />;

/** A component whose code loads on demand (on the web a chunk of its own). */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  const code = lazyModule(load);
  const preload = code.load;
  const isLoaded = (): boolean => code.current() !== undefined;
  function Component({ whileLoading = null, whenUnavailable = notice, onFailure, ...props }: P & OnDemandProps) {
    return (
      <PartBoundary loaded={isLoaded} load={preload} fallback={whileLoading} unavailable={whenUnavailable} onFailure={onFailure}>
        {() => {
          const Loaded = code.current()!;
          return <Loaded {...(props as P)} />;
        }}
      </PartBoundary>
    );
  }
  function useLoaded(wanted: boolean, onFailure?: (error: unknown) => void): boolean {
    const [, setArrived] = useState(false);
    const latestFailure = useRef(onFailure);
    useEffect(() => {
      latestFailure.current = onFailure;
    });
    useEffect(() => {
      if (!wanted || isLoaded()) return undefined;
      let current = true;
      preload().then(
        () => current && setArrived(true),
        (error: unknown) => current && latestFailure.current?.(error),
      );
      return () => {
        current = false;
      };
    }, [wanted]);
    return isLoaded();
  }
  return { Component, preload, useLoaded };
}
