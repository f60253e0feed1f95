import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/theme/theme.css';
import { App } from './app/App';
import { registerOfflineShell } from './app/registerOfflineShell';
import { startupDone } from './app/startupGate';
import { preloadOnDemand } from './shared/onDemand';

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);

// Once the first screen is up: the offline shell, and everything that loads on demand, so
// no later tap waits for a download.
void startupDone.then(() => {
  registerOfflineShell();
  return preloadOnDemand();
});
