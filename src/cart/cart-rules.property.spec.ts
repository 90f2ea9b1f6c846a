import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import fc from 'fast-check';
import { toCatalogueProduct } from '../catalogue/search-list';
import { DatabaseProvider } from '../providers/database/database.provider';
import { DATABASE_PORT, Row } from '../providers/database/db-port';
import { InProcessDatabase } from '../providers/database/in-process-database';
import { fakeUseralert } from '../testing/fakes';
import { createTestDatabase } from '../testing/test-database';
import { UseralertProvider } from '../ui/useralert.provider';
import { CartRules } from './cart-rules';
import { nextQuantity, previousQuantity } from './ladder';
import { toNumber, unitPrice } from './pricing';
import { ProductIndex, toProductListItem } from './product-list-item';

// Random taps of plus, minus and "Add" on random products, against the real database: the cart
// keeps one line per barcode, no quantity goes below zero or off its ladder, a plus is taken
// only while the quantity plus one step is within the stock, and the total is the sum of the lines.

const TODAY = '2026-12-23';
const LADDER_POINTS: Record<string, readonly number[]> = {
  '0.05': [0, 0.05, 0.125, 0.25, 0.5, 1],
  '0.125': [0, 0.125, 0.25, 0.5, 1],
  '0.25': [0, 0.25, 0.5, 1],
  '0.5': [0, 0.5, 1],
};

/** Whether a quantity is one the product's ladder can reach from zero. */
function onLadder(qty: number, step: unknown): boolean {
  const points = LADDER_POINTS[String(Number(step))];
  if (!points) return Number.isInteger(qty) && qty >= 0;
  return points.includes(qty) || (qty > 1 && Number.isInteger((qty - 1) / 0.5));
}

const product = fc.record({
  step: fc.constantFrom<string | number | null>(0.05, 0.125, 0.25, 0.5, 1, '0.25', '1', 2),
  stock: fc.oneof(fc.constantFrom<string | number | null>(0, 0.5, '3', 'none', null), fc.integer({ min: 1, max: 12 })),
  mrp: fc.integer({ min: 1, max: 500 }),
  special_price: fc.constantFrom<string | number | null>(0, 45, '19.5', null),
  unit_type: fc.constantFrom('kg', 'pc', 'ltr'),
});

const tap = (products: number) =>
  fc.record({
    at: fc.nat({ max: products - 1 }),
    kind: fc.constantFrom('plus', 'minus', 'add'),
    // Whether the next tap waits for this one's write: taps land faster than writes.
    waits: fc.boolean(),
  });

const session = fc
  .array(product, { minLength: 1, maxLength: 4 })
  .chain((products) => fc.record({ products: fc.constant(products), taps: fc.array(tap(products.length), { maxLength: 40 }) }));

describe('cart rules under random taps', () => {
  let db: InProcessDatabase;
  let rules: CartRules;

  beforeAll(async () => {
    db = await createTestDatabase();
    TestBed.configureTestingModule({
      providers: [
        { provide: DATABASE_PORT, useValue: db },
        { provide: UseralertProvider, useValue: fakeUseralert([]) },
      ],
    });
    await TestBed.inject(DatabaseProvider).databaseCreate();
    rules = TestBed.inject(CartRules);
  });

  it('holds one line per barcode on its ladder within the stock, and the total of the lines, over 1,000 sessions', async () => {
    await fc.assert(
      fc.asyncProperty(session, async ({ products, taps }) => {
        await db.run('DELETE FROM carts');
        const rows: Row[] = products.map((fields, n) => ({
          barcode: `P${n}`,
          title: `Product ${n}`,
          special_start: '2026-12-01',
          special_end: '2026-12-31',
          ...fields,
        }));
        const items = rows.map((fields) => toProductListItem(toCatalogueProduct(fields), signal(0), TODAY));
        const list = new ProductIndex(items);
        // What the cart must hold, tap by tap.
        const expected = new Map<string, number>();
        const pending: Promise<boolean>[] = [];

        for (const { at, kind, waits } of taps) {
          const { barcode, step, stock } = rows[at];
          const qty = expected.get(String(barcode)) ?? 0;
          const cap = toNumber(stock);
          if (kind === 'minus') {
            if (qty > 0) expected.set(String(barcode), previousQuantity(qty, step));
            pending.push(rules.stepDown(list, String(barcode), TODAY));
          } else {
            if (cap !== null && qty + (toNumber(step) ?? 0) <= cap) expected.set(String(barcode), nextQuantity(qty, step));
            pending.push(rules.stepUp(list, String(barcode), stock, TODAY));
          }
          if (waits) await pending.at(-1);
        }
        await Promise.all(pending);

        const lines = await db.query('SELECT barcode, qty, value FROM carts ORDER BY rowid');
        const barcodes = lines.map((line) => line['barcode']);
        expect(new Set(barcodes).size).toBe(barcodes.length);
        for (const line of lines) {
          const row = rows.find((r) => r['barcode'] === line['barcode'])!;
          const qty = Number(line['qty']);
          expect(qty).toBeGreaterThanOrEqual(0);
          expect(onLadder(qty, row['step'])).toBe(true);
          expect(qty).toBe(expected.get(String(line['barcode'])));
          expect(line['value']).toBeCloseTo(unitPrice(toCatalogueProduct(row), TODAY) * qty, 9);
        }
        // A product only ever tapped down has no line; every product's row shows what is stored.
        for (const item of items) expect(item.qty()).toBe(expected.get(item.barcode) ?? 0);
        expect([...expected.keys()].sort()).toEqual([...barcodes].map(String).sort());

        const sum = lines.reduce((total, line) => total + Number(line['value']), 0);
        const shown = await rules.cartTotalText();
        if (!lines.length) expect(shown).toBeNull();
        // The sum rounded to the paisa (SQLite adds with its own compensated sum, so the last bit may differ).
        else expect([(sum - 1e-9).toFixed(2), (sum + 1e-9).toFixed(2)]).toContain(shown);
      }),
      { numRuns: 1000 },
    );
  });
});
