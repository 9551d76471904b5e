// The app refuses a too-easy PIN before sending it; the back office refuses
// it again. Both must refuse exactly the same PINs, whatever the codes.
import { Validators } from '../src/utils/validators';
import { checkNewPin } from './handlers/common';
import type { Ctx } from './handlers/context';

function refusedHere(pin: string, placeholderPin: string): boolean {
  try {
    checkNewPin({ settings: { placeholderPin } } as Ctx, pin);
    return false;
  } catch {
    return true;
  }
}

test.each(['000000', '480913'])('every six-digit PIN and a few others: the app and the back office agree (placeholder %s)', (placeholder) => {
  const pins = Array.from({ length: 1_000_000 }, (_, n) => String(n).padStart(6, '0'));
  pins.push('', '12345', '1234567', '12345a', '๑๒๓๔๕๖', ' 12345');
  const disagree = pins.filter((pin) => refusedHere(pin, placeholder) !== (Validators.pinProblem(pin, placeholder) !== undefined));
  expect(disagree).toEqual([]);
});
