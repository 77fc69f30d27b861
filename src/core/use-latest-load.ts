import { useCallback, useEffect, useRef } from 'react';

/**
 * Guards a page's asynchronous loads: `begin()` starts a new load and returns a
 * ticket; `ticket.current` stays true only while this load is the most recent
 * one and the component is still mounted. An older answer that arrives later
 * is dropped by checking the ticket before touching state.
 */
export interface LoadTicket {
  readonly current: boolean;
}

export function useLatestLoad(): { begin: () => LoadTicket; mounted: () => boolean } {
  const generation = useRef(0);
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      generation.current += 1;
    };
  }, []);
  const begin = useCallback((): LoadTicket => {
    generation.current += 1;
    const mine = generation.current;
    return {
      get current() {
        return mountedRef.current && generation.current === mine;
      },
    };
  }, []);
  const mounted = useCallback(() => mountedRef.current, []);
  return { begin, mounted };
}

/** Whether the calling component is still mounted, for the steps after an await. */
export function useMounted(): () => boolean {
  return useLatestLoad().mounted;
}
