// Temporary onboarding screen until the full one lands.
import type { ApiClient } from '../core/api';
import type { SessionStore } from '../core/session-store';

export interface OnboardingScreenProps {
  api: ApiClient;
  session: SessionStore;
  onDone: () => void;
}

export function OnboardingScreen(_props: OnboardingScreenProps) {
  return <h1>راه‌اندازی فضای کار</h1>;
}
