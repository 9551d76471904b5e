/*
 * Checks the words a customer gets for a reply or a problem: the app's own text for a known code,
 * with the detail picked out of the back office's Thai text and put in the language shown.
 * Language and loaded reply texts are state shared by the whole module registry, so the texts are
 * loaded once up front and the language is put back after each test. The tests of the start-up
 * pages need that state untouched and load a fresh copy of the modules.
 */
import enUS from '../../assets/locale/en-US.json';
import thTH from '../../assets/locale/th-TH.json';
import type { Problem } from '../back_office/outcome';
import { setLanguage, type SupportedLocale } from '../utils/i18n';
import { loadReplyTexts } from '../utils/texts';
import { messageText, problemMessage, replyMessage } from './problem_text';

// The start-up bundle carries none of the replies' texts; these tests read them.
beforeAll(() => loadReplyTexts());
afterEach(() => setLanguage('th-TH'));

async function inLanguage<T>(locale: SupportedLocale, said: () => T): Promise<T> {
  // The language must be set before `said` runs, because texts are looked up at the moment of the
  // call; hence a function and not a finished message.
  await setLanguage(locale);
  return said();
}

describe('a reply in the language shown', () => {
  // The back office's words for a wrong PIN, before its texts were the app's and now.
  test.each<[string, string, SupportedLocale, string]>([
    ['its own words and the tries left', 'รหัส PIN ไม่ถูกต้อง (เหลืออีก 4 ครั้ง)', 'en-US', 'The PIN is incorrect (tries left: 4)'],
    ['its own words and the tries left', 'รหัส PIN ไม่ถูกต้อง (เหลืออีก 4 ครั้ง)', 'th-TH', 'รหัส PIN ไม่ถูกต้อง (เหลืออีก 4 ครั้ง)'],
    ['other words around the tries left', 'รหัสผ่านไม่ถูกต้อง (เหลืออีก 2 ครั้ง)', 'en-US', 'The PIN is incorrect (tries left: 2)'],
    ['other words around the tries left', 'รหัสผ่านไม่ถูกต้อง (เหลืออีก 2 ครั้ง)', 'th-TH', 'รหัส PIN ไม่ถูกต้อง (เหลืออีก 2 ครั้ง)'],
    ['other words alone', 'รหัสผ่านผิด', 'en-US', 'The PIN is incorrect'],
    ['its own words and something the app does not know', 'รหัส PIN ไม่ถูกต้อง โปรดระวัง', 'en-US', 'The PIN is incorrect'],
    ['no words', '', 'en-US', 'The PIN is incorrect'],
  ])('%s (%s → %s)', async (_name, text, locale, shown) => {
    // With the app's own words in front, those are cut off and the rest, "(เหลืออีก 4 ครั้ง)", is
    // matched whole, giving 4. With other words the detail is searched for inside the text, giving
    // 2. Words that match no detail are left out.
    expect(await inLanguage(locale, () => replyMessage('E0151', text))).toEqual({ text: shown, code: 'E0151' });
  });

  test('a day the back office writes in the Buddhist era is of the Common Era on an English page', async () => {
    const text = `${thTH.E0033} (กรุณาลองใหม่หลังวันที่ 05/01/2570 เวลา 08:00 น.)`;
    // The year is converted by subtracting 543: 2570 becomes 2027, while day and month stay. In
    // Thai the values are passed on unchanged, so the text comes back as it was given.
    expect(await inLanguage('en-US', () => replyMessage('E0033', text).text)).toBe(`${enUS.E0033} (try again after 08:00 on 05/01/2027)`);
    expect(await inLanguage('th-TH', () => replyMessage('E0033', text).text)).toBe(text);
  });

  test.each<[string, string, string]>([
    ['its words, as they stand', 'ระบบปิดปรับปรุง', 'ระบบปิดปรับปรุง'],
    ['without words: something went wrong', '', enUS.Something_went_wrong],
  ])('a code the app has no text for: %s', async (_name, text, shown) => {
    expect(await inLanguage('en-US', () => replyMessage('E9999', text))).toEqual({ text: shown, code: 'E9999' });
  });
});

describe('a refusal told from the start-up pages', () => {
  const refusal: Problem = { kind: 'refused', code: 'E0151', text: 'รหัสผ่านไม่ถูกต้อง (เหลืออีก 2 ครั้ง)' };

  test("is told in the app's words once the replies' texts are loaded, which the start does not carry", () =>
    jest.isolateModulesAsync(async () => {
      // Required inside the isolated registry: the module imported at the top shares the texts
      // loaded in `beforeAll` and could not show the state at start.
      const atStart = jest.requireActual<typeof import('./problem_text')>('./problem_text');
      // Without them: the back office's own words, with the code.
      expect(atStart.problemMessage(refusal)).toEqual({ text: refusal.text, code: 'E0151' });
      // The same refusal as above now gets the app's wording, because this variant awaits the
      // reply texts before it builds the message.
      expect(await atStart.problemMessageWithTexts(refusal)).toEqual({ text: 'รหัส PIN ไม่ถูกต้อง (เหลืออีก 2 ครั้ง)', code: 'E0151' });
    }));

  test('a problem that is no refusal needs none of them', () =>
    jest.isolateModulesAsync(async () => {
      const atStart = jest.requireActual<typeof import('./problem_text')>('./problem_text');
      // Only a refusal triggers the loading; the offline text is already there at start.
      expect(await atStart.problemMessageWithTexts({ kind: 'offline' })).toEqual({ text: thTH.E0000 });
    }));
});

describe('a problem in words', () => {
  test.each<[Problem, string]>([
    [{ kind: 'offline' }, enUS.E0000],
    [{ kind: 'unreachable' }, enUS.service_unreachable],
    [{ kind: 'timeout' }, enUS.reply_timed_out],
    [{ kind: 'unreadable' }, enUS.reply_unreadable],
  ])('%o has no code', async (problem, text) => {
    expect(await inLanguage('en-US', () => problemMessage(problem))).toEqual({ text });
  });

  test('as one line: the code in brackets after the text, the note after that', () => {
    expect(messageText({ text: 'ไม่พบเอกสาร', code: 'E3013', note: 'ส่งแล้ว 0 จาก 1 ไฟล์' })).toBe('ไม่พบเอกสาร (E3013)\n\nส่งแล้ว 0 จาก 1 ไฟล์');
    expect(messageText('ข้อความ')).toBe('ข้อความ');
  });
});
