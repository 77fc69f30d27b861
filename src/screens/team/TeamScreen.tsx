import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { PagePlaceholder } from '../../widgets/PagePlaceholder';

export interface TeamScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
}

/** The team page. It listens to the refresh signal while it is shown. */
export function TeamScreen({ refresh }: TeamScreenProps) {
  return <PagePlaceholder title="تیم" refresh={refresh} />;
}
