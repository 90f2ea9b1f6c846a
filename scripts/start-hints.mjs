// Writes the start's first loads into a build's index.html, from the build's own chunk graph:
//   node scripts/start-hints.mjs <output folder>
// (after `ng build --stats-json`; the stats file is removed once read).
//
// A small script at the top of the page reads the store's signed-in number straight from
// localStorage. A signed-in customer opens on home: its chunks are preloaded and the database
// worker is started at once, while the app's own modules are still being fetched and evaluated.
// A new visitor's sign-in screen is preloaded instead. A phone keeps its store elsewhere and
// has its files at hand: there the script does nothing.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { WEB_STORE_PREFIX } from '../src/platform/web-store-prefix.mjs';
import {
  FRAME_FORMAT,
  FRAME_KEYS,
  FRAME_LATEST_MS,
  HISTORY_ENTRY_KEY,
  frameToPaint,
  keepHistoryEntries,
  paintFrame,
} from '../src/app/home-frame-paint.mjs';

/** The source files whose chunks each start loads first. */
export const STARTS = {
  home: [
    'src/pages/category/category.page.ts',
    'src/pages/category/home-entry.ts',
    // The database's connection to its worker, which the app fetches at once on this start.
    'src/providers/database/worker-database.ts',
    // The store's code, fetched by its first call: home reads it at once. A new visitor's
    // sign-in reads its few keys straight from localStorage and fetches none of it.
    'node_modules/@capacitor/preferences/dist/esm/index.js',
    'node_modules/@capacitor/preferences/dist/esm/web.js',
  ],
  signIn: ['src/pages/login/login.page.ts'],
};
export const WORKER_ENTRY = 'src/worker/db.worker.ts';
export const MAIN_ENTRY = 'src/main.ts';
const MARK = 'data-start-hints';

/** Each output file's static imports, entry point and source files, from esbuild's metafile. */
function chunkGraph(meta) {
  const graph = new Map();
  for (const [file, output] of Object.entries(meta.outputs)) {
    if (!file.endsWith('.js')) continue;
    graph.set(file, {
      entry: output.entryPoint ?? null,
      inputs: Object.keys(output.inputs ?? {}),
      imports: (output.imports ?? []).filter((i) => i.kind === 'import-statement').map((i) => i.path),
    });
  }
  return graph;
}

/**
 * The chunk of an entry point: the one esbuild names it for, or, in a build whose chunks Angular
 * merged afterwards (NG_BUILD_OPTIMIZE_CHUNKS), which names none for a lazy entry, the one that
 * holds its source.
 */
function entryChunk(graph, entry) {
  return [...graph].find(([, node]) => node.entry === entry)?.[0] ?? [...graph].find(([, node]) => node.inputs.includes(entry))?.[0];
}

/** The chunk of each entry and every chunk it imports statically, transitively; files as the page names them. */
export function chunksOf(meta, entries) {
  const graph = chunkGraph(meta);
  const found = new Set();
  const visit = (file) => {
    if (found.has(file)) return;
    found.add(file);
    for (const next of graph.get(file)?.imports ?? []) visit(next);
  };
  for (const entry of entries) {
    const file = entryChunk(graph, entry);
    if (!file) throw new Error(`no chunk has ${entry} for its entry point`);
    visit(file);
  }
  return [...found].map((file) => file.split('/').pop()).sort();
}

/** The painted frame's stylesheet, its comments and line breaks left out. */
export function frameCss() {
  const css = readFileSync(new URL('../src/app/home-frame-paint.css', import.meta.url), 'utf8');
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s*\n\s*/g, ' ')
    .trim();
}

/** What the page's script needs: the worker's file, the chunks of each start and where the store keeps its keys. */
export function startPlan(meta) {
  const worker = Object.entries(meta.outputs).find(([file, o]) => file.endsWith('.js') && o.entryPoint === WORKER_ENTRY)?.[0];
  if (!worker) throw new Error(`no chunk has ${WORKER_ENTRY} for its entry point`);
  // The app's own chunks are on their way already.
  const initial = new Set(chunksOf(meta, [MAIN_ENTRY]));
  const startOf = (entries) => chunksOf(meta, entries).filter((f) => !initial.has(f));
  return {
    worker: worker.split('/').pop(),
    home: startOf(STARTS.home),
    signIn: startOf(STARTS.signIn),
    storePrefix: WEB_STORE_PREFIX,
    frame: { keys: FRAME_KEYS, format: FRAME_FORMAT, latestMs: FRAME_LATEST_MS, historyKey: HISTORY_ENTRY_KEY, css: frameCss() },
  };
}

/**
 * Runs in the page right after it has asked for the app's own script: the plan's files for this
 * start. Each preload costs the page a moment, so only the chunks the app does not load at once
 * are named. The worker it starts is left for the app's database (`verdanoEarlyWorker`), with
 * any error it met before the app took it. A signed-in start with a frame of home kept for it has
 * that frame painted first (`painter`: the functions of src/app/home-frame-paint.mjs).
 */
export function early(plan, painter) {
  try {
    var native = window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform();
    if (native) return;
    var read = function (key) {
      return localStorage.getItem(plan.storePrefix + key);
    };
    var signedIn = false;
    try {
      signedIn = Boolean(read('mobile'));
    } catch (e) {
      signedIn = false;
    }
    var preload = function (files) {
      for (var i = 0; i < files.length; i++) {
        var link = document.createElement('link');
        link.rel = 'modulepreload';
        link.href = files[i];
        document.head.appendChild(link);
      }
    };
    if (!signedIn) return preload(plan.signIn);
    try {
      var frame = painter.read(read, new Date(), navigator.languages, plan.frame.keys, plan.frame.format);
      if (frame) {
        painter.history(plan.frame.historyKey);
        painter.paint(frame, plan.frame.css, plan.frame.latestMs);
      }
    } catch (e) {
      // Nothing painted: the start screen shows until the app's first screen.
    }
    var started = { worker: new Worker(plan.worker, { type: 'module' }), error: null };
    started.worker.onerror = function (event) {
      started.error = event.message || 'database worker failed';
    };
    window.verdanoEarlyWorker = started;
    preload(plan.home);
  } catch (e) {
    // The app makes what could not be made here.
  }
}

/** The page with the start's script in its head, in place of one written before. */
export function withHints(html, plan) {
  const cleared = html.replace(new RegExp(`\\s*<script ${MARK}>[\\s\\S]*?</script>`), '');
  const painter = `{ read: ${frameToPaint.toString()}, paint: ${paintFrame.toString()}, history: ${keepHistoryEntries.toString()} }`;
  const script = `<script ${MARK}>(${early.toString()})(${JSON.stringify(plan)}, ${painter});</script>`;
  // After the app's own script: the page asks for that first.
  const written = cleared.replace(/<script src="main-[^"]*" type="module"><\/script>/, (main) => main + script);
  if (written === cleared) throw new Error('index.html has no main script to place the start script after');
  return written;
}

const STATS = 'stats.json';

/** The chunk graph a build wrote with `ng build --stats-json`. */
export function readStats(outDir) {
  const statsFile = join(outDir, STATS);
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: build with --stats-json`);
  return JSON.parse(readFileSync(statsFile, 'utf8'));
}

function main() {
  const [outDir] = process.argv.slice(2);
  if (!outDir) {
    console.error('usage: node scripts/start-hints.mjs <output folder>');
    process.exit(2);
  }
  const plan = startPlan(readStats(outDir));
  rmSync(join(outDir, STATS));
  const index = join(outDir, 'index.html');
  writeFileSync(index, withHints(readFileSync(index, 'utf8'), plan));
  console.log(`Start hints in ${index}: home ${plan.home.length} chunks, sign-in ${plan.signIn.length}, worker ${plan.worker}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
