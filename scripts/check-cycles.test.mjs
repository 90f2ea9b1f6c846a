// Run with: node --test scripts/
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { findCircles } from './check-cycles.mjs';

// Runs findCircles on small module trees written to real temporary folders, since it reads its
// modules from disk. Each case gives a tree and the circles expected from it, and circlesIn turns
// the first into the second. The folders are collected in a shared list and removed together after
// the last case.
describe('the import circle check', () => {
  const dirs = [];
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  /** A folder holding the given files ({ 'a/b.ts': text }); answers the circles, named relative to it. */
  function circlesIn(tree) {
    const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
    // Recorded before any file is written, so the folder is removed even when a write throws.
    dirs.push(dir);
    for (const [name, text] of Object.entries(tree)) {
      // The parent of the file's path: 'b/index.ts' needs folder b, while 'a.ts' gives the
      // temporary folder itself, which recursive accepts as already there.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    // Cuts off the folder and the separator after it, leaving 'a.ts' to compare.
    return findCircles([dir]).map((circle) => circle.map((file) => file.slice(dir.length + 1)));
  }

  const cases = [
    ['a line of imports', { 'a.ts': "import { b } from './b';", 'b.ts': 'export const b = 1;' }, []],
    ['two modules of the app', { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" }, [['a.ts', 'b.ts', 'a.ts']]],
    [
      'a type-only import and a folder index',
      { 'a.ts': "import type { B } from './b';", 'b/index.ts': "export { a } from '../a';" },
      [['a.ts', 'b/index.ts', 'a.ts']],
    ],
    [
      'three backend modules',
      { 'x.mjs': "import { y } from './y.mjs';", 'y.mjs': "import { z } from './z.mjs';", 'z.mjs': "import { x } from './x.mjs';" },
      [['x.mjs', 'y.mjs', 'z.mjs', 'x.mjs']],
    ],
    ['a lazy import', { 'a.ts': "const b = () => import('./b');", 'b.ts': "import { a } from './a';" }, [['a.ts', 'b.ts', 'a.ts']]],
    [
      'tests, which nothing imports',
      { 'a.ts': 'export const a = 1;', 'a.spec.ts': "import { a } from './a';", 'x.test.mjs': "import { x } from './x.test.mjs';" },
      [],
    ],
  ];
  for (const [name, tree, expected] of cases) {
    it(name, () => assert.deepEqual(circlesIn(tree), expected));
  }
});
