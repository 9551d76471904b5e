import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

test('the browser icons are drawn from the icon table as it is now', () => {
  // Fails with the command to run when icon_table.json names an icon icon_nodes.ts lacks.
  expect(() => execFileSync('node', [join(__dirname, 'icons.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
});
