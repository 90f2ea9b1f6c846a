// Writes the Content-Security-Policy of a build into its index.html, from the settings that build
// was compiled with:  node scripts/content-security-policy.mjs <output folder> <environment file>
//
// The app may reach itself, the backend, the image service and the payment gateway (its script and
// the frames it opens), and nothing else. The settings are TypeScript, so they are transpiled into
// a scratch folder and imported from there.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

import { rehash } from './service-worker-hashes.mjs';

/** Frames the checkout script opens, by the host it is served from. */
const GATEWAY_FRAMES = {
  'checkout.razorpay.com': ['https://api.razorpay.com', 'https://checkout.razorpay.com'],
};

const MARKER = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** The settings object an environment file exports, with the files it imports transpiled beside it. */
async function loadSettings(environmentFile) {
  const scratch = mkdtempSync(join(tmpdir(), 'verdano-csp-'));
  const root = dirname(resolve(environmentFile));
  const pending = [resolve(environmentFile)];
  const done = new Set();
  try {
    while (pending.length) {
      const file = pending.pop();
      if (done.has(file)) continue;
      done.add(file);
      const source = readFileSync(file, 'utf8');
      const { outputText } = ts.transpileModule(source, {
        compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
      });
      const js = outputText.replace(/from '(\.\.?\/[^']+)'/g, (_, spec) => {
        pending.push(resolve(dirname(file), `${spec}.ts`));
        return `from '${spec}.mjs'`;
      });
      const out = join(scratch, relative(root, file).replace(/\.ts$/, '.mjs'));
      writeFileSync(out, js);
    }
    const module = await import(pathToFileURL(join(scratch, relative(root, resolve(environmentFile)).replace(/\.ts$/, '.mjs'))).href);
    return module.environment;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** The origin of an address; an address on the app's own origin ("/…") is 'self'. */
const origin = (address) => (/^[a-z][a-z0-9+.-]*:/i.test(address) ? new URL(address).origin : "'self'");
const unique = (list) => [...new Set(list)];

/** The handler Angular puts on the deferred stylesheet link; allowed by its hash alone. */
function inlineHandlers(html) {
  return unique(
    [...html.matchAll(/\son\w+="([^"]*)"/g)].map(([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`),
  );
}

/** The page's own inline scripts (the start's first loads, scripts/start-hints.mjs); allowed by their hashes alone. */
function inlineScripts(html) {
  return unique(
    [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
      ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
    ),
  );
}

export function policyFor(settings, html = '') {
  const backend = origin(settings.backendBaseUrl);
  const images = origin(settings.imageCdnBase);
  const logo = origin(settings.paymentLogoImage);
  const checkout = origin(settings.paymentCheckoutScript);
  const frames = (checkout === "'self'" ? undefined : GATEWAY_FRAMES[new URL(checkout).host]) ?? [checkout];
  const handlers = inlineHandlers(html);
  const directives = [
    ["default-src 'self'"],
    // SQLite runs as WebAssembly, in the page's worker.
    ["script-src 'self' 'wasm-unsafe-eval'", checkout, ...inlineScripts(html)],
    handlers.length ? ["script-src-attr 'unsafe-hashes'", ...handlers] : ["script-src-attr 'none'"],
    // Ionic sets styles on its own elements, and the build inlines the first screen's CSS.
    ["style-src 'self' 'unsafe-inline'"],
    ["img-src 'self' data: blob:", backend, images, logo],
    ["font-src 'self' data:"],
    ["connect-src 'self'", backend],
    ["worker-src 'self'"],
    ['frame-src', ...frames],
    ["object-src 'none'"],
    ["base-uri 'self'"],
    ["form-action 'self'"],
  ];
  // An address on the app's own origin is already allowed by the 'self' each directive starts with.
  const named = (parts) => parts.filter((part, i) => i === 0 || part !== "'self'" || !parts[0].includes("'self'"));
  return directives.map((parts) => unique(named(parts)).join(' ')).join('; ');
}

async function main() {
  const [outDir, environmentFile] = process.argv.slice(2);
  if (!outDir || !environmentFile) {
    console.error('usage: node scripts/content-security-policy.mjs <output folder> <environment file>');
    process.exit(2);
  }
  const index = join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8').replace(MARKER, '');
  const policy = policyFor(await loadSettings(environmentFile), html);
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  // Right after the charset, so that the policy covers everything the page names.
  const written = html.replace(/(<meta charset="[^"]*">)/i, `$1\n    ${tag}`);
  if (written === html) throw new Error(`${index} has no charset tag to place the policy after`);
  writeFileSync(index, written);
  rehash(outDir, ['index.html']);
  console.log(`Content-Security-Policy of ${index}: ${policy}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
