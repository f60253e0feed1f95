// Finds the system Chromium: CHROMIUM_PATH, else `chromium` (or a known alias) on PATH.
// With `--ensure`, installs Debian's package when it is missing and we run as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist gives null without trying PATH, so a wrong setting is
  // not hidden by another browser.
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const found = r.stdout.trim();
    // The first name the shell resolves wins, so `chromium` is preferred to its aliases.
    if (r.status === 0 && found) return found;
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Stops before any installation, since a new package would not make the configured path exist.
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH points to ${process.env.CHROMIUM_PATH}, which does not exist.`);
  }
  // On platforms without getuid the call gives undefined, which also ends here, so apt-get runs
  // only as root.
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium was not found. Install your distribution\'s "chromium" package ' +
        '(Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  console.log('[test] Chromium not found: installing Debian package "chromium"...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core'], {
    stdio: 'inherit',
    env,
  });
  // Searches again instead of assuming a path, which also confirms that the package put a browser
  // on PATH.
  const installed = findChromium();
  if (!installed) throw new Error('Chromium is still missing after apt-get install chromium.');
  return installed;
}

// True only when run as a script; importing the module prints and installs nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    console.log(process.argv.includes('--ensure') ? ensureChromium() : (findChromium() ?? ''));
  } catch (err) {
    console.error(String(err instanceof Error ? err.message : err));
    process.exit(1);
  }
}
