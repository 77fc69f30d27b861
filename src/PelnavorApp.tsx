import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
// Straight from their modules: the hosts' index also brings the dialogs and sheets, which sign-in does not draw.
import { PelnavorFrame } from './core/hosts/PelnavorFrame';
import { closeAllOverlays } from './core/hosts/overlay-stack';
import { useListenable } from './core/use-listenable';
import { RootState, type RootDeps } from './root-state';
import { AppBackdrop } from './widgets/AppBackdrop';
import { ChunkFailed, LazyChunk, lazyNamed } from './widgets/lazy-chunks';

// Each top-level screen is its own chunk: the first screen downloads only what it shows.
const AuthScreen = lazyNamed(() => import('./screens/auth/AuthScreen'), 'AuthScreen');
const OnboardingScreen = lazyNamed(() => import('./screens/onboarding/OnboardingScreen'), 'OnboardingScreen');
const ShellScreen = lazyNamed(() => import('./screens/shell/ShellScreen'), 'ShellScreen');

/**
 * Starts downloading what a signed-in start shows first (the shell, the home
 * page and the whole client) while the configuration and the session are
 * still being read. Failures are left to the screens, which load them again.
 */
export function preloadSignedInStart(): void {
  const ignore = () => undefined;
  void import('./screens/shell/ShellScreen').catch(ignore);
  void import('./screens/tasks/HomeScreen').catch(ignore);
  void import('./signed-in').catch(ignore);
}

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

  // Routes and dialogs opened in the shell (settings, search, a composer)
  // belong to the member who opened them: after a sign-out or a lost
  // authorisation they must not stay above the sign-in screen.
  const screenName = root.screen;
  useEffect(() => {
    if (screenName === 'auth') closeAllOverlays();
  }, [screenName]);

  return (
    <PelnavorFrame>
      <AppBackdrop>
        <LazyChunk key={screenName} fallback={<Splash />} main>
          {renderScreen(root)}
        </LazyChunk>
      </AppBackdrop>
    </PelnavorFrame>
  );
}

function Splash() {
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}

function renderScreen(root: RootState) {
  switch (root.screen) {
    case 'splash':
      return <Splash />;
    case 'auth':
      return <AuthScreen api={root.accounts} session={root.session} onSignedIn={root.onScreenDone} />;
    case 'onboarding':
      return <OnboardingScreen api={root.accounts} session={root.session} onDone={root.onScreenDone} />;
    case 'unavailable':
      return (
        <Box component="main" sx={{ minHeight: '100dvh', display: 'flex' }}>
          <ChunkFailed onRetry={() => void root.loadApi()} />
        </Box>
      );
    case 'shell':
      // The shell carries the tracker's scope itself: the scope's code comes with the shell.
      return (
        <ShellScreen
          api={root.api}
          session={root.session}
          refresh={root.refresh}
          flags={root.flags}
          timeTracker={root.timeTracker}
          onLogout={root.signOut}
          firstProjects={root.firstProjects}
        />
      );
  }
}
