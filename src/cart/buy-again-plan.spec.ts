/*
 * Checks the pure planning behind buy again, without a database: planBuyAgain gets a past order's
 * lines, a small catalogue, the cart's quantities and a fixed day, and the whole plan is compared.
 * Each product in the catalogue is set up for one kind of outcome, such as an ended offer or stock
 * below one unit. The last table feeds hand-made plans to buyAgainSummary and compares the text
 * the customer would read.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../i18n/shop-language';
import { BuyAgainPlan, OrderedLine, SoldProduct, buyAgainSummary, planBuyAgain } from './buy-again-plan';

/**
 * Inside the default offer period, and one day after OLD-OFFER's ends, so that product alone is
 * priced at 60.
 */
const TODAY = '2026-12-23';

/** On offer today at 50 against an MRP of 60, unless told otherwise. */
const sold = (barcode: string, step: unknown, stock: unknown, more: Partial<SoldProduct> = {}): SoldProduct => ({
  barcode,
  step,
  stock,
  mrp: 60,
  special_price: 50,
  special_start: '2026-12-01',
  special_end: '2026-12-31',
  ...more,
});

/**
 * Stock is given as text, and once as null, because the plan converts it itself. SAFFRON's 0.8
 * lies between two amounts on the ladder, and HALF-LEFT's 0.5 is below the one unit that an empty
 * cart requires.
 */
const CATALOGUE = new Map(
  [
    sold('EGGS', 1, '30'),
    sold('TOMATO', 0.25, '8'),
    sold('SAFFRON', 0.25, '0.8'),
    sold('RICE', 1, '4'),
    sold('GONE-STOCK', 1, '0'),
    sold('HALF-LEFT', 0.25, '0.5'),
    sold('NO-STOCK', 1, null),
    sold('OLD-OFFER', 1, '9', { special_end: '2026-12-22' }),
  ].map((product) => [product.barcode, product]),
);

const line = (barcode: string, qty: number, title = barcode): OrderedLine => ({ barcode, title, qty });
/**
 * Spread under each expectation, so a row names only the lists it fills; writes is not among them
 * and has to be given.
 */
const empty = { notSold: [], outOfStock: [], cutToStock: [], tooSmall: [] };

describe('buy again, planned', () => {
  // The third column is what the cart already holds. RICE shows both stock outcomes with a stock
  // of 4: ordering 6 from nothing climbs to 4, where 4 + 1 exceeds the stock, so it is cut; with 4
  // already held no step succeeds, so it counts as out of stock. TOMATO at 0.1 is too small,
  // because the first step of 0.25 passes the target before the stock is tested. Two EGGS lines
  // give 12, as the second starts from the 6 the first reached, and EGGS keeps its first position
  // among the writes.
  it.each<[string, OrderedLine[], [string, number][], Partial<BuyAgainPlan>]>([
    [
      'a whole line into an empty cart, at today’s offer price',
      [line('EGGS', 6)],
      [],
      { writes: [{ barcode: 'EGGS', qty: 6, value: 300 }] },
    ],
    ['added to what the cart holds', [line('EGGS', 6)], [['EGGS', 2]], { writes: [{ barcode: 'EGGS', qty: 8, value: 400 }] }],
    ['an offer that has ended: the MRP', [line('OLD-OFFER', 2)], [], { writes: [{ barcode: 'OLD-OFFER', qty: 2, value: 120 }] }],
    ['a quantity on the ladder', [line('TOMATO', 1.5)], [], { writes: [{ barcode: 'TOMATO', qty: 1.5, value: 75 }] }],
    ['off the ladder: the step below it', [line('TOMATO', 0.8)], [], { writes: [{ barcode: 'TOMATO', qty: 0.5, value: 25 }] }],
    [
      'added to a held quantity, then to the step below the sum',
      [line('TOMATO', 0.5)],
      [['TOMATO', 0.25]],
      { writes: [{ barcode: 'TOMATO', qty: 0.5, value: 25 }] },
    ],
    [
      'above the stock: cut to it',
      [line('RICE', 6, 'Sona Rice')],
      [],
      { writes: [{ barcode: 'RICE', qty: 4, value: 200 }], cutToStock: ['Sona Rice'] },
    ],
    ['the cart already holds all the stock', [line('RICE', 2, 'Sona Rice')], [['RICE', 4]], { writes: [], outOfStock: ['Sona Rice'] }],
    // Plus from 0.5 tests 0.75 against the stock of 0.8, so it reaches 1; the next step is refused.
    [
      'the cap is tested as plus tests it',
      [line('SAFFRON', 1, 'Saffron')],
      [['SAFFRON', 0.5]],
      { writes: [{ barcode: 'SAFFRON', qty: 1, value: 50 }], cutToStock: ['Saffron'] },
    ],
    ['no stock at all', [line('GONE-STOCK', 1, 'Jaggery')], [], { writes: [], outOfStock: ['Jaggery'] }],
    [
      'below one unit with none in the cart: the row shows it out of stock',
      [line('HALF-LEFT', 0.25, 'Figs')],
      [],
      { writes: [], outOfStock: ['Figs'] },
    ],
    ['stock that is no number', [line('NO-STOCK', 1, 'Honey')], [], { writes: [], outOfStock: ['Honey'] }],
    ['no longer in the catalogue', [line('GONE', 1, 'Old Soap')], [], { writes: [], notSold: ['Old Soap'] }],
    ['a line without a barcode', [line('', 1, 'Loose Jaggery')], [], { writes: [], notSold: ['Loose Jaggery'] }],
    ['less than the smallest amount', [line('TOMATO', 0.1, 'Tomato')], [], { writes: [], tooSmall: ['Tomato'] }],
    ['a quantity of nothing is skipped', [line('EGGS', 0)], [], { writes: [] }],
    [
      'two lines of one product add up, in one write',
      [line('EGGS', 6), line('TOMATO', 0.25), line('EGGS', 6)],
      [],
      {
        writes: [
          { barcode: 'EGGS', qty: 12, value: 600 },
          { barcode: 'TOMATO', qty: 0.25, value: 12.5 },
        ],
      },
    ],
    [
      'some lines go in, others are reported',
      [line('EGGS', 2), line('GONE', 1, 'Old Soap'), line('RICE', 9, 'Sona Rice'), line('GONE-STOCK', 1, 'Jaggery')],
      [],
      {
        writes: [
          { barcode: 'EGGS', qty: 2, value: 100 },
          { barcode: 'RICE', qty: 4, value: 200 },
        ],
        notSold: ['Old Soap'],
        outOfStock: ['Jaggery'],
        cutToStock: ['Sona Rice'],
      },
    ],
  ])('%s', (_case, lines, cart, expected) => {
    expect(planBuyAgain(lines, CATALOGUE, new Map(cart), TODAY)).toEqual({ ...empty, ...expected });
  });

  it('a huge quantity stops at the stock without walking step by step forever', () => {
    // The walk ends after 30 steps, when 30 + 1 exceeds the stock, long before MOST_STEPS; 30 at
    // 50 each gives 1500.
    const plan = planBuyAgain([line('EGGS', 1e12)], CATALOGUE, new Map(), TODAY);
    expect(plan.writes).toEqual([{ barcode: 'EGGS', qty: 30, value: 1500 }]);
  });

  // The parts come in a fixed order whatever the plan holds, and the sentence saying that none
  // were added leads only when there are no writes.
  it.each<[string, Partial<BuyAgainPlan>, string | null]>([
    ['everything went in', { writes: [{ barcode: 'EGGS', qty: 1, value: 50 }] }, null],
    [
      'some did not',
      { writes: [{ barcode: 'EGGS', qty: 1, value: 50 }], notSold: ['Old Soap', 'Ghee'], cutToStock: ['Sona Rice'] },
      'No longer sold: Old Soap, Ghee. Cut to what is in stock: Sona Rice.',
    ],
    [
      'none did',
      { writes: [], outOfStock: ['Jaggery'], tooSmall: ['Tomato'] },
      'None of these items could be added to your cart. Out of stock: Jaggery. Now sold in larger amounts: Tomato.',
    ],
  ])('the summary when %s', (_case, plan, summary) => {
    // The row's plan is spread last so that its own writes replace the empty ones.
    expect(buyAgainSummary({ ...empty, writes: [], ...plan }, TestBed.inject(ShopLanguage))).toBe(summary);
  });
});
