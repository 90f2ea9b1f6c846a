import type { BatchStep, Row, RunResult, SqlValue } from './db-port';

/** The wire format of statements and rows between the screen's thread and the database worker. */

/** A request as it travels to the engine (also across the worker boundary). */
export type DbRequest =
  | { kind: 'query'; sql: string; params: SqlValue[] }
  | { kind: 'run'; sql: string; params: SqlValue[] }
  | { kind: 'batch'; steps: (BatchStep | WireStep)[] };

export type DbResult = Row[] | RunResult | null;

const INT64_LIMIT = 2 ** 63;

/**
 * The rows of one statement in a compact form that crosses to the worker without a copy of each
 * value: one kind per value, the numbers and the texts' lengths in bytes at the value's position,
 * and every text encoded as UTF-8, one after another, in one block of bytes.
 */
export interface PackedRows {
  /** Values per row. */
  width: number;
  /** Number of rows. */
  count: number;
  kinds: Uint8Array;
  numbers: Float64Array;
  /** Length of each text, in bytes of UTF-8. */
  lengths: Uint32Array;
  /** The texts in UTF-8; only the first `textBytes` bytes are used. */
  bytes: Uint8Array;
  textBytes: number;
}

export const VALUE_NULL = 0;
export const VALUE_TEXT = 1;
export const VALUE_INTEGER = 2;
export const VALUE_REAL = 3;

/** The typed arrays of a packed batch, which the worker can take over instead of copying. */
export function transferables(steps: readonly WireStep[]): ArrayBuffer[] {
  return steps.flatMap((step) =>
    'packed' in step ? [step.packed.kinds.buffer, step.packed.numbers.buffer, step.packed.lengths.buffer, step.packed.bytes.buffer] : [],
  ) as ArrayBuffer[];
}

/** A batch step as it travels to the engine: rows are packed. */
export type WireStep = Exclude<BatchStep, { rows: SqlValue[][] }> | { sql: string; packed: PackedRows };

/** Packs the rows steps of a batch; the other steps travel as they are. */
export function packSteps(steps: readonly BatchStep[]): WireStep[] {
  return steps.map((step) => ('rows' in step ? { sql: step.sql, packed: packRows(step.rows) } : step));
}

/**
 * Packs rows of values, with the object API's binding rules: a whole number as an integer (a
 * double past 64 bits), any other number as a double, a boolean as 1 or 0, null and absent as
 * NULL, so each column's affinity converts the same values (a whole number into a text column
 * reads "5"). A short row has NULL for its missing values.
 */
export function packRows(rows: readonly (readonly SqlValue[])[]): PackedRows {
  let width = 0;
  let units = 0;
  for (const row of rows) {
    if (row.length > width) width = row.length;
    for (const value of row) if (typeof value === 'string') units += value.length;
  }
  const size = rows.length * width;
  const kinds = new Uint8Array(size);
  const numbers = new Float64Array(size);
  const lengths = new Uint32Array(size);
  // Plain ASCII fits as it is; a longer encoding makes the block grow.
  let bytes = new Uint8Array(units + 1024);
  let at = 0;
  let i = 0;
  for (const row of rows) {
    for (let column = 0; column < width; column++, i++) {
      const value = row[column] as unknown;
      if (typeof value === 'string') {
        if (at + value.length * 3 > bytes.length) {
          const grown = new Uint8Array(Math.max(bytes.length * 2, at + value.length * 3));
          grown.set(bytes.subarray(0, at));
          bytes = grown;
        }
        const end = encodeUtf8(value, bytes, at);
        kinds[i] = VALUE_TEXT;
        lengths[i] = end - at;
        at = end;
      } else if (typeof value === 'number') {
        kinds[i] = Number.isInteger(value) && Math.abs(value) < INT64_LIMIT ? VALUE_INTEGER : VALUE_REAL;
        numbers[i] = value;
      } else if (typeof value === 'boolean') {
        kinds[i] = VALUE_INTEGER;
        numbers[i] = value ? 1 : 0;
      } else if (value === null || value === undefined) {
        kinds[i] = VALUE_NULL;
      } else {
        throw new TypeError(`Cannot bind a value of type ${typeof value}`);
      }
    }
  }
  return { width, count: rows.length, kinds, numbers, lengths, bytes, textBytes: at };
}

/**
 * Writes a text as UTF-8 into `bytes` at `at` and returns where it ends; a lone surrogate
 * becomes U+FFFD, as the browser's encoder makes it, so texts side by side never join into one
 * character. The caller has made room for three bytes per unit (a pair of surrogates makes four).
 */
export function encodeUtf8(text: string, bytes: Uint8Array, at: number): number {
  const length = text.length;
  for (let k = 0; k < length; k++) {
    let code = text.charCodeAt(k);
    if (code < 0x80) {
      bytes[at++] = code;
      continue;
    }
    if (code < 0x800) {
      bytes[at++] = 0xc0 | (code >> 6);
      bytes[at++] = 0x80 | (code & 0x3f);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = k + 1 < length ? text.charCodeAt(k + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        k++;
        bytes[at++] = 0xf0 | (code >> 18);
        bytes[at++] = 0x80 | ((code >> 12) & 0x3f);
        bytes[at++] = 0x80 | ((code >> 6) & 0x3f);
        bytes[at++] = 0x80 | (code & 0x3f);
        continue;
      }
      code = 0xfffd;
    }
    bytes[at++] = 0xe0 | (code >> 12);
    bytes[at++] = 0x80 | ((code >> 6) & 0x3f);
    bytes[at++] = 0x80 | (code & 0x3f);
  }
  return at;
}
