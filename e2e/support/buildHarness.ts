// Bundles the printing harness for the page with Vite, once per worker, without adding any
// entry to the application build.
import { build } from 'vite';
import path from 'node:path';

let bundled: Promise<string> | null = null;

export function buildPrintingHarness(): Promise<string> {
  bundled ??= (async () => {
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      define: {
        __KOV_API_BASE_URL__: JSON.stringify(''),
        __KOV_APP_VERSION__: JSON.stringify('e2e'),
        'process.env.NODE_ENV': JSON.stringify('production'),
      },
      build: {
        write: false,
        minify: false,
        emptyOutDir: false,
        lib: {
          entry: path.resolve('e2e/support/printingHarness.ts'),
          formats: ['iife'],
          name: 'KovPrintingHarness',
          fileName: 'harness',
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
    throw new Error('printing harness did not build');
  })();
  return bundled;
}
