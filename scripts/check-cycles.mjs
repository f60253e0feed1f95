// Import check over the TypeScript program of tsconfig.json: no import cycle, and no import that
// breaks the layout's boundaries (see importCheck.mjs); exit 1 on either. With arguments (files or
// directories) it checks those and what they import, under the same compiler options.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  extensions,
  findBoundaryBreaks,
  findCycles,
  importGraph,
  readProgramConfig,
  ts,
} from './importCheck.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const args = process.argv.slice(2);
const config = readProgramConfig(repo);
const asRoots = (arg) =>
  ts.sys.directoryExists(arg) ? ts.sys.readDirectory(arg, extensions, ['**/node_modules']) : [arg];
const roots = args.length === 0 ? config.fileNames : args.flatMap(asRoots);
const base = args.length === 0 ? repo : process.cwd();
const graph = importGraph(roots, config.options, repo);

const cycles = findCycles(graph);
for (const cycle of cycles) {
  const size = new Set(cycle).size;
  console.log(`\nimport cycle (${size} file${size > 1 ? 's' : ''}):`);
  console.log(`  ${cycle.map((f) => path.relative(base, f)).join('\n  -> ')}`);
}
if (cycles.length > 0)
  console.log(`\ncycles: ${cycles.length} import cycle(s) in ${graph.size} files`);
else console.log(`cycles: none in ${graph.size} files`);

const breaks = findBoundaryBreaks(graph, repo);
for (const b of breaks) {
  const where = path.relative(base, path.join(repo, b.file));
  const lands = b.target.file ? ` (${b.target.file})` : '';
  console.log(`\n${where}:${b.line}: import '${b.spec}'${lands}\n  breaks: ${b.rule}`);
}
if (breaks.length > 0) console.log(`\nboundaries: ${breaks.length} import(s) break the layout`);
else console.log('boundaries: kept');

process.exitCode = cycles.length > 0 || breaks.length > 0 ? 1 : 0;
