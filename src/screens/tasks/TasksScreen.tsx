import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { PagePlaceholder } from '../../widgets/PagePlaceholder';

export interface TasksScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
}

/** The tasks page. It listens to the refresh signal while it is shown. */
export function TasksScreen({ refresh }: TasksScreenProps) {
  return <PagePlaceholder title="کارها" refresh={refresh} />;
}
