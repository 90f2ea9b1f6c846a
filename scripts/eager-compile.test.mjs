// Run with: node --test scripts/
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { BUILD } from './build-fixture.mjs';
import { EAGER, markStart } from './eager-compile.mjs';
import { manifestHash } from './service-worker-hashes.mjs';

/**
 * Output paths carry a folder, so `dist/e2e/main-M.js` becomes `main-M.js`, the form in which
 * `markStart` joins names to its output folder.
 */
const FILES = Object.keys(BUILD.outputs).map((path) => path.split('/').pop());

/** The build's files in a scratch folder, each with a body of its own, and a manifest that hashes them all. */
function builtFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'verdano-eager-'));
  const hashTable = {};
  for (const file of FILES) {
    // The file's own name in the body makes each content, and so what is hashed, differ from file
    // to file.
    const body = `export const name = ${JSON.stringify(file)};\n`;
    writeFileSync(join(dir, file), body);
    hashTable[`/${file}`] = manifestHash(body);
  }
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable }));
  return dir;
}

describe('compiling the start as it streams in', () => {
  it('marks the app’s own chunks and each start’s, once however often the build runs, and nothing loaded later', () => {
    const dir = builtFolder();
    try {
      markStart(dir, BUILD);
      // The second run finds files that already start with `EAGER`, so `eager` must hand them back
      // unchanged.
      markStart(dir, BUILD);
      // Splitting gives one piece more than there are markers: a file marked twice yields three
      // pieces and counts 2, which a plain check for presence would miss.
      const marked = (file) => readFileSync(join(dir, file), 'utf8').split(EAGER).length - 1;
      for (const [file, times] of [
        ['main-M.js', 1],
        ['chunk-CORE.js', 1],
        ['chunk-HOME.js', 1],
        ['chunk-ENTRY.js', 1],
        ['chunk-IONIC.js', 1],
        ['chunk-SEARCH.js', 1],
        ['chunk-LOGIN.js', 1],
        ['chunk-STORE.js', 1],
        // Opened later: lazy is cheaper.
        ['chunk-LATER.js', 0],
        // A worker's own script compiles on its own thread, not as it streams.
        ['worker-W.js', 0],
        ['styles-S.css', 0],
      ]) {
        assert.equal(marked(file), times, file);
      }
    } finally {
      // Runs when an assertion throws too, so a failed test leaves no scratch folder behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps the service worker’s manifest matching every file, or the worker would refuse the app', () => {
    const dir = builtFolder();
    try {
      markStart(dir, BUILD);
      // Read only after `markStart`, since the hashes `builtFolder` wrote are of the bodies before
      // marking.
      const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
      // Goes through the unmarked files as well, whose entries must still match their untouched
      // content.
      for (const file of FILES) assert.equal(hashTable[`/${file}`], manifestHash(readFileSync(join(dir, file))), file);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
