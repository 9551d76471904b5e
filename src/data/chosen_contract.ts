import { useSyncExternalStore } from 'react';

import type { LicensePlate } from '../models/license_plate';
import { session } from '../session/session';

const subscribe = (onChange: () => void) => session.contract.subscribe(onChange);
const current = () => session.contract.value;

/** The contract the customer chose; the view is drawn again whenever it changes (another is chosen, the session ends). */
export function useChosenContract(): LicensePlate | undefined {
  return useSyncExternalStore(subscribe, current, current);
}
