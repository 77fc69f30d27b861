import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ApiClient } from '../../core/api';
import type { FeatureFlags } from '../../core/feature-flags';
import { MemberAccess } from '../../core/member-access';
import type { SessionStore } from '../../core/session-store';
import { PelnavorColors } from '../../core/theme-tokens';
import { usePageData } from '../../core/use-page-data';
import { RouteBar } from '../../widgets/RouteBar';
import { AutomationsPanel, type AutomationsApi } from './AutomationsPanel';

export interface SettingsScreenProps {
  api: Pick<ApiClient, 'featureFlags'> & AutomationsApi;
  session: Pick<SessionStore, 'tenantName' | 'role'>;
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
      <Box component="main" sx={{ px: 2, pb: 4 }}>
        <Typography sx={{ color: PelnavorColors.muted }}>{workspaceName}</Typography>
        {settings.error !== null && <Typography role="alert">{settings.error}</Typography>}
        {MemberAccess.canManageTeam(session.role) && (
          <Box component="section" aria-labelledby="settings-automations" sx={{ mt: 3, maxWidth: 720 }}>
            <Typography id="settings-automations" component="h2" sx={{ mb: 1.5, fontSize: 16, fontWeight: 800 }}>
              اتوماسیون
            </Typography>
            <AutomationsPanel api={api} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
