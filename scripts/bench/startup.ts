// Start-up of the web build against a blank Expo app, alternated in one run:
// Chromium at 390 × 844 with the CPU throttled 4 ×, a fresh browser context
// (cold caches) for every load, medians of the paired runs. "Interactive" is
// the moment a tap is handled: on the app, a tap on "log in" opening the
// not-registered dialog (the version check must have passed); on the blank
// app, a tap on its one text changing it. The first contentful paint of the
// app is its splash (public/index.html); "drawn" is when the login page
// itself is in the page. "JavaScript at start" is every script the page has
// fetched by the time the tap is handled (the start scripts and any chunk
// loaded on the way); "all the JavaScript" is every script of the export.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startBackOffice } from '../../backoffice/server';
import { chromiumPath, VIEWPORT } from '../../e2e/harness';
import { serveStatic } from '../../e2e/static_server';
import { acquireLock, BACKOFFICE_PORT, BUILD_DIR, ensureWebBuild, EXPORT_ENV, ROOT, WEB_PORT } from '../../e2e/web_build';
import { median, type BenchRow, type BenchSection } from './report';

const RUNS = Number(process.env.ZYL_BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const BLANK_APP = join(ROOT, 'scripts', 'bench', 'blank_app');
const BLANK_DIST = join(BUILD_DIR, 'blank_dist');
const BLANK_PORT = 18091;

/** Exports the blank app once (again when its few files change). */
export async function ensureBlankBuild(): Promise<string> {
  const hash = createHash('sha256');
  for (const name of ['app.json', 'index.js', 'package.json']) hash.update(name).update(readFileSync(join(BLANK_APP, name)));
  hash.update(readFileSync(join(ROOT, 'package-lock.json')));
  const stamp = join(BUILD_DIR, 'blank_stamp');
  const digest = hash.digest('hex');
  if (existsSync(join(BLANK_DIST, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return BLANK_DIST;
  mkdirSync(BUILD_DIR, { recursive: true });
  rmSync(BLANK_DIST, { recursive: true, force: true });
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BLANK_DIST, '--clear'], {
      cwd: BLANK_APP,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: join(BUILD_DIR, 'blank_tmp'), ...EXPORT_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`blank app export failed:\n${output.slice(-4000)}`))));
  });
  writeFileSync(stamp, digest);
  return BLANK_DIST;
}

const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Gzip -9 bytes of the scripts the page's HTML loads at start (not the chunks fetched later). */
export function startScriptBytes(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]!);
  return sources.reduce((sum, src) => sum + gzipBytes(join(dist, src)), 0);
}

/** Gzip -9 bytes of the given script paths of the export (each counted once). */
export function scriptBytes(dist: string, paths: readonly string[]): number {
  return [...new Set(paths)].reduce((sum, path) => sum + gzipBytes(join(dist, path)), 0);
}

/** Gzip -9 bytes of every script in the export, each file on its own. */
export function allScriptBytes(dist: string): number {
  const scripts = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return scripts(path);
      return entry.name.endsWith('.js') ? [path] : [];
    });
  return scripts(join(dist, '_expo')).reduce((sum, file) => sum + gzipBytes(file), 0);
}

interface Load {
  fcp: number;
  /** When the tap target was first drawn. */
  drawn: number;
  interactive: number;
  /** The paths of the scripts fetched before the tap was handled. */
  scripts: string[];
}

/** What shows that the tap was handled: an element, with a text when given. */
interface Handled {
  selector: string;
  text?: string;
}

/** One cold load: milliseconds from navigation start to the first paint with content and to a handled tap. */
async function measure(browser: Browser, url: string, target: string, handled: Handled): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'th-TH', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The moment the handled state first shows, on the page's own clock.
    await page.addInitScript(
      ({ target, selector, text }: Handled & { target: string }) => {
        const marks = window as unknown as { __drawnAt?: number; __handledAt?: number };
        const observer = new MutationObserver(() => {
          if (marks.__drawnAt === undefined && document.querySelector(target)) marks.__drawnAt = performance.now();
          const element = document.querySelector(selector);
          if (element && (text === undefined || element.textContent === text)) {
            marks.__handledAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true });
      },
      { target, ...handled },
    );
    await page.goto(url, { waitUntil: 'commit' });
    await tapUntilHandled(page, target);
    return await page.evaluate(() => {
      const interactive = (window as unknown as { __handledAt: number }).__handledAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= interactive && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        drawn: (window as unknown as { __drawnAt: number }).__drawnAt,
        interactive,
        scripts,
      };
    });
  } finally {
    await context.close();
  }
}

async function tapUntilHandled(page: Page, target: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (await page.evaluate(() => (window as unknown as { __handledAt?: number }).__handledAt !== undefined)) return;
    const box = await page.locator(target).boundingBox().catch(() => null);
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2).catch(() => undefined);
    else await page.waitForTimeout(5);
  }
  throw new Error(`No tap on ${target} was handled within a minute`);
}

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export const startup: BenchSection = {
  name: 'startup',
  async run(): Promise<BenchRow[]> {
    const appDist = await ensureWebBuild();
    const blankDist = await ensureBlankBuild();
    // The app's bundle knows the back office's port, which the journeys use too.
    const release = await acquireLock(join(tmpdir(), `zyl-e2e-ports-${WEB_PORT}.lock`), `ports ${WEB_PORT} and ${BACKOFFICE_PORT}`);
    const closers: (() => Promise<unknown>)[] = [async () => release()];
    try {
      const office = await startBackOffice({ port: BACKOFFICE_PORT, host: '127.0.0.1', memory: true, dev: true });
      closers.push(() => office.close());
      const app = await serveStatic(appDist, WEB_PORT);
      closers.push(() => app.close());
      const blank = await serveStatic(blankDist, BLANK_PORT);
      closers.push(() => blank.close());
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        headless: true,
        args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
      });
      closers.push(() => browser.close());

      const appLoads: Load[] = [];
      const blankLoads: Load[] = [];
      // One warm-up pair, then the measured pairs in alternating order.
      for (let run = 0; run <= RUNS; run++) {
        const pair = [
          () => measure(browser, `${blank.url}/`, '[data-testid="blank_text"]', { selector: '[data-testid="blank_text"]', text: 'pressed' }),
          () => measure(browser, `${app.url}/`, '[data-testid="login_button"]', { selector: '[data-testid="never_login_dialog"]' }),
        ] as const;
        const blankFirst = run % 2 === 0;
        const first = await (blankFirst ? pair[0] : pair[1])();
        const second = await (blankFirst ? pair[1] : pair[0])();
        if (run === 0) continue;
        blankLoads.push(blankFirst ? first : second);
        appLoads.push(blankFirst ? second : first);
      }
      const appInteractive = median(appLoads.map((l) => l.interactive));
      const blankInteractive = median(blankLoads.map((l) => l.interactive));
      const appFcp = median(appLoads.map((l) => l.fcp));
      const blankFcp = median(blankLoads.map((l) => l.fcp));
      const appDrawn = median(appLoads.map((l) => l.drawn));
      const blankDrawn = median(blankLoads.map((l) => l.drawn));
      // The most any load fetched before its tap was handled.
      const fetchedBytes = (dist: string, loads: Load[]) => Math.max(...loads.map((load) => scriptBytes(dist, load.scripts)));
      const appBytes = fetchedBytes(appDist, appLoads);
      const blankBytes = fetchedBytes(blankDist, blankLoads);
      const appAll = allScriptBytes(appDist);
      const blankAll = allScriptBytes(blankDist);
      return [
        row('login page interactive (a tap on "log in" handled)', appInteractive, blankInteractive, 1.25, ms),
        row('first contentful paint', appFcp, blankFcp, 1.3, ms),
        {
          what: 'login page drawn (its "log in" in the page)',
          project: ms(appDrawn),
          reference: `${ms(blankDrawn)} (blank app's text)`,
          ratio: appDrawn / blankDrawn,
          goal: '',
        },
        row('JavaScript loaded before the tap is handled (gzip -9)', appBytes, blankBytes, 1.5, kb),
        {
          what: 'all the JavaScript of the web build (gzip -9, file by file)',
          project: kb(appAll),
          reference: `${kb(blankAll)} (blank app)`,
          ratio: appAll / blankAll,
          goal: '',
        },
      ];
    } finally {
      for (const close of closers.reverse()) await close().catch(() => undefined);
    }
  },
};

function row(what: string, project: number, reference: number, most: number, unit: (n: number) => string): BenchRow {
  const ratio = project / reference;
  return { what, project: unit(project), reference: `${unit(reference)} (blank app)`, ratio, goal: `≤ ${most} ×`, pass: ratio <= most };
}
