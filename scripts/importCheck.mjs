// The import graph of the TypeScript program, and the two checks run over it: no import cycle
// (type-only edges count: `import type`, `export type ... from`, `import('...')` types, as do
// `export * from` and dynamic `import()`), and the layout's boundaries, judged by the file each
// import resolves to rather than by how its specifier is spelled, so depth and kind change nothing.
import { createRequire } from 'node:module';
import path from 'node:path';

// Loaded through require: an ESM import scans the whole CommonJS bundle for its export names,
// which alone costs more than half a second.
export const ts = createRequire(import.meta.url)('typescript');

export const extensions = ['.ts', '.tsx', '.mts', '.cts'];
const isTs = (file) => extensions.some((ext) => file.endsWith(ext));

export function readProgramConfig(repo) {
  const file = path.join(repo, 'tsconfig.json');
  const { config, error } = ts.readConfigFile(file, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config ?? {}, ts.sys, repo, undefined, file);
  const errors = [error, ...parsed.errors].filter(Boolean);
  const text = errors.map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  if (errors.length > 0) throw new Error(text.join('\n'));
  return parsed;
}

// Every module specifier written in a file, whatever the kind of reference, with its line.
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
    if (spec && ts.isStringLiteralLike(spec)) {
      const { line } = sourceFile.getLineAndCharacterOfPosition(spec.getStart(sourceFile));
      found.push({ spec: spec.text, line: line + 1 });
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return found;
}

// The package a bare specifier names: `@scope/name` or `name`, without a subpath.
const packageOf = (spec) =>
  spec
    .split('/')
    .slice(0, spec.startsWith('@') ? 2 : 1)
    .join('/');

// What a specifier lands on: a file of the repo (TypeScript or an asset such as a CSS module,
// which the compiler does not resolve), or a package.
function resolveReference(spec, file, options, cache) {
  const m = ts.resolveModuleName(spec, file, options, ts.sys, cache).resolvedModule;
  const resolved = m && path.resolve(m.resolvedFileName);
  if (resolved && !m.isExternalLibraryImport && !/[\\/]node_modules[\\/]/.test(resolved)) {
    return { file: resolved };
  }
  if (spec.startsWith('.') || path.isAbsolute(spec)) {
    const asset = path.resolve(path.dirname(file), spec.replace(/[?#].*$/, ''));
    return ts.sys.fileExists(asset) ? { file: asset } : {};
  }
  return { package: packageOf(spec) };
}

// File -> every reference it writes, from the roots through each one that lands on a TypeScript
// file of the repo. Parsing alone is enough: no type check, no program, which keeps it quick.
export function importGraph(rootFiles, options, repo) {
  const cache = ts.createModuleResolutionCache(repo, (s) => s, options);
  const graph = new Map();
  const queue = rootFiles.map((f) => path.resolve(f));
  while (queue.length > 0) {
    const file = queue.pop();
    if (graph.has(file)) continue;
    const references = [];
    graph.set(file, references);
    const text = ts.sys.readFile(file);
    if (text === undefined) throw new Error(`cannot read ${file}`);
    for (const { spec, line } of specifiers(
      ts.createSourceFile(file, text, ts.ScriptTarget.Latest),
    )) {
      const target = resolveReference(spec, file, options, cache);
      references.push({ spec, line, ...target });
      if (target.file && isTs(target.file)) queue.push(target.file);
    }
  }
  return graph;
}

// The edges between TypeScript files, for the cycle search.
const edgesOf = (graph, file) =>
  new Set(graph.get(file).flatMap((r) => (r.file && graph.has(r.file) ? [r.file] : [])));

// Tarjan's strongly connected components, keeping those that hold a cycle.
function cyclicComponents(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const components = [];
  const connect = (v) => {
    index.set(v, index.size);
    low.set(v, index.get(v));
    stack.push(v);
    for (const w of edges.get(v)) {
      if (!index.has(w)) connect(w);
      if (stack.includes(w)) low.set(v, Math.min(low.get(v), low.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const component = stack.splice(stack.indexOf(v)).sort();
    if (component.length > 1 || edges.get(v).has(v)) components.push(component);
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) connect(v);
  return components;
}

// A closed walk along real import edges through every file of a component: each step is the
// shortest path to the nearest file not yet on the walk, and the last one leads back to the start.
function chain(edges, component) {
  const members = new Set(component);
  const pathFrom = (from, isGoal) => {
    const prev = new Map([[from, null]]);
    for (const v of prev.keys()) {
      for (const w of [...edges.get(v)].sort()) {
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

export function findCycles(graph) {
  const edges = new Map([...graph.keys()].map((file) => [file, edgesOf(graph, file)]));
  return cyclicComponents(edges).map((c) => chain(edges, c));
}

// The layout. Paths are relative to the repo, with forward slashes.
const FEATURES = ['sales', 'printing', 'access', 'restaurant'];
const TEST_PACKAGES = /^(vitest|@testing-library\/.+)$/;
const isTest = (file) => /\.test\.tsx?$/.test(file);
const under = (file, dir) => file.startsWith(`${dir}/`);
const srcArea = (file) => /^src\/([^/]+)\//.exec(file)?.[1];
const featureOf = (file) => FEATURES.find((f) => under(file, `src/${f}`));
const isFeatureIndex = (file) => FEATURES.some((f) => file === `src/${f}/index.ts`);

// Files that may use test kits: tests, the kits themselves and the browser tests.
const mayUseTestKits = (file) =>
  isTest(file) || under(file, 'src/test') || under(file, 'e2e') || !under(file, 'src');

// Why an import from `from` to `target` ({ file } relative to the repo, or { package }) breaks
// the layout, or null when it keeps it.
export function boundaryBreak(from, target) {
  if (!mayUseTestKits(from)) {
    const kit = target.package
      ? TEST_PACKAGES.test(target.package)
      : under(target.file, 'dev') || under(target.file, 'src/test');
    if (kit)
      return 'test kits and the local back office are used only by tests, src/test/ and e2e/';
  }
  const to = target.file;
  if (!to || !under(to, 'src')) return null;
  if (under(from, 'dev')) {
    return under(to, 'src/shared') ? null : 'dev/ imports only src/shared/';
  }
  const area = srcArea(from);
  const toArea = srcArea(to);
  // Not even a test or a test kit takes the composition root: its own tests sit inside it.
  if (toArea === 'app' && area !== 'app' && from !== 'src/main.tsx') {
    return 'nothing imports src/app/, the composition root (only src/main.tsx)';
  }
  // Tests and test kits reach where they must, as they always have; the rest of src/ below.
  if (!under(from, 'src') || isTest(from) || under(from, 'src/test')) return null;
  if (area === toArea || toArea === 'test') return null;
  if (area === 'shared') return 'src/shared/ is a leaf: it imports nothing in src/ outside it';
  if (area === 'core' || area === 'ui') {
    return toArea === 'shared' ? null : `src/${area}/ imports only src/shared/`;
  }
  if (featureOf(from)) {
    if (toArea === 'shared' || toArea === 'ui' || to === 'src/core/index.ts') return null;
    if (toArea === 'core') return 'a feature uses src/core/ only through src/core/index.ts';
    if (featureOf(to)) {
      return isFeatureIndex(to) ? null : 'a feature uses another feature only through its index.ts';
    }
    return 'a feature imports only src/shared/, src/ui/, src/core/index.ts and other features';
  }
  if (area === 'app' && featureOf(to) && !isFeatureIndex(to)) {
    return 'the composition root uses the features only through their index.ts';
  }
  return null;
}

// Every import that breaks the layout, in file order, each with the rule it breaks.
export function findBoundaryBreaks(graph, repo) {
  const rel = (file) => path.relative(repo, file).split(path.sep).join('/');
  const breaks = [];
  for (const file of [...graph.keys()].sort()) {
    const from = rel(file);
    if (from.startsWith('..')) continue;
    for (const ref of graph.get(file)) {
      const target = ref.file ? { file: rel(ref.file) } : { package: ref.package };
      if (target.file?.startsWith('..') || (!target.file && !target.package)) continue;
      const rule = boundaryBreak(from, target);
      if (rule) breaks.push({ file: from, line: ref.line, spec: ref.spec, target, rule });
    }
  }
  return breaks;
}
