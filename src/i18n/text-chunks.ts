import type { Language } from './languages';

/** A language's texts: areas of the app, each a tree of texts under their keys. */
export interface TextTree {
  [key: string]: string | TextTree;
}

const loads = new Map<Language, Promise<TextTree>>();

/**
 * The language's texts, fetched once: each language is its own chunk, so a start fetches only
 * the chosen one. A failed fetch is forgotten, so that the next call asks again.
 */
export function loadTexts(language: Language): Promise<TextTree> {
  let load = loads.get(language);
  if (!load) {
    load = importTexts(language);
    loads.set(language, load);
    load.catch(() => loads.delete(language));
  }
  return load;
}

// One import per language, spelt out: the bundler makes a chunk of each literal address.
function importTexts(language: Language): Promise<TextTree> {
  switch (language) {
    case 'hi':
      return import('./texts/hi').then((m) => m.default);
    case 'mr':
      return import('./texts/mr').then((m) => m.default);
    default:
      return import('./texts/en').then((m) => m.default);
  }
}
