import type { Md5Hex } from './types';

// Browsers' own digests have no MD5. The hashing code is loaded by the first
// payment, not with the device services at start.

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hex digits. */
export const md5Hex: Md5Hex = async (text) => {
  const { md5 } = await import('@noble/hashes/legacy.js');
  return Array.from(md5(new TextEncoder().encode(text)), (byte) => byte.toString(16).padStart(2, '0')).join('');
};
