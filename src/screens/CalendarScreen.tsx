import Typography from '@mui/material/Typography';
import type { ApiClient } from '../core/api';
import type { AppRefresh } from '../core/app-refresh';
import { useListener } from '../core/use-listenable';

export interface CalendarScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
}

/** The calendar page. It listens to the refresh signal while it is shown. */
export function CalendarScreen({ refresh }: CalendarScreenProps) {
  useListener(refresh, reload);
  return (
    <Typography component="h1" sx={{ p: 2, fontSize: 18, fontWeight: 800 }}>
      تقویم
    </Typography>
  );
}

function reload(): void {}
