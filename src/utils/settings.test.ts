import { Settings, applySettings, resetSettings } from './settings';

afterEach(() => resetSettings());

describe('applySettings', () => {
  test('overrides the given values and keeps the others', () => {
    applySettings({ soapUrl: 'https://bo.example/WSDL/soap/IWSDorvAP', placeholderPin: '123456' });
    expect(Settings.soapUrl).toBe('https://bo.example/WSDL/soap/IWSDorvAP');
    expect(Settings.placeholderPin).toBe('123456');
    expect(Settings.ipEchoUrl).toBe('http://127.0.0.1:8085/ip');
  });

  test.each([undefined, null, {}])('%j changes nothing', (extra) => {
    applySettings(extra);
    expect(Settings.soapUrl).toBe('http://127.0.0.1:8085/WSDL/soap/IWSDorvAP');
  });

  test.each<[unknown, RegExp]>([
    ['http://x', /object/],
    [['a'], /object/],
    [{ soapURL: 'http://x/' }, /Unknown setting "soapURL"/],
    [{ ipEchoUrl: 42 }, /"ipEchoUrl" must be a text/],
    [{ soapUrl: 'ftp://host/x' }, /"soapUrl" must be an http/],
    [{ placeholderPin: '12345' }, /six digits/],
    [{ placeholderPin: '12345a' }, /six digits/],
  ])('%j fails loudly', (extra, message) => {
    expect(() => applySettings(extra)).toThrow(message);
  });

  test('a bad value applies none of the others', () => {
    expect(() => applySettings({ callCenterPhone: '021111111', placeholderPin: 'x' })).toThrow();
    expect(Settings.callCenterPhone).toBe('026000000');
  });
});
