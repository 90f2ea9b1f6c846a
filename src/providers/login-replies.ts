import { Amount, readAmount } from '../money/backend-amount';
import { ApiReply, QueryValue, REFUSED, Refused, isSuccess } from './backend-http';

/** An accepted version reply: the lowest version code still let in; null when the reply names none readable. */
export interface VersionReply {
  minVersion: number | null;
}

/** An accepted login reply: the one-time password is on its way. */
export interface OtpRequested {
  /** The backend's marker for this number, sent back unchanged with the verification. */
  flag: QueryValue;
  /** A number the shop does not know yet: the details form is asked for. */
  newCustomer: boolean;
  name: string | null;
}

/** An accepted verification: the customer is signed in. */
export interface SignedIn {
  name: string | null;
  email: string | null;
  /** The customer's first sign-in, greeted with the welcome gift. */
  firstTime: boolean;
  /** Null when the reply holds no amount (an object, a list, nothing). */
  welcomeGift: Amount | null;
}

/** The backend marks new customers and first sign-ins with 1, as a number or as text. */
function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

/** A minimum of a number or of text compares as a number; any other is none, so it never forces the update. */
export function readVersionReply(reply: ApiReply): VersionReply | Refused {
  if (!isSuccess(reply)) return REFUSED;
  const value = reply['min_version'];
  const minimum = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return { minVersion: Number.isNaN(minimum) ? null : minimum };
}

export function readOtpRequested(reply: ApiReply): OtpRequested | Refused {
  if (!isSuccess(reply)) return REFUSED;
  const flag = reply['flag'];
  return {
    // A query carries any value as its text, so a marker of another type goes back as it always went.
    flag: typeof flag === 'string' || typeof flag === 'number' || flag === undefined ? flag : flag === null ? null : String(flag),
    newCustomer: isOne(flag),
    name: text(reply['name']),
  };
}

export function readSignedIn(reply: ApiReply): SignedIn | Refused {
  if (!isSuccess(reply)) return REFUSED;
  return {
    name: text(reply['name']),
    email: text(reply['email']),
    firstTime: isOne(reply['first_time']),
    welcomeGift: readAmount(reply['welcome_gift']),
  };
}

/** For the requests whose reply says nothing but whether it was carried out. */
export function readDone<T extends string>(done: T): (reply: ApiReply) => T | Refused {
  return (reply) => (isSuccess(reply) ? done : REFUSED);
}
