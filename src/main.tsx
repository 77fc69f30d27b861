import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadConfig } from './config';
import { ConfigErrorPage } from './ConfigErrorPage';
import { PelnavorApp } from './PelnavorApp';
import { registerServiceWorker } from './pwa';
import './fonts.css';

const container = document.getElementById('root');
if (container !== null) {
  const root = createRoot(container);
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
