import enUS from '../../assets/locale/en-US.json';
import thTH from '../../assets/locale/th-TH.json';
import { setDebugLogSink, debugLog, resetDebugLogSink } from './debug_log';
import { i18n, loadLanguage, setLanguage, translate } from './i18n';
import { startTexts } from './start_texts';

afterEach(async () => {
  await setLanguage('th-TH');
});

describe('i18n', () => {
  test('is ready on import, in Thai, with the start-up texts alone', () => {
    // A fresh copy: the test setup adds the later texts to the shared one.
    let fresh!: typeof import('./i18n');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('./i18n') as typeof import('./i18n');
    });
    const laterKey = Object.keys(thTH).find((key) => !(key in startTexts))!;
    expect(fresh.i18n.language).toBe('th-TH');
    expect(fresh.translate('E0000')).toBe(thTH.E0000);
    expect(fresh.translate(laterKey)).toBe(laterKey);
    expect(fresh.i18n.hasTexts('en-US')).toBe(false);
  });

  test('a switch to English loads its texts first and tells the listeners', async () => {
    const heard: string[] = [];
    const stop = i18n.onLanguageChanged((language) => heard.push(language));
    await setLanguage('en-US');
    stop();
    await setLanguage('th-TH');
    expect(heard).toEqual(['en-US']);
    expect(i18n.getFixedT('en-US')('E0000')).toBe('No connection. Check your connection and try again');
  });

  test('an unsupported language shows Thai', async () => {
    await i18n.changeLanguage('de-DE');
    expect(i18n.language).toBe('th-TH');
    expect(translate('E0000')).toBe(thTH.E0000);
  });

  test.each([
    ['places filled, numbers as written', 'sample_places', { th: 'ชำระ {{paid}} จาก {{total}}' }, { paid: 3, total: '12' }, 'ชำระ 3 จาก 12'],
    ['a place without a value kept', 'sample_unfilled', { th: 'ส่งไปที่ {{sent}}' }, {}, 'ส่งไปที่ {{sent}}'],
    ['the language asked for', 'sample_asked', { th: 'ไทย', en: 'English {{name}}' }, { lng: 'en-US', name: 'A' }, 'English A'],
    ['Thai where English lacks the key', 'sample_thai_only', { th: 'ไทย' }, { lng: 'en-US' }, 'ไทย'],
    ['the key where no language has it', 'sample_missing', {}, undefined, 'sample_missing'],
  ] as const)('t: %s', async (_what, key, texts: { th?: string; en?: string }, values, expected) => {
    await setLanguage('en-US');
    await setLanguage('th-TH');
    if (texts.th !== undefined) i18n.addTexts('th-TH', { [key]: texts.th });
    if (texts.en !== undefined) i18n.addTexts('en-US', { [key]: texts.en });
    expect(i18n.t(key, values)).toBe(expected);
  });

  test('with the later pages\' texts every key resolves in both languages', async () => {
    await loadLanguage('en-US');
    const texts = (file: Record<string, string>, locale: string) => Object.keys(file).map((key) => i18n.getFixedT(locale)(key as keyof typeof thTH));
    expect(texts(thTH, 'th-TH')).toEqual(Object.values(thTH));
    expect(texts(enUS, 'en-US')).toEqual(Object.values(enUS));
  });
});

describe('debugLog', () => {
  afterEach(() => resetDebugLogSink());

  test('never prints a request record', () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    debugLog('sending ZylM;uuid;ip;loc;135790;M005;LogonCust now');
    debugLog('Already latest version');
    expect(lines).toEqual(['sending [record] now', 'Already latest version']);
  });
});
