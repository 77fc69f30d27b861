import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { PagePlaceholder } from '../../widgets/PagePlaceholder';

export interface MyDayScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
}

/** The member's day. It listens to the refresh signal while it is shown. */
export function MyDayScreen({ refresh }: MyDayScreenProps) {
  return <PagePlaceholder title="روز من" refresh={refresh} />;
}
