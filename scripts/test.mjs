// `npm test`: type check, lint, import cycles and boundaries, Vitest, then Playwright on the
// system Chromium.
// Ends with one line, "tests: N passed, N failed[, N skipped]", summed over both runners.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const out = '.test-output';
// Reports of an earlier run must go first, or a runner that crashes before writing its own would
// have the old numbers counted.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
let ok = true;

/**
 * Marks the whole run as failed on a non-zero exit but leaves the failed count to the caller,
 * because test runners report their own numbers. A process killed by a signal has a null status,
 * so the signal is printed instead.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n[test] ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const success = r.status === 0;
  if (!success) {
    ok = false;
    console.log(`[test] ${label} failed (exit ${r.status ?? r.signal})`);
  }
  return success;
}

/**
 * A missing report and an unreadable one both give null, which the callers count as one failure.
 */
function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

// Static checks count as one failure each when they fail, so the closing line never hides them.
if (!run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])) failed += 1;
if (!run('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])) failed += 1;
if (!run('import cycles and boundaries', 'node', ['scripts/check-cycles.mjs'])) failed += 1;

// The return value is not needed here: the counts come from the JSON report, and a bad exit has
// already cleared ok.
run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/vitest.json`,
]);
const vitest = readJson(`${out}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
} else {
  failed += 1;
  ok = false;
}

let chromium = null;
try {
  chromium = ensureChromium();
} catch (err) {
  console.error(`\n[test] ${err instanceof Error ? err.message : err}`);
  failed += 1;
  ok = false;
}

if (chromium) {
  if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
    run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json`,
    });
    const pw = readJson(`${out}/playwright.json`);
    if (pw?.stats) {
      // A flaky test failed and then passed on a retry, so it counts as passed.
      passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
      failed += pw.stats.unexpected ?? 0;
      skipped += pw.stats.skipped ?? 0;
      // These are errors outside any single test, which the stats do not include.
      if ((pw.errors ?? []).length > 0) {
        failed += pw.errors.length;
        ok = false;
      }
    } else {
      failed += 1;
      ok = false;
    }
  } else {
    // Without a build the browser tests do not start, and the build counts as one failure.
    failed += 1;
  }
}

if (failed > 0) ok = false;
console.log('');
console.log(`tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
// The exit code can be 1 with 0 failed, for instance when Vitest exits non-zero although its
// report lists no failed test.
process.exit(ok ? 0 : 1);
