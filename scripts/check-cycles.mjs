// Fails when the app's own modules import each other in a circle (type-only imports included:
// a circle of types is still two files that cannot be read one without the other).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'src');
const IMPORT = /(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']*)'/g;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return path.endsWith('.ts') && !path.endsWith('.spec.ts') ? [path] : [];
  });
}

function target(from, spec) {
  const base = resolve(dirname(from), spec);
  return [`${base}.ts`, join(base, 'index.ts'), base].find((path) => existsSync(path) && statSync(path).isFile());
}

const graph = new Map();
for (const file of files(root)) {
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

for (const circle of circles) console.error(`import circle: ${circle.map((file) => relative(process.cwd(), file)).join(' -> ')}`);
process.exit(circles.length ? 1 : 0);
