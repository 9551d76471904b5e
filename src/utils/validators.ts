// Input rules shared by the forms. Each form picks its own error text.

const numerical = /^[0-9]*$/;
const phone = /^(((\+\(?)[6]{2}(\)?))|[0]) ?[0-9]([ ,\/,\.,-]?[0-9]){3,8}$/;
const internationalPrefix = /^(\+\(?)[0-9]{2}(\)?)/;
const nonDigits = /[^0-9]/g;
// What a number is written with besides its digits: blanks and separators, and a "+66" or "(02)".
const notOfANumber = /[^0-9 ,/.\-+()]/;

const sixDigits = /^[0-9]{6}$/;

/**
 * Why a PIN may not be chosen: not six ASCII digits, the placeholder PIN the
 * app sends before there is one, six equal digits, or a straight run up or
 * down ("123456", "654321"). The back office refuses the same PINs.
 */
export type PinProblem = 'not_six_digits' | 'placeholder' | 'equal_digits' | 'straight_run';

/** What an entry of digits keeps of the text typed, and whether it dropped more than separators (letters). */
export interface DigitsEntry {
  kept: string;
  refused: boolean;
}

export class Validators {
  /** At least one character; blanks count. */
  static notEmpty(text: string): boolean {
    return text.length > 0;
  }

  /** ASCII digits only; the empty text passes. */
  static isNumerical(text: string): boolean {
    return numerical.test(text);
  }

  /** A Thai phone number: 0 or +66 (parentheses optional), then 4 to 9 digits with single separators. */
  static phoneNumber(text: string): boolean {
    return phone.test(text);
  }

  /** "+66…" / "+(66)…" becomes "0…", then everything but ASCII digits is dropped. */
  static retrieveNumbers(text: string): string {
    return text.replace(internationalPrefix, '0').replace(nonDigits, '');
  }

  /**
   * A phone-number entry as typed or pasted: its digits ("+66…" pasted becomes "0…"), at most `max` of
   * them (a Thai number's ten by default), so separators never count against the limit.
   */
  static phoneEntry(typed: string, max = 10): DigitsEntry {
    return { kept: Validators.retrieveNumbers(typed).slice(0, max), refused: notOfANumber.test(typed) };
  }

  /** An entry of digits alone (an extension): at most `max` of them. */
  static digitsEntry(typed: string, max: number): DigitsEntry {
    return { kept: typed.replace(nonDigits, '').slice(0, max), refused: notOfANumber.test(typed) };
  }

  /** Why `pin` cannot be chosen as a new PIN, or undefined when it can (`placeholderPin`: the PIN of the app's requests before sign-in). */
  static pinProblem(pin: string, placeholderPin: string): PinProblem | undefined {
    if (!sixDigits.test(pin)) return 'not_six_digits';
    if (pin === placeholderPin) return 'placeholder';
    if (/^(\d)\1{5}$/.test(pin)) return 'equal_digits';
    const steps = new Set([...pin].slice(1).map((digit, i) => Number(digit) - Number(pin[i])));
    if (steps.size === 1 && (steps.has(1) || steps.has(-1))) return 'straight_run';
    return undefined;
  }
}
