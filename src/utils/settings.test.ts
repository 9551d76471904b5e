/*
 * Exercises the checks that overrides pass before they reach the shared Settings object. The cases
 * hand values to applySettings, then read Settings back or expect a throw. Because Settings is one
 * module-level object changed in place, the defaults are restored after each case, and
 * expectations on untouched values depend on that.
 */
import { Settings, applySettings, officeCoordinates, resetSettings } from './settings';

// applySettings starts from the current Settings, not from the defaults, so without this an
// applied "production" profile would carry over into the next case.
afterEach(() => resetSettings());

describe('applySettings', () => {
  test('overrides the given values and keeps the others', () => {
    applySettings({ soapUrl: 'https://bo.example/WSDL/soap/IWSDorvAP', placeholderPin: '123456' });
    expect(Settings.soapUrl).toBe('https://bo.example/WSDL/soap/IWSDorvAP');
    expect(Settings.placeholderPin).toBe('123456');
    expect(Settings.ipEchoUrl).toBe('http://127.0.0.1:8085/ip');
  });

  // undefined and null return at once; {} runs the whole path with no keys and writes the same
  // values back.
  test.each([undefined, null, {}])('%j changes nothing', (extra) => {
    applySettings(extra);
    expect(Settings.soapUrl).toBe('http://127.0.0.1:8085/WSDL/soap/IWSDorvAP');
  });

  // The text and the array are refused before a key is read. Keys are case-sensitive, so "soapURL"
  // is unknown. "12.68" has no comma, while "95.0,101.2" has the right form but its latitude
  // exceeds 90.
  test.each<[unknown, RegExp]>([
    ['http://x', /object/],
    [['a'], /object/],
    [{ soapURL: 'http://x/' }, /Unknown setting "soapURL"/],
    [{ ipEchoUrl: 42 }, /"ipEchoUrl" must be a text/],
    [{ soapUrl: 'ftp://host/x' }, /"soapUrl" must be an http/],
    [{ placeholderPin: '12345' }, /six digits/],
    [{ placeholderPin: '12345a' }, /six digits/],
    [{ gatewayUrl: 'ftp://bank/payplus/payment.aspx' }, /"gatewayUrl" must be an http/],
    [{ gatewayMerchant: '12 345' }, /"gatewayMerchant" must be digits/],
    [{ gatewayCustomerIp: '256.0.0.1' }, /IPv4/],
    [{ gatewayInvoice: '1' }, /twelve digits/],
    [{ gatewayRef1: '20181022' }, /eighteen digits/],
    [{ gatewayTimeout: '2018-10-29 00:01:37' }, /yyyyMMdd HH:mm:ss/],
    [{ gatewaySecret: '0123456789ABCDEF0123456789ABCDEF' }, /32 lower-case letters and digits/],
    [{ devRoutes: 'yes' }, /"devRoutes" must be "0" or "1"/],
    [{ officeRayong: '12.68' }, /"officeRayong" must be "latitude,longitude"/],
    [{ officeRayong: '95.0,101.2' }, /"officeRayong" must be "latitude,longitude"/],
    [{ headOfficePhone: 'call us' }, /"headOfficePhone" must be a phone number/],
    [{ email: 'contact.zyl.example' }, /"email" must be an e-mail address/],
    [{ webSite: 'https://www.zyl.example' }, /"webSite" must be a host name/],
  ])('%j fails loudly', (extra, message) => {
    expect(() => applySettings(extra)).toThrow(message);
  });

  test('the gateway key has no default and a wrong one is never repeated', () => {
    expect(Settings.gatewaySecret).toBe('');
    // 32 characters long, as a key must be, so only the hyphens make it fail.
    const wrong = 'not-the-form-of-a-key-but-secret';
    expect(() => applySettings({ gatewaySecret: wrong })).toThrow(expect.objectContaining({ message: expect.not.stringContaining(wrong) }));
    applySettings({ gatewaySecret: '0123456789abcdef0123456789abcdef' });
    expect(Settings.gatewaySecret).toBe('0123456789abcdef0123456789abcdef');
  });

  test('office places are read from "latitude,longitude"', () => {
    // Spaces around either number are allowed; the stored text keeps them and they are dropped
    // when it is parsed.
    applySettings({ officeChonburi: ' 13.361143 , 100.984673 ' });
    expect(officeCoordinates('officeChonburi')).toEqual({ latitude: 13.361143, longitude: 100.984673 });
    expect(officeCoordinates('officeHeadquarters')).toEqual({ latitude: 13.765123, longitude: 100.569874 });
  });

  describe('a production build', () => {
    // The company's own addresses for every setting that names one.
    const deployed = {
      buildProfile: 'production',
      soapUrl: 'https://bo.zyl.example/WSDL/soap/IWSDorvAP',
      ipEchoUrl: 'https://bo.zyl.example/ip',
      gatewayUrl: 'https://pay.bank.example/payplus/payment.aspx',
      gatewayLandingUrl: 'https://www.zyl.example/LandingPage.aspx',
      gatewayResponseUrl: 'https://www.zyl.example/Confirm.aspx',
    };

    test('takes the company’s own addresses', () => {
      applySettings({ ...deployed, sentryDsn: 'https://0123abcd@crash.zyl.example/4' });
      expect(Settings.buildProfile).toBe('production');
      expect(Settings.sentryDsn).toBe('https://0123abcd@crash.zyl.example/4');
    });

    test('refuses the development back office’s defaults', () => {
      // All the local defaults are still in place here; soapUrl is named because it is the first
      // address checked.
      expect(() => applySettings({ buildProfile: 'production' })).toThrow(/"soapUrl" points at this machine \(127\.0\.0\.1\)/);
      // Leaving a key out keeps its default, so soapUrl now passes and the check stops at
      // ipEchoUrl.
      const withoutEcho = Object.fromEntries(Object.entries(deployed).filter(([key]) => key !== 'ipEchoUrl'));
      expect(() => applySettings(withoutEcho)).toThrow(/"ipEchoUrl" points at this machine/);
      // The profile was set on a copy that is copied into Settings only after every check, so the
      // refusal leaves it unchanged.
      expect(Settings.buildProfile).toBe('development');
    });

    test.each([
      ['soapUrl', 'http://127.0.0.1:8085/WSDL/soap/IWSDorvAP', '127.0.0.1'],
      ['ipEchoUrl', 'http://127.8.9.10/ip', '127.8.9.10'],
      ['gatewayUrl', 'http://LOCALHOST:8085/payplus/payment.aspx', 'localhost'],
      ['gatewayLandingUrl', 'http://app.localhost/LandingPage.aspx', 'app.localhost'],
      ['gatewayResponseUrl', 'http://[::1]:8085/Confirm.aspx', '[::1]'],
      ['sentryDsn', 'http://devkey@127.0.0.1:8085/dev/crashes/1', '127.0.0.1'],
    ])('refuses %s on this machine (%s)', (key, value, host) => {
      expect(() => applySettings({ ...deployed, [key]: value })).toThrow(`Setting "${key}" points at this machine (${host})`);
    });

    test('refuses the development pages', () => {
      // "1" is a valid form by itself; it is refused only in combination with the production
      // profile.
      expect(() => applySettings({ ...deployed, devRoutes: '1' })).toThrow('Setting "devRoutes" opens the development pages');
    });

    test.each(['development', 'preview'])('the %s profile keeps the development back office', (buildProfile) => {
      applySettings({ buildProfile, sentryDsn: 'http://devkey@127.0.0.1:8085/dev/crashes/1' });
      expect(Settings.soapUrl).toBe('http://127.0.0.1:8085/WSDL/soap/IWSDorvAP');
    });
  });

  // The DSN rows lack, in turn, the key before "@", the number ending the path, and an http(s)
  // scheme.
  test.each<[unknown, RegExp]>([
    [{ buildProfile: 'release' }, /"buildProfile" must be "development", "preview" or "production"/],
    [{ sentryDsn: 'https://crash.zyl.example/4' }, /"sentryDsn" must be a DSN/],
    [{ sentryDsn: 'https://key@crash.zyl.example/' }, /"sentryDsn" must be a DSN/],
    [{ sentryDsn: 'ftp://key@crash.zyl.example/4' }, /"sentryDsn" must be a DSN/],
  ])('%j fails loudly', (extra, message) => {
    expect(() => applySettings(extra)).toThrow(message);
  });

  test('crash reports go nowhere unless a DSN is given', () => {
    expect(Settings.sentryDsn).toBe('');
    applySettings({ sentryDsn: 'http://devkey@127.0.0.1:8085/dev/crashes/1' });
    expect(Settings.sentryDsn).toBe('http://devkey@127.0.0.1:8085/dev/crashes/1');
  });

  test('a bad value applies none of the others', () => {
    // Keys are handled in the order written, so the valid phone number is accepted first and then
    // discarded with the copy when the PIN fails.
    expect(() => applySettings({ callCenterPhone: '021111111', placeholderPin: 'x' })).toThrow();
    expect(Settings.callCenterPhone).toBe('026000000');
  });
});
