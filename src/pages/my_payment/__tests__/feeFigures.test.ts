/*
 * Checks the fee card's arithmetic in two ways: fixed texts with the six values they must give,
 * and random texts compared with a second calculation. That calculation holds a figure as a bigint
 * numerator and a power of ten, so no rounding can hide a difference. `exact` reads sent and shown
 * texts into such pairs, `sameValue` compares them, and `figureRef` decides which texts count as
 * figures. The first property draws only well-formed figures; the second mixes in null and
 * arbitrary text to reach the dash and the missing amount.
 */
import { fuzz } from '@test/support/fuzz';
import * as fc from 'fast-check';

import { feeLines, NOT_A_FIGURE } from '@/pages/my_payment/feeFigures';
import type { FeeRecord } from '@/pages/my_payment/paymentsReply';

const record = (
  amount: string | null,
  waiver: string | null,
  totalPaid: string | null,
): FeeRecord => ({ head: 'Tuition', amount, waiver, totalPaid });

/**
 * The order here must match the expected arrays of the table below, which are compared position by
 * position.
 */
const lines = (r: FeeRecord) => {
  const l = feeLines(r);
  return [l.feeAmount, l.waiver, l.payable, l.paid, l.due, l.total];
};

const D = NOT_A_FIGURE;

// Sent texts come back untouched; only payable and due are worked out. For 10.01 with a waiver of
// 33.3: 1001 × (1000 − 333) = 667667 with 2 + 1 + 2 decimals, so 6.67667.
test.each([
  // amount, waiver, paid → fee amount, waiver, payable, paid, due, total.
  [
    'number_format figures',
    '1,500.00',
    '10',
    '1,350.00',
    ['1,500.00', '10', '1,350.00', '1,350.00', '0.00', '1,350.00'],
  ],
  [
    'grouped millions',
    '1,234,567.5',
    '0',
    '0',
    ['1,234,567.5', '0', '1,234,567.50', '0', '1,234,567.50', '0'],
  ],
  [
    'spaces and a plus',
    ' +1500 ',
    ' 10 ',
    '+100',
    [' +1500 ', ' 10 ', '1350.00', '+100', '1250.00', '+100'],
  ],
  ['a negative paid figure', '100', '0', '-20', ['100', '0', '100.00', '-20', '120.00', '-20']],
  ['exact beyond cents', '0.004', '0', null, ['0.004', '0', '0.004', '0.00', '0.004', '0.00']],
  [
    'a waiver with decimals',
    '10.01',
    '33.3',
    '0',
    ['10.01', '33.3', '6.67667', '0', '6.67667', '0'],
  ],
  ['a currency after the figure', '12.50 BDT', '0', '0', ['12.50 BDT', '0', D, '0', D, '0']],
  ['no digit before the point', '.5', '0', '0', ['.5', '0', D, '0', D, '0']],
  ['a point with no decimals', '12.', '0', '0', ['12.', '0', D, '0', D, '0']],
  ['a JSON number 1e21', '1e+21', '0', '0', ['1e+21', '0', D, '0', D, '0']],
  ['a misplaced separator', '15,00.00', '0', '0', ['15,00.00', '0', D, '0', D, '0']],
  ['a decimal comma', '12,5', '0', '0', ['12,5', '0', D, '0', D, '0']],
  ['two signs', '+-5', '0', '0', ['+-5', '0', D, '0', D, '0']],
  ['a paid text that is no figure', '100', '0', 'soon', ['100', '0', '100.00', 'soon', D, 'soon']],
  ['a waiver of 150', '100', '150', '0', ['100', '150', D, '0', D, '0']],
  ['a waiver of -10', '100', '-10', '0', ['100', '-10', D, '0', D, '0']],
  ['a waiver of 100', '100', '100', '0', ['100', '100', '0.00', '0', '0.00', '0']],
  ['a waiver just over 100', '100', '100.01', '0', ['100', '100.01', D, '0', D, '0']],
  ['no amount', null, '10', '5', ['0.00', '10', '0.00', '5', '0.00', '5']],
  ['nothing sent', null, null, null, ['0.00', '0.00', '0.00', '0.00', '0.00', '0.00']],
  ['a very long figure', '1'.repeat(65), '0', '0', ['1'.repeat(65), '0', D, '0', D, '0']],
])('%s', (_, amount, waiver, paid, expected) => {
  expect(lines(record(amount, waiver, paid))).toEqual(expected);
});

/** A decimal text as an exact fraction (numerator, power of ten), by a route of its own. */
function exact(text: string): [bigint, number] {
  // Trimming comes first: a trailing space would count as a decimal below, and a leading one would
  // hide the plus. "1,234.50" gives [123450n, 2].
  const plain = text.trim().replace(/^\+/, '').replace(/,/g, '');
  const [whole, fraction = ''] = plain.split('.');
  return [BigInt(whole! + fraction), fraction.length];
}
/**
 * Cross-multiplying makes 13.5 and 13.50 equal: 135 × 100 = 1350 × 10.
 */
const sameValue = ([a, x]: [bigint, number], [b, y]: [bigint, number]) =>
  a * 10n ** BigInt(y) === b * 10n ** BigInt(x);

const group = (digits: string) => digits.replace(/\B(?=(\d{3})+$)/g, ',');
const figureText = fc
  .record({
    whole: fc.bigInt({ min: 0n, max: 10n ** 12n }),
    fraction: fc.option(fc.stringMatching(/^\d{1,4}$/), { nil: undefined }),
    grouped: fc.boolean(),
    plus: fc.boolean(),
    before: fc.constantFrom('', ' ', '  '),
    after: fc.constantFrom('', ' ', '\t'),
  })
  .map(({ whole, fraction, grouped, plus, before, after }) => {
    const digits = grouped ? group(whole.toString()) : whole.toString();
    return `${before}${plus ? '+' : ''}${digits}${fraction === undefined ? '' : '.' + fraction}${after}`;
  });
/**
 * A whole of 100 takes no decimals, since 100.01 is out of range and would give a dash, which
 * `exact` cannot read.
 */
const waiverText = fc
  .tuple(fc.integer({ min: 0, max: 100 }), fc.stringMatching(/^\d{0,2}$/))
  .map(([whole, fraction]) =>
    whole === 100 || fraction === '' ? `${whole}` : `${whole}.${fraction}`,
  );

test('payable and due are exact for every figure written as servers write them', () => {
  fuzz(
    fc.property(figureText, waiverText, figureText, (amount, waiver, paid) => {
      const l = feeLines(record(amount, waiver, paid));
      const [a, as] = exact(amount);
      const [w, ws] = exact(waiver);
      const [p, ps] = exact(paid);
      // amount × (100 − waiver) / 100, and that less paid.
      const payable: [bigint, number] = [a * (100n * 10n ** BigInt(ws) - w), as + ws + 2];
      expect(sameValue(exact(l.payable), payable)).toBe(true);
      // Both sides are brought to the sum of their scales. Fee 100, waiver 10, paid 0.5: 9000 × 10
      // − 5 × 100 = 89500 with 3 decimals, so 89.5.
      const due: [bigint, number] = [
        payable[0] * 10n ** BigInt(ps) - p * 10n ** BigInt(payable[1]),
        payable[1] + ps,
      ];
      expect(
        sameValue(exact(l.due.replace(/^-/, '')), [due[0] < 0n ? -due[0] : due[0], due[1]]),
      ).toBe(true);
      // The sign is checked apart from the size, so a due of exactly zero must carry no minus.
      expect(l.due.startsWith('-')).toBe(due[0] < 0n);
    }),
    2000,
  );
});

/** The test's own reading of a sent text: a figure (sign, grouped or plain digits, decimals) or not. */
function figureRef(text: string | null): [bigint, number] | undefined {
  if (text === null) return [0n, 0];
  const m = /^\s*([+-]?)(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d+))?\s*$/.exec(text);
  // The limit counts the text as sent, surrounding spaces included.
  if (!m || text.length > 64) return undefined;
  const [n, scale] = exact(m[2]! + (m[3] ? '.' + m[3] : ''));
  return [m[1] === '-' ? -n : n, scale];
}

test('a worked-out line shows its exact figure or a dash, never "0.00" for what it cannot tell', () => {
  const anyText = fc.oneof(
    fc.constant(null),
    figureText,
    fc.string({ maxLength: 12 }),
    fc.stringMatching(/^[ +\-.,\de]{0,10}$/),
  );
  fuzz(
    fc.property(anyText, anyText, anyText, (amount, waiver, paid) => {
      const l = feeLines(record(amount, waiver, paid));
      // A missing amount is settled first because it gives "0.00" even beside an unreadable waiver
      // or paid text.
      if (amount === null) {
        expect([l.payable, l.due]).toEqual(['0.00', '0.00']);
        return;
      }
      const a = figureRef(amount);
      const w = figureRef(waiver);
      const p = figureRef(paid);
      // Both ends are allowed. The bound is scaled to the waiver's decimals: 100.01 is 10001
      // against 10000.
      const inRange = w !== undefined && w[0] >= 0n && w[0] <= 100n * 10n ** BigInt(w[1]);
      if (!a || !w || !inRange) {
        expect([l.payable, l.due]).toEqual([NOT_A_FIGURE, NOT_A_FIGURE]);
        return;
      }
      const payable: [bigint, number] = [
        a[0] * (100n * 10n ** BigInt(w[1]) - w[0]),
        a[1] + w[1] + 2,
      ];
      const signed = (text: string): [bigint, number] => {
        const [n, scale] = exact(text.replace(/^-/, ''));
        return [text.startsWith('-') ? -n : n, scale];
      };
      expect(sameValue(signed(l.payable), payable)).toBe(true);
      // An unreadable paid text spoils only the due line, so payable is checked before this
      // return.
      if (!p) {
        expect(l.due).toBe(NOT_A_FIGURE);
        return;
      }
      const due: [bigint, number] = [
        payable[0] * 10n ** BigInt(p[1]) - p[0] * 10n ** BigInt(payable[1]),
        payable[1] + p[1],
      ];
      expect(sameValue(signed(l.due), due)).toBe(true);
    }),
    3000,
  );
});
