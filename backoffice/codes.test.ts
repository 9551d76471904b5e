import enUS from '../assets/locale/en-US.json';
import thTH from '../assets/locale/th-TH.json';
import { errorCodes, replyDetails, successCodes } from '../src/back_office/response_codes';
import { replyMessage } from '../src/data/problem_text';
import { i18n, setLanguage, type SupportedLocale } from '../src/utils/i18n';
import { loadReplyTexts } from '../src/utils/texts';
import { CODES, DETAILS, message, type Code, type Detail, type DetailKey } from './codes';

// The app's texts of the codes and details, as a page that tells a refusal has them.
beforeAll(() => loadReplyTexts());

// Every code this back office can answer (its replies take the type `Code`,
// the keys of CODES) must mean to the customer what it means here: the app
// shows its own text for the code, in the language shown, so the texts sent
// are the app's Thai texts and each reads the same in both translation files.

const files: Record<SupportedLocale, Readonly<Record<string, string>>> = { 'th-TH': thTH, 'en-US': enUS };
const sent = Object.keys(CODES) as Code[];
const detailKeys = Object.keys(DETAILS) as DetailKey[];

/** The names of the values a text takes ("{{count}}"), sorted. */
const blanks = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

const fill = (text: string, values: Record<string, string | number>) => text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));

// One value of each name a detail takes, as this back office writes it, and as the English page writes it.
const samples: Record<string, string | number> = {
  count: 4,
  seconds: 45,
  time: '14:35',
  day: '05/01/2570',
  version: '1.2.0',
  phone: 'xxxxxx5432',
  name: '3. บัตรประชาชน',
  hpno: '6601000731',
  megabytes: 5,
  megapixels: 24,
  scans: 32,
};
const inEnglish: Record<string, string | number> = { ...samples, day: '05/01/2027' };

function detailOf(key: DetailKey): Detail {
  const names: readonly string[] = DETAILS[key];
  return (names.length === 0 ? [key] : [key, Object.fromEntries(names.map((name) => [name, samples[name]]))]) as unknown as Detail;
}

async function shownIn(locale: SupportedLocale, code: Code, text: string) {
  await setLanguage(locale);
  return replyMessage(code, text);
}

afterAll(() => setLanguage('th-TH'));

describe('one meaning per response code', () => {
  test('every code answered here is one the app knows, a success as a success and a refusal as a refusal', () => {
    const success: ReadonlySet<string> = new Set(successCodes);
    const refusal: ReadonlySet<string> = new Set(errorCodes);
    const unknown = sent.filter((code) => !(code.startsWith('A') ? success.has(code) : refusal.has(code)));
    expect(unknown).toEqual([]);
  });

  test.each(sent)('%s: a text in both translation files, which stands alone, and is the text sent', (code) => {
    for (const file of Object.values(files)) {
      expect(file[code]).toEqual(expect.any(String));
      expect(blanks(file[code]!)).toEqual([]);
    }
    expect(message(code)).toBe(thTH[code as keyof typeof thTH]);
  });

  test('what may follow a code is what the app reads back, with the same values in both files', () => {
    expect([...detailKeys].sort()).toEqual([...replyDetails].sort());
    for (const key of detailKeys) {
      const names = [...DETAILS[key]].sort();
      expect([key, blanks(files['th-TH'][key]!)]).toEqual([key, names]);
      expect([key, blanks(files['en-US'][key]!)]).toEqual([key, names]);
    }
  });

  test.each(sent)('%s: what is sent reads as the code\'s own text on a Thai and an English page', async (code) => {
    const text = message(code);
    expect(await shownIn('th-TH', code, text)).toEqual({ text: thTH[code as keyof typeof thTH], code });
    expect(await shownIn('en-US', code, text)).toEqual({ text: enUS[code as keyof typeof enUS], code });
  });

  test.each(detailKeys)('%s after a code: its values carried over to the English page', async (key) => {
    const text = message('E0151', detailOf(key));
    expect(await shownIn('th-TH', 'E0151', text)).toEqual({ text, code: 'E0151' });
    expect(await shownIn('en-US', 'E0151', text)).toEqual({ text: `${enUS.E0151} ${fill(files['en-US'][key]!, inEnglish)}`, code: 'E0151' });
  });

  test('a code the app has no text for is shown in the back office\'s words, as they stand', async () => {
    expect(await shownIn('en-US', 'E9999' as Code, 'ระบบปิดปรับปรุง')).toEqual({ text: 'ระบบปิดปรับปรุง', code: 'E9999' });
    expect(i18n.language).toBe('en-US');
  });
});
