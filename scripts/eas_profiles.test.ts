// The build profiles of eas.json, resolved as a build resolves them: the EAS
// environment's variables beside the profile's own env (the two name different
// variables), `expo config --type public`, and the app's own settings check,
// which every build runs before it starts (package.json's
// eas-build-post-install).
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { checkedAppConfig } from './phone_build';

// Each resolution runs `expo config` once (about a second).
jest.setTimeout(60_000);

const ROOT = join(__dirname, '..');
const readJson = <T>(file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8')) as T;

/**
 * Describes just what the tests read from a profile; the JSON is cast to it, not validated.
 */
interface Profile {
  developmentClient?: boolean;
  distribution?: string;
  environment?: string;
  autoIncrement?: boolean;
  env: Record<string, string>;
}
const eas = readJson<{ cli: { appVersionSource: string }; build: Record<string, Profile> }>('eas.json');
const { expo } = readJson<{ expo: { version: string } }>('app.json');
const scripts = readJson<{ scripts: Record<string, string> }>('package.json').scripts;

// The tests' own environment, without the settings of whoever runs them.
const cleanEnv = { ...process.env };
// Deletes from the copy, so process.env keeps its values. Without this, a ZYL_SOAP_URL set in the
// shell would reach the development case, which expects the default address.
for (const key of Object.keys(cleanEnv)) if (key.startsWith('ZYL_')) delete cleanEnv[key];

// What EAS's preview and production environments hold, not the repository: the company's services.
const companyServices = {
  ZYL_SOAP_URL: 'https://bo.zyl.example/WSDL/soap/IWSDorvAP',
  ZYL_IP_ECHO_URL: 'https://bo.zyl.example/ip',
  ZYL_GATEWAY_URL: 'https://pay.bank.example/payplus/payment.aspx',
  ZYL_GATEWAY_LANDING_URL: 'https://www.zyl.example/LandingPage.aspx',
  ZYL_GATEWAY_RESPONSE_URL: 'https://www.zyl.example/Confirm.aspx',
};

/**
 * Later spreads win: a variable set in the profile's own env replaces the same one from the
 * environment argument, which in turn replaces one from cleanEnv. A profile name absent from
 * eas.json throws here.
 */
const profileEnv = (profile: string, environment: Record<string, string> = {}) => ({ ...cleanEnv, ...environment, ...eas.build[profile]!.env });

test('three profiles: a development client, an internal build for testers, a store build with the next build number', () => {
  expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
  expect(eas.build.development).toMatchObject({ developmentClient: true, distribution: 'internal', environment: 'development' });
  expect(eas.build.preview).toMatchObject({ distribution: 'internal', environment: 'preview' });
  expect(eas.build.preview!.developmentClient).toBeUndefined();
  expect(eas.build.production).toMatchObject({ distribution: 'store', environment: 'production', autoIncrement: true });
  // The build numbers are kept by EAS, not in app.json.
  expect(eas.cli.appVersionSource).toBe('remote');
  // The name is paired with the value so that a failure shows which profile is wrong: a preview
  // profile set to production would compare ['preview', 'production'] with ['preview', 'preview'].
  for (const [name, profile] of Object.entries(eas.build)) expect([name, profile.env.ZYL_BUILD_PROFILE]).toEqual([name, name]);
});

// Each row gives a profile, the variables its EAS environment adds and the SOAP address expected.
// Development adds none, so it must resolve to the default on this machine, while the other two
// must take the address from companyServices.
describe.each([
  ['development', {}, 'http://127.0.0.1:8085/WSDL/soap/IWSDorvAP'],
  ['preview', companyServices, companyServices.ZYL_SOAP_URL],
  ['production', companyServices, companyServices.ZYL_SOAP_URL],
])('the %s profile', (profile, environment, soapUrl) => {
  test('resolves with its settings, its version and the app version policy', async () => {
    // A rejected settings check rejects this await and fails the test with the check's own
    // message, before any expectation runs.
    const config = (await checkedAppConfig(profileEnv(profile, environment), `The ${profile} profile's settings`)) as {
      version: string;
      runtimeVersion: unknown;
      ios?: { buildNumber?: string };
      android?: { versionCode?: number };
      extra: { settings: Record<string, string> };
    };
    expect(config.extra.settings).toMatchObject({ buildProfile: profile, soapUrl });
    // Neither cleanEnv nor companyServices supplies this setting, so it must stay absent rather
    // than appear with some default.
    expect(config.extra.settings.sentryDsn).toBeUndefined();
    expect(config.version).toBe(expo.version);
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
    // With the build numbers kept remotely, a number in the resolved config would be a second
    // source for them.
    expect([config.ios?.buildNumber, config.android?.versionCode]).toEqual([undefined, undefined]);
  });
});

describe('the settings check every build runs first', () => {
  // Runs the real script in a child process and turns both outcomes into a value: execFile rejects
  // on a non-zero exit, and the handler keeps stderr from that error. The env given replaces the
  // child's whole environment, so it must still carry PATH for npx to be found, which cleanEnv
  // preserves.
  const check = (env: NodeJS.ProcessEnv) =>
    promisify(execFile)('npx', ['tsx', 'scripts/build_settings.ts'], { cwd: ROOT, env }).then(
      ({ stdout }) => ({ ok: true, output: stdout }),
      (error: { stderr: string }) => ({ ok: false, output: error.stderr }),
    );

  test('is the one EAS runs once the packages are installed', () => {
    expect(scripts['eas-build-post-install']).toBe('tsx scripts/build_settings.ts');
  });

  test('stops a production build left with the development back office', async () => {
    expect(await check(profileEnv('production'))).toEqual({
      ok: false,
      output: expect.stringContaining(`The build's settings are wrong: Setting "soapUrl" points at this machine (127.0.0.1)`),
    });
  });

  test('stops a production build with one address on this machine', async () => {
    // The landing address comes after the spread and so replaces the company's; the other four
    // stay valid, which shows that one local address is enough to stop the build.
    const env = profileEnv('production', { ...companyServices, ZYL_GATEWAY_LANDING_URL: 'http://localhost:8085/LandingPage.aspx' });
    expect(await check(env)).toEqual({ ok: false, output: expect.stringContaining('Setting "gatewayLandingUrl" points at this machine (localhost)') });
  });

  test('lets the company’s addresses through, naming the settings and none of their values', async () => {
    const { ok, output } = await check(profileEnv('production', companyServices));
    expect(ok).toBe(true);
    // The script sorts the setting names, hence buildProfile first and gatewayLandingUrl next.
    expect(output).toContain(`a production build of ${expo.version}: buildProfile, gatewayLandingUrl,`);
    expect(output).not.toContain('zyl.example');
  });
});
