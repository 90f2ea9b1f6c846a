// What every part of the demo backend shares: the shop's fixed figures, seeded randomness, the
// date texts the app reads, and rounding of money.

export const SHOP_ID = 270;
export const WELCOME_GIFT = 50;
export const CASHBACK_RATE = 0.05;
export const DELIVERY_CHARGE = 30;
export const INSTANT_CHARGE = 30;
export const FREE_DELIVERY_FROM = 400;

// ---------------------------------------------------------------------------------------------
// Seeded randomness

/** 32-bit FNV-1a hash of a text; also picks the colours of the pictures. */
export function hashText(text) {
  let h = 0x811c9dc5;
  for (const ch of String(text)) {
    h ^= ch.codePointAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** mulberry32: small, fast and good enough for sample data. */
export function createRandom(seed) {
  let a = hashText(seed);
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    float: (lo, hi) => lo + next() * (hi - lo),
    pick: (list) => list[Math.floor(next() * list.length)],
    digits: (n) => Array.from({ length: n }, () => Math.floor(next() * 10)).join(''),
  };
}

// ---------------------------------------------------------------------------------------------
// Dates, as the app reads them: "YYYY-MM-DD" and "YYYY-MM-DD HH:MM:SS", local time

const pad2 = (n) => String(n).padStart(2, '0');

export function localDate(date) {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function localDateTime(date) {
  return `${localDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** The day `days` after `date`, at the given time of day. */
export function dayAt(date, days, hh = 0, mm = 0, ss = 0) {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hh, mm, ss);
}

export const roundMoney = (x) => Math.round(x * 100) / 100;
