/*
 * Checks that a kept list is read back only under the version and day it was written with, and
 * that comparing two lists notices a changed field, order or length. A text made by
 * keptCategoriesText serves the version and day mismatches, while hand-built JSON supplies shapes
 * the writer's types rule out. A refused value gives null, whereas an empty list is a valid
 * answer.
 */
import { CategoryEntry, keptCategories, keptCategoriesText, sameCategories } from './kept-categories';

const DAY = '2026-12-10';
const LIST: CategoryEntry[] = [
  { category_name: 'Fruits', category_image: 'fruits.jpg', discount: 25 },
  { category_name: 'Dairy', category_image: null, discount: null },
];

describe('the kept category list', () => {
  const kept = keptCategoriesText('v1', DAY, LIST);
  // Version and day match here, so a null result can only come from the check on the categories
  // value.
  const withCategories = (categories: unknown) => JSON.stringify({ version: 'v1', day: DAY, categories });

  // Each row holds the label, raw text, day asked for, stored version and expected list.
  it.each<[string, string | null, string, string | null, CategoryEntry[] | null]>([
    ['of this version and day', kept, DAY, 'v1', LIST],
    ['of another catalogue version', kept, DAY, 'v2', null],
    ["of another day's offers", kept, '2026-12-11', 'v1', null],
    ['with no version stored', kept, DAY, null, null],
    ['with an empty version stored', keptCategoriesText('', DAY, LIST), DAY, '', null],
    ['nothing kept', null, DAY, 'v1', null],
    ['not JSON', '{"version":"v1",', DAY, 'v1', null],
    ['JSON of another shape', '[1,2]', DAY, 'v1', null],
    ['without its version', JSON.stringify({ day: DAY, categories: LIST }), DAY, 'v1', null],
    ['with no list', withCategories(null), DAY, 'v1', null],
    ['an entry without a name', withCategories([{ category_image: 'a.jpg', discount: 5 }]), DAY, 'v1', null],
    ['a discount as text', withCategories([{ category_name: 'Fruits', category_image: null, discount: '25' }]), DAY, 'v1', null],
    ['a picture as a number', withCategories([{ category_name: 'Fruits', category_image: 7, discount: 25 }]), DAY, 'v1', null],
    ['an entry that is not an object', withCategories(['Fruits']), DAY, 'v1', null],
    ['an empty list (no offers today)', withCategories([]), DAY, 'v1', []],
  ])('%s', (_case, raw, day, version, expected) => {
    expect(keptCategories(raw, day, version)).toEqual(expected);
  });

  it('keeps only the fields of an entry', () => {
    // The reader copies three known fields per entry, so html is dropped without making the entry
    // invalid.
    const extra = withCategories([{ category_name: 'Fruits', category_image: null, discount: 3, html: '<b>x</b>' }]);
    expect(keptCategories(extra, DAY, 'v1')).toEqual([{ category_name: 'Fruits', category_image: null, discount: 3 }]);
  });

  // The first row spreads entries into new objects, so true shows that fields are compared, not
  // references.
  it.each<[string, CategoryEntry[], boolean]>([
    ['the same entries', LIST.map((entry) => ({ ...entry })), true],
    ['another discount', [{ ...LIST[0], discount: 20 }, LIST[1]], false],
    ['another picture', [LIST[0], { ...LIST[1], category_image: 'dairy.jpg' }], false],
    ['another order', [LIST[1], LIST[0]], false],
    ['one entry fewer', [LIST[0]], false],
  ])('two lists with %s show the same cards: %s', (_case, other, same) => {
    expect(sameCategories(LIST, other)).toBe(same);
  });
});
