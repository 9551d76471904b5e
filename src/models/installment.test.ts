/*
 * Checks how the semicolon-joined payload becomes a record, how amounts and counts are printed,
 * and how a paid share turns into a colour, a run time and a marker position. The parsing cases
 * start from one shared list of valid fields, which each case joins, cuts or copies before
 * spoiling it, so only the tested defect differs. The progress cases check one property at a time,
 * apart from the empty track, which is compared whole.
 */
import { ArgumentError, currencyFormat, Installment, installmentProgress, wholeNumber } from './installment';

/**
 * Positions count from 0, as in the parser's messages: 3, 4 and 8 to 14 must be numbers, the
 * others stay text.
 */
const fields = [
  '6601000731', '15/01/2567', '15/12/2569', '10', '36', 'สาขาลาดพร้าว', 'HONDA', 'WAVE 110i',
  '2,450.00', '15', '63,700.00', '12,345.50', '73.50', '200.00', '12,619.00',
];

describe('Installment.fromData', () => {
  test('takes texts as received and numbers without their thousands separators', () => {
    const record = Installment.fromData(fields.join(';'));
    expect(record).toEqual(
      new Installment('6601000731', '15/01/2567', '15/12/2569', 10, 36, 'สาขาลาดพร้าว', 'HONDA', 'WAVE 110i', 2450, 15, 63700, 12345.5, 73.5, 200, 12619),
    );
    // Numbers print in plain form, so "2,450.00" comes back as 2450.
    expect(String(record)).toBe('6601000731;15/01/2567;15/12/2569;10;36;สาขาลาดพร้าว;HONDA;WAVE 110i;2450;15;63700;12345.5;73.5;200;12619');
  });

  test.each([14, 16])('a payload of %i fields fails with the field count', (count) => {
    const payload = [...fields, 'x'].slice(0, count).join(';');
    expect(() => Installment.fromData(payload)).toThrow(new ArgumentError(`Invalid Installment Data Expecting 15, got ${count} fields`));
  });

  test('an error reply (one field) fails in the parse', () => {
    expect(() => Installment.fromData('ไม่พบตารางผ่อนชำระ')).toThrow('Invalid Installment Data Expecting 15, got 1 fields');
  });

  // Commas are removed before the check, so "1,2x" fails as "12x". The empty text needs the
  // pattern, because Number('') would give 0.
  test.each([
    [3, 'ten'],
    [8, ''],
    [14, '1,2x'],
    [11, '12.345.50'],
  ])('field %i holding "%s" is not a number', (position, text) => {
    const broken = [...fields];
    broken[position] = text;
    expect(() => Installment.fromData(broken.join(';'))).toThrow(ArgumentError);
  });
});

describe('number forms', () => {
  test.each([
    [12345.5, '12,345.50'],
    [0, '0.00'],
    [2450, '2,450.00'],
    [1234567.891, '1,234,567.89'],
    [0.005, '0.01'],
    [-73.5, '-73.50'],
  ])('currencyFormat(%p) is %s', (value, text) => {
    expect(currencyFormat.format(value)).toBe(text);
  });

  test('an amount read from the reply is shown as it came', () => {
    expect(currencyFormat.format(Installment.fromData(fields.join(';')).outstandingUntilNow)).toBe('12,345.50');
  });

  test.each([
    [5, '5'],
    [36.4, '36'],
    [1234, '1234'],
  ])('wholeNumber(%p) is %s', (value, text) => {
    expect(wholeNumber(value)).toBe(text);
  });
});

describe('installmentProgress', () => {
  // The limits are exclusive: 6/12 is exactly 0.5 and stays redAccent, while 10/12 is about 0.833
  // and just passes 0.83.
  test.each([
    [10, 12, 'accent'],
    [6, 12, 'redAccent'],
    [7, 12, 'orange'],
    [9, 12, 'yellow'],
    [0, 12, 'redAccent'],
    [12, 12, 'accent'],
  ])('%i of %i paid is %s', (paid, total, status) => {
    expect(installmentProgress(paid, total).status).toBe(status);
  });

  // Four times the clamped share is rounded to whole seconds: 1/12 gives 0.33 and so 0, 2/12 gives
  // 0.67 and so 1000.
  test.each([
    [12, 12, 4000],
    [1, 12, 0],
    [2, 12, 1000],
    [6, 12, 2000],
    [9, 12, 3000],
    [15, 12, 4000],
  ])('%i of %i runs for %i ms', (paid, total, durationMs) => {
    expect(installmentProgress(paid, total).durationMs).toBe(durationMs);
  });

  test('the marker stops within the track', () => {
    expect(installmentProgress(6, 12).fraction).toBe(0.5);
    expect(installmentProgress(15, 12).fraction).toBe(1);
    expect(installmentProgress(-1, 12).fraction).toBe(0);
  });

  // Dividing by a zero total would give NaN or Infinity, so the ratio is set to 0 before anything
  // is derived from it.
  test.each([
    [0, 0],
    [3, 0],
    [Number.NaN, 12],
  ])('%p of %p shows an empty track without a marker', (paid, total) => {
    expect(installmentProgress(paid, total)).toEqual({ ratio: 0, fraction: 0, status: 'redAccent', durationMs: 0, hasMarker: false });
  });
});
