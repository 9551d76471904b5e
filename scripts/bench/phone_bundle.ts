// `npm run bench phone`: the Android and iOS bundles (Hermes bytecode) held to
// their budget (phone_budget.ts), beside a blank Expo app's and the peer app's
// built the same way (scripts/bench/blank_app, peer_app), with what weighs in
// each: every package and the app's own code by bytecode bytes, its share of
// the bundle and its change since the budget's base, then the heaviest
// modules, from the bundles' source maps.
//
// ZYL_BENCH_PHONE_BASE=write makes the bundles measured now the new base.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';

import { PHONE_PLATFORMS, ensurePhoneBuilds, phoneBundlePath, type PhonePlatform } from '../phone_build';
import { bytesPerPackage, bytesPerSource, type SourceMap } from './bundle_map';
import { ensureFixturePhoneBuild } from './fixtures';
import { BASE_FILE, budgetRow, partsOf, readBase, writeBase, type BundleParts, type PhoneBase } from './phone_budget';
import type { BenchRow, BenchSection } from './report';

const GOAL = 1.8;
const TOP = Number(process.env.ZYL_BENCH_TOP ?? 15);

const LABELS: Record<PhonePlatform, string> = { android: 'Android', ios: 'iOS' };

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
const signedKb = (bytes: number) => (bytes === 0 ? '' : `${bytes > 0 ? '+' : '−'}${kb(Math.abs(bytes))}`);
const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB (${bytes.toLocaleString('en-US')} B)`;
const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);
const isOwn = (name: string) => name.startsWith('(app)');

/** The heaviest modules of the app beside the blank's, as lines of a table. */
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

/** Every part of the bundle: its bytes, its share, its bytes at the base and the change, the blank's. */
function packageTable(now: BundleParts, base: BundleParts, blank: ReadonlyMap<string, number>): string[] {
  const names = [...new Set([...Object.keys(now.packages), ...Object.keys(base.packages)])].sort(
    (a, b) => (now.packages[b] ?? 0) - (now.packages[a] ?? 0) || a.localeCompare(b),
  );
  const width = Math.max(...names.map((name) => name.length));
  const columns = ['app', 'share', 'at base', 'change', 'blank'];
  const line = (name: string, cells: string[]) => `${name.padEnd(width)}  ${cells.map((c) => c.padStart(9)).join('  ')}`;
  const lines = [line('package', columns)];
  for (const name of names) {
    const bytes = now.packages[name] ?? 0;
    const then = base.packages[name] ?? 0;
    const reference = blank.get(name);
    lines.push(
      line(name, [kb(bytes), `${((100 * bytes) / now.bytes).toFixed(1)} %`, kb(then), signedKb(bytes - then), reference === undefined ? '' : kb(reference)]),
    );
  }
  const own = sum(names.filter(isOwn).map((name) => now.packages[name] ?? 0));
  const ownThen = sum(names.filter(isOwn).map((name) => base.packages[name] ?? 0));
  lines.push(line("the app's own code, (app) above", [kb(own), `${((100 * own) / now.bytes).toFixed(1)} %`, kb(ownThen), signedKb(own - ownThen), '']));
  lines.push(line('the whole bundle', [kb(now.bytes), '100 %', kb(base.bytes), signedKb(now.bytes - base.bytes), '']));
  return lines;
}

function headCommit(): string {
  return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
}

export const phoneBundle: BenchSection = {
  name: 'phone',
  async run(): Promise<BenchRow[]> {
    await ensurePhoneBuilds(PHONE_PLATFORMS);
    const references = await Promise.all(
      PHONE_PLATFORMS.map(async (platform) => ({
        blank: await ensureFixturePhoneBuild('blank_app', platform),
        peer: await ensureFixturePhoneBuild('peer_app', platform),
      })),
    );
    const measured = PHONE_PLATFORMS.map((platform) => {
      const bundle = phoneBundlePath(platform);
      if (bundle === null) throw new Error(`The ${platform} build left no bundle`);
      const app = weigh(bundle);
      return { platform, app, parts: partsOf(app.total, app.packages) };
    });
    if (process.env.ZYL_BENCH_PHONE_BASE === 'write') {
      const bundles = Object.fromEntries(measured.map(({ platform, parts }) => [platform, parts])) as PhoneBase['bundles'];
      writeBase({ measured: new Date().toISOString().slice(0, 10), commit: headCommit(), bundles });
      process.stderr.write(`bench: the phone bundles' base written to ${BASE_FILE}\n`);
    }
    const base = readBase();
    const rows: BenchRow[] = [];
    const out = (line: string) => process.stdout.write(`${line}\n`);
    measured.forEach(({ platform, app, parts }, i) => {
      const blank = weigh(references[i]!.blank);
      const peer = statSync(references[i]!.peer).size;
      const label = LABELS[platform];
      out('');
      out(`${label} bundle, bytecode by package (the app's own code by folder of src/; base: ${base.commit}, ${base.measured}):`);
      packageTable(parts, base.bundles[platform], blank.packages).forEach(out);
      out('');
      out(`${label} bundle, bytecode by module (top ${TOP}):`);
      sizeTable('module', app.modules, blank.modules, TOP).forEach(out);
      rows.push(budgetRow(label, base, platform, parts));
      const ratio = app.total / blank.total;
      rows.push({
        what: `${label} bundle, Hermes bytecode: all the JavaScript`,
        project: megabytes(app.total),
        reference: `${megabytes(blank.total)} (blank app)`,
        ratio,
        goal: `≤ ${GOAL} ×`,
        pass: ratio <= GOAL,
        target: true,
      });
      rows.push({
        what: `${label} bundle of the peer app`,
        project: megabytes(peer),
        reference: `${megabytes(blank.total)} (blank app)`,
        ratio: peer / blank.total,
        goal: '',
      });
      const own = sum([...app.packages].filter(([name]) => isOwn(name)).map(([, bytes]) => bytes));
      rows.push({ what: `${label} bundle: the app's own code (src/, bytecode)`, project: kb(own), reference: '', goal: '' });
    });
    return rows;
  },
};
