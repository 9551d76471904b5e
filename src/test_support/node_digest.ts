import { createHash } from 'node:crypto';

/**
 * expo-crypto's string digest as the phones compute it (of the UTF-8 bytes;
 * hex unless base64 is asked for), from Node's own hashes: tests have no
 * native module.
 */
export const nodeDigestStringAsync = async (algorithm: string, data: string, options?: { encoding?: string }): Promise<string> =>
  createHash(algorithm.replace('-', '').toLowerCase())
    .update(data, 'utf8')
    .digest(options?.encoding === 'base64' ? 'base64' : 'hex');
