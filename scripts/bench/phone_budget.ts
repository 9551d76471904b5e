// The phones' bundle budget: each bundle may weigh at most its bytes at the
// base (phone_base.json, written from a measured build) plus ALLOWANCE, so
// that features land without the bundles creeping up unnoticed. Beside the
// total, the base keeps what each package weighed, so that a bundle over its
// budget is told with what grew since.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../../e2e/web_build';
import type { PhonePlatform } from '../phone_build';
import type { BenchRow } from './report';

/** How far above its base a bundle may grow (2 %). */
export const ALLOWANCE = 0.02;
export const BASE_FILE = join(ROOT, 'scripts', 'bench', 'phone_base.json');

/** The bytes of the bundle no module's functions own (the strings, the tables, the header). */
export const NO_MODULE = '(no module: strings, tables)';
/** Entries below this weight are summed into one line. */
const SMALL = 1024;
export const SMALL_ONES = '(the others, each under 1 KB)';

export interface BundleParts {
  /** The bundle file's bytes. */
  bytes: number;
  /** Bytes per package (and per folder of the app's own code), adding up to `bytes`. */
  packages: Record<string, number>;
}

export interface PhoneBase {
  /** When and from which commit the base was measured. */
  measured: string;
  commit: string;
  bundles: Record<PhonePlatform, BundleParts>;
}

/**
 * A bundle's bytes shared out: every package of at least 1 KB on its own, the
 * smaller ones together, and what belongs to no module, so that the parts add
 * up to the file's bytes.
 */
export function partsOf(bytes: number, perPackage: ReadonlyMap<string, number>): BundleParts {
  const packages: Record<string, number> = {};
  let small = 0;
  for (const [name, weight] of [...perPackage].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))) {
    if (weight >= SMALL) packages[name] = weight;
    else small += weight;
  }
  if (small > 0) packages[SMALL_ONES] = small;
  packages[NO_MODULE] = bytes - [...perPackage.values()].reduce((a, b) => a + b, 0);
  return { bytes, packages };
}

/** The most a bundle of `base` bytes may weigh. */
export function budgetOf(base: number): number {
  return Math.floor(base * (1 + ALLOWANCE));
}

/** What changed per package from the base to now, largest growth first, unchanged ones left out. */
export function changesSince(base: BundleParts, now: BundleParts): [string, number][] {
  const names = new Set([...Object.keys(base.packages), ...Object.keys(now.packages)]);
  return [...names]
    .map((name): [string, number] => [name, (now.packages[name] ?? 0) - (base.packages[name] ?? 0)])
    .filter(([, change]) => change !== 0)
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}

const bytesText = (bytes: number) => `${bytes.toLocaleString('en-US')} B`;
const signedKb = (bytes: number) => `${bytes >= 0 ? '+' : '−'}${(Math.abs(bytes) / 1024).toFixed(1)} KB`;

/** The budget's row for one bundle: held, with what grew most when it is over. */
export function budgetRow(label: string, base: PhoneBase, platform: PhonePlatform, now: BundleParts): BenchRow {
  const then = base.bundles[platform];
  const limit = budgetOf(then.bytes);
  const pass = now.bytes <= limit;
  const grew = changesSince(then, now)
    .filter(([, change]) => change > 0)
    .slice(0, 5)
    .map(([name, change]) => `${name} ${signedKb(change)}`);
  return {
    what: `${label} bundle within its budget (its bytes at ${base.commit} + ${ALLOWANCE * 100} %)`,
    project: bytesText(now.bytes),
    reference: `${bytesText(then.bytes)} (${base.commit}, ${base.measured})`,
    ratio: now.bytes / then.bytes,
    goal: `≤ ${bytesText(limit)}`,
    pass,
    explain: pass
      ? undefined
      : `${bytesText(now.bytes - limit)} over its budget of ${bytesText(limit)}; grew most since ${base.commit}: ${grew.join(', ')}. ` +
        'Find what brought it (bench phone prints every package), or, when the growth is wanted, write a new base ' +
        '(ZYL_BENCH_PHONE_BASE=write npm run bench phone) and say why in the commit.',
  };
}

export function readBase(file = BASE_FILE): PhoneBase {
  return JSON.parse(readFileSync(file, 'utf8')) as PhoneBase;
}

export function writeBase(base: PhoneBase, file = BASE_FILE): void {
  writeFileSync(file, `${JSON.stringify(base, null, 2)}\n`);
}
