// Exits 0 when node_modules holds every package of package-lock.json at its
// locked version, 1 (naming the first difference) when `npm ci` is needed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname ?? new URL('.', import.meta.url).pathname, '..');
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));

function stale(reason) {
  console.log(`node_modules is out of date: ${reason}`);
  process.exit(1);
}

if (!existsSync(join(root, 'node_modules'))) stale('absent');

for (const [path, entry] of Object.entries(lock.packages ?? {})) {
  if (path === '' || entry.link) continue;
  const manifest = join(root, path, 'package.json');
  if (!existsSync(manifest)) {
    // Optional packages for other platforms are never installed.
    if (entry.optional || entry.devOptional) continue;
    stale(`${path} missing`);
  }
  const { version } = JSON.parse(readFileSync(manifest, 'utf8'));
  if (entry.version && version !== entry.version) stale(`${path} is ${version}, locked ${entry.version}`);
}

// An install stopped while compiling leaves the package without its addon.
if (existsSync(join(root, 'node_modules/better-sqlite3')) && !existsSync(join(root, 'node_modules/better-sqlite3/build/Release/better_sqlite3.node'))) {
  stale('better-sqlite3 was not compiled');
}
