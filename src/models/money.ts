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

/** `symbol` + minor units / 100 with exactly two decimals, in integer arithmetic so no amount rounds wrongly. */
export function formatMinorUnits(symbol: string, minor: number): string {
  if (!Number.isSafeInteger(minor)) return symbol + (minor / 100).toFixed(2);
  const a = Math.abs(minor);
  const cents = a % 100;
  return symbol + (minor < 0 ? '-' : '') + Math.floor(a / 100) + (cents < 10 ? '.0' : '.') + cents;
}
