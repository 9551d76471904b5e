// What the journeys do again and again, in one place: when the app renames a
// testID, a step changes here and not in every journey.
import assert from 'node:assert/strict';
import { beforeEach } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { SOAP_PATH } from '../backoffice/server';
import { actAsDevice } from '../backoffice/test_support';
import { send } from '../src/back_office/client';
import type { Outcome } from '../src/back_office/outcome';
import { requests } from '../src/back_office/requests';
import { setServiceUrl } from '../src/back_office/transport';
import { setLogSink } from '../src/utils/log';
import { byId, type BackOfficeClient, type Harness, type Lang } from './harness';

/** Fresh demo data and no scenarios before every test of the calling file. */
export function freshBackOfficeEachTest(app: Harness): void {
  beforeEach(async () => {
    await app.backoffice.reset();
    await app.backoffice.clearScenarios();
  });
}

/** The app in a browser that holds the registered demo device's identifier. */
export function openRegistered(app: Harness, lang: Lang): Promise<Page> {
  return app.openApp({ lang, registeredUuid: DEMO.device.uuid });
}

/**
 * Waits for what a screenshot needs: the fonts, and with `keyFlash` the end of
 * the ring flash of keys just tapped.
 */
export async function settled(page: Page, { keyFlash = false }: { keyFlash?: boolean } = {}): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  if (keyFlash) await page.waitForTimeout(1100);
}

/** The toast's text once its banner has faded fully in (a picture of it needs that). */
export async function toastText(page: Page): Promise<string> {
  const banner = byId(page, 'toast');
  await banner.waitFor();
  await page.waitForFunction(() => {
    const element = document.querySelector('[data-testid="toast"]');
    return element !== null && getComputedStyle(element).opacity === '1';
  });
  return (await banner.textContent()) ?? '';
}

/** Waits until no toast is drawn, the fade-out included. */
export async function toastGone(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
}

/** Thai letters: none may be on an English page's refusal. */
export const THAI_LETTERS = /[\u0E00-\u0E7F]/;

/** What a message shows (its parts `<partsID>_text`, `_code`): its text, and the back office's code after it. */
export async function shownMessage(page: Page, partsID = 'error_dialog_message'): Promise<{ text: string; code?: string }> {
  const text = (await onTop(page, `${partsID}_text`).textContent()) ?? '';
  const codes = onTop(page, `${partsID}_code`);
  return (await codes.count()) === 0 ? { text } : { text, code: (await codes.textContent()) ?? '' };
}

/** A translation with its values in place. */
export function filled(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));
}

export async function onLoginPage(page: Page): Promise<void> {
  await byId(page, 'login_button').waitFor();
}

/** A new start of the app in the same browser, up to its login page. */
export async function restart(page: Page): Promise<void> {
  await page.reload();
  await onLoginPage(page);
}

/**
 * Taps a login-page control until `next` appears: until the page's version
 * check has passed, a tap only runs the check again. Once a tap has been
 * taken the control is gone (the next page is on top, maybe still loading
 * its code), and that page is waited for instead of tapping again.
 */
export async function tapUntil(page: Page, testID: string, next: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    await byId(page, testID).click();
    try {
      await byId(page, next).waitFor({ state: 'visible', timeout: 500 });
      return;
    } catch {
      if (!(await byId(page, testID).isVisible())) {
        await byId(page, next).waitFor({ state: 'visible' });
        return;
      }
      // Still there: the version check was still running; tap again.
    }
  }
  throw new Error(`"${next}" did not appear after tapping "${testID}"`);
}

/** From the login page to the PIN pad. */
export function openPinPad(page: Page): Promise<void> {
  return tapUntil(page, 'login_button', 'pin_key_1');
}

export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await byId(page, `pin_key_${digit}`).click();
}

/** From the login page: the PIN pad, `pin`, and the log-in button. */
export async function logIn(page: Page, pin: string): Promise<void> {
  await openPinPad(page);
  await typePin(page, pin);
  await byId(page, 'password_login_button').click();
}

/** `logIn`, then true when contract selection opens, false when an error says no. */
export async function signIn(page: Page, pin: string): Promise<boolean> {
  await logIn(page, pin);
  const outcome = await Promise.race([
    byId(page, 'customer_name')
      .waitFor({ timeout: 10_000 })
      .then(() => 'signed in' as const),
    byId(page, 'error_dialog')
      .waitFor({ timeout: 10_000 })
      .then(() => 'refused' as const),
  ]);
  return outcome === 'signed in';
}

export const plateId = (hpno: string): string => `plate_${hpno}`;

/** The plate of contract `hpno` on contract selection. */
export function plate(page: Page, hpno: string): Locator {
  return byId(page, plateId(hpno));
}

/** Every plate on contract selection, in the page's order. */
export function plates(page: Page): Locator {
  return page.locator(`[data-testid^="${plateId('')}"]`);
}

export function opacity(page: Page, testID: string): Promise<string> {
  return byId(page, testID).evaluate((el) => getComputedStyle(el).opacity);
}

/** The OTP of the last SMS to `phone`, as the back office's outbox shows it. */
export async function smsOtp(backoffice: BackOfficeClient, phone: string): Promise<string> {
  const otp = await backoffice.otpFor(phone);
  assert.ok(otp && /^\d{6}$/.test(otp), `an OTP of six digits was sent to ${phone}`);
  return otp;
}

export async function typeOtp(page: Page, otp: string): Promise<void> {
  await byId(page, 'otp_input').fill(otp);
  await byId(page, 'otp_submit').click();
}

/** The registered demo device signed in, contract `hpno` chosen: the home page. */
export async function openHome(app: Harness, lang: Lang, hpno: string): Promise<Page> {
  const page = await openRegistered(app, lang);
  assert.ok(await signIn(page, DEMO.device.pin), 'the demo PIN signs in');
  await plate(page, hpno).click();
  await byId(page, 'menu_payment_card').waitFor();
  return page;
}

/**
 * A control of the page on top: the pages under it stay in the document
 * (hidden), with the same app bar and bottom navigation.
 */
export function onTop(page: Page, testID: string): Locator {
  return byId(page, testID).filter({ visible: true });
}

/** Taps `testID` on the page on top, then waits for `shown` there. */
export async function tapTo(page: Page, testID: string, shown: string): Promise<void> {
  await onTop(page, testID).click();
  await onTop(page, shown).waitFor();
}

/** The app bar's back arrow of the page on top. */
export async function back(page: Page): Promise<void> {
  await onTop(page, 'app_bar_back').click();
}

/** A reply of the back office as the journeys read it: its payload. */
export interface BackOfficeReply {
  responseBody: string;
}

async function payloadOf(outcome: Promise<Outcome>): Promise<BackOfficeReply> {
  const settled = await outcome;
  if (!settled.ok) throw new Error(`The back office did not answer the journey: ${JSON.stringify(settled.problem)}`);
  return { responseBody: settled.reply.payload };
}

/**
 * The reads a journey checks a page against, sent through the app's own
 * client under the names the journeys were written with.
 */
export const ApiFunction = {
  createPaymentQRCode: (hpno: string) => payloadOf(send(requests.paymentCard, { hpno })),
  installmentCheck: (hpno: string) => payloadOf(send(requests.installments, { hpno })),
};

/**
 * What the back office itself answers the signed-in demo device, asked here
 * through the app's core: what the page should show.
 */
export function backOfficeAnswer(app: Harness, call: () => Promise<BackOfficeReply>): Promise<BackOfficeReply> {
  setLogSink(null);
  setServiceUrl(`${app.backoffice.url}${SOAP_PATH}`);
  actAsDevice(DEMO.device.uuid, DEMO.device.pin);
  return call();
}

/** The request code of an envelope: the sixth field of its text record. */
export function requestCode(body: string | null): string | undefined {
  return /<xcrec[^>]*>([^<]*)<\/xcrec>/.exec(body ?? '')?.[1]?.split(';')[5];
}

/** The request codes the page sends, in order. */
export function requestCodes(page: Page): string[] {
  const codes: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST') return;
    const code = requestCode(request.postData());
    if (code !== undefined) codes.push(code);
  });
  return codes;
}
