import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The browser tests run against the built app; build it when nobody has.
export default function globalSetup(): void {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
}
