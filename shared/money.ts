// Amounts travel as whole minor units; these give the text shown for them.
const SYMBOLS = new Map<string, string>([
  ['GHS', 'GHS '],
  ['GBP', '£'],
  ['NGN', '₦'],
  ['USD', '$'],
  ['KES', 'KSh'],
  ['ZAR', 'R'],
]);

/** Symbol written before amounts in `currency`; an unknown code shows as stored, then a blank. */
export function currencySymbolFor(currency: string): string {
  if (currency === '') return 'GHS ';
  return SYMBOLS.get(currency.toUpperCase()) ?? currency + ' ';
}

/**
 * The symbol as written before a figure. A blank after it becomes a no-break
 * space, so a line never ends between the currency and its amount.
 */
export function moneyPrefix(symbol: string): string {
  return symbol.replace(/\s+$/u, '\u00a0');
}

/** `symbol` + minor units / 100 with exactly two decimals, in integer arithmetic so no amount rounds wrongly. */
export function formatMinorUnits(symbol: string, minor: number): string {
  const prefix = moneyPrefix(symbol);
  if (!Number.isSafeInteger(minor)) return prefix + (minor / 100).toFixed(2);
  const a = Math.abs(minor);
  const cents = a % 100;
  return prefix + (minor < 0 ? '-' : '') + Math.floor(a / 100) + (cents < 10 ? '.0' : '.') + cents;
}

/** Text written by others (a notice, a message) with each amount's currency tied to its figure. */
export function keepAmountsWhole(text: string): string {
  return text.replace(/(\b[A-Z]{3}|[₵£₦$]|\bKSh)[ \t]+(?=-?\d)/gu, '$1\u00a0');
}
