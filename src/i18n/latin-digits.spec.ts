/*
 * Runs `latinDigits` over typed texts and compares the whole result, so a changed character
 * outside the ten Devanagari digits fails too.
 */
import { latinDigits } from './latin-digits';

describe('latinDigits', () => {
  // "॥" (U+0965) and "॰" (U+0970) border the replaced range, so a range one too wide at either end
  // shows.
  it.each<[string, string, string]>([
    ['the ten Devanagari digits, in order', '०१२३४५६७८९', '0123456789'],
    ['a mobile number as a Marathi keyboard types it', '९८७६५४३२१०', '9876543210'],
    ['Latin and Devanagari digits mixed', '98७६5४', '987654'],
    ['Latin digits stay', '9876543210', '9876543210'],
    ['Arabic-Indic digits stay as they are', '٣٤٥', '٣٤٥'],
    ['Bengali digits stay as they are', '৩৪৫', '৩৪৫'],
    ['the signs either side of the ten stay', '॥१॰', '॥1॰'],
    ['letters and signs stay, Devanagari letters too', 'abc +91-१२ नमस्ते', 'abc +91-12 नमस्ते'],
    ['empty', '', ''],
  ])('%s: %j reads as %j', (_case, typed, read) => {
    expect(latinDigits(typed)).toBe(read);
  });
});
