/*
 * Checks that a web build carries the settings of its own run and none from the run before. The
 * first test runs the real build script twice in child processes, each with its own address and
 * output directory, then searches the emitted JavaScript for both addresses. The second calls
 * `configStamp` directly with made-up environments, which covers the rebuild decision without
 * building.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { configStamp } from './build_web';

// Two real builds (about half a minute each).
jest.setTimeout(10 * 60_000);

const ROOT = join(__dirname, '..');

/** Every JavaScript file of a build, as one text. */
function scripts(dir: string): string {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) out.push(readFileSync(path, 'utf8'));
    }
  };
  walk(dir);
  // Joined into one text because the tests ask only whether an address occurs, not which script
  // holds it.
  return out.join('\n');
}

function build(outputDir: string, soapUrl: string): void {
  // `soapUrl` comes after the spread, so it wins over a `ZYL_SOAP_URL` already set in the caller's
  // environment.
  const env: Record<string, string | undefined> = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ZYL_SOAP_URL: soapUrl };
  // As from a shell: Jest's own variables would make Babel build for tests.
  delete env.NODE_ENV;
  delete env.BABEL_ENV;
  delete env.JEST_WORKER_ID;
  const run = spawnSync('npx', ['tsx', 'scripts/build_web.ts', '--output-dir', outputDir], { cwd: ROOT, env: env as NodeJS.ProcessEnv, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`build:web failed:\n${run.stdout.slice(-4000)}\n${run.stderr.slice(-4000)}`);
}

test('npm run build:web embeds the settings it is run with, also right after a build with others', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zyl-build-web-'));
  try {
    const first = 'https://first.example/WSDL/soap/IWSDorvAP';
    const second = 'https://second.example/WSDL/soap/IWSDorvAP';
    build(join(dir, 'a'), first);
    // Must follow the first build directly: only then could a cached file still hold the first
    // address.
    build(join(dir, 'b'), second);
    // Looks for both addresses, since finding the right one alone would not show that the other is
    // gone.
    expect([scripts(join(dir, 'a')).includes(first), scripts(join(dir, 'a')).includes(second)]).toEqual([true, false]);
    expect([scripts(join(dir, 'b')).includes(second), scripts(join(dir, 'b')).includes(first)]).toEqual([true, false]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the rebuild decision follows every ZYL_* setting and nothing else of the environment', () => {
  const base = { PATH: '/usr/bin', ZYL_SOAP_URL: 'https://a.example/' };
  // `HOME` lacks the `ZYL_` prefix, so adding it must leave the stamp equal. The next two cases
  // change one setting and add another, and both must alter it.
  expect(configStamp({ ...base, HOME: '/x' })).toBe(configStamp(base));
  expect(configStamp({ ...base, ZYL_SOAP_URL: 'https://b.example/' })).not.toBe(configStamp(base));
  expect(configStamp({ ...base, ZYL_EMAIL: 'a@b.example' })).not.toBe(configStamp(base));
});
