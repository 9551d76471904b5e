// Pages opening on the web build, in Chromium at 390 × 844 with the CPU
// throttled 4 ×, against the blank fixture's second page, which makes the
// same one request to the back office (the envelope of the app's instalment
// read) and draws its reply. Each open is a page's first in a fresh browser
// context, from the tap until what it shows is in the page: the instalments
// page's last row (drawn at once from the record the home page read; its own
// read of the record, answered behind it, is timed beside); the personal-data
// page's entries with its six reads answered; the fixture's last field.
// Rounds alternate; medians.
import type { BrowserContext, Page, Request } from 'playwright-core';

import { DEMO } from '../../backoffice/seed';
import { SOAP_PATH } from '../../backoffice/server';
import { VIEWPORT, byId, startHarness, type Harness } from '../../e2e/harness';
import { serveStatic } from '../../e2e/static_server';
import { onTop, openHome, openRegistered, plate, requestCode, signIn } from '../../e2e/steps';
import { median, type BenchRow, type BenchSection } from './report';
import { ensureFixtureWebBuild } from './fixtures';

const ROUNDS = Number(process.env.ZYL_BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const BLANK_PORT = 18092;
const INSTALMENT_GOAL = 1.5;
const PERSONAL_GOAL = 2;
const PERSONAL_READS = 6;

interface Envelope {
  url: string;
  body: string;
}

/**
 * Milliseconds on the page's own clock from just before `act` until
 * `selector` is in the page and, with `replies`, that many back-office
 * replies have come in since.
 */
export async function timed(page: Page, act: () => Promise<void>, selector: string, replies = 0): Promise<number> {
  const { drawn, answered } = await timings(page, act, selector, replies);
  return Math.max(drawn, answered);
}

/** As `timed`, the two apart: until `selector` is in the page, and until the `replies`-th reply came in (0 without). */
async function timings(page: Page, act: () => Promise<void>, selector: string, replies: number): Promise<{ drawn: number; answered: number }> {
  const { start, origin } = await page.evaluate((wanted) => {
    const marks = window as unknown as { __start: number; __seen?: number };
    marks.__seen = undefined;
    marks.__start = performance.now();
    const observer = new MutationObserver(() => {
      if (document.querySelector(wanted)) {
        marks.__seen = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    return { start: marks.__start, origin: performance.timeOrigin };
  }, selector);
  // When each reply ended, on the page's clock (Playwright times a request from its start, in epoch milliseconds).
  const answered: number[] = [];
  let allAnswered = () => {};
  const enough = new Promise<void>((resolve) => (allAnswered = resolve));
  const onFinished = (request: Request) => {
    if (!request.url().includes(SOAP_PATH)) return;
    const timing = request.timing();
    answered.push(timing.startTime + timing.responseEnd - origin);
    if (answered.length >= replies) allAnswered();
  };
  page.on('requestfinished', onFinished);
  try {
    await act();
    await page.waitForSelector(selector);
    if (replies > 0) await enough;
  } finally {
    page.off('requestfinished', onFinished);
  }
  const seen = await page.evaluate(() => (window as unknown as { __seen?: number }).__seen ?? performance.now());
  const last = replies > 0 ? answered.sort((a, b) => a - b)[replies - 1]! : start;
  return { drawn: seen - start, answered: last - start };
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The home page of the open demo contract, signed in afresh, with its own read of what is due drawn. */
async function home(harness: Harness): Promise<Page> {
  const page = await openHome(harness, 'th', DEMO.customer1.hpnoOpen);
  await onTop(page, 'due_next_date').waitFor();
  return page;
}

/** The envelope of the instalment read, as the app sends it for the home page of the demo contract. */
async function instalmentEnvelope(harness: Harness): Promise<Envelope> {
  const page = await openRegistered(harness, 'th');
  try {
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes(SOAP_PATH) && requestCode(r.postData()) === 'M113');
    if (!(await signIn(page, DEMO.device.pin))) throw new Error('the demo PIN did not sign in');
    await plate(page, DEMO.customer1.hpnoOpen).click();
    const request = await sent;
    return { url: request.url(), body: request.postData() ?? '' };
  } finally {
    await page.context().close();
  }
}

async function blankOpen(harness: Harness, url: string, envelope: Envelope): Promise<number> {
  const context: BrowserContext = await harness.browser.newContext({ viewport: VIEWPORT, locale: 'th-TH', serviceWorkers: 'block' });
  try {
    await context.addInitScript((request: Envelope) => {
      (globalThis as unknown as { benchRequest: Envelope }).benchRequest = request;
    }, envelope);
    const page = await context.newPage();
    await page.goto(url);
    await byId(page, 'blank_open').waitFor();
    await throttle(page);
    return await timed(page, () => byId(page, 'blank_open').click(), '[data-testid="blank_last_row"]');
  } finally {
    await context.close();
  }
}

async function appOpen(harness: Harness, tile: string, selector: string, replies: number): Promise<{ drawn: number; answered: number }> {
  const page = await home(harness);
  try {
    await throttle(page);
    return await timings(page, () => onTop(page, tile).click(), selector, replies);
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;

export const pages: BenchSection = {
  name: 'pages',
  async run(): Promise<BenchRow[]> {
    const blankDist = await ensureFixtureWebBuild('blank_app');
    const harness = await startHarness();
    const blank = await serveStatic(blankDist, BLANK_PORT);
    try {
      const envelope = await instalmentEnvelope(harness);
      const figures = { blank: [] as number[], instalments: [] as number[], instalmentsRead: [] as number[], personal: [] as number[] };
      const lastRow = '[data-testid="installment_total_amount"]';
      // One warm-up round, then the measured ones, the order turning each round.
      for (let round = 0; round <= ROUNDS; round++) {
        const measures = [
          async () => figures.blank.push(await blankOpen(harness, `${blank.url}/`, envelope)),
          async () => {
            const { drawn, answered } = await appOpen(harness, 'menu_installment', lastRow, 1);
            figures.instalments.push(drawn);
            figures.instalmentsRead.push(Math.max(drawn, answered));
          },
          async () => {
            const { drawn, answered } = await appOpen(harness, 'menu_personal_data', '[data-testid="entry_current"]', PERSONAL_READS);
            figures.personal.push(Math.max(drawn, answered));
          },
        ];
        for (const measure of round % 2 === 0 ? measures : measures.reverse()) await measure();
        if (round === 0) for (const list of Object.values(figures)) list.length = 0;
      }
      const reference = median(figures.blank);
      const row = (what: string, values: number[], goal?: number): BenchRow => {
        const ratio = median(values) / reference;
        const judged = goal === undefined ? { goal: '' } : { goal: `≤ ${goal} ×`, pass: ratio <= goal };
        return { what, project: ms(median(values)), reference: `${ms(reference)} (blank app's page, one read)`, ratio, ...judged };
      };
      return [
        row('instalments page open (tap on its tile to its rows drawn)', figures.instalments, INSTALMENT_GOAL),
        row('instalments page brought up to date (tap to its own read of the record answered)', figures.instalmentsRead),
        row('personal-data page open (tap to drawn, its six reads answered)', figures.personal, PERSONAL_GOAL),
      ];
    } finally {
      await blank.close();
      await harness.close();
    }
  },
};
