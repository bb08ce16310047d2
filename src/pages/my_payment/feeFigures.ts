import type { FeeRecord } from './paymentsReply';

/** What a line shows for a value the server did not send (null or missing). */
export const NO_FIGURE = '0.00';
/** What a worked-out line shows when the texts it comes from are not figures. */
export const NOT_A_FIGURE = '—';

/** An exact decimal: integer digits and a count of decimals. */
type Decimal = { units: bigint; scale: number; grouped: boolean };

// A figure as servers write it: an optional sign, digits (in groups of three after a "," when
// grouped, as PHP's number_format writes them), optional decimals, spaces around.
const DECIMAL = /^\s*([+-]?)(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d+))?\s*$/;
// Longer texts are not fees; their digits would only cost time.
const LONGEST_FIGURE = 64;

function parseDecimal(text: string): Decimal | undefined {
  if (text.length > LONGEST_FIGURE) return undefined;
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const [, sign, whole = '', fraction = ''] = match;
  const units = BigInt(whole.replace(/,/g, '') + fraction);
  return {
    units: sign === '-' ? -units : units,
    scale: fraction.length,
    grouped: whole.includes(','),
  };
}

const ZERO: Decimal = { units: 0n, scale: 0, grouped: false };
const pow10 = (exponent: number) => 10n ** BigInt(exponent);

/** A sent value as a figure: absent counts as zero, a text that is not a figure as undefined. */
function figureOf(text: string | null): Decimal | undefined {
  return text === null ? ZERO : parseDecimal(text);
}

function subtract(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return {
    units: a.units * pow10(scale - a.scale) - b.units * pow10(scale - b.scale),
    scale,
    grouped: a.grouped || b.grouped,
  };
}

/** The exact text of a figure: two decimals at least, more only when they are not zero. */
function figureText({ units, scale, grouped }: Decimal): string {
  const negative = units < 0n;
  let digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  let decimals = scale;
  while (decimals > 2 && digits.endsWith('0')) {
    digits = digits.slice(0, -1);
    decimals--;
  }
  if (decimals < 2) {
    digits += '0'.repeat(2 - decimals);
    decimals = 2;
  }
  let whole = digits.slice(0, -decimals);
  if (grouped) whole = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = negative && /[1-9]/.test(digits) ? '-' : '';
  return `${sign}${whole}.${digits.slice(-decimals)}`;
}

/**
 * The fee after its waiver, a percentage from 0 to 100; a missing waiver waives nothing. Exact:
 * amount × (100 − waiver) / 100 has at most the decimals of both and two more.
 */
function payableOf(amount: Decimal, waiver: Decimal): Decimal | undefined {
  const hundred = 100n * pow10(waiver.scale);
  if (waiver.units < 0n || waiver.units > hundred) return undefined;
  return {
    units: amount.units * (hundred - waiver.units),
    scale: amount.scale + waiver.scale + 2,
    grouped: amount.grouped,
  };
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
 * The six values of a fee card. Fee amount, waiver and total are the texts as sent, "0.00"
 * when none was sent. The payable amount is the fee less its waiver; the paid amount is what
 * the record reports as paid (`total_paid`); the due amount is payable less paid. A worked-out
 * figure is exact or not shown: when a text it needs is not a figure, or the waiver is outside
 * 0 to 100, the line shows a dash, never a "0.00" that would tell the student nothing is owed.
 */
export function feeLines(record: FeeRecord): FeeLines {
  const amount = figureOf(record.amount);
  const waiver = figureOf(record.waiver);
  const paid = figureOf(record.totalPaid);
  const payable = amount && waiver ? payableOf(amount, waiver) : undefined;
  let payableText: string;
  let dueText: string;
  if (record.amount === null) {
    // No fee was sent: its line shows "0.00" for the missing figure, and so does what follows.
    payableText = NO_FIGURE;
    dueText = NO_FIGURE;
  } else {
    payableText = payable ? figureText(payable) : NOT_A_FIGURE;
    dueText = payable && paid ? figureText(subtract(payable, paid)) : NOT_A_FIGURE;
  }
  return {
    feeAmount: record.amount ?? NO_FIGURE,
    waiver: record.waiver ?? NO_FIGURE,
    payable: payableText,
    paid: record.totalPaid ?? NO_FIGURE,
    due: dueText,
    total: record.totalPaid ?? NO_FIGURE,
  };
}
