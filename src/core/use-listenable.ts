import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './listenable';

/** Re-renders the calling component whenever `source` notifies; returns its version. */
export function useListenable(source: Listenable): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      source.addListener(onChange);
      return () => source.removeListener(onChange);
    },
    [source],
  );
  return useSyncExternalStore(subscribe, () => source.version, () => source.version);
}

/** Calls `listener` on every notification of `source` (none when null) while the component is mounted. */
export function useListener(source: Pick<Listenable, 'addListener' | 'removeListener'> | null, listener: () => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (source === null) return;
    const call = () => latest.current();
    source.addListener(call);
    return () => source.removeListener(call);
  }, [source]);
}
