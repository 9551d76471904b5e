// Decoding of reply bodies by their charset label. Hermes' TextDecoder (the
// one Expo installs on phones) knows UTF-8 only, so the single-byte charsets
// the back office may label its replies with are decoded here, by table, the
// same way on every runtime. Labels and tables follow the WHATWG Encoding
// standard, which is what the browser build sees.

/** A byte-to-text decoder for one charset. */
export type Decode = (bytes: Uint8Array) => string;

const UTF8_LABELS = ['unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8', 'utf-8', 'utf8', 'x-unicode20utf8'];

const WINDOWS_874_LABELS = ['dos-874', 'iso-8859-11', 'iso8859-11', 'iso885911', 'tis-620', 'windows-874'];

// Every label that names Latin-1 on the web means windows-1252.
const WINDOWS_1252_LABELS = [
  'ansi_x3.4-1968', 'ascii', 'cp1252', 'cp819', 'csisolatin1', 'ibm819', 'iso-8859-1', 'iso-ir-100', 'iso8859-1',
  'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'l1', 'latin1', 'us-ascii', 'windows-1252', 'x-cp1252',
];

const REPLACEMENT = 0xfffd;

/** Code points of the bytes 0x80–0xFF; the low half is ASCII in both tables. */
function highHalf(fill: (byte: number) => number): Uint16Array {
  const table = new Uint16Array(128);
  for (let byte = 0x80; byte <= 0xff; byte++) table[byte - 0x80] = fill(byte);
  return table;
}

const windows1252Specials: Record<number, number> = {
  0x80: 0x20ac, 0x82: 0x201a, 0x83: 0x0192, 0x84: 0x201e, 0x85: 0x2026, 0x86: 0x2020, 0x87: 0x2021, 0x88: 0x02c6,
  0x89: 0x2030, 0x8a: 0x0160, 0x8b: 0x2039, 0x8c: 0x0152, 0x8e: 0x017d, 0x91: 0x2018, 0x92: 0x2019, 0x93: 0x201c,
  0x94: 0x201d, 0x95: 0x2022, 0x96: 0x2013, 0x97: 0x2014, 0x98: 0x02dc, 0x99: 0x2122, 0x9a: 0x0161, 0x9b: 0x203a,
  0x9c: 0x0153, 0x9e: 0x017e, 0x9f: 0x0178,
};

// 0xA1–0xDA and 0xDF–0xFB are the Thai block U+0E01–U+0E5B in order; 0xDB–0xDE
// and 0xFC–0xFF are unassigned.
const windows874Specials: Record<number, number> = {
  0x80: 0x20ac, 0x85: 0x2026, 0x91: 0x2018, 0x92: 0x2019, 0x93: 0x201c, 0x94: 0x201d, 0x95: 0x2022, 0x96: 0x2013,
  0x97: 0x2014,
};

const windows1252 = highHalf((byte) => windows1252Specials[byte] ?? byte);

const windows874 = highHalf((byte) => {
  const special = windows874Specials[byte];
  if (special !== undefined) return special;
  if (byte < 0xa1) return byte;
  if ((byte >= 0xdb && byte <= 0xde) || byte >= 0xfc) return REPLACEMENT;
  return 0x0e01 + (byte - 0xa1);
});

const CHUNK = 16384;

function tableDecoder(high: Uint16Array): Decode {
  return (bytes) => {
    const parts: string[] = [];
    const units = new Uint16Array(Math.min(CHUNK, bytes.length));
    for (let start = 0; start < bytes.length; start += CHUNK) {
      const end = Math.min(start + CHUNK, bytes.length);
      const length = end - start;
      for (let i = 0; i < length; i++) {
        const byte = bytes[start + i]!;
        units[i] = byte < 0x80 ? byte : high[byte - 0x80]!;
      }
      parts.push(String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]));
    }
    return parts.join('');
  };
}

export const decodeWindows1252: Decode = tableDecoder(windows1252);
export const decodeWindows874: Decode = tableDecoder(windows874);

const decodeUtf8: Decode = (bytes) => new TextDecoder('utf-8').decode(bytes);

const byLabel = new Map<string, Decode>([
  ...UTF8_LABELS.map((label) => [label, decodeUtf8] as const),
  ...WINDOWS_874_LABELS.map((label) => [label, decodeWindows874] as const),
  ...WINDOWS_1252_LABELS.map((label) => [label, decodeWindows1252] as const),
]);

/**
 * The decoder for a charset label (case and surrounding blanks ignored).
 * Another label goes to the engine's own TextDecoder where it knows it;
 * anything unknown is read as windows-1252, so no reply is refused for its label.
 */
export function decoderFor(label: string | undefined): Decode {
  if (label === undefined) return decodeWindows1252;
  const name = label.trim().toLowerCase();
  const known = byLabel.get(name);
  if (known !== undefined) return known;
  try {
    const engine = new TextDecoder(name);
    return (bytes) => engine.decode(bytes);
  } catch {
    return decodeWindows1252;
  }
}
