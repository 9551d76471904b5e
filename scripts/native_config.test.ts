// The native projects `expo prebuild` writes from the app's configuration,
// checked where a phone reads them: the Android manifest (what the app may
// look for and the permissions it holds) and the iOS Info.plist with its
// translations (the texts of the permission prompts), and the icons and the
// splash both projects carry. Prebuilt into a scratch
// copy of the checkout, so nothing is written here.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import { PNG } from 'pngjs';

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
      // Whether the phone is online (a service that does not answer is told from no connection); the crash
      // reporter holds its reports while offline. Granted at install, never asked.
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
  // The development client's: it looks for the development server on the local network in a Debug build, and a
  // build phase of its own deletes its text (only that text) from every other build.
  const DEV_CLIENT = 'NSLocalNetworkUsageDescription';
  const usageKeys = (values: Record<string, string>) => Object.keys(values).filter((key) => key.endsWith('UsageDescription') && key !== DEV_CLIENT);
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

  test('the development client’s local-network text is its own, and leaves every build but a Debug one', () => {
    expect(plistStrings(join(scratch, 'ios/ZylX/Info.plist'))[DEV_CLIENT]).toMatch(/^Expo Dev Launcher /);
    const project = readFileSync(join(scratch, 'ios/ZylX.xcodeproj/project.pbxproj'), 'utf8');
    expect(project).toContain('[Expo Dev Launcher] Strip Local Network Keys for Release');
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

/** Width and height from a PNG's or a WebP's header (the icon tools write either, by what is installed). */
function pictureSize(path: string): [number, number] {
  const bytes = readFileSync(path);
  if (bytes.readUInt32BE(0) === 0x89504e47) return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  throw new Error(`${path} is neither PNG nor WebP`);
}

test('the crash reporter’s build steps upload nothing: no source maps, no debug symbols, no auth token needed', () => {
  // Its Gradle script and its Xcode phases are there, with their uploads switched off in the projects themselves.
  const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
  const applied = gradle.indexOf('"sentry.gradle")');
  expect(applied).toBeGreaterThan(0);
  expect(gradle.indexOf('project.ext.shouldSentryAutoUploadGeneral = { -> false }')).toBeGreaterThan(applied);
  expect(readFileSync(join(scratch, 'ios/ZylX.xcodeproj/project.pbxproj'), 'utf8')).toContain('Upload Debug Symbols to Sentry');
  expect(readFileSync(join(scratch, 'ios/.xcode.env'), 'utf8')).toMatch(/^export SENTRY_DISABLE_AUTO_UPLOAD=true$/m);
  for (const platform of ['android', 'ios']) expect(readFileSync(join(scratch, platform, 'sentry.properties'), 'utf8')).not.toMatch(/^auth\.token/m);
});

describe('the icon, the adaptive icon and the splash', () => {
  const config = (JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { plugins: (string | [string, Record<string, unknown>])[] } }).expo;
  const splash = config.plugins.find((plugin) => plugin[0] === 'expo-splash-screen')![1] as { imageWidth: number; backgroundColor: string };
  const res = (path: string) => join(scratch, 'android/app/src/main/res', path);
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  /** The value of an Android resource file's named item (a colour, a style's item). */
  const item = (doc: Element | Document, tag: string, name: string) => elements(doc, tag).find((e) => e.getAttribute('name') === name)?.textContent;

  test('Android: the launcher icon is adaptive, with a foreground, a background and a monochrome layer in every density', () => {
    const application = elements(xml(join(scratch, 'android/app/src/main/AndroidManifest.xml')), 'application')[0]!;
    expect([application.getAttributeNS(ANDROID, 'icon'), application.getAttributeNS(ANDROID, 'roundIcon')]).toEqual(['@mipmap/ic_launcher', '@mipmap/ic_launcher_round']);
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = xml(res(`mipmap-anydpi-v26/${icon}.xml`)).documentElement!;
      const layers = Object.fromEntries(['background', 'foreground', 'monochrome'].map((layer) => [layer, elements(adaptive, layer)[0]?.getAttributeNS(ANDROID, 'drawable')]));
      expect(layers).toEqual({ background: '@mipmap/ic_launcher_background', foreground: '@mipmap/ic_launcher_foreground', monochrome: '@mipmap/ic_launcher_monochrome' });
    }
    for (const [density, scale] of Object.entries(densities)) {
      for (const layer of ['background', 'foreground', 'monochrome']) {
        expect([density, pictureSize(res(`mipmap-${density}/ic_launcher_${layer}.webp`))]).toEqual([density, [108 * scale, 108 * scale]]);
      }
      expect([density, pictureSize(res(`mipmap-${density}/ic_launcher.webp`))]).toEqual([density, [48 * scale, 48 * scale]]);
    }
  });

  test('Android: the splash is the logo on the primary colour, in the launch activity’s theme', () => {
    const activity = elements(xml(join(scratch, 'android/app/src/main/AndroidManifest.xml')), 'activity').find((a) => a.getAttributeNS(ANDROID, 'name') === '.MainActivity')!;
    expect(activity.getAttributeNS(ANDROID, 'theme')).toBe('@style/Theme.App.SplashScreen');
    const styles = xml(res('values/styles.xml'));
    const theme = elements(styles, 'style').find((s) => s.getAttribute('name') === 'Theme.App.SplashScreen')!;
    expect(item(theme, 'item', 'windowSplashScreenBackground')).toBe('@color/splashscreen_background');
    expect(item(theme, 'item', 'windowSplashScreenAnimatedIcon')).toBe('@drawable/splashscreen_logo');
    expect(item(xml(res('values/colors.xml')), 'color', 'splashscreen_background')?.toLowerCase()).toBe(splash.backgroundColor.toLowerCase());
    // Drawn at the splash width inside the 288 dp box of Android's splash icon.
    for (const [density, scale] of Object.entries(densities)) {
      expect([density, pictureSize(res(`drawable-${density}/splashscreen_logo.png`))]).toEqual([density, [288 * scale, 288 * scale]]);
    }
  });

  test('iOS: one 1024 × 1024 icon without an alpha channel, on the primary colour', () => {
    const set = join(scratch, 'ios/ZylX/Images.xcassets/AppIcon.appiconset');
    const contents = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')) as { images: { filename: string; size: string }[] };
    expect(contents.images.map((image) => [image.filename, image.size])).toEqual([['App-Icon-1024x1024@1x.png', '1024x1024']]);
    const icon = readFileSync(join(set, 'App-Icon-1024x1024@1x.png'));
    expect(icon[25]).toBe(2); // the PNG's colour type: RGB, no alpha
    const png = PNG.sync.read(icon);
    expect([png.width, png.height]).toEqual([1024, 1024]);
    const corner = Array.from(png.data.subarray(0, 3), (c) => c.toString(16).padStart(2, '0')).join('');
    expect(`#${corner}`).toBe(splash.backgroundColor.toLowerCase());
  });

  test('iOS: the launch screen is the logo at the splash width on the primary colour', () => {
    expect(plistStrings(join(scratch, 'ios/ZylX/Info.plist')).UILaunchStoryboardName).toBe('SplashScreen');
    const storyboard = xml(join(scratch, 'ios/ZylX/SplashScreen.storyboard'));
    expect(elements(storyboard, 'imageView').map((view) => view.getAttribute('image'))).toEqual(['SplashScreenLogo']);
    const image = elements(storyboard, 'image').find((i) => i.getAttribute('name') === 'SplashScreenLogo')!;
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual([String(splash.imageWidth), String(splash.imageWidth)]);
    const imageset = join(scratch, 'ios/ZylX/Images.xcassets/SplashScreenLogo.imageset');
    expect(pictureSize(join(imageset, 'image@3x.png'))).toEqual([3 * splash.imageWidth, 3 * splash.imageWidth]);
    const colorset = JSON.parse(readFileSync(join(scratch, 'ios/ZylX/Images.xcassets/SplashScreenBackground.colorset/Contents.json'), 'utf8')) as {
      colors: { color: { components: Record<'red' | 'green' | 'blue', string> } }[];
    };
    const { red, green, blue } = colorset.colors[0]!.color.components;
    const hex = `#${[red, green, blue].map((c) => Math.round(Number(c) * 255).toString(16).padStart(2, '0')).join('')}`;
    expect(hex.toLowerCase()).toBe(splash.backgroundColor.toLowerCase());
  });
});
