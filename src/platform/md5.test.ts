// The lint resolver prefers .web.ts, so it takes both imports for one file.
// eslint-disable-next-line import/no-duplicates
import { md5Hex as phoneMd5 } from './md5';
// eslint-disable-next-line import/no-duplicates
import { md5Hex as browserMd5 } from './md5.web';

// The phones' digest is native: here Node's, behind expo-crypto's own names.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { MD5: 'MD5', SHA1: 'SHA-1' },
  CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  digestStringAsync: require('../test_support/node_digest').nodeDigestStringAsync,
}));

describe.each([
  ['phones', phoneMd5],
  ['browser', browserMd5],
])('md5Hex on the %s', (_, md5Hex) => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['ค่างวด รถ', '247730ce7a8c4918c7875c252a4e0adc'],
  ])('of %j is %s', async (text, digest) => {
    await expect(md5Hex(text)).resolves.toBe(digest);
  });
});
