import { setDebugLogSink, debugLog, resetDebugLogSink } from './debug_log';
import { i18n, setLanguage, translate } from './i18n';

afterEach(async () => {
  await setLanguage('th-TH');
});

describe('i18n', () => {
  // First in the file: nothing has asked for English yet.
  test('is ready on import, in Thai, with only the Thai texts loaded', () => {
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBe('th-TH');
    expect(translate('E0000')).toMatch(/[\u0e00-\u0e7f]/);
    expect(i18n.hasResourceBundle('th-TH', 'translation')).toBe(true);
    expect(i18n.hasResourceBundle('en-US', 'translation')).toBe(false);
  });

  test('a switch to English loads its texts first', async () => {
    await setLanguage('en-US');
    expect(i18n.language).toBe('en-US');
    expect(translate('E0000')).toBe('No connection. Check your connection and try again');
  });

  test('an unsupported language falls back to Thai', async () => {
    await i18n.changeLanguage('de-DE');
    expect(translate('E0000')).toBe(i18n.getFixedT('th-TH')('E0000'));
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
