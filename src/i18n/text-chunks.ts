import type { Language } from './languages';

/** A language's texts: areas of the app, each a tree of texts under their keys. */
export interface TextTree {
  [key: string]: string | TextTree;
}

/**
 * A language's texts come in two chunks: the start's (sign-in, the update screen, the shell) and
 * the rest. A new visitor's start fetches only the first before its screen shows.
 */
export type TextPart = 'start' | 'rest';

const loads = new Map<string, Promise<TextTree>>();

/**
 * One part of the language's texts, fetched once: each is its own chunk. A failed fetch is
 * forgotten, so that the next call asks again.
 */
export function loadTextPart(language: Language, part: TextPart): Promise<TextTree> {
  const id = `${language} ${part}`;
  let load = loads.get(id);
  if (!load) {
    load = importTexts(language, part);
    loads.set(id, load);
    load.catch(() => loads.delete(id));
  }
  return load;
}

/** Every area of the language's texts: both parts, fetched side by side. */
export async function loadTexts(language: Language): Promise<TextTree> {
  const [start, rest] = await Promise.all([loadTextPart(language, 'start'), loadTextPart(language, 'rest')]);
  return { ...start, ...rest };
}

// One import per chunk, spelt out: the bundler makes a chunk of each literal address.
function importTexts(language: Language, part: TextPart): Promise<TextTree> {
  switch (`${language} ${part}`) {
    case 'hi start':
      return import('./texts/hi/start').then((m) => m.default);
    case 'hi rest':
      return import('./texts/hi/rest').then((m) => m.default);
    case 'mr start':
      return import('./texts/mr/start').then((m) => m.default);
    case 'mr rest':
      return import('./texts/mr/rest').then((m) => m.default);
    case 'en start':
      return import('./texts/en/start').then((m) => m.default);
    default:
      return import('./texts/en/rest').then((m) => m.default);
  }
}
