import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadConfig } from './config';
import { ConfigErrorPage } from './ConfigErrorPage';
import { PelnavorApp, preloadSignedInStart } from './PelnavorApp';
import { registerServiceWorker } from './pwa';
import './fonts.css';

/** The device holds a session (its id is written last): the first screen will be the shell. */
function sessionStored(): boolean {
  try {
    return localStorage.getItem('pelnavor.sessionId') !== null;
  } catch {
    return false;
  }
}

const container = document.getElementById('root');
if (container !== null) {
  if (sessionStored()) preloadSignedInStart();
  // A failure caught by a boundary (a page whose chunk did not arrive) is shown
  // there; nothing goes to the console.
  const root = createRoot(container, { onCaughtError: () => undefined });
  loadConfig().then(
    (config) => {
      root.render(
        <StrictMode>
          <PelnavorApp apiBaseUrl={config.apiBaseUrl} />
        </StrictMode>,
      );
    },
    () => root.render(<ConfigErrorPage />),
  );
  void registerServiceWorker();
}
