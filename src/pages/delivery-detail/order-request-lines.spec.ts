/*
 * Follows cart rows into the order's products text: toCartProducts turns rows into lines, and
 * nextCartJson turns those lines into a JSON string or hands back the earlier text.
 */
import { nextCartJson, toCartProducts } from './order-request-lines';

describe('the order request lines', () => {
  it.each<[string, string | number | null, number]>([
    ['whole units, flag text "0"', '0', 3],
    ['whole units, flag number 0', 0, 3],
    ['loose goods, flag "1"', '1', 0],
    ['no flag at all', null, 0],
  ])('%s: final_qty %s', (_case, isPartial, finalQty) => {
    const [line] = toCartProducts([
      { title: 'Tur Dal', is_partial: isPartial, step: 1, unit_type: 'kg', qty: 3, value: 360, barcode: 'B1' },
    ]);
    expect(line.final_qty).toBe(finalQty);
  });

  it('keeps the seven keys in order, numbers as numbers and texts as texts', () => {
    const lines = toCartProducts([
      { title: 'Tur "Gold" Dal', is_partial: '1', step: 0.25, unit_type: 'kg', qty: 0.75, value: 90, barcode: '0042' },
    ]);
    // The whole string is compared because key order counts. The flag "1" gives final_qty 0
    // although qty is 0.75, and barcode "0042" keeps its zeros by staying text.
    expect(nextCartJson(lines, undefined)).toBe(
      '[{"title":"Tur \\"Gold\\" Dal","qty":0.75,"barcode":"0042","is_partial":"1","value":90,"final_qty":0,"unit_type":"kg"}]',
    );
  });

  it('with no lines the earlier text stays', () => {
    expect(nextCartJson([], '[{"title":"x"}]')).toBe('[{"title":"x"}]');
    expect(nextCartJson([], undefined)).toBeUndefined();
  });
});
