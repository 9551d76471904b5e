import * as Crypto from 'expo-crypto';

import type { UuidGenerator } from './types';

export const generateUuid: UuidGenerator = () => Crypto.randomUUID().toLowerCase();
