/*
 * Runs the greeting rule over pairs of shown and published names: null, an empty string and spaces
 * leave the shown name, a real name replaces it, and null shown with undefined published stays
 * null.
 */
import { greetingName } from './greeting-name';

describe('the greeting name', () => {
  it.each<[string, string | null, string | null | undefined, string | null]>([
    ['a returning customer: no name from the details form keeps the backend’s', 'asha', null, 'asha'],
    ['an empty name keeps it too', 'asha', '', 'asha'],
    ['spaces only keep it', 'asha', '  ', 'asha'],
    ['a new customer: the typed name wins', null, 'Asha Rao', 'Asha Rao'],
    ['a typed name replaces the backend’s', 'asha', 'Asha Rao', 'Asha Rao'],
    ['nothing before and nothing published', null, undefined, null],
  ])('%s', (_case, shown, published, expected) => {
    expect(greetingName(shown, published)).toBe(expected);
  });
});
