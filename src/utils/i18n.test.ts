import { setDebugLogSink, debugLog, resetDebugLogSink } from './debug_log';
import { i18n, translate } from './i18n';

afterEach(async () => {
  await i18n.changeLanguage('th-TH');
});

describe('i18n', () => {
  test('is ready on import, in Thai', () => {
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBe('th-TH');
    expect(translate('E0000')).toMatch(/[\u0e00-\u0e7f]/);
  });

  test('follows a language switch', async () => {
    await i18n.changeLanguage('en-US');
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
