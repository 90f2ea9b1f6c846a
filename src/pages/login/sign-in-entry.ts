import { MAX_STORED_LENGTH } from '../../providers/session-store';

/** The key of the notice of an e-mail address that cannot be one. */
export const INVALID_EMAIL = 'login.details.invalidEmail';

/** A number the shop can send a one-time password to: ten characters or more, digits only. */
export function isMobileNumber(mobile: string | null | undefined): boolean {
  return !!mobile && mobile.length >= 10 && /^[0-9]+$/.test(mobile);
}

/** Something, an "@", a domain of at least two dotted parts; no blanks anywhere. */
const EMAIL_SHAPE = /^[^\s@]+@[\p{L}\p{M}\p{N}-]+(?:\.[\p{L}\p{M}\p{N}-]+)+$/u;

/**
 * The e-mail address of the details form as it is sent: without the blanks a keyboard leaves
 * around it, and empty when none was given (the form does not insist on one). Null when the text
 * cannot be an address.
 */
export function givenEmail(typed: string | null | undefined): string | null {
  const email = (typed ?? '').trim();
  if (email === '') return '';
  return email.length <= MAX_STORED_LENGTH.email && EMAIL_SHAPE.test(email) ? email : null;
}
