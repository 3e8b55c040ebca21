// The service charge as the form holds it (text) and as it is paid (whole rupees).

const LEADING_NUMBER = /^\s*[+-]?(\d|\.\d)/;
const LEADING_WHOLE = /^\s*([+-]?)(\d*)/;

/** Whether the text begins, after white space, with a decimal number. */
export function isChargeText(text: string): boolean {
  return LEADING_NUMBER.test(text);
}

/**
 * The whole rupees of a charge text: leading white space skipped, then an optional sign and
 * the digits up to the first other character, so fractions are cut off. A text with no
 * digits before its decimal point (".5") gives 0.
 */
export function wholeRupees(text: string): number {
  const [, sign = '', digits = ''] = LEADING_WHOLE.exec(text) ?? [];
  const amount = digits === '' ? 0 : Number(digits);
  return sign === '-' && amount !== 0 ? -amount : amount;
}
