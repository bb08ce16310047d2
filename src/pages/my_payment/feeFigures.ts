import type { FeeRecord } from './paymentsReply';

export const NO_FIGURE = '0.00';

/** A plain decimal as integer digits and a count of decimals; anything else is no figure. */
type Decimal = { units: bigint; scale: number };

const DECIMAL = /^\s*(-?)(\d+)(?:\.(\d+))?\s*$/;

function parseDecimal(text: string | null): Decimal | undefined {
  if (text === null) return undefined;
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = ''] = match;
  const units = BigInt(whole + fraction);
  return { units: sign ? -units : units, scale: fraction.length };
}

const pow10 = (exponent: number) => 10n ** BigInt(exponent);

/** n / d rounded half away from zero (d > 0). */
function divideRounded(n: bigint, d: bigint): bigint {
  const negative = n < 0n;
  const magnitude = negative ? -n : n;
  const quotient = (magnitude * 2n + d) / (2n * d);
  return negative ? -quotient : quotient;
}

function toCents(value: Decimal): bigint {
  return divideRounded(value.units * 100n, pow10(value.scale));
}

function centsText(cents: bigint): string {
  const negative = cents < 0n;
  const digits = (negative ? -cents : cents).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** The fee after its waiver, a percentage; a missing waiver waives nothing. */
function payableCents(record: FeeRecord): bigint | undefined {
  const amount = parseDecimal(record.amount);
  if (!amount) return undefined;
  const waiver = record.waiver === null ? { units: 0n, scale: 0 } : parseDecimal(record.waiver);
  if (!waiver) return undefined;
  // amount * (100 - waiver) / 100, in cents.
  const kept = 100n * pow10(waiver.scale) - waiver.units;
  return divideRounded(
    amount.units * kept * 100n,
    pow10(amount.scale) * 100n * pow10(waiver.scale),
  );
}

export type FeeLines = {
  feeAmount: string;
  waiver: string;
  payable: string;
  paid: string;
  due: string;
  total: string;
};

/**
 * The six values of a fee card. Fee amount, waiver and total are the texts as
 * sent. The payable amount is the fee less its waiver; the paid amount is what
 * the record reports as paid (`total_paid`); the due amount is payable less
 * paid. A figure that cannot be worked out from plain decimals shows "0.00".
 */
export function feeLines(record: FeeRecord): FeeLines {
  const payable = payableCents(record);
  const paid = record.totalPaid === null ? { units: 0n, scale: 0 } : parseDecimal(record.totalPaid);
  const due = payable !== undefined && paid ? payable - toCents(paid) : undefined;
  return {
    feeAmount: record.amount ?? NO_FIGURE,
    waiver: record.waiver ?? NO_FIGURE,
    payable: payable === undefined ? NO_FIGURE : centsText(payable),
    paid: record.totalPaid ?? NO_FIGURE,
    due: due === undefined ? NO_FIGURE : centsText(due),
    total: record.totalPaid ?? NO_FIGURE,
  };
}
