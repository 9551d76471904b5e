/*
 * Checks `decodeBody` on single-byte and UTF-8 bodies, picking the charset from the Content-Type.
 * Some tests run with the global TextDecoder limited to UTF-8 or removed, to show that the
 * single-byte results do not depend on the engine. Others compare single bytes with the platform's
 * decoder or with fixed characters.
 */
import { decodeBody } from './transport';

// "สวัสดี ครับ" in windows-874 / TIS-620, and the same text in UTF-8.
const thaiText = 'สวัสดี ครับ';
const thai874 = Uint8Array.from([0xca, 0xc7, 0xd1, 0xca, 0xb4, 0xd5, 0x20, 0xa4, 0xc3, 0xd1, 0xba]);
const thaiUtf8 = new TextEncoder().encode(thaiText);

/** Runs `body` with the engine's TextDecoder replaced, as on a phone, or removed. */
function withEngineDecoder(kind: 'hermes' | 'none', body: () => void): void {
  // Kept for two uses: `Utf8Only` delegates to it, and the `finally` puts it back. `body` must be
  // synchronous, because the decoder is restored as soon as it returns.
  const original = globalThis.TextDecoder;
  class Utf8Only {
    private readonly inner: TextDecoder;
    constructor(label = 'utf-8') {
      // A RangeError is what the standard constructor throws for a label it does not know.
      if (!['utf-8', 'utf8'].includes(label.toLowerCase())) throw new RangeError(`Unknown encoding: ${label}`);
      this.inner = new original('utf-8');
    }
    decode(bytes: Uint8Array): string {
      return this.inner.decode(bytes);
    }
  }
  (globalThis as { TextDecoder?: unknown }).TextDecoder = kind === 'hermes' ? Utf8Only : undefined;
  try {
    body();
  } finally {
    globalThis.TextDecoder = original;
  }
}

describe('Thai single-byte replies', () => {
  test.each(['windows-874', 'TIS-620', 'iso-8859-11', ' Windows-874 ', 'dos-874'])('"%s" decodes to Thai text', (label) => {
    expect(decodeBody(thai874, `text/xml; charset=${label}`)).toBe(thaiText);
  });

  test.each(['hermes', 'none'] as const)('the same bytes give the same Thai text with the engine decoder %s', (kind) => {
    withEngineDecoder(kind, () => {
      expect(decodeBody(thai874, 'text/xml; charset=tis-620')).toBe(thaiText);
      // 0x80 becomes the euro sign, not a control character, so iso-8859-1 is read as windows-1252
      // here; 0x41 and 0xe9 keep their Latin-1 meaning.
      expect(decodeBody(Uint8Array.from([0x80, 0x41, 0xe9]), 'text/xml; charset=iso-8859-1')).toBe('\u20acA\u00e9');
      expect(decodeBody(Uint8Array.from([0xe9]), 'text/xml')).toBe('\u00e9');
    });
  });

  test('UTF-8 still goes through the engine decoder on a phone', () => {
    withEngineDecoder('hermes', () => {
      expect(decodeBody(thaiUtf8, 'text/xml; charset=utf-8')).toBe(thaiText);
    });
  });

  test('every assigned windows-874 byte matches the platform table; unassigned ones are U+FFFD', () => {
    const reference = new TextDecoder('windows-874');
    const unassigned = [0xdb, 0xdc, 0xdd, 0xde, 0xfc, 0xfd, 0xfe, 0xff];
    for (let byte = 0; byte < 256; byte++) {
      const ours = decodeBody(Uint8Array.of(byte), 'text/xml; charset=windows-874');
      // The byte stands in both arrays so that a failure shows which of the 256 differs.
      expect([byte, ours]).toEqual([byte, unassigned.includes(byte) ? '\ufffd' : reference.decode(Uint8Array.of(byte))]);
    }
  });

  // Node's own "windows-1252" decodes as ISO-8859-1, so the table is checked by its special bytes.
  test.each([
    [0x41, 'A'], [0x80, '\u20ac'], [0x81, '\u0081'], [0x8a, '\u0160'], [0x9f, '\u0178'], [0xa0, '\u00a0'], [0xff, '\u00ff'],
  ])('windows-1252 byte 0x%s', (byte, text) => {
    expect(decodeBody(Uint8Array.of(byte), 'text/xml; charset=windows-1252')).toBe(text);
  });

  test('a body longer than one chunk decodes whole', () => {
    // 0xa1 is ก in windows-874. The length shows that nothing is lost or doubled where chunks
    // meet, the one-element set that no character differs.
    const long = new Uint8Array(50_000).fill(0xa1);
    const text = decodeBody(long, 'text/xml; charset=windows-874');
    expect(text.length).toBe(50_000);
    expect(new Set(text)).toEqual(new Set(['ก']));
  });
});
