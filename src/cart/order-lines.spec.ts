/*
 * Checks that order lines reduce to comparable keys, and that two lists compare by those keys
 * whatever their order or form. The two fixtures hold the same lines: one goes in as JSON text,
 * the other as an array.
 */
import { lineKeys, sameLines } from './order-lines';

/**
 * Barcode 8901 stands before 2201 here, so the sorted keys expected below differ from the list
 * order.
 */
const LINES = [
  { title: 'Milk 500 ml', barcode: '8901', qty: 2, price: 27 },
  { title: 'Tomato', barcode: '2201', qty: '0.5', price: 40 },
];

/** The same lines as the shop lists them: other order, numeric quantities, other fields. */
const SAME_LINES = [
  { barcode: '2201', qty: 0.5, product_name: 'Tomato' },
  { barcode: '8901', qty: '2', product_name: 'Milk 500 ml' },
];

describe('lineKeys', () => {
  // An empty list gives an empty array, while one unreadable line makes the whole result null. The
  // quantity ' ' must be refused before conversion, because Number(' ') is 0 and would pass as a
  // quantity.
  it.each<[string, unknown, string[] | null]>([
    ['a JSON text, sorted, "0.5" read as 0.5', JSON.stringify(LINES), ['2201|0.5', '8901|2']],
    ['a list, a numeric barcode as its text', [{ barcode: 8901, qty: 1 }], ['8901|1']],
    ['an empty list', '[]', []],
    ['not JSON', '[{"barcode":', null],
    ['JSON that is no list', '{"barcode":"8901","qty":1}', null],
    ['no products at all', undefined, null],
    ['a line that is not an object', ['8901'], null],
    ['a line without a barcode', [{ qty: 1 }], null],
    ['a quantity that is no number', [{ barcode: '8901', qty: 'two' }], null],
    ['an empty quantity', [{ barcode: '8901', qty: ' ' }], null],
    ['no quantity', [{ barcode: '8901' }], null],
  ])('%s', (_case, products, expected) => {
    expect(lineKeys(products)).toEqual(expected);
  });
});

describe('sameLines', () => {
  // The leading zero survives in the key: "0123|1" against "123|1". The repeated line gives two
  // keys, "a|1" twice, against the single "a|2". Two unreadable lists both give null, which never
  // counts as equal.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same lines in another order and form', JSON.stringify(LINES), SAME_LINES, true],
    ['a barcode with a leading zero is another barcode', [{ barcode: '0123', qty: 1 }], [{ barcode: 123, qty: 1 }], false],
    [
      'a line twice is not the line once with twice the quantity',
      [{ barcode: 'a', qty: 2 }],
      [
        { barcode: 'a', qty: 1 },
        { barcode: 'a', qty: 1 },
      ],
      false,
    ],
    ['two unreadable lists are not the same lines', 'not json', 'not json', false],
  ])('%s', (_case, a, b, expected) => {
    expect(sameLines(a, b)).toBe(expected);
    // Swapping the arguments must not change the answer.
    expect(sameLines(b, a)).toBe(expected);
  });
});
