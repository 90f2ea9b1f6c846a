/*
 * Checks how the stored product list of an order becomes lines for the screen, then how a line's
 * quantity and picture are put together. The main table keeps two results apart: an empty array
 * for an order without lines, and null for a list that cannot be read or has no readable line.
 */
import { PastOrderLine, linePicture, quantityText, readPastOrderLines } from './past-order-lines';

/**
 * The given fields are spread last, so a case names just what differs from a good line.
 */
const line = (fields: Record<string, unknown>) => ({ barcode: '8901', title: 'Tomato', qty: 1, unit_type: 'Kg', ...fields });
/**
 * Stringifying drops a field set to undefined but keeps null, so the two give a missing field and
 * an explicit null.
 */
const text = (lines: unknown) => JSON.stringify(lines);

describe('the lines of a past order', () => {
  it.each<[string, unknown, PastOrderLine[] | null]>([
    ['one line', text([line({})]), [{ barcode: '8901', title: 'Tomato', qty: '1', unit: 'kg' }]],
    [
      'partial and whole quantities, as stored',
      text([line({ qty: 0.25 }), line({ barcode: '42', title: 'Eggs', qty: '12', unit_type: 'PCS' }), line({ qty: '0.250' })]),
      [
        { barcode: '8901', title: 'Tomato', qty: '0.25', unit: 'kg' },
        { barcode: '42', title: 'Eggs', qty: '12', unit: 'pcs' },
        { barcode: '8901', title: 'Tomato', qty: '0.250', unit: 'kg' },
      ],
    ],
    ['an empty list: an order without lines', '[]', []],
    ['a list already decoded', [line({ unit_type: 'ltr' })], [{ barcode: '8901', title: 'Tomato', qty: '1', unit: 'ltr' }]],
    ['no barcode: the placeholder', text([line({ barcode: undefined })]), [{ barcode: '', title: 'Tomato', qty: '1', unit: 'kg' }]],
    ['no unit', text([line({ unit_type: null })]), [{ barcode: '8901', title: 'Tomato', qty: '1', unit: '' }]],
    [
      'bad lines are skipped, good ones kept',
      text([line({ title: '' }), line({ qty: 'lots' }), line({ qty: null }), 'Tomato', null, [1], line({ title: 'Onion' })]),
      [{ barcode: '8901', title: 'Onion', qty: '1', unit: 'kg' }],
    ],
    ['every line bad', text([line({ title: undefined }), 7]), null],
    ['not JSON', '[{"title": "Tomato"', null],
    ['an HTML page', '<html>Server error</html>', null],
    ['a JSON object, not a list', text(line({})), null],
    ['a JSON text', '"Tomato"', null],
    ['JSON null', 'null', null],
    ['empty text', '', null],
    ['missing', undefined, null],
    ['a number', 5, null],
  ])('%s', (_case, products, lines) => {
    // Number(null) is 0, so a null quantity must be turned away by its type or it would show as
    // "0". In the mixed list six of seven entries are skipped and one line remains; with both
    // entries bad the result is null, not an empty array.
    expect(readPastOrderLines(products)).toEqual(lines);
  });

  it.each<[string, string, string]>([
    ['0.25', 'kg', '0.25 kg'],
    ['2', 'pcs', '2 pcs'],
    ['1.5', 'ltr', '1.5 ltr'],
    ['3', '', '3'],
  ])('quantity %s with unit %j reads %j', (qty, unit, shown) => {
    // Without a unit there must be no trailing space: "3" stays "3".
    expect(quantityText({ qty, unit })).toBe(shown);
  });

  it.each<[string, string]>([
    ['8901234567890', 'https://shop.test/services/deliveryapp/images/verdano/8901234567890.jpg'],
    ['A/B 1', 'https://shop.test/services/deliveryapp/images/verdano/A%2FB%201.jpg'],
    ['', 'assets/imgs/noproductimage.jpg'],
  ])('the picture of barcode %j is %s', (barcode, address) => {
    // The barcode is encoded as one path segment, so the slash in "A/B 1" becomes %2F and the
    // space %20. An empty barcode returns the placeholder without using the base address.
    expect(linePicture('https://shop.test/', barcode, 'assets/imgs/noproductimage.jpg')).toBe(address);
  });
});
