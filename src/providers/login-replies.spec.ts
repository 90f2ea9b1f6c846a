/*
 * Checks the readers that turn sign-in replies into typed results. Each reader first looks at the
 * response text and gives REFUSED unless it is an accepted one; only then are the fields read,
 * with mistyped values becoming null or text instead of throwing.
 */
import { ApiReply, REFUSED } from './backend-http';
import { readDone, readOtpRequested, readSignedIn, readVersionReply } from './login-replies';

/**
 * Fields come last, so a case could override the response as well.
 */
const accepted = (fields: ApiReply): ApiReply => ({ response: 'success', ...fields });

describe('the replies of sign-in', () => {
  it.each<[string, ApiReply]>([
    ['a failure', { response: 'failure', min_version: 10, flag: 1, name: 'Asha' }],
    ['no response at all', { min_version: 10 }],
    ['a response of another case', { response: 'SUCCESS' }],
  ])('%s is refused, whatever else it holds', (_case, reply) => {
    // Identity is checked, since callers can tell a refusal by comparing with this one constant.
    for (const read of [readVersionReply, readOtpRequested, readSignedIn, readDone('resent')]) expect(read(reply)).toBe(REFUSED);
  });

  // The type is checked before the conversion. Number([99]) would give 99 and Number(true) would
  // give 1, so without that check a list or a boolean would pass as a version.
  it.each<[string, unknown, number | null]>([
    ['a number', 10, 10],
    ['text of a number', '10', 10],
    ['text with blanks around it', ' 12 ', 12],
    ['missing', undefined, null],
    ['text that is no number', 'soon', null],
    ['an object', { v: 99 }, null],
    ['a list', [99], null],
    ['true', true, null],
  ])('the minimum version, %s', (_case, minVersion, expected) => {
    expect(readVersionReply(accepted({ min_version: minVersion }))).toEqual({ minVersion: expected });
  });

  // Two readings of one raw value: the marker to send back, and whether it is 1 or "1". True goes
  // back as 'true' and is not taken for 1. The strict comparison also keeps a missing flag
  // (undefined) apart from null.
  it.each<[string, unknown, unknown, boolean]>([
    ['1, a new customer', 1, 1, true],
    ['"1" as text', '1', '1', true],
    ['0', 0, 0, false],
    ['2', 2, 2, false],
    ['missing', undefined, undefined, false],
    ['null', null, null, false],
    ['an object, which goes back as its query text', { a: 1 }, '[object Object]', false],
    ['true', true, 'true', false],
  ])('the login flag %s: sent back as %j', (_case, flag, sentBack, newCustomer) => {
    expect(readOtpRequested(accepted({ flag, name: 'asha' }))).toStrictEqual({ flag: sentBack, newCustomer, name: 'asha' });
  });

  it.each<[string, unknown, string | null]>([
    ['text', 'asha', 'asha'],
    ['a number', 42, '42'],
    ['missing', undefined, null],
    ['an object', { first: 'asha' }, null],
  ])('a name that is %s', (_case, name, expected) => {
    // The cast is needed because the result type also includes the refusal, which has no name.
    expect((readOtpRequested(accepted({ name })) as { name: unknown }).name).toBe(expected);
    expect(readSignedIn(accepted({ name, email: name }))).toMatchObject({ name: expected, email: expected });
  });

  // The gift is read whether or not this is the first sign-in. An amount keeps its text beside its
  // value: '50.50' gives 50.5 for sums and '50.50' for display.
  it.each<[string, ApiReply, boolean, { value: number; text: string } | null]>([
    ['a first sign-in with a gift of 50', { first_time: 1, welcome_gift: 50 }, true, { value: 50, text: '50' }],
    ['flags and gift as text', { first_time: '1', welcome_gift: '50.50' }, true, { value: 50.5, text: '50.50' }],
    ['a gift that is no amount', { first_time: 1, welcome_gift: { amount: 50 } }, true, null],
    ['not the first sign-in', { first_time: 0, welcome_gift: 50 }, false, { value: 50, text: '50' }],
    ['neither field', {}, false, null],
  ])('a verification: %s', (_case, fields, firstTime, welcomeGift) => {
    expect(readSignedIn(accepted({ name: 'Asha', email: 'asha@mail.in', ...fields }))).toStrictEqual({
      name: 'Asha',
      email: 'asha@mail.in',
      firstTime,
      welcomeGift,
    });
  });
});
