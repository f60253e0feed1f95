// Bundles page-side test or benchmark code with Vite (once per entry and worker), so app modules
// run in the page as the app runs them, without adding any entry to the application build.
import { build } from 'vite';
import path from 'node:path';

export interface PageBundleOptions {
  /** Entry module, relative to the project root. */
  entry: string;
  /** Global name of the IIFE. */
  name: string;
  /** Value of the app-version setting inside the bundle. */
  appVersion: string;
  minify: boolean;
}

const bundles = new Map<string, Promise<string>>();

export function buildPageBundle(options: PageBundleOptions): Promise<string> {
  let bundled = bundles.get(options.entry);
  if (!bundled) {
    bundled = bundlePage(options);
    bundles.set(options.entry, bundled);
  }
  return bundled;
}

async function bundlePage({ entry, name, appVersion, minify }: PageBundleOptions): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    define: {
      __KOV_API_BASE_URL__: JSON.stringify(''),
      __KOV_APP_VERSION__: JSON.stringify(appVersion),
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: {
      write: false,
      minify,
      emptyOutDir: false,
      lib: { entry: path.resolve(entry), formats: ['iife'], name, fileName: name },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if ('output' in out) {
      const chunk = out.output.find((o) => o.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error(`${entry} did not build`);
}

export function buildPrintingHarness(): Promise<string> {
  return buildPageBundle({
    entry: 'e2e/support/printingHarness.ts',
    name: 'KovPrintingHarness',
    appVersion: 'e2e',
    minify: false,
  });
}
