import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { PagePlaceholder } from '../../widgets/PagePlaceholder';

export interface ReportsScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
}

/** The reports page. It listens to the refresh signal while it is shown. */
export function ReportsScreen({ refresh }: ReportsScreenProps) {
  return <PagePlaceholder title="گزارش‌ها" refresh={refresh} />;
}
