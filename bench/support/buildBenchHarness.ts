// The benchmark's page-side code, bundled like the printing test harness.
import { buildPageBundle } from '../../e2e/support/buildHarness';

export function buildBenchHarness(): Promise<string> {
  return buildPageBundle({
    entry: 'bench/support/benchHarness.ts',
    name: 'KovBenchHarness',
    appVersion: 'bench',
    // Minified like the app's own build, so the figures are those of shipped code.
    minify: true,
  });
}
