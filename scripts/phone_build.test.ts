import { phoneAppConfig } from './phone_build';

// Each case runs `expo config` once (about a second).
jest.setTimeout(30_000);

// The tests' own environment, without the settings of whoever runs them.
const cleanEnv = { ...process.env };
for (const key of Object.keys(cleanEnv)) if (key.startsWith('ZYL_')) delete cleanEnv[key];

describe('phoneAppConfig', () => {
  test("embeds the journeys' back office and passes the other settings on", async () => {
    const config = await phoneAppConfig({
      ...cleanEnv,
      ZYL_SOAP_URL: 'https://bo.example/WSDL/soap/IWSDorvAP',
      ZYL_CALL_CENTER_PHONE: '021234567',
    });
    expect(config.extra).toEqual({
      settings: {
        soapUrl: 'http://127.0.0.1:18085/WSDL/soap/IWSDorvAP',
        ipEchoUrl: 'http://127.0.0.1:18085/ip',
        callCenterPhone: '021234567',
      },
    });
  });

  test.each([
    ['ZYL_PLACEHOLDER_PIN', '12345', /settings are wrong: Setting "placeholderPin" must be six digits/],
    ['ZYL_ROOT_PART_URL', 'tempuri.org/RootPart', /settings are wrong: Setting "rootPartUrl" must be an http\(s\) URL/],
  ])("%s=%s fails with the app's own message", async (name, value, message) => {
    await expect(phoneAppConfig({ ...cleanEnv, [name]: value })).rejects.toThrow(message);
  });
});
