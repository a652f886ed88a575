import { useCallback, useRef, useSyncExternalStore } from 'react';

import { deepEqual, type Equality } from './equality';
import type { StateHolder } from './holder';

/**
 * Reads a slice of a holder's state in a component. The component renders
 * again only when the selected slice changes by `equals`, not on every
 * publish of the holder.
 */
export function useSelector<T, S>(
  holder: StateHolder<T>,
  selector: (state: T) => S,
  equals: Equality<S> = deepEqual,
): S {
  const last = useRef<{ value: S } | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.states.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [holder],
  );

  const getSnapshot = (): S => {
    const next = selector(holder.state);
    if (last.current !== null && equals(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
