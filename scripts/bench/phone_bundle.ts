// `npm run bench phone`: the Android and iOS bundles (Hermes bytecode) against
// a blank Expo app's, built the same way (scripts/bench/blank_app), with what
// weighs most in each: packages and modules by bytecode bytes, from the
// bundles' source maps, the blank's beside the app's.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_DIR, EXPORT_ENV, ROOT } from '../../e2e/web_build';
import { PHONE_PLATFORMS, bundleIn, ensurePhoneBuilds, phoneBundlePath, phoneExportArgs, type PhonePlatform } from '../phone_build';
import { bytesPerPackage, bytesPerSource, type SourceMap } from './bundle_map';
import type { BenchRow, BenchSection } from './report';

/**
 * Upper limit for app size ÷ blank size. The check below uses `<=`, so exactly 1.8 still passes.
 */
const GOAL = 1.8;
const TOP = Number(process.env.ZYL_BENCH_TOP ?? 15);
const BLANK_APP = join(ROOT, 'scripts', 'bench', 'blank_app');
const BLANK_FILES = ['app.json', 'index.js', 'package.json'];
const blankDir = (platform: PhonePlatform) => join(BUILD_DIR, 'blank_phone', platform);

const LABELS: Record<PhonePlatform, string> = { android: 'Android', ios: 'iOS' };

/** Exports the blank app for a phone platform once (again when its files or the lock file change). */
async function ensureBlankPhoneBuild(platform: PhonePlatform): Promise<string> {
  // The digest covers everything the export depends on here: file names and contents, the lock
  // file, the arguments and the environment. A change in one of them gives another digest and so a
  // new export.
  const hash = createHash('sha256');
  for (const name of BLANK_FILES) hash.update(name).update(readFileSync(join(BLANK_APP, name)));
  hash.update(readFileSync(join(ROOT, 'package-lock.json')));
  const args = phoneExportArgs(platform, blankDir(platform), true);
  hash.update(JSON.stringify({ args, EXPORT_ENV }));
  const digest = hash.digest('hex');
  // The stamp lies beside the output directory, not inside it, so it outlives the removal below.
  // That is why a matching stamp counts only when a bundle is found as well.
  const stamp = `${blankDir(platform)}.stamp`;
  const built = bundleIn(blankDir(platform), platform);
  if (built !== null && existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return built;
  // With the old output gone, the bundle looked up after the export can only come from that
  // export.
  rmSync(blankDir(platform), { recursive: true, force: true });
  // One temporary directory per platform, because `run` exports the platforms at the same time.
  const tmp = join(BUILD_DIR, 'blank_phone', `tmp-${platform}`);
  mkdirSync(tmp, { recursive: true });
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: BLANK_APP,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp, ...EXPORT_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, of which an error shows the last 4,000 characters. Reading
    // them also keeps the child from stalling on a full pipe.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // A child ended by a signal has the code null, which rejects like any non-zero code.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`blank app export (${platform}) failed:\n${output.slice(-4000)}`))));
  });
  const bundle = bundleIn(blankDir(platform), platform);
  if (bundle === null) throw new Error(`The blank app's ${platform} export left no bundle`);
  // Written last, so an export that fails or leaves no bundle is never recorded under the new
  // digest.
  writeFileSync(stamp, digest);
  return bundle;
}

/**
 * Byte counts of one bundle. `total` is the size of the file on disk, while the two maps hold only
 * the bytecode that the source map assigns, so their sums fall short of it.
 */
interface Weighed {
  total: number;
  modules: Map<string, number>;
  packages: Map<string, number>;
}

/**
 * Needs the source map next to the bundle, under the bundle's name plus `.map`, and throws when it
 * can't be read. Packages are summed from the module figures, so both tables rest on the same
 * attribution.
 */
function weigh(bundle: string): Weighed {
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;
  const modules = bytesPerSource(map);
  return { total: statSync(bundle).size, modules, packages: bytesPerPackage(modules) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Counts in millions of bytes, unlike `kb`, which divides by 1,024: 2,500,000 gives "2.50 MB
 * (2,500,000 B)", and 1,536 in `kb` gives "1.5 KB".
 */
const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB (${bytes.toLocaleString('en-US')} B)`;
const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);

/** The heaviest entries of the app beside the blank's, as lines of a table. */
export function sizeTable(title: string, app: ReadonlyMap<string, number>, blank: ReadonlyMap<string, number>, top: number): string[] {
  // Sorts a copy, so the caller's map keeps its order. Only the app's entries are ranked: one
  // found in the blank app alone gets no row.
  const rows = [...app].sort((a, b) => b[1] - a[1]).slice(0, top);
  const width = Math.max(title.length, ...rows.map(([name]) => name.length));
  const lines = [`${title.padEnd(width)}  ${'app'.padStart(9)}  ${'blank'.padStart(9)}`];
  for (const [name, bytes] of rows) {
    // An entry the blank app lacks gets an empty cell instead of "0.0 KB", so absent and tiny stay
    // distinct.
    const reference = blank.get(name);
    lines.push(`${name.padEnd(width)}  ${kb(bytes).padStart(9)}  ${(reference === undefined ? '' : kb(reference)).padStart(9)}`);
  }
  return lines;
}

export const phoneBundle: BenchSection = {
  name: 'phone',
  async run(): Promise<BenchRow[]> {
    await ensurePhoneBuilds(PHONE_PLATFORMS);
    // `Promise.all` keeps the order of `PHONE_PLATFORMS`, which lets `blanks[i]` below pair with
    // the platform at index i.
    const blanks = await Promise.all(PHONE_PLATFORMS.map(ensureBlankPhoneBuild));
    const rows: BenchRow[] = [];
    PHONE_PLATFORMS.forEach((platform, i) => {
      const bundle = phoneBundlePath(platform);
      if (bundle === null) throw new Error(`The ${platform} build left no bundle`);
      const app = weigh(bundle);
      const blank = weigh(blanks[i]!);
      const label = LABELS[platform];
      const out = (line: string) => process.stdout.write(`${line}\n`);
      out('');
      out(`${label} bundle, bytecode by package (top ${TOP}; strings and tables belong to none):`);
      sizeTable('package', app.packages, blank.packages, TOP).forEach(out);
      out('');
      out(`${label} bundle, bytecode by module (top ${TOP}):`);
      sizeTable('module', app.modules, blank.modules, TOP).forEach(out);
      // Compares whole files, strings and tables included: 9,000,000 against 5,000,000 bytes gives
      // 1.8 and passes.
      const ratio = app.total / blank.total;
      rows.push({
        what: `${label} bundle, Hermes bytecode: all the JavaScript`,
        project: megabytes(app.total),
        reference: `${megabytes(blank.total)} (blank app)`,
        ratio,
        goal: `≤ ${GOAL} ×`,
        pass: ratio <= GOAL,
      });
      const own = sum([...app.packages].filter(([name]) => name.startsWith('(app)')).map(([, bytes]) => bytes));
      // Without `pass` the report prints this row as "info" and it can't fail the bench.
      rows.push({ what: `${label} bundle: the app's own code (src/, bytecode)`, project: kb(own), reference: '', goal: '' });
    });
    return rows;
  },
};
