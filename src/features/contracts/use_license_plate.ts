import { useSyncExternalStore } from 'react';

import type { LicensePlate } from '../../models/license_plate';
import { licensePlateState } from '../../utils/states/license_plate_state';

const subscribe = (onChange: () => void) => licensePlateState.subscribe(onChange);
const current = () => licensePlateState.value;

/** The selected contract; the view is drawn again whenever another one is chosen. */
export function useLicensePlate(): LicensePlate | undefined {
  return useSyncExternalStore(subscribe, current, current);
}
