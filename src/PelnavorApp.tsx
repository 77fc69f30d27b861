import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import { PelnavorFrame } from './core/hosts';
import { TimeTrackerScope } from './core/time-tracker';
import { useListenable } from './core/use-listenable';
import { RootState, type RootDeps } from './root-state';
import { AuthScreen } from './screens/AuthScreen';
import { OnboardingScreen } from './screens/OnboardingScreen';
import { ShellScreen } from './screens/ShellScreen';

export interface PelnavorAppProps {
  apiBaseUrl: string;
  deps?: RootDeps;
}

export function PelnavorApp({ apiBaseUrl, deps }: PelnavorAppProps) {
  const [root] = useState(() => new RootState(apiBaseUrl, deps));
  useListenable(root);
  useListenable(root.flags);

  useEffect(() => {
    void root.boot();
  }, [root]);

  return <PelnavorFrame>{renderScreen(root)}</PelnavorFrame>;
}

function renderScreen(root: RootState) {
  switch (root.screen) {
    case 'splash':
      return (
        <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="در حال بارگذاری" />
        </Box>
      );
    case 'auth':
      return <AuthScreen api={root.api} session={root.session} onSignedIn={root.onScreenDone} />;
    case 'onboarding':
      return <OnboardingScreen api={root.api} session={root.session} onDone={root.onScreenDone} />;
    case 'shell':
      return (
        <TimeTrackerScope tracker={root.timeTracker}>
          <ShellScreen
            api={root.api}
            session={root.session}
            refresh={root.refresh}
            flags={root.flags}
            timeTracker={root.timeTracker}
            onLogout={root.signOut}
          />
        </TimeTrackerScope>
      );
  }
}
