/*
 * Runs scripts/start_texts.mjs in child Node processes: once with --check, whose failing exit code
 * makes execFileSync throw, and once to list its modules for a source scan.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

test('the start-up texts are those the start-up modules name, as the Thai file has them now', () => {
  // Fails with the command to run when a start-up module names a key start_texts.ts lacks.
  expect(() => execFileSync('node', [join(__dirname, 'start_texts.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
});

test('no start-up module, nor a chunk the start loads itself, imports i18next or react-i18next (they come with the later pages)', () => {
  const script = `import { textModules } from ${JSON.stringify(join(__dirname, 'start_texts.mjs'))}; console.log(JSON.stringify(textModules()));`;
  const modules = JSON.parse(execFileSync('node', ['--input-type=module', '-e', script], { encoding: 'utf8' })) as string[];
  // `import type` passes, as it is erased; relative paths such as '../utils/i18n' count as well.
  const valueImport = /^import (?!type )[^;]*from '(i18next|react-i18next|(\.\.?\/)+(utils\/)?i18n)'/m;
  // An empty list would let the next check pass unseen.
  expect(modules.length).toBeGreaterThan(20);
  expect(modules.filter((file) => valueImport.test(readFileSync(file, 'utf8')))).toEqual([]);
});
