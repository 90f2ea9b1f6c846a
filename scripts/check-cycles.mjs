// Fails when the app's own modules import each other in a circle (type-only imports included:
// a circle of types is still two files that cannot be read one without the other). Checks the
// app's TypeScript in src/ and the demo backend's modules in demo-backend/.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const IMPORT = /(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']*)'/g;
/** Module files by their ending; tests are left out, as nothing imports them. */
const MODULE = /(?<!\.spec)\.ts$|(?<!\.test)\.mjs$/;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return MODULE.test(path) ? [path] : [];
  });
}

/** The file an import names: TypeScript leaves out the `.ts`, a Node module names its file. */
function target(from, spec) {
  const base = resolve(dirname(from), spec);
  return [`${base}.ts`, join(base, 'index.ts'), base].find((path) => existsSync(path) && statSync(path).isFile());
}

/** Every import circle among the modules under the given folders, each as its files in order. */
export function findCircles(roots) {
  const graph = new Map();
  for (const file of roots.flatMap((root) => files(resolve(root)))) {
    const text = readFileSync(file, 'utf8');
    graph.set(file, [...text.matchAll(IMPORT)].map((match) => target(file, match[1])).filter(Boolean));
  }

  const state = new Map(); // 1: on the current path, 2: done
  const path = [];
  const circles = [];
  function visit(file) {
    state.set(file, 1);
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 1) circles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 2);
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return circles;
}

function main() {
  const roots = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'demo-backend'];
  const circles = findCircles(roots);
  for (const circle of circles) console.error(`import circle: ${circle.map((file) => relative(process.cwd(), file)).join(' -> ')}`);
  process.exit(circles.length ? 1 : 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
