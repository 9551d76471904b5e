// The production web build: Expo's export with tree shaking, then the start
// scripts marked for compiling off the main thread (e2e/compile_hints.ts).
// Arguments go to `expo export` (for example --output-dir, --source-maps).
//
// Metro caches transformed files without regard to the app config, and the
// config (with the ZYL_* settings of this run) is inlined into one of them:
// the build keeps a Metro cache of its own and clears it whenever the config
// or the settings differ from the last build's, so every build embeds the
// settings it was run with.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { EXPORT_ENV } from '../e2e/web_build';
import { markStartScripts } from '../e2e/compile_hints';

const ROOT = join(__dirname, '..');
const CACHE_DIR = join(ROOT, '.expo', 'zyl-build-web');
const METRO_TMP = join(CACHE_DIR, 'tmp');
const CONFIG_STAMP = join(CACHE_DIR, 'config');
const CONFIG_FILES = ['app.json', 'app.config.ts', 'package-lock.json'];

/** What the inlined config is made of: its files and the ZYL_* settings of the environment. */
export function configStamp(env: Record<string, string | undefined> = process.env): string {
  const hash = createHash('sha256');
  for (const file of CONFIG_FILES) hash.update(`${file}\0`).update(existsSync(join(ROOT, file)) ? readFileSync(join(ROOT, file)) : '').update('\0');
  const settings = Object.entries(env).filter(([key, value]) => key.startsWith('ZYL_') && value !== undefined);
  for (const [key, value] of settings.sort(([a], [b]) => (a < b ? -1 : 1))) hash.update(`${key}=${value}\0`);
  return hash.digest('hex');
}

function main(): void {
  const args = process.argv.slice(2);
  const outputFlag = args.indexOf('--output-dir');
  const outputDir = outputFlag >= 0 ? args[outputFlag + 1]! : 'dist';
  mkdirSync(METRO_TMP, { recursive: true });
  const stamp = configStamp();
  const previous = existsSync(CONFIG_STAMP) ? readFileSync(CONFIG_STAMP, 'utf8').trim() : '';
  const clear = previous !== stamp && !args.includes('--clear') ? ['--clear'] : [];
  // A build that fails half-way leaves a cache of unknown settings: the next one clears it.
  writeFileSync(CONFIG_STAMP, '\n');
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...clear, ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    // Metro keeps its cache in the temporary directory.
    env: { ...process.env, ...EXPORT_ENV, TMPDIR: METRO_TMP },
  });
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  writeFileSync(CONFIG_STAMP, `${stamp}\n`);
  for (const script of markStartScripts(outputDir)) console.log(`compile hint: ${script}`);
}

if (require.main === module) main();
