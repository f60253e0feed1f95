// Import-cycle check over the TypeScript program of tsconfig.json, exit 1 on any cycle. Type-only
// edges count (`import type`, `export type ... from`, `import('...')` types), as do `export * from`
// and dynamic `import()`: a cycle through types still ties the modules together. With arguments
// (files or directories) it checks those and what they import, under the same compiler options.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Loaded through require: an ESM import scans the whole CommonJS bundle for its export names,
// which alone costs more than half a second.
const ts = createRequire(import.meta.url)('typescript');

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const extensions = ['.ts', '.tsx', '.mts', '.cts'];
const isTs = (file) => extensions.some((ext) => file.endsWith(ext));

function readProgramConfig() {
  const file = path.join(repo, 'tsconfig.json');
  const { config, error } = ts.readConfigFile(file, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config ?? {}, ts.sys, repo, undefined, file);
  const errors = [error, ...parsed.errors].filter(Boolean);
  const text = errors.map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  if (errors.length > 0) throw new Error(text.join('\n'));
  return parsed;
}

// Every module specifier written in a file, whatever the kind of reference.
function specifiers(sourceFile) {
  const found = [];
  const visit = (node) => {
    let spec;
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      spec = node.moduleSpecifier;
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      spec = node.arguments[0];
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      spec = node.argument.literal;
    }
    if (spec && ts.isStringLiteralLike(spec)) found.push(spec.text);
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return found;
}

// File -> files it imports, from the roots through every resolved import that lands on a
// TypeScript file outside node_modules; packages, .css and other assets are not nodes.
// Parsing alone is enough: no type check, no program, which keeps the check quick.
function importGraph(rootFiles, options) {
  const cache = ts.createModuleResolutionCache(repo, (s) => s, options);
  const graph = new Map();
  const queue = rootFiles.map((f) => path.resolve(f));
  while (queue.length > 0) {
    const file = queue.pop();
    if (graph.has(file)) continue;
    const edges = new Set();
    graph.set(file, edges);
    const text = ts.sys.readFile(file);
    if (text === undefined) throw new Error(`cannot read ${file}`);
    for (const spec of specifiers(ts.createSourceFile(file, text, ts.ScriptTarget.Latest))) {
      const m = ts.resolveModuleName(spec, file, options, ts.sys, cache).resolvedModule;
      const target = m && !m.isExternalLibraryImport && path.resolve(m.resolvedFileName);
      if (!target || /[\\/]node_modules[\\/]/.test(target) || !isTs(target)) continue;
      edges.add(target);
      queue.push(target);
    }
  }
  return graph;
}

// Tarjan's strongly connected components, keeping those that hold a cycle.
function cyclicComponents(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const components = [];
  const connect = (v) => {
    index.set(v, index.size);
    low.set(v, index.get(v));
    stack.push(v);
    for (const w of graph.get(v)) {
      if (!index.has(w)) connect(w);
      if (stack.includes(w)) low.set(v, Math.min(low.get(v), low.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const component = stack.splice(stack.indexOf(v)).sort();
    if (component.length > 1 || graph.get(v).has(v)) components.push(component);
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) connect(v);
  return components;
}

// A closed walk along real import edges through every file of a component: each step is the
// shortest path to the nearest file not yet on the walk, and the last one leads back to the start.
function chain(graph, component) {
  const members = new Set(component);
  const pathFrom = (from, isGoal) => {
    const prev = new Map([[from, null]]);
    for (const v of prev.keys()) {
      for (const w of [...graph.get(v)].sort()) {
        if (!members.has(w)) continue;
        if (isGoal(w)) {
          const steps = [w];
          for (let s = v; s !== from; s = prev.get(s)) steps.unshift(s);
          return steps;
        }
        if (!prev.has(w)) prev.set(w, v);
      }
    }
    return [];
  };
  const walk = [component[0]];
  const seen = new Set(walk);
  while (seen.size < members.size) {
    const steps = pathFrom(walk.at(-1), (w) => !seen.has(w));
    walk.push(...steps);
    steps.forEach((s) => seen.add(s));
  }
  walk.push(...pathFrom(walk.at(-1), (w) => w === component[0]));
  return walk;
}

function findCycles(rootFiles, options) {
  const graph = importGraph(rootFiles, options);
  return { files: graph.size, cycles: cyclicComponents(graph).map((c) => chain(graph, c)) };
}

const args = process.argv.slice(2);
const config = readProgramConfig();
const asRoots = (arg) =>
  ts.sys.directoryExists(arg) ? ts.sys.readDirectory(arg, extensions, ['**/node_modules']) : [arg];
const roots = args.length === 0 ? config.fileNames : args.flatMap(asRoots);
const base = args.length === 0 ? repo : process.cwd();
const { files, cycles } = findCycles(roots, config.options);
for (const cycle of cycles) {
  const size = new Set(cycle).size;
  console.log(`\nimport cycle (${size} file${size > 1 ? 's' : ''}):`);
  console.log(`  ${cycle.map((f) => path.relative(base, f)).join('\n  -> ')}`);
}
if (cycles.length > 0) console.log(`\ncycles: ${cycles.length} import cycle(s) in ${files} files`);
else console.log(`cycles: none in ${files} files`);
process.exitCode = cycles.length > 0 ? 1 : 0;
