/*
 * Makes lowercase random UUIDs with Web Crypto, which needs a secure context.
 */
import type { UuidGenerator } from './types';

export const generateUuid: UuidGenerator = () => globalThis.crypto.randomUUID().toLowerCase();
