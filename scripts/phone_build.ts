// The Android and iOS bundles, built the way a phone gets them, so that what
// only the phone builds meet (a `.native.ts` twin, a module without a native
// twin, code Hermes cannot compile) fails `npm test` instead of a phone.
//
//   npx tsx scripts/phone_build.ts [android] [ios] [--force]
//
// Each platform is exported into e2e/.build/phone/<platform>, beside the
// `app.config` a native build embeds in the app package (that is where
// Constants.expoConfig, and so the settings, come from on a phone). The build
// gets the journeys' settings, and the app's own check of them runs on that
// config here, so a bad setting fails the build with the message the app
// would throw at start-up. A bundle is rebuilt only when the web build's
// stamp of the app's inputs changes (or with --force / ZYL_E2E_REBUILD=1).
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import { applySettings, resetSettings } from '../src/utils/settings';
import { BUILD_DIR, BUILD_ENV, EXPORT_ENV, ROOT, acquireLock, currentStamp } from '../e2e/web_build';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;
export type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

const PHONE_BUILD_DIR = join(BUILD_DIR, 'phone');
const LOCK = join(PHONE_BUILD_DIR, 'lock');

const run = promisify(execFile);

function phoneBuildDir(platform: PhonePlatform): string {
  return join(PHONE_BUILD_DIR, platform);
}

const stampFile = (platform: PhonePlatform) => join(PHONE_BUILD_DIR, `${platform}.stamp.json`);
// Metro keeps its cache in the temporary directory: one per platform, so the
// two builds running side by side never share one.
const metroTmp = (platform: PhonePlatform) => join(PHONE_BUILD_DIR, `tmp-${platform}`);

/** The environment of every expo command here: offline, no prompts, the journeys' settings, the web export's shaking. */
function buildEnv(base: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return {
    ...base,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    CI: '1',
    ...BUILD_ENV,
    ...EXPORT_ENV,
  };
}

// The source map goes beside the bundle (the bench's size table reads it);
// the bundle itself is the same with or without it.
const EXPORT_FLAGS = ['--source-maps'];

/** `expo export` for one phone platform, Hermes bytecode. */
export function phoneExportArgs(platform: PhonePlatform, outputDir: string, clear: boolean): string[] {
  return ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...EXPORT_FLAGS, ...(clear ? ['--clear'] : [])];
}

// hermesc notes every global it cannot see (three lines each); dozens of them
// would bury the one error among them.
const HERMES_WARNING = /^\S+:\d+:\d+: warning: .*\n.*\n[ \t]*\^~*[ \t]*(\n|$)/gm;

/** The output of a failed command, as the command printed it, less hermesc's warnings. */
export function commandOutput(error: unknown): string {
  const { stdout, stderr } = error as { stdout?: string; stderr?: string };
  const output = `${stdout ?? ''}\n${stderr ?? ''}`.replace(HERMES_WARNING, '').replace(/\n{3,}/g, '\n\n').trim();
  return output === '' ? String(error) : output.slice(-8000);
}

/**
 * The public app config `expo config --type public` gives in an environment
 * (what expo-constants writes into an app package), with its settings checked
 * by the app's own start-up check. Throws that check's message, after `what`,
 * on a bad one.
 */
export async function checkedAppConfig(env: NodeJS.ProcessEnv, what: string): Promise<Record<string, unknown>> {
  let stdout: string;
  try {
    ({ stdout } = await run('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      maxBuffer: 16 * 1024 * 1024,
    }));
  } catch (error) {
    throw new Error(`expo config failed:\n${commandOutput(error)}`);
  }
  const config = JSON.parse(stdout) as { extra?: { settings?: unknown } };
  try {
    applySettings(config.extra?.settings);
  } catch (error) {
    throw new Error(`${what} are wrong: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    resetSettings();
  }
  return config;
}

/** The public app config the phone bundles here are built with: the journeys' settings, checked. */
export function phoneAppConfig(base: NodeJS.ProcessEnv = process.env): Promise<Record<string, unknown>> {
  return checkedAppConfig(buildEnv(base), "The phone builds' settings");
}

interface Stamp {
  inputs: string;
  config: string;
  /** How the bundle was exported: a change rebuilds it. */
  export: string;
}

const EXPORT_STAMP = JSON.stringify({ flags: EXPORT_FLAGS, env: EXPORT_ENV });

function readStamp(platform: PhonePlatform): Stamp | null {
  try {
    const parsed = JSON.parse(readFileSync(stampFile(platform), 'utf8')) as Partial<Stamp>;
    return typeof parsed.inputs === 'string' && typeof parsed.config === 'string' && parsed.export === EXPORT_STAMP ? (parsed as Stamp) : null;
  } catch {
    return null;
  }
}

interface ExportMetadata {
  fileMetadata?: Partial<Record<PhonePlatform, { bundle?: string }>>;
}

/** The bundle's path inside an export folder (named by its hash), from the export's metadata.json. */
export function bundleIn(dir: string, platform: PhonePlatform): string | null {
  try {
    const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as ExportMetadata;
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    return bundle && existsSync(join(dir, bundle)) ? join(dir, bundle) : null;
  } catch {
    return null;
  }
}

/** The platform's built bundle (Hermes bytecode), or null when it has not been built. */
export function phoneBundlePath(platform: PhonePlatform): string | null {
  return bundleIn(phoneBuildDir(platform), platform);
}

async function exportPlatform(platform: PhonePlatform, outputDir: string, clear: boolean): Promise<void> {
  const tmp = metroTmp(platform);
  mkdirSync(tmp, { recursive: true });
  const args = phoneExportArgs(platform, outputDir, clear);
  try {
    await run('npx', args, { cwd: ROOT, env: { ...buildEnv(), TMPDIR: tmp }, maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    throw new Error(`expo export --platform ${platform} failed:\n${commandOutput(error)}`);
  }
}

async function buildPlatform(
  platform: PhonePlatform,
  config: Record<string, unknown>,
  force: boolean,
  log: (line: string) => void,
): Promise<void> {
  const stamp = currentStamp();
  const dir = phoneBuildDir(platform);
  const previous = readStamp(platform);
  if (!force && previous?.inputs === stamp.inputs && phoneBundlePath(platform) !== null) {
    writeFileSync(join(dir, 'app.config'), JSON.stringify(config));
    log(`${platform}: bundle up to date (${relative(ROOT, dir)})`);
    return;
  }
  const clear = force || previous === null || previous.config !== stamp.config;
  const started = Date.now();
  log(`${platform}: expo export --platform ${platform}${clear ? ' --clear' : ''}…`);
  const tmp = join(PHONE_BUILD_DIR, `${platform}-${process.pid}`);
  rmSync(tmp, { recursive: true, force: true });
  try {
    await exportPlatform(platform, tmp, clear);
    writeFileSync(join(tmp, 'app.config'), JSON.stringify(config));
    rmSync(stampFile(platform), { force: true });
    rmSync(dir, { recursive: true, force: true });
    renameSync(tmp, dir);
    writeFileSync(stampFile(platform), `${JSON.stringify({ ...stamp, export: EXPORT_STAMP })}\n`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  log(`${platform}: built in ${seconds} s: ${relative(ROOT, phoneBundlePath(platform) ?? dir)}`);
}

/**
 * Checks the settings, then builds the platforms side by side (each skipped
 * when its bundle is up to date). Rejects with every failed export's own
 * output. Safe to call from several processes at once.
 */
export async function ensurePhoneBuilds(
  platforms: readonly PhonePlatform[] = PHONE_PLATFORMS,
  options: { force?: boolean; log?: (line: string) => void } = {},
): Promise<void> {
  const force = options.force ?? process.env.ZYL_E2E_REBUILD === '1';
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const config = await phoneAppConfig();
  mkdirSync(PHONE_BUILD_DIR, { recursive: true });
  const release = await acquireLock(LOCK, 'the phone builds');
  try {
    const results = await Promise.allSettled(platforms.map((p) => buildPlatform(p, config, force, log)));
    const failures = results.flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
    if (failures.length > 0) {
      throw new Error(failures.map((f) => (f instanceof Error ? f.message : String(f))).join('\n\n'));
    }
  } finally {
    release();
  }
}

function isPhonePlatform(name: string): name is PhonePlatform {
  return (PHONE_PLATFORMS as readonly string[]).includes(name);
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const names = args.filter((a) => a !== '--force');
  const unknown = names.filter((n) => !isPhonePlatform(n));
  if (unknown.length > 0) {
    process.stderr.write(`Unknown platform "${unknown.join(' ')}"; known: ${PHONE_PLATFORMS.join(', ')}\n`);
    process.exit(2);
  }
  const platforms = names.length === 0 ? PHONE_PLATFORMS : names.filter(isPhonePlatform);
  ensurePhoneBuilds(platforms, { force: args.includes('--force') }).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
