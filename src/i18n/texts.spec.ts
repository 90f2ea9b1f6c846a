/*
 * Holds the Hindi and Marathi texts to the English ones. Each tree is flattened to dotted keys,
 * then keys, text types and filled-in parts are compared.
 */
import en from './texts/en';
import hi from './texts/hi';
import mr from './texts/mr';
import type { TextTree } from './text-chunks';

function flat(tree: TextTree, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    // A nested area is flattened under its own path, so `title` inside `cart` becomes
    // "cart.title".
    if (value !== null && typeof value === 'object') for (const [k, v] of flat(value, key)) out.set(k, v);
    else out.set(key, value);
  }
  return out;
}

/**
 * Sorted, because a translation may put its parts in another order; a part used twice must be used
 * twice in each language.
 */
const params = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe("each language's texts", () => {
  const english = flat(en);

  it('English has texts', () => expect(english.size).toBeGreaterThan(0));

  it.each([
    ['hi', hi],
    ['mr', mr],
  ] as const)('%s has the same keys as English, each a text with the same filled-in parts', (_name, tree) => {
    const texts = flat(tree);
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
    for (const [key, text] of texts) {
      expect(typeof text, key).toBe('string');
      expect((text as string).trim(), key).not.toBe('');
      expect(params(text as string), key).toEqual(params(english.get(key) as string));
    }
  });
});
