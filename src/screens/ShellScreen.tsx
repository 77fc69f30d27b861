// Temporary shell until the full navigation shell lands.
import type { ApiClient } from '../core/api';
import type { AppRefresh } from '../core/app-refresh';
import type { FeatureFlags } from '../core/feature-flags';
import type { SessionStore } from '../core/session-store';
import type { TimeTracker } from '../core/time-tracker';

export interface ShellScreenProps {
  api: ApiClient;
  session: SessionStore;
  refresh: AppRefresh;
  flags: FeatureFlags;
  timeTracker: TimeTracker;
  onLogout: () => Promise<void>;
}

export function ShellScreen({ session, onLogout }: ShellScreenProps) {
  return (
    <div>
      <h1>خانه</h1>
      <p>{session.displayName}</p>
      <button type="button" onClick={() => void onLogout()}>
        خروج
      </button>
    </div>
  );
}
