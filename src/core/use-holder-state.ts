/*
 * Connects a holder's stream to React's external store: each emission is kept in a ref, and the
 * snapshot reads the holder while it is open and the ref once it is closed.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { StateHolder, HolderEvent } from './state-holder';

/** Reads a state holder's current state and re-renders on each new state. */
export function useHolderState<E extends HolderEvent, S>(holder: StateHolder<E, S>): S {
  const current = useRef<S>(holder.state);
  const subscribe = useCallback(
    (notify: () => void) => {
      // Stored before notifying, because React reads the snapshot again on that call.
      const sub = holder.stream.subscribe((s) => {
        current.current = s;
        notify();
      });
      return () => sub.unsubscribe();
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => (holder.isClosed ? current.current : holder.state));
}
