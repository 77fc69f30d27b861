import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { PagePlaceholder } from '../../widgets/PagePlaceholder';

export interface OkrScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
}

/** The objectives page. It listens to the refresh signal while it is shown. */
export function OkrScreen({ refresh }: OkrScreenProps) {
  return <PagePlaceholder title="اهداف" refresh={refresh} />;
}
