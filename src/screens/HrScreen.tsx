import Typography from '@mui/material/Typography';
import type { ApiClient } from '../core/api';
import type { AppRefresh } from '../core/app-refresh';
import type { FeatureFlags } from '../core/feature-flags';
import { useListener } from '../core/use-listenable';

export interface HrScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
  /** Read for the payroll switch. */
  flags: FeatureFlags;
}

/** The HR page. It listens to the refresh signal while it is shown. */
export function HrScreen({ refresh }: HrScreenProps) {
  useListener(refresh, reload);
  return (
    <Typography component="h1" sx={{ p: 2, fontSize: 18, fontWeight: 800 }}>
      منابع انسانی
    </Typography>
  );
}

function reload(): void {}
