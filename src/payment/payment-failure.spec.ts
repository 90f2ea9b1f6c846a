/*
 * Pins how two loosely typed inputs, the checkout script's failure report and the phone plugin's
 * rejection, are reduced to a code and description or to a kind of ending. Raw values go straight
 * into the two functions and the complete result is compared, so no sheet or plugin takes part.
 * Fallback descriptions come through the `english` lookup, so those rows also depend on the
 * wording that ShopLanguage gives.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../i18n/shop-language';
import { PluginRejection, paymentFailure, pluginRejection } from './payment-failure';

/**
 * Injects on each call, so the service comes from the running test's TestBed and not from module
 * load.
 */
const english = (key: string) => TestBed.inject(ShopLanguage).text(key);

// Code and description fall back separately: an empty description is replaced while its code 'X'
// stays, and a report without an `error` record is itself read as the error.
describe('paymentFailure', () => {
  it.each<[string, unknown, { code: string; description: string }]>([
    [
      'the script report',
      { error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined', reason: 'x' } },
      { code: 'BAD_REQUEST_ERROR', description: 'Card declined' },
    ],
    ['a numeric code', { error: { code: 2, description: 'Network' } }, { code: '2', description: 'Network' }],
    ['no error record', { something: 1 }, { code: 'UNKNOWN_ERROR', description: 'The payment could not be completed.' }],
    ['an empty description', { error: { code: 'X', description: '' } }, { code: 'X', description: 'The payment could not be completed.' }],
    [
      'a description that is not text',
      { error: { code: 'X', description: { html: '<b>' } } },
      { code: 'X', description: 'The payment could not be completed.' },
    ],
    ['nothing', undefined, { code: 'UNKNOWN_ERROR', description: 'The payment could not be completed.' }],
  ])('%s', (_case, report, failure) => {
    expect(paymentFailure(report, english)).toEqual(failure);
  });
});

describe('pluginRejection', () => {
  // Without `reason` this would still count as failed: a cancellation needs code '2', the reason
  // 'payment_cancelled' or "cancel" in the description.
  const androidError = JSON.stringify({
    code: 'BAD_REQUEST_ERROR',
    description: 'Your payment could not be completed',
    reason: 'payment_failed',
  });
  // Candidates are tried in the order message, code, errorMessage, and blank ones are skipped.
  // That is how the iOS rows get past the empty message: '0:Network error occurred' then splits at
  // its first colon.
  it.each<[string, unknown, PluginRejection]>([
    [
      'Android: the error object as JSON text in message and code',
      { message: androidError, code: androidError },
      { kind: 'failed', failure: { code: 'BAD_REQUEST_ERROR', description: 'Your payment could not be completed' } },
    ],
    [
      'Android: a cancellation',
      {
        message: JSON.stringify({
          code: 'BAD_REQUEST_ERROR',
          description: 'Payment processing cancelled by user',
          reason: 'payment_cancelled',
        }),
      },
      { kind: 'cancelled' },
    ],
    [
      'iOS: "code:description" in the code, empty message',
      { message: '', code: '0:Network error occurred' },
      { kind: 'failed', failure: { code: '0', description: 'Network error occurred' } },
    ],
    ['iOS: the cancellation code', { message: '', code: '2:Payment cancelled by user' }, { kind: 'cancelled' }],
    [
      'iOS: the SDK data as JSON',
      { message: '', code: JSON.stringify({ error: { code: 'GATEWAY_ERROR', description: 'Bank down' } }) },
      { kind: 'failed', failure: { code: 'GATEWAY_ERROR', description: 'Bank down' } },
    ],
    [
      'a plugin missing from the build',
      { message: 'Checkout plugin is not implemented on android', code: 'UNIMPLEMENTED' },
      { kind: 'unavailable' },
    ],
    ['plain text', 'paytm', { kind: 'failed', failure: { code: 'UNKNOWN_ERROR', description: 'paytm' } }],
    [
      'nothing usable',
      { message: '' },
      { kind: 'failed', failure: { code: 'UNKNOWN_ERROR', description: 'The payment could not be completed.' } },
    ],
  ])('%s', (_case, rejection, ended) => {
    expect(pluginRejection(rejection, english)).toEqual(ended);
  });
});
