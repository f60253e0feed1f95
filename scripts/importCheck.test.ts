/*
 * Runs the import checker against a small project written to a temporary folder, so the imports
 * under test are resolved from real files. The setup step writes the base tree plus one file per
 * case, builds a single import graph and keeps the breaks found in it; the table tests then pick
 * out the breaks of their own file. Because that result is shared, a new case must use a path of
 * its own. The cycle test builds a separate folder and borrows just the compiler options from the
 * shared project, so it too depends on the setup having run.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  findBoundaryBreaks,
  findCycles,
  importGraph,
  readProgramConfig,
  type BoundaryBreak,
} from './importCheck.mjs';

// A tiny tree with the layout's folders; each case adds one file holding one import.
const base: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', jsx: 'react-jsx' },
    include: ['src', 'dev', 'e2e'],
  }),
  'src/main.tsx': "import './app';\n",
  'src/shared/money.ts': 'export const m = 1;\n',
  'src/core/index.ts': 'export const core = 1;\n',
  'src/core/db/db.ts': 'export type Db = { id: string };\n',
  'src/ui/Button.tsx': 'export const Button = 1;\n',
  'src/ui/Button.module.css': '.b {}\n',
  'src/sales/index.ts': 'export const sales = 1;\n',
  'src/sales/cart/cartStore.ts': 'export const cart = 1;\n',
  'src/printing/index.ts': 'export const printing = 1;\n',
  'src/printing/escpos/escpos.ts': 'export const escpos = 1;\n',
  'src/app/index.ts': 'export const app = 1;\n',
  'src/test/render.ts': 'export const render = 1;\n',
  'dev/printer/index.ts': 'export const fake = 1;\n',
};

/**
 * Null cannot be confused with a piece of rule text, so the table test can branch on it to expect
 * no break at all.
 */
const ALLOWED = null;
// [file, its only line, the rule it breaks (a part of its text) or ALLOWED]
const cases: [string, string, string | null][] = [
  ['src/sales/cart/a.ts', "import { m } from '../../shared/money';", ALLOWED],
  ['src/sales/cart/b.ts', "import { core } from '../../core';", ALLOWED],
  ['src/sales/cart/c.ts', "const p = () => import('../../printing');", ALLOWED],
  ['src/sales/cart/d.ts', "import s from '../../ui/Button.module.css';", ALLOWED],
  ['src/sales/cart/e.ts', "import { cart } from './cartStore';", ALLOWED],
  ['src/app/a.ts', "import { sales } from '../sales';", ALLOWED],
  ['src/app/b.ts', "type Db = import('../core/db/db').Db;", ALLOWED],
  ['src/sales/cart/f.test.ts', "import { sales } from '../../sales'; import 'vitest';", ALLOWED],
  ['src/sales/cart/f2.test.ts', "import { app } from '../../app';", 'nothing imports src/app/'],
  ['e2e/b.spec.ts', "import { app } from '../src/app';", 'nothing imports src/app/'],
  ['src/test/kit.ts', "import '@testing-library/react'; import '../../dev/printer';", ALLOWED],
  ['e2e/a.spec.ts', "import { fake } from '../dev/printer';", ALLOWED],
  ['dev/printer/a.ts', "import { m } from '../../src/shared/money';", ALLOWED],
  // A static deep import, a dynamic one, an import type, a re-export, a file three folders deep.
  ['src/sales/cart/g.ts', "import { escpos } from '../../printing/escpos/escpos';", 'its index'],
  ['src/sales/cart/h.ts', "const e = () => import('../../printing/escpos/escpos');", 'its index'],
  ['src/sales/cart/i.ts', "type Db = import('../../core/db/db').Db;", 'src/core/index.ts'],
  ['src/sales/cart/j.ts', "export { app } from '../../app';", 'nothing imports src/app/'],
  ['src/sales/a/b/c.ts', "import type { Db } from '../../../core/db/db';", 'src/core/index.ts'],
  ['src/printing/k.ts', "import { cart } from '../sales/cart/cartStore';", 'its index'],
  ['src/shared/a.ts', "import { core } from '../core';", 'leaf'],
  ['src/core/db/a.ts', "import { Button } from '../../ui/Button';", 'only src/shared/'],
  ['src/ui/a.ts', "import { sales } from '../sales';", 'only src/shared/'],
  ['src/core/b.ts', "const a = () => import('../app');", 'nothing imports src/app/'],
  ['src/app/c.ts', "import { escpos } from '../printing/escpos/escpos';", 'through their index'],
  ['src/sales/cart/l.ts', "import { vi } from 'vitest';", 'test kits'],
  ['src/sales/cart/m.ts', "import '@testing-library/react';", 'test kits'],
  ['src/sales/cart/n.ts', "type F = import('../../../dev/printer').F;", 'test kits'],
  ['src/app/d.ts', "import { render } from '../test/render';", 'test kits'],
  ['dev/printer/b.ts', "import { core } from '../../src/core';", 'dev/ imports only src/shared/'],
];

/**
 * Both are filled once by the setup step and read by the tests after it; the table itself is
 * expanded earlier, while the tests are being collected, so it cannot depend on them.
 */
let repo = '';
let breaks: BoundaryBreak[] = [];

beforeAll(() => {
  repo = mkdtempSync(path.join(tmpdir(), 'import-check-'));
  // Case files are merged over the base by path. Two cases with the same path would leave one file
  // on disk, holding the later line, and both tests would then judge that line.
  const files = { ...base, ...Object.fromEntries(cases.map(([file, line]) => [file, line])) };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(repo, file)), { recursive: true });
    writeFileSync(path.join(repo, file), `${text}\n`);
  }
  // The tree has to be on disk before this call, since the graph starts from the file names the
  // config yields.
  const config = readProgramConfig(repo);
  breaks = findBoundaryBreaks(importGraph(config.fileNames, config.options, repo), repo);
});

afterAll(() => rmSync(repo, { recursive: true, force: true }));

describe('the layout boundaries, by the file an import resolves to', () => {
  it.each(cases)('%s: %s', (file, _line, rule) => {
    // The checker reports paths relative to the project root with forward slashes, the same form
    // the table uses.
    const found = breaks.filter((b) => b.file === file);
    // A refused file must give exactly one break. For example src/printing/k.ts reaches into
    // src/sales/cart, and a second rule firing on that import would fail the test even if the
    // first text matched.
    if (rule === ALLOWED) expect(found).toEqual([]);
    else expect(found.map((b) => b.rule)).toEqual([expect.stringContaining(rule)]);
  });

  it('names the file, line, specifier and the file it lands on', () => {
    expect(breaks.find((b) => b.file === 'src/sales/a/b/c.ts')).toMatchObject({
      line: 1,
      spec: '../../../core/db/db',
      target: { file: 'src/core/db/db.ts' },
    });
  });

  // Guards against rules that are too strict: src/main.tsx imports ./app, which other folders may
  // not do, and must still pass.
  it('refuses nothing in the base tree', () => {
    expect(breaks.filter((b) => b.file in base)).toEqual([]);
  });
});

describe('import cycles', () => {
  it('finds a cycle closed by an import type, and none without it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'import-cycle-'));
    try {
      writeFileSync(path.join(dir, 'a.ts'), "import { b } from './b';\nexport const a = b;\n");
      writeFileSync(path.join(dir, 'b.ts'), 'export const b = 1;\n');
      const options = readProgramConfig(repo).options;
      const roots = [path.join(dir, 'a.ts')];
      // First pass: a.ts imports b.ts and nothing points back, so the list of cycles is empty.
      expect(findCycles(importGraph(roots, options, dir))).toEqual([]);
      // Rewriting b.ts closes the loop. The edge comes from the path inside the import type, as
      // a.ts exports no type called A.
      writeFileSync(path.join(dir, 'b.ts'), "export const b: import('./a').A = 1;\n");
      const cycle = findCycles(importGraph(roots, options, dir));
      // A cycle repeats its starting file at the end, so two files give three entries.
      expect(cycle.map((c) => c.map((f) => path.basename(f)))).toEqual([['a.ts', 'b.ts', 'a.ts']]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
