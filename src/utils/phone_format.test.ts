/*
 * Checks that nine- and ten-digit numbers starting with 0 gain dashes and other texts come back
 * unchanged.
 */
import { phoneForReading } from './phone_format';

test.each([
  ['026000000', '02-600-0000'],
  ['053221144', '053-221-144'],
  ['0812345678', '081-234-5678'],
  ['02-600-0000', '02-600-0000'],
  ['02 600 0000', '02 600 0000'],
  ['1234', '1234'],
  ['02600000', '02600000'],
])('%j is written %j', (number, written) => {
  expect(phoneForReading(number)).toBe(written);
});
