/** "०", the first of the ten Devanagari digits, which run in order to "९". */
const DEVANAGARI_ZERO = 0x0966;

/**
 * The text with the Devanagari digits a Hindi or Marathi keyboard types ("९८७६") read as the
 * Latin ones the shop's backend takes ("9876"). Everything else stays as it is, other scripts'
 * digits too: only these ten are on our customers' keyboards.
 */
export function latinDigits(text: string): string {
  return text.replace(/[\u0966-\u096F]/g, (digit) => String(digit.charCodeAt(0) - DEVANAGARI_ZERO));
}
