import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { PagePlaceholder } from '../../widgets/PagePlaceholder';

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
  return <PagePlaceholder title="پروژه‌ها" refresh={refresh} />;
}
