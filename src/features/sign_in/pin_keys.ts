/** What a keyboard's keys do on the PIN pad. */
export interface PinKeys {
  onDigit: (digit: number) => void;
  onBackspace: () => void;
}

/** A keyboard's digits and Backspace on the PIN pad: in the browser (pin_keys.web.ts); on a phone the pad is typed on. */
export function usePinKeys(_keys: PinKeys): void {}
