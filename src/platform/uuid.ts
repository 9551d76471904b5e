/*
 * Makes lowercase random UUID strings with expo-crypto, one per call.
 */
import { randomUUID } from 'expo-crypto';

import type { UuidGenerator } from './types';

export const generateUuid: UuidGenerator = () => randomUUID().toLowerCase();
