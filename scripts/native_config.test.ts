// The native projects `expo prebuild` writes from the app's configuration,
// checked where a phone reads them: the Android manifest (what the app may
// look for and the permissions it holds) and the iOS Info.plist with its
// translations (the texts of the permission prompts). Prebuilt into a scratch
// copy of the checkout, so nothing is written here.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';

const ROOT = join(__dirname, '..');
// Not part of the app's configuration, and large.
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage', 'e2e', 'backoffice']);

// Copying, the template from the npm cache and both projects take a few seconds; a slow machine gets time.
jest.setTimeout(180_000);

let scratch: string;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'zyl-prebuild-'));
  cpSync(ROOT, scratch, { recursive: true, filter: (source) => !SKIPPED.has(relative(ROOT, source).split('/')[0]!) });
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  await promisify(execFile)('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: scratch,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', CI: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
});

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
const xml = (path: string) => new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml');
const elements = (parent: Element | Document, name: string) => Array.from(parent.getElementsByTagName(name));

describe('the Android manifest', () => {
  const manifest = () => xml(join(scratch, 'android/app/src/main/AndroidManifest.xml'));

  test('declares the links the app opens, so that Android 11 and later say they can be opened', () => {
    const viewed = elements(manifest(), 'queries')
      .flatMap((queries) => elements(queries, 'intent'))
      .filter((intent) => elements(intent, 'action').some((a) => a.getAttributeNS(ANDROID, 'name') === 'android.intent.action.VIEW'))
      .flatMap((intent) => elements(intent, 'data').map((d) => d.getAttributeNS(ANDROID, 'scheme')));
    expect(viewed.sort()).toEqual(['geo', 'https', 'mailto', 'tel', 'waze']);
  });

  test('the app holds only the permissions it uses, whatever its libraries ask for', () => {
    const declared = (doc: Document) => elements(doc, 'uses-permission').map((p) => [p.getAttributeNS(ANDROID, 'name')!, p] as const);
    const app = declared(manifest());
    const removed = new Set(app.filter(([, p]) => p.getAttributeNS(TOOLS, 'node') === 'remove').map(([name]) => name));
    // The manifest merger adds the permissions of every native module's own manifest.
    const libraries = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies;
    const fromLibraries = Object.keys(libraries)
      .map((name) => join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml'))
      .filter((path) => existsSync(path))
      .flatMap((path) => declared(xml(path)).map(([name]) => name));
    const held = new Set([...app.map(([name]) => name), ...fromLibraries].filter((name) => !removed.has(name)));
    expect([...held].sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      // Whether the phone is online, to tell a service that does not answer from no connection.
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      // Reminders: shown (Android 13 and later ask), and scheduled again after a restart of the phone.
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      // Biometric sign-in; the fingerprint permission is what Android before 9 knows.
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(removed).toContain('android.permission.SYSTEM_ALERT_WINDOW');
  });
});

/** The string values of a property list's top-level dictionary. */
function plistStrings(path: string): Record<string, string> {
  const dict = elements(xml(path), 'dict')[0]!;
  const children = Array.from(dict.childNodes).filter((n): n is Element => n.nodeType === 1);
  const values: Record<string, string> = {};
  children.forEach((node, i) => {
    const value = children[i + 1];
    if (node.tagName === 'key' && value?.tagName === 'string') values[node.textContent!] = value.textContent!;
  });
  return values;
}

/** An InfoPlist.strings file, read strictly: one `KEY = "text";` a line, quotes inside the text escaped. */
function stringsFile(path: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split('\n').filter((l) => l.trim() !== '')) {
    const match = /^(\w+) = "((?:[^"\\]|\\.)*)";$/.exec(line.trim());
    if (!match) throw new Error(`not a strings line: ${line}`);
    values[match[1]!] = match[2]!.replace(/\\(.)/g, '$1');
  }
  return values;
}

describe('the iOS permission texts', () => {
  const usageKeys = (values: Record<string, string>) => Object.keys(values).filter((key) => key.endsWith('UsageDescription'));
  const USED = [
    'NSCameraUsageDescription',
    // Biometric sign-in: the secure store reads the kept PIN behind Face ID.
    'NSFaceIDUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    // CoreMotion is linked by the location module; App Store Connect refuses a build without the text.
    'NSMotionUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ];

  test('are the app’s own, for what it uses: no default texts, no location in the background', () => {
    const info = plistStrings(join(scratch, 'ios/ZylX/Info.plist'));
    expect(usageKeys(info).sort()).toEqual(USED);
    for (const key of USED) expect(info[key]).toMatch(/^Zyl X /);
  });

  test.each([
    ['th', /[\u0E00-\u0E7F]/],
    ['en', /^[^\u0E00-\u0E7F]*$/],
  ])('are translated into %s', (lang, script) => {
    const info = plistStrings(join(scratch, 'ios/ZylX/Info.plist'));
    const strings = stringsFile(join(scratch, `ios/ZylX/Supporting/${lang}.lproj/InfoPlist.strings`));
    expect(usageKeys(strings).sort()).toEqual(USED);
    for (const key of USED) expect(strings[key]).toMatch(script);
    if (lang === 'en') for (const key of USED) expect(strings[key]).toBe(info[key]);
  });
});

test('the iOS app asks for no push entitlement: reminders are local notifications', () => {
  expect(readFileSync(join(scratch, 'ios/ZylX/ZylX.entitlements'), 'utf8')).not.toContain('aps-environment');
});
