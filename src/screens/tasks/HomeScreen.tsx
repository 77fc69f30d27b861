import { useEffect } from 'react';
import Typography from '@mui/material/Typography';
import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import type { FeatureFlags } from '../../core/feature-flags';
import { usePageData } from '../../core/use-page-data';

export interface HomeScreenProps {
  api: Pick<ApiClient, 'home'>;
  refresh: AppRefresh;
  /** The home answer carries the workspace's module switches; they are applied here. */
  flags: Pick<FeatureFlags, 'applyList'>;
}

/** The home page, shown first. Each load applies the switches of its answer. */
export function HomeScreen({ api, refresh, flags }: HomeScreenProps) {
  const home = usePageData(() => api.home(), { refresh });
  const switches = home.data?.featureFlags;
  useEffect(() => {
    if (Array.isArray(switches)) flags.applyList(switches);
  }, [switches, flags]);

  return (
    <Typography component="h1" sx={{ p: 2, fontSize: 18, fontWeight: 800 }}>
      خانه
    </Typography>
  );
}
