// Marks the chunks of the start for compiling while they stream in:
//   node scripts/eager-compile.mjs <output folder>
// (after `ng build --stats-json`, before start-hints.mjs, which removes the stats file).
//
// Chromium compiles a module script's source on a background thread as it streams in, and that
// path never reads a module's code cache back, from the service worker's cache or the browser's
// own. Left lazy, every function the start runs is then compiled on the main thread, start after
// start. A file whose first line is V8's `//# allFunctionsCalledOnLoad` has all its functions
// compiled on the background thread instead. Only the start's own chunks carry it: the others
// load later, and most of their functions never run. The database worker's script is left out:
// a worker's own script is compiled on its thread, so eager there is slower, not earlier.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { rehash } from './service-worker-hashes.mjs';
import { MAIN_ENTRY, STARTS, chunksOf, readStats } from './start-hints.mjs';

export const EAGER = '//# allFunctionsCalledOnLoad\n';

/** The chunks either start loads before its first screen: the app's own and each start's. */
export function startChunks(meta) {
  const entries = [[MAIN_ENTRY], STARTS.home, STARTS.signIn];
  return [...new Set(entries.flatMap((list) => chunksOf(meta, list)))].sort();
}

/** A script that compiles all its functions as it streams in; once, however often it is marked. */
export const eager = (script) => (script.startsWith(EAGER) ? script : EAGER + script);

/** Marks the start's chunks in a build's folder; the service worker's hashes follow them. */
export function markStart(outDir, meta) {
  const files = startChunks(meta);
  for (const file of files) {
    const path = join(outDir, file);
    writeFileSync(path, eager(readFileSync(path, 'utf8')));
  }
  rehash(outDir, files);
  return files;
}

function main() {
  const [outDir] = process.argv.slice(2);
  if (!outDir) {
    console.error('usage: node scripts/eager-compile.mjs <output folder>');
    process.exit(2);
  }
  const files = markStart(outDir, readStats(outDir));
  console.log(`Compiled as they stream in: ${files.length} chunks of the start`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
