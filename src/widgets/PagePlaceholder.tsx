import Typography from '@mui/material/Typography';
import type { AppRefresh } from '../core/app-refresh';
import { useListener } from '../core/use-listenable';

export interface PagePlaceholderProps {
  title: string;
  refresh: AppRefresh;
}

/** A page whose content is not here yet: its title, listening to the refresh signal while shown. */
export function PagePlaceholder({ title, refresh }: PagePlaceholderProps) {
  useListener(refresh, reload);
  return (
    <Typography component="h1" sx={{ p: 2, fontSize: 18, fontWeight: 800 }}>
      {title}
    </Typography>
  );
}

function reload(): void {}
