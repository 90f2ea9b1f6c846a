// A small build for the build steps' tests: esbuild's metafile of an app with two starts, a chunk
// loaded later and a worker.

/** A build's metafile: each output with its entry point, static imports, dynamic imports and the sources it holds. */
export function metafile(outputs) {
  const out = {};
  for (const [file, [entryPoint, imports = [], dynamic = [], sources = entryPoint ? [entryPoint] : []]] of Object.entries(outputs)) {
    out[`dist/e2e/${file}`] = {
      entryPoint,
      inputs: Object.fromEntries(sources.map((source) => [source, { bytesInOutput: 1 }])),
      imports: [
        ...imports.map((path) => ({ path: `dist/e2e/${path}`, kind: 'import-statement' })),
        ...dynamic.map((path) => ({ path: `dist/e2e/${path}`, kind: 'dynamic-import' })),
      ],
    };
  }
  return { outputs: out };
}

export const BUILD = metafile({
  'main-M.js': ['src/main.ts', ['chunk-CORE.js'], ['chunk-HOME.js', 'chunk-LOGIN.js', 'chunk-LATER.js']],
  'chunk-CORE.js': [undefined],
  'chunk-HOME.js': ['src/pages/category/category.page.ts', ['chunk-CORE.js', 'chunk-IONIC.js']],
  'chunk-IONIC.js': [undefined, ['chunk-SEARCH.js']],
  'chunk-SEARCH.js': [undefined],
  'chunk-ENTRY.js': ['src/pages/category/home-entry.ts', ['chunk-CORE.js']],
  'chunk-LOGIN.js': ['src/pages/login/login.page.ts', ['chunk-CORE.js', 'chunk-IONIC.js']],
  'chunk-STORE.js': ['node_modules/@capacitor/preferences/dist/esm/web.js'],
  'chunk-PREFS.js': ['node_modules/@capacitor/preferences/dist/esm/index.js', ['chunk-CORE.js']],
  'chunk-DB.js': ['src/providers/database/worker-database.ts', ['chunk-CORE.js']],
  'chunk-LATER.js': ['src/pages/cart/cart.page.ts', ['chunk-CORE.js']],
  'worker-W.js': ['src/worker/db.worker.ts'],
  'styles-S.css': [undefined],
});
