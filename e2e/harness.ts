// Everything a browser journey needs: the web bundle served on 127.0.0.1:18081,
// the development back office on 127.0.0.1:18085 with a fresh in-memory
// database for each journey file, and Debian's Chromium at a phone's size.
//
//   const app = journey();               // starts all of it before the file's tests
//   test('…', async () => {
//     const page = await app.openApp({ lang: 'en' });
//     await byId(page, 'login_button').click();
//     await shot(page, 'login-en');
//   });
import { accessSync, constants, mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startBackOffice, type BackOffice } from '../backoffice/server';
import { storageKeys } from '../src/utils/storage';
import type { StoredEnvelope } from '../backoffice/crash_inbox';
import type { Scenario } from '../backoffice/scenarios';
import { assertAccessible } from './a11y';
import { serveStatic, type StaticServer } from './static_server';
import { BACKOFFICE_PORT, JOURNEY_BUILD, ROOT, WEB_PORT, acquireLock, ensureWebBuild, type WebBuild } from './web_build';

export const SCREENSHOT_DIR = join(ROOT, 'e2e', 'screenshots');
export const VIEWPORT = { width: 390, height: 844 } as const;

// The app's preferences and secure store are both localStorage on the web build.
const UUID_KEY = storageKeys.uuid.key;
const LANGUAGE_KEY = storageKeys.language.key;
const LANGUAGES = { th: 'th-TH', en: 'en-US' } as const;
export type Lang = keyof typeof LANGUAGES;

// Somewhere in Bangkok, for the location the app sends with its requests.
export const BANGKOK = { latitude: 13.7563, longitude: 100.5018 } as const;

export interface OpenAppOptions {
  /** Saved language choice, set before the app loads; none = the device language. */
  lang?: Lang;
  /** The browser's own language; default "th-TH". */
  locale?: string;
  /** A device identifier already stored, as on a phone registered before. */
  registeredUuid?: string;
  /** The device position, or null when the user refuses location; default Bangkok. */
  location?: { latitude: number; longitude: number } | null;
  /** Path to open; default "/". */
  path?: string;
  /** Device pixel ratio of screenshots; default 2. */
  deviceScaleFactor?: 1 | 2;
  /** The window's size; default 390 × 844. */
  viewport?: { width: number; height: number };
  /** Run on the new context before the app loads (scripts every page gets). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** What POST /dev/scenario takes: a request code ("M411" or "*") and what to do with it. */
export type ScenarioInput = Pick<Scenario, 'code'> & Partial<Omit<Scenario, 'id' | 'code'>>;

export interface BackOfficeClient {
  url: string;
  /** The last one-time password "sent" by SMS to the phone number, or null. */
  otpFor(phone: string): Promise<string | null>;
  /** The back office's JSON view of what it stored (addresses, phones, uploads…). */
  state<T = unknown>(): Promise<T>;
  /** Installs a scenario (forced reply, delay, dropped connection…) and returns it. */
  scenario(body: ScenarioInput): Promise<Scenario>;
  /** Removes every scenario. */
  clearScenarios(): Promise<void>;
  /** The envelopes the crash reporter's stand-in took, as they arrived (`/dev/reset` empties them). */
  crashes(): Promise<StoredEnvelope[]>;
  /** Fresh demo data. */
  reset(): Promise<void>;
}

export interface Harness {
  webUrl: string;
  browser: Browser;
  backoffice: BackOfficeClient;
  /** The back office itself (in this process): its database holds the documents and uploads byte for byte. */
  office: BackOffice;
  /** A fresh browser context (390 × 844 unless told) with the app loaded in one page. */
  openApp(options?: OpenAppOptions): Promise<Page>;
  /** Stops the back office: its port refuses connections, as an unreachable service does. */
  stopBackOffice(): Promise<void>;
  /** Starts it again on its port, with fresh demo data. */
  startBackOffice(): Promise<void>;
  close(): Promise<void>;
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const path = join(dir, name);
      try {
        accessSync(path, constants.X_OK);
        return path;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian/Ubuntu: apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

async function expectOk(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what}: HTTP ${response.status} ${await response.text()}`);
  return response;
}

export function backOfficeClient(url: string): BackOfficeClient {
  const call = async (method: string, path: string, body?: unknown): Promise<Response> =>
    expectOk(
      await fetch(`${url}${path}`, {
        method,
        // The development endpoints take POST and DELETE as JSON only.
        headers: method === 'GET' ? undefined : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
      `${method} ${path}`,
    );
  return {
    url,
    async otpFor(phone) {
      const response = await fetch(`${url}/dev/otp?phone=${encodeURIComponent(phone)}`);
      if (response.status === 404) return null;
      const { otp } = (await (await expectOk(response, 'GET /dev/otp')).json()) as { otp?: unknown };
      return typeof otp === 'string' ? otp : null;
    },
    async state<T>() {
      return (await (await call('GET', '/dev/state')).json()) as T;
    },
    async scenario(body) {
      return (await (await call('POST', '/dev/scenario', body)).json()) as Scenario;
    },
    async clearScenarios() {
      await call('DELETE', '/dev/scenario');
    },
    async crashes() {
      return ((await (await call('GET', '/dev/crashes')).json()) as { envelopes: StoredEnvelope[] }).envelopes;
    },
    async reset() {
      await call('POST', '/dev/reset');
    },
  };
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Waits while a port is held by a run that is ending; then says what is wrong. */
async function waitForFreePort(port: number, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await portIsFree(port))) {
    if (Date.now() > deadline) throw new Error(`Port ${port} on 127.0.0.1 is in use by another program.`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const errorsByPage = new WeakMap<Page, string[]>();

/** Uncaught errors the page has thrown so far (a journey can require none). */
export function pageErrors(page: Page): string[] {
  return errorsByPage.get(page) ?? [];
}

/** Starts it all with the journeys' build, or with `build` (the crash reports'). */
export async function startHarness(build: WebBuild = JOURNEY_BUILD): Promise<Harness> {
  const closers: (() => Promise<unknown>)[] = [];
  const close = async (): Promise<void> => {
    for (const closer of closers.splice(0).reverse()) {
      await closer().catch((error: unknown) => process.stderr.write(`teardown: ${String(error)}\n`));
    }
  };
  try {
    const dist = await ensureWebBuild({ build });
    // The ports are fixed (the bundle knows the back office's address), so
    // journey runs of several checkouts or terminals on this machine take turns.
    const portsLock = join(tmpdir(), `zyl-e2e-ports-${WEB_PORT}.lock`);
    const release = await acquireLock(portsLock, `ports ${WEB_PORT} and ${BACKOFFICE_PORT}`);
    closers.push(async () => release());
    await waitForFreePort(WEB_PORT);
    await waitForFreePort(BACKOFFICE_PORT);
    const web: StaticServer = await serveStatic(dist, WEB_PORT);
    closers.push(() => web.close());

    const launchOffice = () =>
      startBackOffice({
        port: BACKOFFICE_PORT,
        host: '127.0.0.1',
        memory: true,
        dev: true,
        // ZYL_E2E_LOG=1 shows the request and reply codes the journey causes.
        log: process.env.ZYL_E2E_LOG === '1' ? (line) => process.stderr.write(`back office: ${line}\n`) : undefined,
      });
    let office: BackOffice | undefined = await launchOffice();
    closers.push(async () => office?.close());
    const stopOffice = async () => {
      const running = office;
      office = undefined;
      await running?.close();
    };
    const startOffice = async () => {
      if (office === undefined) office = await launchOffice();
    };

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    closers.push(() => browser.close());

    const contexts = new Set<BrowserContext>();
    const openApp = async (options: OpenAppOptions = {}): Promise<Page> => {
      const location = options.location === undefined ? BANGKOK : options.location;
      const context = await browser.newContext({
        viewport: options.viewport ?? VIEWPORT,
        deviceScaleFactor: options.deviceScaleFactor ?? 2,
        isMobile: false,
        hasTouch: true,
        locale: options.locale ?? 'th-TH',
        timezoneId: 'Asia/Bangkok',
        permissions: location ? ['geolocation'] : [],
        geolocation: location ?? undefined,
        serviceWorkers: 'block',
      });
      contexts.add(context);
      context.on('close', () => contexts.delete(context));

      // Nothing leaves the machine.
      await context.route(
        (url) => !isLoopback(url.href),
        (route) => {
          process.stderr.write(`blocked request to ${route.request().url()}\n`);
          return route.abort('blockedbyclient');
        },
      );

      const stored: Record<string, string> = {};
      if (options.registeredUuid) stored[UUID_KEY] = options.registeredUuid;
      if (options.lang) stored[LANGUAGE_KEY] = LANGUAGES[options.lang];
      if (Object.keys(stored).length > 0) {
        await context.addInitScript(
          ({ origin, entries }: { origin: string; entries: Record<string, string> }) => {
            // Only the app's own documents (not about:blank and the like), and
            // once per tab: a reload must see what the app itself stored since.
            if (window.location.origin !== origin) return;
            if (window.sessionStorage.getItem('__zyl_seeded') === '1') return;
            window.sessionStorage.setItem('__zyl_seeded', '1');
            for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
          },
          { origin: new URL(web.url).origin, entries: stored },
        );
      }

      await options.prepare?.(context);
      const page = await context.newPage();
      const errors: string[] = [];
      errorsByPage.set(page, errors);
      page.on('pageerror', (error) => {
        errors.push(error.message);
        process.stderr.write(`page error: ${error.message}\n`);
      });
      page.on('console', (message) => {
        if (message.type() === 'error') process.stderr.write(`console error: ${message.text()}\n`);
      });
      await page.goto(`${web.url}${options.path ?? '/'}`, { waitUntil: 'load' });
      return page;
    };
    closers.push(async () => {
      for (const context of [...contexts]) await context.close();
    });

    return {
      webUrl: web.url,
      browser,
      backoffice: backOfficeClient(office.url),
      get office() {
        if (office === undefined) throw new Error('The back office is stopped.');
        return office;
      },
      openApp,
      stopBackOffice: stopOffice,
      startBackOffice: startOffice,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Starts the harness before the tests of the calling journey file (or
 * `describe` block) and tears it down after them. The returned object is
 * usable inside tests and hooks.
 */
export function journey(build: WebBuild = JOURNEY_BUILD): Harness {
  let harness: Harness | undefined;
  const started = (): Harness => {
    if (!harness) throw new Error('The journey harness is not started (use it inside a test).');
    return harness;
  };
  before(async () => {
    harness = await startHarness(build);
  });
  after(async () => {
    await harness?.close();
    harness = undefined;
  });
  return {
    get webUrl() {
      return started().webUrl;
    },
    get browser() {
      return started().browser;
    },
    get backoffice() {
      return started().backoffice;
    },
    get office() {
      return started().office;
    },
    openApp: (options) => started().openApp(options),
    stopBackOffice: () => started().stopBackOffice(),
    startBackOffice: () => started().startBackOffice(),
    close: () => started().close(),
  };
}

/** The app's texts in a language (assets/locale), to look for what the user reads. */
export function translations(lang: Lang): Record<string, string> {
  const file = join(ROOT, 'assets', 'locale', `${LANGUAGES[lang]}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

/** A control by its testID (react-native-web renders it as data-testid). */
export function byId(page: Page, testID: string): Locator {
  return page.getByTestId(testID);
}

/**
 * Saves e2e/screenshots/<name>.png and returns its path, after checking what
 * the page shows (a dialog included) for accessibility: every page a journey
 * pictures is checked.
 */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  await assertAccessible(page, name);
  return path;
}
