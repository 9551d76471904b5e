// Card payment through the gateway stand-in of the development back office:
// the payment page (opened by its address, as no control leads to it), its
// checks, and the gateway's reply in the web view, which stays on the
// payment's origins.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Frame, FrameLocator, Page } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { byId, journey, pageErrors, shot, translations, type Lang } from './harness';
import { back, onLoginPage, onTop, settled, signIn, toastGone, toastText } from './steps';

const app = journey();

const openPayment = async (lang: Lang): Promise<Page> => {
  const page = await app.openApp({ lang, path: '/pay_kbank' });
  await byId(page, 'option_promptpay').waitFor();
  return page;
};

/** The bank's page inside the web view (a frame in the view's holder frame). */
const bankPage = (page: Page): FrameLocator => byId(page, 'kbank_webview').contentFrame().frameLocator('iframe');

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: PromptPay and 100 baht reach the gateway, whose page shows in the view; a link to another origin is not followed there`, async () => {
    const t = translations(lang);
    const page = await openPayment(lang);
    await settled(page);
    await shot(page, `pay_kbank-${lang}`);

    await byId(page, 'kbank_continue').click();
    assert.equal(await toastText(page), t.please_select_payment_first);
    await settled(page);
    await shot(page, `pay_kbank_toast-${lang}`);

    await byId(page, 'option_promptpay').click();
    await byId(page, 'amount_input').fill('1,500.505');
    assert.equal(await byId(page, 'amount_input').inputValue(), '1500.505', 'the comma is dropped as it is typed');
    await byId(page, 'kbank_continue').click();
    assert.equal(await byId(page, 'amount_error').textContent(), t.error_amount_incorrect);
    await toastGone(page, t.please_select_payment_first);
    await settled(page);
    await shot(page, `pay_kbank_amount_error-${lang}`);

    await byId(page, 'amount_input').fill('100');
    await byId(page, 'kbank_continue').click();
    const bank = bankPage(page);
    assert.equal(await bank.locator('#result').textContent(), 'ACCEPTED', 'the gateway accepted the checksum');
    assert.equal(await bank.locator('#amount').textContent(), '100.00', 'the gateway received the amount typed');
    assert.equal(await byId(page, 'loading_indicator').count(), 0);
    await settled(page);
    await shot(page, `webview_kbank-${lang}`);

    // The link leads away from the payment's origins: refused inside the view, which says so on a page of ours.
    const requested: string[] = [];
    page.context().on('request', (request) => requested.push(request.url()));
    await bank.locator('#elsewhere').click();
    assert.equal(await bank.locator('#payment_address_blocked').textContent(), t.payment_address_blocked);
    assert.deepEqual(requested.filter((url) => url.startsWith('https://example.org')), []);
    assert.equal(page.context().pages().length, 1, 'no window was opened');
    await settled(page);
    await shot(page, `webview_kbank_blocked-${lang}`);

    // Back leads to the form as it was filled in.
    await byId(page, 'app_bar_back').filter({ visible: true }).click();
    await byId(page, 'option_promptpay_chosen').waitFor();
    assert.equal(await byId(page, 'amount_input').inputValue(), '100');
    assert.deepEqual(pageErrors(page), []);
  });
}

test('th: the whole frame tree stays on the payment origins: no new data page, no foreign frame inside an allowed page', async () => {
  const t = translations('th');
  const foreign: string[] = [];
  const page = await openPayment('th');
  // The merchant's landing page (an allowed origin, accepting the view's frame policy) as a page that embeds another origin.
  await page.context().route('**/LandingPage.aspx', (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'Allow-CSP-From': '*' },
      body: '<h1 id="landing_page">shop</h1><iframe id="embedded" src="https://example.org/framed"></iframe>',
    }),
  );
  await page.context().route('https://example.org/**', (route) => {
    foreign.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1 id="foreign">foreign</h1>' });
  });
  const toGateway = async () => {
    await byId(page, 'option_kplus').click();
    await byId(page, 'amount_input').fill('100');
    await byId(page, 'kbank_continue').click();
    assert.equal(await bankPage(page).locator('#result').textContent(), 'ACCEPTED');
  };

  await toGateway();
  await bankPage(page).locator('#data_page').click();
  assert.equal(await bankPage(page).locator('#payment_address_blocked').textContent(), t.payment_address_blocked);
  assert.equal(await bankPage(page).locator('h1').count(), 0, 'the data page is not shown');

  await byId(page, 'app_bar_back').filter({ visible: true }).click();
  await toGateway();
  await bankPage(page).locator('#landing').click();
  await bankPage(page).locator('#landing_page').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await bankPage(page).frameLocator('#embedded').locator('#foreign').count(), 0);
  assert.deepEqual(foreign, [], 'the foreign frame was not even asked for');
  assert.deepEqual(pageErrors(page), []);
});

/** The frame of the merchant's landing page (an allowed origin of its own), reached from the gateway's reply. */
async function bankOriginFrame(page: Page): Promise<Frame> {
  // The merchant's page, accepting the view's frame policy.
  await page.context().route('**/LandingPage.aspx', (route) =>
    route.fulfill({ contentType: 'text/html', headers: { 'Allow-CSP-From': '*' }, body: '<h1 id="landing_page">shop</h1>' }),
  );
  await byId(page, 'option_promptpay').click();
  await byId(page, 'amount_input').fill('100');
  await byId(page, 'kbank_continue').click();
  assert.equal(await bankPage(page).locator('#result').textContent(), 'ACCEPTED');
  await bankPage(page).locator('#landing').click();
  const landing = (): Frame | undefined => page.frames().find((f) => f.url().endsWith('/LandingPage.aspx'));
  for (let tries = 0; tries < 100 && landing() === undefined; tries++) await page.waitForTimeout(50);
  const frame = landing();
  assert.ok(frame, 'the landing page is in the view');
  await frame.locator('#landing_page').waitFor();
  return frame;
}

test("th: the bank's pages leave nothing for the next customer on this browser: the session's end loads the document again, and their storage went with the one before", async () => {
  const page = await app.openApp({ lang: 'th', path: '/pay_kbank', registeredUuid: DEMO.device.uuid });
  await byId(page, 'option_promptpay').waitFor();
  const bank = await bankOriginFrame(page);
  await bank.evaluate(() => localStorage.setItem('left_by_the_bank', 'yes'));
  assert.equal(await bank.evaluate(() => localStorage.getItem('left_by_the_bank')), 'yes');

  // Signed in after the payment in the same document, then out again.
  await byId(page, 'app_bar_back').filter({ visible: true }).click();
  await back(page);
  await onLoginPage(page);
  await page.evaluate(() => Object.assign(globalThis, { documentBeforeTheEnd: true }));
  assert.ok(await signIn(page, DEMO.device.pin));
  const loaded = page.waitForEvent('load', { timeout: 10_000 });
  await onTop(page, 'logout_button').click();
  await byId(page, 'dialog_yes').click();
  await loaded;
  await onLoginPage(page);
  assert.equal(await page.evaluate(() => 'documentBeforeTheEnd' in globalThis), false, 'a new document');
  assert.equal(new URL(page.url()).pathname, '/');

  // The next customer opens the payment again: the bank's page finds nothing of the one before.
  await page.goto(new URL('/pay_kbank', app.webUrl).href);
  await byId(page, 'option_promptpay').waitFor();
  const again = await bankOriginFrame(page);
  assert.equal(await again.evaluate(() => localStorage.getItem('left_by_the_bank')), null);
  assert.deepEqual(pageErrors(page), []);
});
