/*
 * Looks up items by barcode before, after and during the building of the index, expecting the same
 * answers each time.
 */
import { signal } from '@angular/core';
import { ProductIndex, ProductListItem } from './product-list-item';

/**
 * Only the fields a lookup test needs; the cast stands in for the rest of the item.
 */
const item = (barcode: string, title: string) => ({ barcode, title, qty: signal(0) }) as unknown as ProductListItem;

describe('ProductIndex', () => {
  // Many items, so that the lookup is built over many slices; a barcode listed twice.
  const items = Array.from({ length: 5000 }, (_, i) => item(`B${i}`, `first ${i}`));
  // B10 now sits at positions 10 and 5000 with different titles, so the title tells which one was
  // found; LAST is the final item.
  items.push(item('B10', 'second 10'), item('LAST', 'last'));

  it.each([
    ['found before any slice ran', async (index: ProductIndex) => index],
    ['found after the lookup was built ahead', async (index: ProductIndex) => (await index.prepare(), index)],
    [
      'found while it is being built',
      async (index: ProductIndex) => {
        // Deliberately not awaited yet, so that the `find` below runs while `prepare` is still
        // pending.
        const building = index.prepare();
        expect(index.find('LAST')?.title).toBe('last');
        await building;
        return index;
      },
    ],
  ])('finds the first item of a barcode, %s', async (_name, use) => {
    const index = await use(new ProductIndex(items));
    expect(index.find('B10')?.title).toBe('first 10');
    expect(index.find('B4999')?.title).toBe('first 4999');
    expect(index.find('LAST')?.title).toBe('last');
    expect(index.find('NONE')).toBeUndefined();
  });
});
