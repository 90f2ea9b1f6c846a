/*
 * Reads home's template as text, picks out the Ionic tags and icon names written in it, and looks
 * each one up in the browser's registries after defineHomeElements has run.
 */
import { readFileSync } from 'node:fs';
import { defineHomeElements } from './home-elements';

/** Home's own template, as the screen is built from it (the rows, cards and greetings define their own). */
const TEMPLATE = readFileSync('src/pages/category/category.page.html', 'utf8');

const found = (pattern: RegExp) => [...new Set([...TEMPLATE.matchAll(pattern)].map((match) => match[1]))];

describe("home's own Ionic elements", () => {
  beforeAll(() => defineHomeElements());

  it('defines every Ionic tag the template draws', () => {
    const tags = found(/<(ion-[a-z-]+)/g);
    // Guards the next check: a pattern that matched nothing would give an empty list, which
    // passes.
    expect(tags).toContain('ion-content');
    expect(tags.filter((tag) => !customElements.get(tag))).toEqual([]);
  });

  it('registers every icon the template names', () => {
    // Only a literal name attribute matches; a bound [name] is passed over.
    const icons = found(/<ion-icon\b[^>]*\sname="([a-z-]+)"/g);
    expect(icons).toContain('cloud-offline-outline');
    const registered = (window as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map;
    expect(icons.filter((name) => !registered?.has(name))).toEqual([]);
  });
});
