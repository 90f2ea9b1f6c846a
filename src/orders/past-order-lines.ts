import { backendProductPicture } from '../catalogue/pictures';
import { orderProducts } from '../cart/order-lines';
import { isObject } from '../providers/backend-exchange';

/** One product line of a past order, as the details screen shows it. */
export interface PastOrderLine {
  /** Empty when the line names no barcode: it then shows the placeholder picture. */
  barcode: string;
  title: string;
  /** The quantity as stored, e.g. "0.25", never converted. */
  qty: string;
  /** The unit in lower case, or empty. */
  unit: string;
}

/**
 * The lines of an order's `products` text, a JSON array. Null when nothing can be shown: the text
 * is missing, not JSON or not a list, or none of its lines is readable. An empty list is an order
 * without lines. A line without a title or a quantity is skipped; the others are kept.
 */
export function readPastOrderLines(products: unknown): PastOrderLine[] | null {
  const list = orderProducts(products);
  if (!list) return null;
  const lines = list.map(readLine).filter((line): line is PastOrderLine => line !== null);
  return list.length && !lines.length ? null : lines;
}

function readLine(value: unknown): PastOrderLine | null {
  if (!isObject(value)) return null;
  const title = plainText(value['title']).trim();
  const qty = storedQuantity(value['qty']);
  if (!title || qty === null) return null;
  return { barcode: plainText(value['barcode']).trim(), title, qty, unit: plainText(value['unit_type']).trim().toLowerCase() };
}

function plainText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The quantity as the order stored it: a number, or text that reads as one, kept as written. */
function storedQuantity(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text && Number.isFinite(Number(text)) ? text : null;
}

/** The quantity and its unit: "0.25 kg", "2 pcs", or the quantity alone without a unit. */
export function quantityText(line: Pick<PastOrderLine, 'qty' | 'unit'>): string {
  return line.unit ? `${line.qty} ${line.unit}` : line.qty;
}

/** The backend's picture of a line's product, or the placeholder when the line names no product. */
export function linePicture(backendBaseUrl: string, barcode: string, placeholder: string): string {
  return barcode ? backendProductPicture(backendBaseUrl, barcode) : placeholder;
}
