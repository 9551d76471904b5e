// Start-up of the web build against a blank Expo app, with a peer app of the
// same kind beside them (scripts/bench/fixtures.ts), taking turns in one run:
// Chromium at 390 × 844 with the CPU throttled 4 ×, a fresh browser context
// (cold caches) for every load, medians of the rounds. "Interactive" is the
// moment a tap is handled: on the app, a tap on "log in" opening the
// not-registered dialog (the version check must have passed); on the blank
// app, a tap on its one text changing it; on the peer, a tap on "log in" with
// its form empty telling what is missing. The first contentful paint of the
// app is its splash (public/index.html); "drawn" is when the login page
// itself is in the page. "JavaScript at start" is every script the page has
// fetched by the time the tap is handled (the start scripts and any chunk
// loaded on the way); "all the JavaScript" is every script of the export.
import { readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startBackOffice } from '../../backoffice/server';
import { chromiumPath, VIEWPORT } from '../../e2e/harness';
import { serveStatic } from '../../e2e/static_server';
import { acquireLock, BACKOFFICE_PORT, ensureWebBuild, WEB_PORT } from '../../e2e/web_build';
import { ensureFixtureWebBuild } from './fixtures';
import { median, type BenchRow, type BenchSection } from './report';

const RUNS = Number(process.env.ZYL_BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const BLANK_PORT = 18091;
const PEER_PORT = 18093;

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

/** One app under measure: where it is served, what is tapped, what shows the tap handled. */
interface Subject {
  dist: string;
  url: string;
  target: string;
  handled: Handled;
}

/** The medians of an app's loads, the most JavaScript any of them fetched before its tap, and all of its export's. */
interface Figures {
  interactive: number;
  fcp: number;
  drawn: number;
  fetched: number;
  all: number;
}

function figuresOf(dist: string, loads: readonly Load[]): Figures {
  return {
    interactive: median(loads.map((l) => l.interactive)),
    fcp: median(loads.map((l) => l.fcp)),
    drawn: median(loads.map((l) => l.drawn)),
    fetched: Math.max(...loads.map((load) => scriptBytes(dist, load.scripts))),
    all: allScriptBytes(dist),
  };
}

const MEASURES: { what: string; of: keyof Figures; unit: (n: number) => string }[] = [
  { what: 'JavaScript fetched before the tap (gzip -9)', of: 'fetched', unit: kb },
  { what: 'tap handled', of: 'interactive', unit: ms },
  { what: 'login page drawn', of: 'drawn', unit: ms },
  { what: 'first contentful paint', of: 'fcp', unit: ms },
  { what: 'all the JavaScript of the web build', of: 'all', unit: kb },
];

/** The three apps' figures side by side, the app's and the peer's each with its ratio to the blank app's. */
export function sideBySide(blank: Figures, app: Figures, peer: Figures): string[] {
  const cells = MEASURES.map(({ what, of, unit }) => [
    what,
    unit(blank[of]),
    `${unit(app[of])}  ${(app[of] / blank[of]).toFixed(2)} ×`,
    `${unit(peer[of])}  ${(peer[of] / blank[of]).toFixed(2)} ×`,
  ]);
  const header = ['', 'blank app', 'this app', 'peer app'];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  return [header, ...cells].map((c) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]!) : v.padStart(widths[i]!))).join('   '));
}

export const startup: BenchSection = {
  name: 'startup',
  async run(): Promise<BenchRow[]> {
    const appDist = await ensureWebBuild();
    const blankDist = await ensureFixtureWebBuild('blank_app');
    const peerDist = await ensureFixtureWebBuild('peer_app');
    // The app's bundle knows the back office's port, which the journeys use too.
    const release = await acquireLock(join(tmpdir(), `zyl-e2e-ports-${WEB_PORT}.lock`), `ports ${WEB_PORT} and ${BACKOFFICE_PORT}`);
    const closers: (() => Promise<unknown>)[] = [async () => release()];
    try {
      const office = await startBackOffice({ port: BACKOFFICE_PORT, host: '127.0.0.1', memory: true, dev: true });
      closers.push(() => office.close());
      const servers = await Promise.all([serveStatic(blankDist, BLANK_PORT), serveStatic(appDist, WEB_PORT), serveStatic(peerDist, PEER_PORT)]);
      for (const server of servers) closers.push(() => server.close());
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        headless: true,
        args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
      });
      closers.push(() => browser.close());

      const [blankServer, appServer, peerServer] = servers;
      const subjects: Subject[] = [
        { dist: blankDist, url: `${blankServer.url}/`, target: '[data-testid="blank_text"]', handled: { selector: '[data-testid="blank_text"]', text: 'pressed' } },
        { dist: appDist, url: `${appServer.url}/`, target: '[data-testid="login_button"]', handled: { selector: '[data-testid="never_login_dialog"]' } },
        { dist: peerDist, url: `${peerServer.url}/`, target: '[data-testid="peer_login_button"]', handled: { selector: '[data-testid="peer_login_error"]' } },
      ];
      const loads: Load[][] = subjects.map(() => []);
      // One warm-up round, then the measured rounds, each begun by the next app in turn.
      for (let run = 0; run <= RUNS; run++) {
        for (let k = 0; k < subjects.length; k++) {
          const index = (run + k) % subjects.length;
          const { url, target, handled } = subjects[index]!;
          const load = await measure(browser, url, target, handled);
          if (run > 0) loads[index]!.push(load);
        }
      }
      const [blank, app, peer] = subjects.map((subject, i) => figuresOf(subject.dist, loads[i]!)) as [Figures, Figures, Figures];

      const out = (line: string) => process.stdout.write(`${line}\n`);
      out('');
      out(`Start-up, ${RUNS} rounds of cold loads (medians; JavaScript: the most any load fetched), ratios to the blank app:`);
      sideBySide(blank, app, peer).forEach(out);
      out('');

      const fromBlank = (of: keyof Figures, unit: (n: number) => string) => ({
        project: unit(app[of]),
        reference: `${unit(blank[of])} (blank app)`,
        ratio: app[of] / blank[of],
      });
      const target = (what: string, of: keyof Figures, unit: (n: number) => string, most: number, stretch = ''): BenchRow => {
        const figures = fromBlank(of, unit);
        return { what, ...figures, goal: `≤ ${most} ×${stretch}`, pass: figures.ratio <= most, target: true };
      };
      const peerRow = (what: string, of: keyof Figures, unit: (n: number) => string): BenchRow => ({
        what: `peer app: ${what}`,
        project: unit(peer[of]),
        reference: `${unit(blank[of])} (blank app)`,
        ratio: peer[of] / blank[of],
        goal: '',
      });
      const fcp = fromBlank('fcp', ms);
      return [
        target('JavaScript fetched before the tap is handled (gzip -9)', 'fetched', kb, 1.45, ' (stretch 1.4 ×)'),
        target('login page interactive (a tap on "log in" handled)', 'interactive', ms, 1.35),
        target('login page drawn (its "log in" in the page)', 'drawn', ms, 1.4),
        { what: 'first contentful paint', ...fcp, goal: '≤ 1.3 ×', pass: fcp.ratio <= 1.3 },
        { what: 'all the JavaScript of the web build (gzip -9, file by file)', ...fromBlank('all', kb), goal: '' },
        peerRow('JavaScript fetched before its tap is handled', 'fetched', kb),
        peerRow('interactive (a tap on its "log in" handled)', 'interactive', ms),
        peerRow('login page drawn', 'drawn', ms),
      ];
    } finally {
      for (const close of closers.reverse()) await close().catch(() => undefined);
    }
  },
};
