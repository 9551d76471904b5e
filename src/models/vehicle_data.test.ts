/*
 * Checks how the reply's amount and count texts become numbers, and that too few fields or an
 * unparsable number throws.
 */
import { VehicleData } from './vehicle_data';

const base = ['HP001', 'สมชาย ใจดี', 'Honda', 'Wave 110i', '1กข 1234', 'กรุงเทพมหานคร'];

describe('VehicleData.fromData', () => {
  test.each([
    ['1,250.50', '24', 1250.5, 24],
    ['12,345,678.25', '1,200', 12345678.25, 1200],
    ['', '', 0, 0],
    ['900', '0', 900, 0],
  ])('amount %j and count %j', (amount, count, perInstallment, periodCount) => {
    // The ninth field shows that fields past index 7 are ignored.
    const data = VehicleData.fromData([...base, amount, count, 'ignored extra']);
    expect(data).toEqual(
      new VehicleData('HP001', 'สมชาย ใจดี', 'Honda', 'Wave 110i', '1กข 1234', 'กรุงเทพมหานคร', perInstallment, periodCount),
    );
  });

  // The base holds six fields, so adding only an amount gives 7, one short.
  test.each([
    [[...base, '1,250.50'], /8 fields, got 7/],
    [[], /8 fields, got 0/],
    [[...base, 'abc', '24'], /amount "abc"/],
    [[...base, '1,250.50', '24.5'], /count "24.5"/],
    [[...base, '12a', '24'], /amount "12a"/],
  ])('%j is refused with a clear message', (fields, message) => {
    expect(() => VehicleData.fromData(fields)).toThrow(message);
  });
});
