import { Observable } from 'rxjs/internal/Observable';

/**
 * The latest value of every source, as a tuple, each time one of them emits
 * once all have: rxjs's `combineLatest` over observables, as the app uses it.
 * rxjs's own also takes promises, iterables and async iterables, and their
 * conversions would load a good part of rxjs and its helper library with
 * the station screen. Errors pass through; it completes once every source
 * has (one that ends without emitting leaves it silent until then).
 */
export function combineLatestOf<T extends readonly unknown[]>(sources: { readonly [K in keyof T]: Observable<T[K]> }): Observable<T> {
  return new Observable<T>((subscriber) => {
    const count = sources.length;
    if (count === 0) {
      subscriber.complete();
      return undefined;
    }
    const values: unknown[] = new Array(count);
    const emitted: boolean[] = new Array(count).fill(false);
    let ready = 0;
    let completed = 0;
    const subscriptions = sources.map((source, index) =>
      (source as Observable<unknown>).subscribe({
        next: (value) => {
          values[index] = value;
          if (!emitted[index]) {
            emitted[index] = true;
            ready += 1;
          }
          if (ready === count) subscriber.next(values.slice() as unknown as T);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          completed += 1;
          if (completed === count) subscriber.complete();
        },
      }),
    );
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  });
}
