import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ApiClient } from '../../core/api';
import type { FeatureFlags } from '../../core/feature-flags';
import type { SessionStore } from '../../core/session-store';
import { PelnavorColors } from '../../core/theme-tokens';
import { usePageData } from '../../core/use-page-data';
import { RouteBar } from '../../widgets/RouteBar';

export interface SettingsScreenProps {
  api: Pick<ApiClient, 'featureFlags'>;
  session: Pick<SessionStore, 'tenantName'>;
  /** Each load applies the module switches it receives. */
  flags: Pick<FeatureFlags, 'applyList'>;
}

/** The workspace settings, a full-screen route. */
export function SettingsScreen({ api, session, flags }: SettingsScreenProps) {
  const [workspaceName] = useState(() => session.tenantName ?? '');
  const settings = usePageData(() => api.featureFlags());
  const switches = settings.data;
  useEffect(() => {
    if (switches !== undefined) flags.applyList(switches);
  }, [switches, flags]);

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <RouteBar title="تنظیمات" />
      <Box sx={{ px: 2 }}>
        <Typography sx={{ color: PelnavorColors.muted }}>{workspaceName}</Typography>
        {settings.error !== null && <Typography role="alert">{settings.error}</Typography>}
      </Box>
    </Box>
  );
}
