import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import type { FeatureFlags } from '../../core/feature-flags';
import { PagePlaceholder } from '../../widgets/PagePlaceholder';

export interface HrScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
  /** Read for the payroll switch. */
  flags: FeatureFlags;
}

/** The HR page. It listens to the refresh signal while it is shown. */
export function HrScreen({ refresh }: HrScreenProps) {
  return <PagePlaceholder title="منابع انسانی" refresh={refresh} />;
}
