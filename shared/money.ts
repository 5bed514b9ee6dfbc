// Amounts travel as whole minor units (pesewas, pence, kobo); `Money` carries
// one with its currency through the app, and these give the text shown for it.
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

/** Minor units in one major unit: every currency the app shows has two decimals. */
const MINOR_PER_MAJOR = 100;

/**
 * An amount in one currency, held as whole minor units so sums stay exact
 * (0.10 + 0.20 is 0.30). Negative amounts are kept and written with a minus.
 */
export class Money {
  private constructor(
    /** Whole minor units, as the server's answers carry them. */
    readonly minor: number,
    /** ISO 4217 code, as given. */
    readonly currency: string,
  ) {}

  /** From the whole minor units of a record; a fraction of a minor unit is refused. */
  static fromMinor(minor: number, currency: string): Money {
    if (!Number.isInteger(minor)) throw new RangeError(`Money needs whole minor units, got ${minor}`);
    return new Money(minor, currency);
  }

  /** From a major figure (180, or 250.5 as typed), rounded to the nearest minor unit. */
  static fromMajor(major: number, currency: string): Money {
    if (!Number.isFinite(major)) throw new RangeError(`Money needs a finite amount, got ${major}`);
    return new Money(Math.round(major * MINOR_PER_MAJOR), currency);
  }

  /** The figure in major units, as the requests that take a real number send it. */
  get major(): number {
    return this.minor / MINOR_PER_MAJOR;
  }

  /** The symbol written before amounts in this currency. */
  get symbol(): string {
    return currencySymbolFor(this.currency);
  }

  /** Both amounts together; two currencies are never added. */
  plus(other: Money): Money {
    if (other.currency !== this.currency) throw new RangeError(`Cannot add ${other.currency} to ${this.currency}`);
    return new Money(this.minor + other.minor, this.currency);
  }

  /** The symbol and the figure with two decimals: GHS 190.00. */
  format(symbol: string = this.symbol): string {
    return formatMinorUnits(symbol, this.minor);
  }

  /** The symbol and the figure in its shortest form: GHS 180, GHS 180.5. */
  formatShort(symbol: string = this.symbol): string {
    return moneyPrefix(symbol) + this.major;
  }
}
