import type { PaymentFailure, TextOf } from './checkout-types';
import { isObject, parseJson } from '../providers/backend-exchange';

const UNKNOWN_CODE = 'UNKNOWN_ERROR';
const UNKNOWN_DESCRIPTION = 'checkout.payment.unknownFailure';

function unknownFailure(textOf: TextOf): PaymentFailure {
  return { code: UNKNOWN_CODE, description: textOf(UNKNOWN_DESCRIPTION) };
}

/**
 * The gateway's failure report as `{code, description}` texts. The checkout script sends
 * `{error: {code, description, …}}`; a report without them still gives both texts, the app's
 * own description then in the language in use. The gateway's description is kept as it came.
 */
export function paymentFailure(payload: unknown, textOf: TextOf): PaymentFailure {
  const error = isObject(payload) && isObject(payload['error']) ? payload['error'] : payload;
  if (!isObject(error)) return unknownFailure(textOf);
  return {
    code: text(error['code']) ?? UNKNOWN_CODE,
    description: text(error['description']) ?? textOf(UNKNOWN_DESCRIPTION),
  };
}

/** How the phone plugin ended an attempt that did not pay. */
export type PluginRejection = { kind: 'cancelled' } | { kind: 'failed'; failure: PaymentFailure } | { kind: 'unavailable' };

/** The code of the iOS SDK for a sheet closed by the customer. */
const IOS_CANCELLED = '2';

/**
 * Reads a rejection of the phone plugin. Android rejects with the gateway's error object as JSON
 * text (in both the message and the code); iOS with the same JSON, or with "code:description"
 * when the SDK gave no data, in the code and an empty message. A plugin missing from the phone
 * build rejects with Capacitor's own codes.
 */
export function pluginRejection(rejection: unknown, textOf: TextOf): PluginRejection {
  const code = isObject(rejection) ? text(rejection['code']) : undefined;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return { kind: 'unavailable' };
  const candidates = isObject(rejection) ? [rejection['message'], rejection['code'], rejection['errorMessage']] : [rejection];
  for (const candidate of candidates) {
    const read = typeof candidate === 'string' ? readRejectionText(candidate, textOf) : null;
    if (read)
      return isCancellation(read) ? { kind: 'cancelled' } : { kind: 'failed', failure: { code: read.code, description: read.description } };
  }
  return { kind: 'failed', failure: unknownFailure(textOf) };
}

function readRejectionText(raw: string, textOf: TextOf): (PaymentFailure & { reason?: string }) | null {
  const trimmed = raw.trim();
  if (!trimmed) return null;
  const parsed = parseJson(trimmed);
  if (isObject(parsed)) {
    const error = isObject(parsed['error']) ? parsed['error'] : parsed;
    return { ...paymentFailure(error, textOf), reason: text(error['reason']) };
  }
  const pair = /^(-?\d+)\s*:\s*([\s\S]*)$/.exec(trimmed);
  if (pair) return { code: pair[1], description: pair[2].trim() || textOf(UNKNOWN_DESCRIPTION) };
  return { code: UNKNOWN_CODE, description: trimmed };
}

function isCancellation(failure: PaymentFailure & { reason?: string }): boolean {
  return failure.code === IOS_CANCELLED || failure.reason === 'payment_cancelled' || /cancel/i.test(failure.description);
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() ? value : undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
