// The web bundles the journeys run against: the journeys' own in
// e2e/.build/dist, and one with crash reports in e2e/.build/crash_reports.
//
// node --test runs every journey file in its own process, so the build is
// guarded by a lock directory and a stamp: the stamp holds a hash of every
// input of the bundle (app sources, assets, config, lock file, settings), and
// the bundle is rebuilt only when that hash changes or ZYL_E2E_REBUILD=1.
//
// Metro caches transformed files without regard to the app config, and the
// config (with the settings from the environment) is inlined into one of them.
// So the build keeps its own Metro cache under e2e/.build/tmp, out of reach of
// other builds and dev servers with other settings, and clears it whenever the
// config itself changes.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { DEV_GATEWAY_SECRET, devCrashDsn } from '../backoffice/server';
import { markStartScripts } from './compile_hints';

export const ROOT = join(__dirname, '..');
export const BUILD_DIR = join(ROOT, 'e2e', '.build');
export const DIST_DIR = join(BUILD_DIR, 'dist');

export const BACKOFFICE_PORT = 18085;
export const WEB_PORT = 18081;

// What app.config.ts hands to the app's settings for the journeys: the back
// office and its card-gateway stand-in with the stand-in's development key,
// the pages no control leads to open by their address, a development build,
// and no crash reports (a caller's ZYL_SENTRY_DSN never reaches a test build;
// an empty variable is an unset one).
export const BUILD_ENV: Record<string, string> = {
  ZYL_SOAP_URL: `http://127.0.0.1:${BACKOFFICE_PORT}/WSDL/soap/IWSDorvAP`,
  ZYL_IP_ECHO_URL: `http://127.0.0.1:${BACKOFFICE_PORT}/ip`,
  ZYL_GATEWAY_URL: `http://127.0.0.1:${BACKOFFICE_PORT}/payplus/payment.aspx`,
  ZYL_GATEWAY_LANDING_URL: `http://127.0.0.1:${BACKOFFICE_PORT}/LandingPage.aspx`,
  ZYL_GATEWAY_RESPONSE_URL: `http://127.0.0.1:${BACKOFFICE_PORT}/Confirm.aspx`,
  ZYL_GATEWAY_SECRET: DEV_GATEWAY_SECRET,
  ZYL_DEV_ROUTES: '1',
  ZYL_BUILD_PROFILE: 'development',
  ZYL_SENTRY_DSN: '',
};

/** A web build: where its export, stamp and Metro cache go, and the settings it is made with. */
export interface WebBuild {
  /** What the build is, as its log lines say. */
  name: string;
  dist: string;
  stamp: string;
  metroTmp: string;
  /** Over the caller's ZYL_* variables. */
  settings: Record<string, string>;
}

/** The journeys' build: no crash reports. */
export const JOURNEY_BUILD: WebBuild = {
  name: 'the journeys',
  dist: DIST_DIR,
  stamp: join(BUILD_DIR, 'stamp.json'),
  metroTmp: join(BUILD_DIR, 'tmp'),
  settings: BUILD_ENV,
};

/** The same with crash reports, sent to the back office's stand-in of the reporter's ingestion. */
export const CRASH_REPORT_BUILD: WebBuild = {
  name: 'the crash-report journeys',
  dist: join(BUILD_DIR, 'crash_reports', 'dist'),
  stamp: join(BUILD_DIR, 'crash_reports', 'stamp.json'),
  metroTmp: join(BUILD_DIR, 'crash_reports', 'tmp'),
  settings: { ...BUILD_ENV, ZYL_SENTRY_DSN: devCrashDsn(`http://127.0.0.1:${BACKOFFICE_PORT}`) },
};

// The production export shakes unused exports out of the bundle.
export const EXPORT_ENV: Record<string, string> = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** The settings a bundle is built with: the caller's ZYL_* variables, the build's own over them. */
export function buildSettingsEnv(base: NodeJS.ProcessEnv = process.env, build: WebBuild = JOURNEY_BUILD): Record<string, string> {
  const callers = Object.entries(base).filter((entry): entry is [string, string] => entry[0].startsWith('ZYL_') && entry[1] !== undefined);
  return { ...Object.fromEntries(callers), ...build.settings };
}

const LOCK = join(BUILD_DIR, 'lock');

const INPUT_DIRS = ['src', 'assets', 'public'];
const CONFIG_FILES = ['app.json', 'app.config.ts', 'package-lock.json'];
const INPUT_FILES = [
  ...CONFIG_FILES,
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'e2e/compile_hints.ts',
];

function isBundleInput(path: string): boolean {
  return !/\.test\.tsx?$/.test(path) && !path.includes('__snapshots__');
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(path));
    else if (entry.isFile() && isBundleInput(path)) out.push(path);
  }
  return out;
}

function hashOf(files: string[], build: WebBuild): string {
  const hash = createHash('sha256');
  for (const file of [...files].sort()) {
    if (!existsSync(file)) continue;
    hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  for (const [key, value] of Object.entries({ ...buildSettingsEnv(process.env, build), ...EXPORT_ENV }).sort()) hash.update(`${key}=${value}\0`);
  return hash.digest('hex');
}

interface Stamp {
  /** Everything that goes into the bundle. */
  inputs: string;
  /** What the inlined app config is made of. */
  config: string;
}

export function currentStamp(build: WebBuild = JOURNEY_BUILD): Stamp {
  return {
    inputs: hashOf([...INPUT_DIRS.flatMap((d) => listFiles(join(ROOT, d))), ...INPUT_FILES.map((f) => join(ROOT, f))], build),
    config: hashOf(CONFIG_FILES.map((f) => join(ROOT, f)), build),
  };
}

function readStamp(build: WebBuild): Stamp | null {
  try {
    const parsed = JSON.parse(readFileSync(build.stamp, 'utf8')) as Partial<Stamp>;
    return typeof parsed.inputs === 'string' && typeof parsed.config === 'string'
      ? { inputs: parsed.inputs, config: parsed.config }
      : null;
  } catch {
    return null;
  }
}

function isUpToDate(build: WebBuild, stamp: Stamp): boolean {
  return readStamp(build)?.inputs === stamp.inputs && existsSync(join(build.dist, 'index.html'));
}

function lockHolderAlive(lock: string): boolean {
  try {
    const pid = Number(readFileSync(join(lock, 'pid'), 'utf8'));
    if (!Number.isInteger(pid) || pid <= 0) return false;
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * A lock between processes: a directory holding the owner's pid. A lock whose
 * owner has died (a run that was killed) is taken over.
 */
export async function acquireLock(lock: string, what: string, timeoutMs = 15 * 60_000): Promise<() => void> {
  mkdirSync(BUILD_DIR, { recursive: true });
  const deadline = Date.now() + timeoutMs;
  let told = false;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      return () => rmSync(lock, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let age = 0;
      try {
        age = Date.now() - statSync(lock).mtimeMs;
      } catch {
        continue;
      }
      // The owner writes its pid right after creating the directory.
      if (age > 5_000 && !lockHolderAlive(lock)) {
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what} (${lock})`);
      if (!told) {
        process.stderr.write(`Waiting for ${what}, held by another process…\n`);
        told = true;
      }
      await sleep(250);
    }
  }
}

async function withLock<T>(work: () => Promise<T>): Promise<T> {
  const release = await acquireLock(LOCK, 'the web build');
  try {
    return await work();
  } finally {
    release();
  }
}

function runExport(build: WebBuild, outputDir: string, clear: boolean): Promise<void> {
  mkdirSync(build.metroTmp, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...(clear ? ['--clear'] : [])];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        CI: '1',
        // Metro keeps its cache in the temporary directory.
        TMPDIR: build.metroTmp,
        ...EXPORT_ENV,
        ...buildSettingsEnv(process.env, build),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) {
        markStartScripts(outputDir);
        resolve();
      } else reject(new Error(`expo export failed (${signal ?? `exit ${code}`}):\n${output.slice(-8000)}`));
    });
  });
}

/**
 * Builds a web bundle (by default the journeys') unless the bundle there was
 * built from the same inputs. Safe to call from several processes at once.
 */
export async function ensureWebBuild(
  options: { force?: boolean; log?: (line: string) => void; build?: WebBuild } = {},
): Promise<string> {
  const build = options.build ?? JOURNEY_BUILD;
  const force = options.force ?? process.env.ZYL_E2E_REBUILD === '1';
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  if (!force && isUpToDate(build, currentStamp(build))) return build.dist;
  return withLock(async () => {
    // Another process may have finished the same build while we waited.
    const stamp = currentStamp(build);
    if (!force && isUpToDate(build, stamp)) return build.dist;
    const clear = force || readStamp(build)?.config !== stamp.config;
    const started = Date.now();
    log(`Building the web bundle for ${build.name} (expo export --platform web${clear ? ' --clear' : ''})…`);
    const tmp = `${build.dist}-${process.pid}`;
    rmSync(tmp, { recursive: true, force: true });
    try {
      await runExport(build, tmp, clear);
      rmSync(build.stamp, { force: true });
      rmSync(build.dist, { recursive: true, force: true });
      renameSync(tmp, build.dist);
      writeFileSync(build.stamp, `${JSON.stringify(stamp)}\n`);
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
    log(`Web bundle ready in ${((Date.now() - started) / 1000).toFixed(1)} s: ${relative(ROOT, build.dist)}`);
    return build.dist;
  });
}

if (require.main === module) {
  ensureWebBuild({ force: process.argv.includes('--force') }).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
