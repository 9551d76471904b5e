/*
 * Pins down the form input rules with tables of inputs and expected results. The methods under
 * test are static and keep no state between calls, so the rows do not depend on one another or on
 * their order. Phone validity and digit extraction are asserted on the same input because they are
 * independent: extraction still yields digits from text the phone rule rejects. PIN rows expect an
 * exact reason, which also fixes the order in which the PIN rules are tried.
 */
import { Validators } from './validators';

describe('phone numbers', () => {
  // The length limits sit at the edges: after the 0 and one digit, 3 to 8 more must follow, so
  // "08123" passes and "0812" fails. A separator must stand alone before a digit, which rules out
  // "--" and a trailing "-".
  test.each([
    ['0812345678', true, '0812345678'],
    ['081-234-5678', true, '0812345678'],
    ['+66812345678', true, '0812345678'],
    ['+(66)812345678', true, '0812345678'],
    ['+(66812345678', true, '0812345678'],
    ['+66)812345678', true, '0812345678'],
    ['+66 81 234 5678', true, '0812345678'],
    ['02-123-4567', true, '021234567'],
    ['02/123.4567', true, '021234567'],
    ['08123', true, '08123'],
    ['0812', false, '0812'],
    ['08123456789', false, '08123456789'],
    ['1234567890', false, '1234567890'],
    ['081--2345678', false, '0812345678'],
    ['081234567-', false, '081234567'],
    ['08123456a', false, '08123456'],
    ['+44812345678', false, '0812345678'],
    ['0 812345678', true, '0812345678'],
    ['', false, ''],
  ])('%j: valid %s, digits %j', (input, valid, digits) => {
    expect(Validators.phoneNumber(input)).toBe(valid);
    expect(Validators.retrieveNumbers(input)).toBe(digits);
  });

  test('only a leading international prefix becomes 0', () => {
    expect(Validators.retrieveNumbers('12+66 34')).toBe('126634');
  });
});

describe('phone entries keep digits only', () => {
  // Cutting to ten digits is not a refusal, whereas a character outside the digits and known
  // separators is, even a semicolon or a Thai digit.
  test.each<[string, string, boolean]>([
    ['089-111-2222', '0891112222', false],
    ['08-9876-5432', '0898765432', false],
    ['089 111 2222', '0891112222', false],
    ['089.111/2222', '0891112222', false],
    ['(02) 123-4567', '021234567', false],
    ['+66 89 111 2222', '0891112222', false],
    ['+(66)891112222', '0891112222', false],
    ['08911122223', '0891112222', false],
    ['0891-112-2223', '0891112222', false],
    ['08abc12345', '0812345', true],
    ['089\u0E51\u0E52', '089', true],
    ['089;111', '089111', true],
    ['', '', false],
  ])('phone %j keeps %j (letters refused: %s)', (typed, kept, refused) => {
    expect(Validators.phoneEntry(typed, 10)).toEqual({ kept, refused });
  });

  // No prefix conversion here: "+66" stays "66", where a phone entry would make it "0".
  test.each<[string, string, boolean]>([
    ['105', '105', false],
    ['1-05', '105', false],
    ['+66', '66', false],
    ['1234567', '123456', false],
    ['ต่อ 105', '105', true],
  ])('extension %j keeps %j (letters refused: %s)', (typed, kept, refused) => {
    expect(Validators.digitsEntry(typed, 6)).toEqual({ kept, refused });
  });
});

describe('notEmpty and isNumerical', () => {
  test.each([
    ['', false, true],
    [' ', true, false],
    ['12', true, true],
    ['12a', true, false],
    ['๑๒', true, false],
    ['1.5', true, false],
  ])('%j: notEmpty %s, isNumerical %s', (input, notEmpty, numerical) => {
    expect(Validators.notEmpty(input)).toBe(notEmpty);
    expect(Validators.isNumerical(input)).toBe(numerical);
  });
});

describe('a new PIN', () => {
  const placeholder = '000000';

  // A run must keep one step throughout: "890123" passes because 9 to 0 is a step of -9 among
  // steps of 1.
  test.each<[string, string | undefined]>([
    ['482915', undefined],
    ['123457', undefined],
    ['135791', undefined],
    ['890123', undefined],
    ['112233', undefined],
    ['12345', 'not_six_digits'],
    ['1234567', 'not_six_digits'],
    ['12345a', 'not_six_digits'],
    ['๑๒๓๔๕๖', 'not_six_digits'],
    ['000000', 'placeholder'],
    ['777777', 'equal_digits'],
    ['012345', 'straight_run'],
    ['456789', 'straight_run'],
    ['654321', 'straight_run'],
    ['987654', 'straight_run'],
  ])('%j: %s', (pin, problem) => {
    expect(Validators.pinProblem(pin, placeholder)).toBe(problem);
  });

  test('the placeholder is whatever the settings make it', () => {
    expect(Validators.pinProblem('480913', '480913')).toBe('placeholder');
    // With another placeholder, six zeros fall through to the equal-digits rule.
    expect(Validators.pinProblem('000000', '480913')).toBe('equal_digits');
  });
});
