/*
 * Checks that only an array made up entirely of records counts as a list: an empty one stays [],
 * while a single 7 turns the whole value to null.
 */
import { readProductList } from './product-list';

describe('the product list of a reply', () => {
  const product = { b: '8901000000101', t: "Farmer's Choice Shimla Apple", pc: 'Fruits', s: '150.5' };

  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', [], []],
    ['a list of records', [product], [product]],
    ['not a list', 'products', null],
    ['an object', { b: '1' }, null],
    ['a list with a non-record', [product, 7], null],
  ])('reads a product list that is %s', (_name, value, expected) => {
    expect(readProductList(value)).toEqual(expected);
  });
});
