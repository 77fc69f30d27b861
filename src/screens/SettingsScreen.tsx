/*
 * Shows the workspace name and, on opening, fetches the module switches and applies them to the
 * shared flags object. Other screens that listen to that object, such as the shell, take up the
 * change from there, while this screen itself displays only the name or an error.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { errorText, type ApiClient } from '../core/api';
import type { FeatureFlags } from '../core/feature-flags';
import type { SessionStore } from '../core/session-store';
import { PelnavorColors } from '../core/theme-tokens';
import { useLatestLoad } from '../core/use-latest-load';
import { ShellRouteBar } from './ShellNavIcon';

export interface SettingsScreenProps {
  api: ApiClient;
  session: SessionStore;
  /** Each load applies the module switches it receives. */
  flags: FeatureFlags;
}

/** The workspace settings, a full-screen route. */
export function SettingsScreen({ api, session, flags }: SettingsScreenProps) {
  // Read once on mount; a later change of the session's name does not show here.
  const [workspaceName] = useState(() => session.tenantName ?? '');
  const [error, setError] = useState<string | null>(null);
  const { begin } = useLatestLoad();

  const load = useCallback(async () => {
    const ticket = begin();
    try {
      const list = await api.featureFlags();
      // An outdated answer must not overwrite switches applied by a newer load. An earlier error
      // stays visible until a load succeeds.
      if (!ticket.current) return;
      flags.applyList(list);
      setError(null);
    } catch (e) {
      if (ticket.current) setError(errorText(e));
    }
  }, [api, flags, begin]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <ShellRouteBar title="تنظیمات" />
      <Box sx={{ px: 2 }}>
        <Typography sx={{ color: PelnavorColors.muted }}>{workspaceName}</Typography>
        {error !== null && <Typography role="alert">{error}</Typography>}
      </Box>
    </Box>
  );
}
