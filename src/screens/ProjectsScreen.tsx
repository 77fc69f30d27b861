import Typography from '@mui/material/Typography';
import type { ApiClient } from '../core/api';
import type { AppRefresh } from '../core/app-refresh';
import { useListener } from '../core/use-listenable';

export interface ProjectsScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
  /** The project selected in the shell, if any. */
  selectedProjectId: string | null;
  /** Set on wide windows, where the shell's sidebar already lists the projects. */
  boardOnly: boolean;
}

/** The projects page. It listens to the refresh signal while it is shown. */
export function ProjectsScreen({ refresh }: ProjectsScreenProps) {
  useListener(refresh, reload);
  return (
    <Typography component="h1" sx={{ p: 2, fontSize: 18, fontWeight: 800 }}>
      پروژه‌ها
    </Typography>
  );
}

function reload(): void {}
