/*
 * Checks the two rules LoginPage applies to typed text before it sends anything. `isMobileNumber`
 * gives a yes or no, while `givenEmail` returns the text to send, so its table holds expected
 * values. Both are called directly, without a page or fakes.
 */
import { givenEmail, isMobileNumber } from './sign-in-entry';

/** 254 characters, the most an e-mail address holds. */
const LONGEST = `${'a'.repeat(242)}@example.com`;

describe('the sign-in entry rules', () => {
  // Separators and a leading plus are refused rather than stripped, so a number must already be
  // reduced to digits when it gets here.
  it.each<[string, string | null | undefined, boolean]>([
    ['ten digits', '9876543210', true],
    ['twelve digits', '919876543210', true],
    ['nine digits', '987654321', false],
    ['eleven letters', 'abcdefghijk', false],
    ['ten digits and a letter', '98765a43210', false],
    ['digits with a space', '98765 43210', false],
    ['a plus in front', '+919876543210', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('a mobile number: %s (%j) is one: %s', (_case, mobile, valid) => {
    expect(isMobileNumber(mobile)).toBe(valid);
  });

  // Two results must stay apart: '' means no e-mail was given and the sign-in goes on, null means
  // a wrong one and stops it. The last row adds one letter to the 254 and tips over the limit at
  // 255.
  it.each<[string, string | null | undefined, string | null]>([
    ['a plain address', 'asha@example.com', 'asha@example.com'],
    ['a plus and dots, a country domain', 'asha.rao+new@mail.example.co.in', 'asha.rao+new@mail.example.co.in'],
    ['blanks a keyboard leaves around it go', '  asha@example.com ', 'asha@example.com'],
    ['a domain in another script', 'asha@उदाहरण.भारत', 'asha@उदाहरण.भारत'],
    ['none given', '', ''],
    ['blanks alone are none', '   ', ''],
    ['absent', undefined, ''],
    ['no "@"', 'not-an-email', null],
    ['nothing before the "@"', '@example.com', null],
    ['nothing after it', 'asha@', null],
    ['a domain of one part', 'asha@example', null],
    ['two "@"', 'asha@home@example.com', null],
    ['a blank inside', 'asha rao@example.com', null],
    ['an empty domain part', 'asha@example..com', null],
    ['a domain ending in a dot', 'asha@example.com.', null],
    ['a sign in the domain', 'asha@exa_mple.com', null],
    ['as long as an address can be (254)', LONGEST, LONGEST],
    ['longer than an address can be', `a${LONGEST}`, null],
  ])('an e-mail: %s', (_case, typed, sent) => {
    expect(givenEmail(typed)).toBe(sent);
  });
});
