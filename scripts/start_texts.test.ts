import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

test('the start-up texts are those the start-up modules name, as the Thai file has them now', () => {
  // Fails with the command to run when a start-up module names a key start_texts.ts lacks.
  expect(() => execFileSync('node', [join(__dirname, 'start_texts.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
});
