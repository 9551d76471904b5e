// The reference apps the benches measure the app against, each a small Expo
// app under scripts/bench/ that takes its packages from the project's own
// node_modules, so it is built offline with the app's SDK:
//   - blank_app: one text, which says so once a tap on it is handled, and a
//     second page that makes one request to the back office;
//   - peer_app: a plain app of the app's kind, React Navigation's native stack,
//     i18next with a Thai and an English text file and a login form.
// Each is exported like the blank app always was (the web export's shaking,
// the phones' Hermes bytecode with its source map) into e2e/.build/fixtures,
// and again only when one of its files, the lock file or the export changes.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { acquireLock, BUILD_DIR, EXPORT_ENV, ROOT } from '../../e2e/web_build';
import { bundleIn, phoneExportArgs, type PhonePlatform } from '../phone_build';

export type Fixture = 'blank_app' | 'peer_app';

const fixtureDir = (fixture: Fixture) => join(ROOT, 'scripts', 'bench', fixture);
const outputRoot = (fixture: Fixture) => join(BUILD_DIR, 'fixtures', fixture);

/** The fixture's own files (what Expo writes beside them, `.expo/`, left out). */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith('.'))
    .flatMap((entry) => (entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : [join(dir, entry.name)]))
    .sort();
}

function digest(fixture: Fixture, args: readonly string[]): string {
  const dir = fixtureDir(fixture);
  const hash = createHash('sha256');
  for (const file of sourceFiles(dir)) hash.update(relative(dir, file)).update('\0').update(readFileSync(file)).update('\0');
  hash.update(readFileSync(join(ROOT, 'package-lock.json')));
  hash.update(JSON.stringify({ args, EXPORT_ENV }));
  return hash.digest('hex');
}

/** Runs `npx <args>` in the fixture's folder, offline, with the app's export environment. */
function exportFixture(fixture: Fixture, args: readonly string[], tmp: string, what: string): Promise<void> {
  mkdirSync(tmp, { recursive: true });
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: fixtureDir(fixture),
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp, ...EXPORT_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${fixture} export (${what}) failed:\n${output.slice(-4000)}`))));
  });
}

/**
 * Exports the fixture for one target into e2e/.build/fixtures/<fixture>/<target>
 * unless the stamp beside it says it is up to date; `built` finds what the
 * export left (null when nothing).
 */
async function ensureExport(fixture: Fixture, target: string, args: (out: string) => string[], built: (out: string) => string | null): Promise<string> {
  const root = outputRoot(fixture);
  const out = join(root, target);
  const stamp = `${out}.stamp`;
  const wanted = digest(fixture, args(out));
  mkdirSync(root, { recursive: true });
  const release = await acquireLock(join(root, `${target}.lock`), `the ${fixture} ${target} export`);
  try {
    const found = built(out);
    if (found !== null && existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return found;
    rmSync(stamp, { force: true });
    rmSync(out, { recursive: true, force: true });
    await exportFixture(fixture, args(out), join(root, `tmp-${target}`), target);
    const result = built(out);
    if (result === null) throw new Error(`The ${fixture} ${target} export left nothing to measure in ${out}`);
    writeFileSync(stamp, wanted);
    return result;
  } finally {
    release();
  }
}

/** The fixture's web export (its folder, index.html at the top). */
export function ensureFixtureWebBuild(fixture: Fixture): Promise<string> {
  return ensureExport(
    fixture,
    'web',
    (out) => ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    (out) => (existsSync(join(out, 'index.html')) ? out : null),
  );
}

/** The fixture's bundle for a phone platform (Hermes bytecode, its source map beside it). */
export function ensureFixturePhoneBuild(fixture: Fixture, platform: PhonePlatform): Promise<string> {
  return ensureExport(
    fixture,
    platform,
    (out) => phoneExportArgs(platform, out, true),
    (out) => bundleIn(out, platform),
  );
}
