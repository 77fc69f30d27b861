import { useCallback, useEffect } from 'react';
import Typography from '@mui/material/Typography';
import type { ApiClient } from '../core/api';
import type { AppRefresh } from '../core/app-refresh';
import type { FeatureFlags } from '../core/feature-flags';
import { useLatestLoad } from '../core/use-latest-load';
import { useListener } from '../core/use-listenable';

export interface HomeScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
  /** The home answer carries the workspace's module switches; they are applied here. */
  flags: FeatureFlags;
}

/** The home page, shown first. Each load applies the switches of its answer. */
export function HomeScreen({ api, refresh, flags }: HomeScreenProps) {
  const { begin } = useLatestLoad();
  const load = useCallback(async () => {
    const ticket = begin();
    try {
      const answer = await api.home();
      const list = answer.featureFlags;
      if (ticket.current && Array.isArray(list)) flags.applyList(list);
    } catch {
      // The page keeps what it had.
    }
  }, [api, flags, begin]);

  useEffect(() => {
    void load();
  }, [load]);
  useListener(refresh, () => void load());

  return (
    <Typography component="h1" sx={{ p: 2, fontSize: 18, fontWeight: 800 }}>
      خانه
    </Typography>
  );
}
