import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { PagePlaceholder } from '../../widgets/PagePlaceholder';

export interface CalendarScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
}

/** The calendar page. It listens to the refresh signal while it is shown. */
export function CalendarScreen({ refresh }: CalendarScreenProps) {
  return <PagePlaceholder title="تقویم" refresh={refresh} />;
}
