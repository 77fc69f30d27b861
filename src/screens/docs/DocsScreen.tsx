import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { PagePlaceholder } from '../../widgets/PagePlaceholder';

export interface DocsScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
}

/** The documents page. It listens to the refresh signal while it is shown. */
export function DocsScreen({ refresh }: DocsScreenProps) {
  return <PagePlaceholder title="اسناد" refresh={refresh} />;
}
