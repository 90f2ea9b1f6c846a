// Fails when the app's texts and their use disagree:
// - a language lacks a key that English has, or has one English lacks;
// - the code names a key that English lacks (a typo shows the raw key on screen);
// - English has a key that no code names (a text left behind);
// - a template holds text or a label of its own instead of a key (left untranslated).
// Keys are named in the code as whole literals, 'cart.title', never put together from parts,
// so that this check sees every use.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Every text of one language, by its whole key: "cart.title". */
export function flatTexts(tree, prefix = '') {
  const out = new Map();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (value !== null && typeof value === 'object') for (const [k, v] of flatTexts(value, key)) out.set(k, v);
    else out.set(key, value);
  }
  return out;
}

/** The keys one language lacks and the ones it has beyond English. */
export function keyDifferences(english, other) {
  return {
    missing: [...english.keys()].filter((key) => !other.has(key)),
    extra: [...other.keys()].filter((key) => !english.has(key)),
  };
}

const FILE_NAME = /\.(php|html|scss|css|ts|mjs|js|json|svg|png|jpe?g|webp)$/;

/** The literals in source text that look like a key of one of the areas: 'home.title'. */
export function namedKeys(source, areas) {
  const found = [];
  const literal = /(['"`])((?:[a-z][A-Za-z0-9]*)(?:\.[A-Za-z0-9_]+)+)\1/g;
  for (const match of source.matchAll(literal)) {
    // A file's name is no key, though 'login.php' or 'cart.page.html' starts like one.
    if (areas.has(match[2].split('.')[0]) && !FILE_NAME.test(match[2])) found.push(match[2]);
  }
  return found;
}

// Texts a template may hold as they are: the brand, the rupee sign, punctuation.
const OWN_TEXT = /^(Verdano)$/;

/** A template's own words: text between tags and fixed labels that should be keys. */
export function templateWords(html) {
  const found = [];
  const withoutComments = withoutBlockHeads(html.replace(/<!--[\s\S]*?-->/g, ''));
  // Text between tags, with interpolations and control-flow blocks taken out.
  for (const match of withoutComments.matchAll(/>([^<]+)</g)) {
    const text = match[1]
      .replace(/\{\{[\s\S]*?\}\}/g, ' ')
      .replace(/[{}]/g, ' ')
      .trim();
    if (/[A-Za-z]{2,}/.test(text) && !OWN_TEXT.test(text)) found.push(text.replace(/\s+/g, ' '));
  }
  // Fixed (unbound) labels the customer hears or reads.
  for (const match of withoutComments.matchAll(
    /\s(aria-label|placeholder|alt|title|label|header|text|message|cancelText|okText)="([^"]*)"/g,
  )) {
    if (/[A-Za-z]{2,}/.test(match[2]) && !OWN_TEXT.test(match[2])) found.push(`${match[1]}="${match[2]}"`);
  }
  return found;
}

/** The template without its control-flow heads: `@if (a()) {`, `@for (x of xs(); track x.id) {`, `@else`. */
function withoutBlockHeads(html) {
  let out = '';
  for (let at = 0; at < html.length;) {
    const head = /^@[a-z]+( if)?\s*/.exec(html.slice(at, at + 40));
    if (!head) {
      out += html[at++];
      continue;
    }
    at += head[0].length;
    if (html[at] === '(') {
      for (let depth = 0; at < html.length; at++) {
        if (html[at] === '(') depth++;
        else if (html[at] === ')' && --depth === 0) break;
      }
      at++;
    }
    out += ' ';
  }
  return out;
}

function files(dir, test) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, test);
    return test(path) ? [path] : [];
  });
}

function readLanguages(textsDir) {
  const languages = new Map();
  for (const language of readdirSync(textsDir)) {
    const dir = join(textsDir, language);
    if (!statSync(dir).isDirectory()) continue;
    const tree = {};
    for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
      tree[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    }
    languages.set(language, flatTexts(tree));
  }
  return languages;
}

export function checkTexts(srcDir) {
  const textsDir = join(srcDir, 'i18n', 'texts');
  const languages = readLanguages(textsDir);
  const english = languages.get('en');
  const problems = [];
  for (const [language, texts] of languages) {
    if (language === 'en') continue;
    const { missing, extra } = keyDifferences(english, texts);
    for (const key of missing) problems.push(`${language}: no text for ${key}`);
    for (const key of extra) problems.push(`${language}: ${key} is not an English key`);
  }
  const areas = new Set([...english.keys()].map((key) => key.split('.')[0]));
  // index.html's start screen is on the page before any language is; the app's own replaces it.
  const skipped = [textsDir, join(srcDir, 'testing'), join(srcDir, 'index.html')];
  const code = files(
    srcDir,
    (path) => /\.(ts|html)$/.test(path) && !path.endsWith('.spec.ts') && !skipped.some((skip) => path.startsWith(skip)),
  );
  const used = new Set();
  for (const path of code) {
    const source = readFileSync(path, 'utf8');
    for (const key of namedKeys(source, areas)) {
      used.add(key);
      if (!english.has(key)) problems.push(`${relative(srcDir, path)}: names ${key}, which has no text`);
    }
    if (path.endsWith('.html'))
      for (const words of templateWords(source)) problems.push(`${relative(srcDir, path)}: text of its own: ${words}`);
  }
  for (const key of english.keys()) if (!used.has(key)) problems.push(`en: ${key} is named nowhere in the code`);
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = checkTexts(resolve(process.argv[2] ?? 'src'));
  for (const problem of problems) console.error(problem);
  if (problems.length) {
    console.error(`${problems.length} problem(s) with the app's texts`);
    process.exit(1);
  }
  console.log('Every text has its key in each language, and every key is used.');
}
