/** A value built on first use and shared by identity afterwards. */
export function lazy<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}

/**
 * Code loaded on first use (on the web a chunk of its own). Once the code is
 * here, `use` runs its callback at once, within the caller's own call (so
 * before any promise callback already queued); before then, after the load.
 * A failed load is tried again by the next call.
 */
export interface LazyModule<M> {
  readonly load: () => Promise<M>;
  /** The code, once it is here. */
  readonly current: () => M | undefined;
  readonly use: <T>(run: (module: M) => Promise<T>) => Promise<T>;
}

export function lazyModule<M>(importModule: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const load = (): Promise<M> => {
    if (loaded !== undefined) return Promise.resolve(loaded);
    loading ??= importModule().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // Tried again on the next use (a chunk may fail while offline).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const use = <T>(run: (module: M) => Promise<T>): Promise<T> => {
    if (loaded === undefined) return load().then(run);
    try {
      return run(loaded);
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return { load, current: () => loaded, use };
}
