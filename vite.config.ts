import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { offlineShell } from './build/offlineShell.ts';

// Build settings: KOV_API_BASE_URL (absolute URL of the back office REST root, path "/api";
// empty means "same origin + /api") and KOV_APP_VERSION (busts the persisted query cache).
const apiBaseUrl = process.env.KOV_API_BASE_URL ?? '';
const appVersion = process.env.KOV_APP_VERSION ?? pkg.version;

export default defineConfig({
  plugins: [react(), offlineShell()],
  define: {
    __KOV_API_BASE_URL__: JSON.stringify(apiBaseUrl),
    __KOV_APP_VERSION__: JSON.stringify(appVersion),
  },
  build: { outDir: 'dist', sourcemap: true },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: `http://127.0.0.1:${process.env.KOV_BACKOFFICE_PORT ?? 4310}`, ws: false },
      '/socket.io': {
        target: `http://127.0.0.1:${process.env.KOV_BACKOFFICE_PORT ?? 4310}`,
        ws: true,
      },
    },
  },
});
