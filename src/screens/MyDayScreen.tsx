import Typography from '@mui/material/Typography';
import type { ApiClient } from '../core/api';
import type { AppRefresh } from '../core/app-refresh';
import { useListener } from '../core/use-listenable';

export interface MyDayScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
}

/** The member's day. It listens to the refresh signal while it is shown. */
export function MyDayScreen({ refresh }: MyDayScreenProps) {
  useListener(refresh, reload);
  return (
    <Typography component="h1" sx={{ p: 2, fontSize: 18, fontWeight: 800 }}>
      روز من
    </Typography>
  );
}

function reload(): void {}
