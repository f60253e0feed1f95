import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/theme/theme.css';
import { App } from './app/App';
import { registerOfflineShell } from './app/registerOfflineShell';

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);

registerOfflineShell();
