import type { ServerProduct } from '../../src/catalogue/catalogue.store';

/** A small, fast generator with a fixed seed, so every run stores the same catalogue. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CATEGORIES = [
  'Vegetables',
  'Fruits',
  'Dairy',
  'Bakery',
  'Staples',
  'Snacks',
  'Beverages',
  'Personal Care',
  'Household',
  'Frozen',
  'Meat',
  'Baby Care',
  'Spices',
  'Oils',
  'Breakfast',
  'Sweets',
];
const WORDS = ['apple', 'rice', 'milk', 'tomato', 'onion', 'bread', 'paneer', 'soap', 'atta', 'dal', 'tea', 'coffee', 'mango', 'chips'];
const BRANDS = ["Farmer's", 'Green Leaf', 'Daily', 'Sunrise', 'Home Pride', 'Nature Fresh', 'Golden'];
const STEPS = [1, 1, 1, 0.5, 0.25, 0.125, 0.05, '1', '0.25'];
const UNITS = ['kg', 'Kg', 'ltr', 'pcs', 'pack', 'KG'];

const SYLLABLES = ['ka', 'ri', 'mo', 'su', 'ne', 'ta', 'li', 'po', 've', 'da'];

/** A word of syllables spelling out the number: 0 → "ka", 12 → "rika". */
function madeUpWord(n: number): string {
  return [...String(n)].map((digit) => SYLLABLES[Number(digit)]).join('');
}

function shiftDays(today: string, days: number): string {
  const [y, m, d] = today.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return date.toISOString().slice(0, 10);
}

/**
 * A catalogue of `count` products shaped like the backend's list: short keys, values of either
 * JSON type where the backend is loose, a few keys missing, titles with apostrophes.
 */
export function syntheticCatalogue(count: number, today: string): ServerProduct[] {
  const next = random(count);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const products: ServerProduct[] = [];
  for (let i = 0; i < count; i++) {
    const category = CATEGORIES[i % CATEGORIES.length];
    const word = pick(WORDS);
    const mrp = Math.round(10 + next() * 990) / (next() < 0.3 ? 2 : 1);
    const onOffer = next() < 0.6;
    const special = Math.round(mrp * (0.6 + next() * 0.35) * 100) / 100;
    const product: ServerProduct = {
      i: 100000 + i,
      t: `${pick(BRANDS)} ${word[0].toUpperCase()}${word.slice(1)} ${i} ${pick(['500 g', '1 kg', '250 ml', '1 ltr', '6 pcs'])}`,
      pc: category,
      sc: `${category} ${1 + (i % 7)}`,
      m: next() < 0.5 ? mrp : String(mrp),
      s: next() < 0.5 ? special : String(special),
      ss: shiftDays(today, onOffer ? -5 : -40),
      se: shiftDays(today, onOffer ? 5 : -20),
      b: String(8900000000000 + i),
      br: pick(BRANDS),
      ci: `${category.toLowerCase().replace(/ /g, '-')}.jpg`,
      v: pick(['small', 'regular', 'family pack']),
      ut: pick(UNITS),
      ip: next() < 0.3 ? 1 : '0',
      step: pick(STEPS),
      qty: 1,
      st: next() < 0.1 ? 0 : next() < 0.5 ? Math.floor(next() * 200) : String(Math.round(next() * 4000) / 4),
      ds: 1 + (i % CATEGORIES.length),
    };
    // A made-up word of its own per product: as many distinct words as products, for "Did you mean".
    if (next() < 0.8) product['sk'] = `${word} ${pick(WORDS)} ${pick(BRANDS).toLowerCase()} ${madeUpWord(i)}`;
    products.push(product);
  }
  return products;
}
