import { type ComponentType, lazy, useEffect, useRef, useState } from 'react';

export interface OnDemand<P extends object> {
  /** Renders the component, suspending while its code loads; once loaded it renders straight away. */
  readonly Component: ComponentType<P>;
  /** Starts loading the code (once); a failed load is tried again by the next call. */
  readonly preload: () => Promise<ComponentType<P>>;
  /**
   * Whether the code is here, for a part drawn only after the user asks for
   * it: the caller renders `Component` once this is true. The code is fetched
   * while `wanted` holds; its arrival re-renders the caller, which then draws
   * the component with whatever props are current at that moment. Nothing
   * suspends, so the part shows the moment its code arrives. A failed load
   * goes to `onFailure` and is tried again when `wanted` next turns true.
   */
  readonly useLoaded: (wanted: boolean, onFailure?: (error: unknown) => void) => boolean;
}

/**
 * A component whose code loads on demand (on the web a chunk of its own).
 * A part that suspends when it first shows would keep its fallback for
 * React's minimum fallback time (300 ms), so callers render the loaded
 * component directly once it is here.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Tried again on the next use (a chunk may fail while offline).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Component(props: P) {
    const Loaded = loaded ?? Lazy;
    return <Loaded {...props} />;
  }
  function useLoaded(wanted: boolean, onFailure?: (error: unknown) => void): boolean {
    const [, setArrived] = useState(false);
    const latestFailure = useRef(onFailure);
    useEffect(() => {
      latestFailure.current = onFailure;
    });
    useEffect(() => {
      if (!wanted || loaded) return undefined;
      let current = true;
      preload().then(
        () => current && setArrived(true),
        (error: unknown) => current && latestFailure.current?.(error),
      );
      return () => {
        current = false;
      };
    }, [wanted]);
    return loaded !== undefined;
  }
  return { Component, preload, useLoaded };
}
