import { nextQuantity } from './ladder';
import { PricedProduct, toNumber, unitPrice } from './pricing';
import type { Wording } from '../i18n/shop-language';

/** One line of a past order, as buy again reads it. */
export interface OrderedLine {
  barcode: string;
  title: string;
  /** The quantity ordered, in the product's unit. */
  qty: number;
}

/** What buy again needs of a product of today's catalogue. */
export interface SoldProduct extends PricedProduct {
  barcode: string;
  step: unknown;
  stock: unknown;
}

/** A cart line to write: the product's new quantity and what it is worth at today's price. */
export interface CartLineWrite {
  barcode: string;
  qty: number;
  value: number;
}

/** The writes of one buy again, and the titles of the lines that did not go in as ordered. */
export interface BuyAgainPlan {
  writes: CartLineWrite[];
  /** Not in today's catalogue. */
  notSold: string[];
  /** Nothing could be added within the stock. */
  outOfStock: string[];
  /** Less than ordered: the stock ran out on the way. */
  cutToStock: string[];
  /** Ordered in less than the product's smallest amount today. */
  tooSmall: string[];
}

/** Float slack for quantities summed from an order's text (0.1 + 0.2). */
const SLACK = 1e-9;
/** No order line is this many steps; a bad one must not hold the screen. */
const MOST_STEPS = 10_000;

/**
 * A past order's lines put into the cart at today's prices. Each line's quantity is added to
 * what the cart holds, walked up the product's ladder as plus would walk it: to the last step
 * not above the sum that the stock cap allows (a step is allowed while the quantity plus the
 * product's step stays within the stock). Lines of one product add up. A product the rows show
 * as "Out of stock" (below one unit, none in the cart) gets nothing.
 */
export function planBuyAgain(
  lines: readonly OrderedLine[],
  catalogue: ReadonlyMap<string, SoldProduct>,
  cart: ReadonlyMap<string, number>,
  today: string,
): BuyAgainPlan {
  const plan: BuyAgainPlan = { writes: [], notSold: [], outOfStock: [], cutToStock: [], tooSmall: [] };
  const held = new Map(cart);
  const writes = new Map<string, CartLineWrite>();
  for (const line of lines) {
    const product = line.barcode ? catalogue.get(line.barcode) : undefined;
    if (!product) {
      plan.notSold.push(line.title);
      continue;
    }
    if (!(line.qty > 0)) continue;
    const from = held.get(line.barcode) ?? 0;
    const target = from + line.qty;
    const cap = toNumber(product.stock);
    const step = toNumber(product.step) ?? 0;
    let qty = from;
    let capped = cap === null || (from === 0 && cap < 1);
    for (let taken = 0; !capped && taken < MOST_STEPS; taken++) {
      const next = nextQuantity(qty, product.step);
      if (next > target + SLACK) break;
      if (qty + step > cap! + SLACK) capped = true;
      else qty = next;
    }
    if (qty === from) {
      (capped ? plan.outOfStock : plan.tooSmall).push(line.title);
      continue;
    }
    if (capped) plan.cutToStock.push(line.title);
    held.set(line.barcode, qty);
    writes.set(line.barcode, { barcode: line.barcode, qty, value: unitPrice(product, today) * qty });
  }
  plan.writes = [...writes.values()];
  return plan;
}

/**
 * What the customer is told of the lines that did not go in as ordered, in the language in use;
 * null when all did. The titles are the order's own, as sent.
 */
export function buyAgainSummary(plan: BuyAgainPlan, wording: Wording): string | null {
  const parts = [
    list(wording, 'account.buyAgain.notSold', plan.notSold),
    list(wording, 'account.buyAgain.outOfStock', plan.outOfStock),
    list(wording, 'account.buyAgain.cutToStock', plan.cutToStock),
    list(wording, 'account.buyAgain.tooSmall', plan.tooSmall),
  ].filter((part): part is string => part !== null);
  if (!parts.length) return null;
  if (!plan.writes.length) parts.unshift(wording.text('account.buyAgain.noneAdded'));
  return parts.join(' ');
}

function list(wording: Wording, key: string, titles: readonly string[]): string | null {
  return titles.length ? wording.text(key, { items: [...new Set(titles)].join(', ') }) : null;
}
