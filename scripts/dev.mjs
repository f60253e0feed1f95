// `npm run dev`: the local back office on 4310 and the Vite dev server proxying /api to it.
import { spawn } from 'node:child_process';

const backoffice = spawn('npx', ['tsx', 'watch', 'dev/backoffice/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.KOV_BACKOFFICE_PORT ?? '4310' },
});
const vite = spawn('npx', ['vite'], { stdio: 'inherit' });
const stop = () => {
  backoffice.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
