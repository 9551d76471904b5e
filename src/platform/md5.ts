import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import type { Md5Hex } from './types';

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hex digits: the phone's own digest. */
export const md5Hex: Md5Hex = (text) => digestStringAsync(CryptoDigestAlgorithm.MD5, text, { encoding: CryptoEncoding.HEX });
