// `npm run bench`: builds the app, runs the benchmark's Playwright files (bench/*.bench.ts) in
// the system Chromium against the local back office, then gathers the figures into
// bench/report.json, prints them as a table and puts the table into the README. Only a complete
// run (every figure, no Playwright filter) replaces the README's table.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureChromium } from './chromium.mjs';

const RESULTS = path.resolve('bench/.results');
const REPORT = path.resolve('bench/report.json');
const README = path.resolve('README.md');
const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

const chromium = ensureChromium();
rmSync(RESULTS, { recursive: true, force: true });
if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1);
const extra = process.argv.slice(2);
const passed = run(
  'npx',
  ['playwright', 'test', '-c', 'bench/playwright.bench.config.ts', ...extra],
  { CHROMIUM_PATH: chromium },
);

const figures = existsSync(RESULTS)
  ? readdirSync(RESULTS)
      .filter((f) => f.endsWith('.json'))
      .sort()
      .map((f) => JSON.parse(readFileSync(path.join(RESULTS, f), 'utf8')))
  : [];

const fmt = (n, unit) => (n === undefined ? '' : `${n} ${unit}`);
const ratioText = (f) =>
  f.ratio === undefined
    ? ''
    : f.ratioKind === 'throughput'
      ? `${f.ratio.toFixed(2)} of baseline throughput`
      : `${f.ratio.toFixed(2)}×`;
const verdict = (f) => (f.met === undefined ? '' : f.met ? 'met' : 'missed');

const header = ['Figure', 'Median', 'p95', 'Baseline', 'Baseline median', 'Ratio', 'Target', ''];
const rows = figures.map((f) => [
  f.label,
  fmt(f.median, f.unit),
  fmt(f.p95, f.unit),
  f.baseline?.label ?? '',
  f.baseline ? fmt(f.baseline.median, f.baseline.unit) : '',
  ratioText(f),
  f.target ?? '',
  verdict(f),
]);
const table = [header, header.map(() => '---'), ...rows]
  .map((r) => `| ${r.map((c) => String(c).replaceAll('|', '\\|')).join(' | ')} |`)
  .join('\n');
const notes = figures.flatMap((f) => (f.notes ?? []).map((n) => `- ${f.label}: ${n}`));

const machine = `${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown'}), ${Math.round(os.totalmem() / 2 ** 30)} GiB, Node ${process.version}`;
const complete = passed && extra.length === 0;
const report = {
  generatedAt: new Date().toISOString(),
  machine,
  complete,
  figures,
};
// A partial run's report stays beside its figures; bench/report.json is the last complete run.
const reportFile = complete ? REPORT : path.join(RESULTS, 'report.json');
mkdirSync(path.dirname(reportFile), { recursive: true });
writeFileSync(reportFile, `${JSON.stringify(report, null, 2)}\n`);

console.log(`\nBenchmark (${machine})\n`);
console.log(table);
if (notes.length) console.log(`\n${notes.join('\n')}`);
console.log(`\nWritten to ${path.relative(process.cwd(), reportFile)}`);

if (complete && figures.length > 0 && existsSync(README)) {
  const text = readFileSync(README, 'utf8');
  const block = `${START}\nLatest run: ${report.generatedAt.slice(0, 10)}, ${machine}.\n\n${table}\n${notes.length ? `\n${notes.join('\n')}\n` : ''}${END}`;
  const a = text.indexOf(START);
  const b = text.indexOf(END);
  if (a >= 0 && b > a) {
    writeFileSync(README, text.slice(0, a) + block + text.slice(b + END.length));
    // The repository's formatting, so a bench run leaves the README as the checks expect it.
    spawnSync('npx', ['prettier', '--write', '--log-level', 'warn', README], { stdio: 'inherit' });
    console.log('README benchmark table updated.');
  }
}
process.exit(passed ? 0 : 1);
