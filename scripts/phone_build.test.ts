/*
 * Checks two helpers of the phone build: phoneAppConfig, which turns environment variables into
 * the app's configuration or rejects with the reason, and commandOutput, which cuts a failed
 * command's output down to the lines that explain it. The configuration cases start from cleanEnv
 * and add their own ZYL_ variables, so the result depends on what each case sets.
 */
import { DEV_GATEWAY_SECRET } from '../backoffice/server';
import { commandOutput, phoneAppConfig } from './phone_build';

// Each case runs `expo config` once (about a second).
jest.setTimeout(30_000);

// The tests' own environment, without the settings of whoever runs them.
const cleanEnv = { ...process.env };
// Deletes from the copy, so process.env stays as it was. A ZYL_ variable left over from the shell
// could otherwise change the exact result expected below.
for (const key of Object.keys(cleanEnv)) if (key.startsWith('ZYL_')) delete cleanEnv[key];

describe('phoneAppConfig', () => {
  test("embeds the journeys' back office, as a development build without crash reports, and passes the other settings on", async () => {
    // Of these four settings only the phone number comes through: the SOAP address gives way to
    // the local one, production becomes development, and the DSN is dropped.
    const config = await phoneAppConfig({
      ...cleanEnv,
      ZYL_SOAP_URL: 'https://bo.example/WSDL/soap/IWSDorvAP',
      ZYL_CALL_CENTER_PHONE: '021234567',
      ZYL_BUILD_PROFILE: 'production',
      ZYL_SENTRY_DSN: 'https://0123abcd@crash.zyl.example/4',
    });
    // Compares the whole of extra, so a crash-report setting that slipped through would fail here
    // as an additional key.
    expect(config.extra).toEqual({
      settings: {
        soapUrl: 'http://127.0.0.1:18085/WSDL/soap/IWSDorvAP',
        ipEchoUrl: 'http://127.0.0.1:18085/ip',
        callCenterPhone: '021234567',
        gatewayUrl: 'http://127.0.0.1:18085/payplus/payment.aspx',
        gatewayLandingUrl: 'http://127.0.0.1:18085/LandingPage.aspx',
        gatewayResponseUrl: 'http://127.0.0.1:18085/Confirm.aspx',
        gatewaySecret: DEV_GATEWAY_SECRET,
        devRoutes: '1',
        // A test build: a development one, without crash reports.
        buildProfile: 'development',
      },
    });
  });

  // The first value is one digit short of six, the second lacks its http(s) scheme. The message
  // names the setting in camel case, without the ZYL_ prefix.
  test.each([
    ['ZYL_PLACEHOLDER_PIN', '12345', /settings are wrong: Setting "placeholderPin" must be six digits/],
    ['ZYL_ROOT_PART_URL', 'tempuri.org/RootPart', /settings are wrong: Setting "rootPartUrl" must be an http\(s\) URL/],
  ])("%s=%s fails with the app's own message", async (name, value, message) => {
    await expect(phoneAppConfig({ ...cleanEnv, [name]: value })).rejects.toThrow(message);
  });
});

describe('commandOutput', () => {
  test("keeps hermesc's error and drops its warnings about globals", () => {
    // Each diagnostic takes three lines: position and message, source line, marker. A dropped
    // warning must take all three along, so these eleven lines shrink to five.
    const stdout = [
      'Failed to generate Hermes bytecode for: /app/index.ts',
      '/tmp/b/index.js:870:13: warning: the variable "Promise" was not declared in anonymous function',
      '    var z = Promise,',
      '            ^~~~~~~',
      '/tmp/b/index.js:63396:21: error: Invalid regular expression: Invalid flags',
      '  var wordPattern = /[\\p{L}--[a-z]]/v;',
      '                    ^~~~~~~~~~~~~~~~~',
      '/tmp/b/index.js:61903:16: warning: Direct call to eval(), but lexical scope is not supported.',
      '        return eval(body);',
      '               ^~~~',
      'Emitted 1 errors. exiting.',
    ].join('\n');
    // The text of stderr follows that of stdout, and its final line break is gone.
    expect(commandOutput({ stdout, stderr: 'Error: hermesc exited with non-zero code: 2\n' })).toBe(
      [
        'Failed to generate Hermes bytecode for: /app/index.ts',
        '/tmp/b/index.js:63396:21: error: Invalid regular expression: Invalid flags',
        '  var wordPattern = /[\\p{L}--[a-z]]/v;',
        '                    ^~~~~~~~~~~~~~~~~',
        'Emitted 1 errors. exiting.',
        'Error: hermesc exited with non-zero code: 2',
      ].join('\n'),
    );
  });
});
