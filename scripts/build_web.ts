// The production web build: Expo's export with tree shaking, then the start
// scripts marked for compiling off the main thread (compile_hints.ts).
// Arguments go to `expo export` (for example --output-dir, --source-maps).
import { spawnSync } from 'node:child_process';

import { EXPORT_ENV } from '../e2e/web_build';
import { markStartScripts } from './compile_hints';

const args = process.argv.slice(2);
const outputFlag = args.indexOf('--output-dir');
const outputDir = outputFlag >= 0 ? args[outputFlag + 1]! : 'dist';

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
  stdio: 'inherit',
  env: { ...process.env, ...EXPORT_ENV },
});
if (exported.status !== 0) process.exit(exported.status ?? 1);
for (const script of markStartScripts(outputDir)) console.log(`compile hint: ${script}`);
