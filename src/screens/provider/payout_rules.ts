// The payout form's starting values, its two channels with their networks,
// and the checks made on the phone before anything is sent. The balance
// itself is the backend's to enforce.
import type { Money } from '../../../shared/money';

export type PayoutChannel = 'mobile_money' | 'bank';

export const MOMO_NETWORKS = ['MTN', 'Telecel', 'AT'] as const;
export const BANKS = [
  'GCB Bank',
  'Ecobank Ghana',
  'Absa Bank',
  'Fidelity Bank',
  'Stanbic Bank',
  'Standard Chartered',
  'Zenith Bank',
  'CalBank',
] as const;

export interface ChannelLook {
  tile: string;
  icon: 'phone-android' | 'account-balance';
  networks: readonly string[];
  /** The network a tap on the tile starts from. */
  firstNetwork: string;
  networkLabel: string;
  numberLabel: string;
  numberHint: string;
}

export const CHANNELS: Readonly<Record<PayoutChannel, ChannelLook>> = {
  mobile_money: {
    tile: 'Mobile Money',
    icon: 'phone-android',
    networks: MOMO_NETWORKS,
    firstNetwork: 'MTN',
    networkLabel: 'Momo Network *',
    numberLabel: 'Mobile Money Number *',
    numberHint: 'e.g. 024 123 4567',
  },
  bank: {
    tile: 'Bank Account',
    icon: 'account-balance',
    networks: BANKS,
    firstNetwork: 'GCB Bank',
    networkLabel: 'Bank Name *',
    numberLabel: 'Bank Account Number *',
    numberHint: 'e.g. 1010001234567',
  },
};

export const NAME_HINT = 'e.g. Kwame Mensah';

export const MIN_PAYOUT = 5;
export const MIN_PAYOUT_MESSAGE = 'Minimum payout amount is GHS 5.00.';
export const ACCOUNT_MISSING_MESSAGE = 'Please fill in your account details.';
export const PAYOUT_FALLBACK = 'Payout request failed.';
export const PAYOUT_SENT = 'Payout request submitted successfully! Reflected in admin dashboard.';

/** The whole balance as the field shows it: no decimals, rounded. */
export function wholeAmount(balance: Money): string {
  return String(Math.round(balance.major));
}

export function initialAmountText(balance: Money): string {
  return balance.minor > 0 ? wholeAmount(balance) : '50';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A plain decimal number; anything else (words, hex, blanks) counts as 0. */
export function parseAmount(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

export type PayoutCheck = { ok: true; amount: number; accountNumber: string; accountName: string } | { ok: false; message: string };

/** The amount first, then the account: the order the messages come in. */
export function checkPayout(amountText: string, accountNumber: string, accountName: string): PayoutCheck {
  const amount = parseAmount(amountText);
  const number = accountNumber.trim();
  const name = accountName.trim();
  if (!(amount >= MIN_PAYOUT)) return { ok: false, message: MIN_PAYOUT_MESSAGE };
  if (number === '' || name === '') return { ok: false, message: ACCOUNT_MISSING_MESSAGE };
  return { ok: true, amount, accountNumber: number, accountName: name };
}

export function balanceText(balance: Money): string {
  return balance.format('GHS ');
}
