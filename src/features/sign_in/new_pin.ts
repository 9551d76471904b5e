import type { TranslationKey } from '../../utils/i18n';
import { Settings } from '../../utils/settings';
import { Validators, type PinProblem } from '../../utils/validators';

const problemKeys: Record<PinProblem, TranslationKey> = {
  not_six_digits: 'error_not_six_digits',
  placeholder: 'pin_refused_placeholder',
  equal_digits: 'pin_refused_equal_digits',
  straight_run: 'pin_refused_straight_run',
};

/**
 * Why `pin` cannot be chosen, as the key of its text, or undefined when it
 * can. Checked here so that the customer hears it at once; the back office
 * checks it again.
 */
export function newPinRefusal(pin: string): TranslationKey | undefined {
  const problem = Validators.pinProblem(pin, Settings.placeholderPin);
  return problem === undefined ? undefined : problemKeys[problem];
}
