import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { Md5Hex } from './types';

// Browsers' own digests have no MD5.

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hex digits. */
export const md5Hex: Md5Hex = async (text) => bytesToHex(md5(utf8ToBytes(text)));
