// Bundles the benchmark's page-side code with Vite (once per worker), so app modules run in the
// page as the app runs them, without adding any entry to the application build.
import { build } from 'vite';
import path from 'node:path';

let bundled: Promise<string> | null = null;

export function buildBenchHarness(): Promise<string> {
  bundled ??= (async () => {
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      define: {
        __KOV_API_BASE_URL__: JSON.stringify(''),
        __KOV_APP_VERSION__: JSON.stringify('bench'),
        'process.env.NODE_ENV': JSON.stringify('production'),
      },
      build: {
        write: false,
        // Minified like the app's own build, so the figures are those of shipped code.
        minify: true,
        emptyOutDir: false,
        lib: {
          entry: path.resolve('bench/support/benchHarness.ts'),
          formats: ['iife'],
          name: 'KovBenchHarness',
          fileName: 'bench-harness',
        },
      },
    });
    const outputs = Array.isArray(result) ? result : [result];
    for (const out of outputs) {
      if ('output' in out) {
        const chunk = out.output.find((o) => o.type === 'chunk');
        if (chunk && chunk.type === 'chunk') return chunk.code;
      }
    }
    throw new Error('bench harness did not build');
  })();
  return bundled;
}
