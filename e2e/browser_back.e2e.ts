// The browser's back and forward buttons, and a reload, as a customer uses
// them in the web build: each page is an entry of the history at its own
// address, back is the app's back, and nothing of a session that ended is
// reached again.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { byId, journey, pageErrors, shot, translations } from './harness';
import { freshBackOfficeEachTest, onLoginPage, onTop, openHome, settled, tapTo, toastText } from './steps';

const app = journey();
freshBackOfficeEachTest(app);

const { hpnoOpen } = DEMO.customer1;

/** What a signed-in page shows, on top or hidden under another. */
const SIGNED_IN = ['customer_name', 'menu_payment_card', 'installment_display', `plate_${hpnoOpen}`];

function path(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The browser's back button; the app answers when the history has moved. */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

async function browserForward(page: Page): Promise<void> {
  await page.evaluate(() => history.forward());
}

/** Waits until the page on top shows `testID` and the address is `expected`. */
async function shows(page: Page, testID: string, expected: string): Promise<void> {
  await onTop(page, testID).waitFor();
  await page.waitForFunction((want) => location.pathname === want, expected);
}

async function noSignedInPage(page: Page, where: string): Promise<void> {
  for (const testID of SIGNED_IN) assert.equal(await byId(page, testID).count(), 0, `no ${testID} ${where}`);
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the browser's back is the app's back, a dialog first; forward opens nothing again`, async () => {
    const page = await openHome(app, lang, hpnoOpen);
    assert.equal(path(page), '/home');
    await tapTo(page, 'menu_installment', 'installment_display');
    await shows(page, 'installment_display', '/payment-check');

    await browserBack(page);
    await shows(page, 'menu_payment_card', '/home');
    assert.equal(await onTop(page, 'installment_display').count(), 0);
    // A page closed is not opened again by forward.
    await browserForward(page);
    await page.waitForTimeout(300);
    await shows(page, 'menu_payment_card', '/home');

    // An open dialog closes first, as the phone's back button closes it.
    await onTop(page, 'logout_button').click();
    await byId(page, 'logout_dialog').waitFor();
    await browserBack(page);
    await byId(page, 'logout_dialog').waitFor({ state: 'detached' });
    await shows(page, 'menu_payment_card', '/home');

    await browserBack(page);
    await shows(page, 'customer_name', '/select-license-plate');
    // Nothing of the sign-in lies behind the contract choice: back there asks whether to log out.
    await browserBack(page);
    await byId(page, 'logout_dialog').waitFor();
    await settled(page);
    await shot(page, `browser_back_contracts-${lang}`);
    await byId(page, 'dialog_no').click();
    await shows(page, 'customer_name', '/select-license-plate');
    assert.equal(new URL(page.url()).origin, new URL(app.webUrl).origin, 'still in the app');
    assert.deepEqual(pageErrors(page), []);
  });

  test(`${lang}: after logout the browser's back and forward reach no signed-in page`, async () => {
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'menu_installment', 'installment_display');
    await onTop(page, 'logout_button').click();
    await byId(page, 'dialog_yes').click();
    await onLoginPage(page);
    assert.equal(path(page), '/');
    await noSignedInPage(page, 'after logout');

    await browserForward(page);
    await page.waitForTimeout(300);
    await onLoginPage(page);
    await noSignedInPage(page, 'after forward');
    // Back from the login page leaves the app, as on a phone.
    await browserBack(page);
    await page.waitForURL((url) => url.origin !== new URL(app.webUrl).origin);
    await page.goForward();
    await onLoginPage(page);
    await noSignedInPage(page, 'after back and forward');
    assert.deepEqual(pageErrors(page), []);
  });

  test(`${lang}: a reload of a signed-in page opens the login page, which says the session ended`, async () => {
    const t = translations(lang);
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'menu_installment', 'installment_display');
    await page.reload();
    await onLoginPage(page);
    assert.equal(path(page), '/');
    assert.equal(await toastText(page), t.session_ended_reload);
    await settled(page);
    await shot(page, `browser_reload-${lang}`);
    await noSignedInPage(page, 'after the reload');

    // The earlier run's entries behind it are passed: back leaves the app.
    await browserBack(page);
    await page.waitForURL((url) => url.origin !== new URL(app.webUrl).origin);
    assert.deepEqual(pageErrors(page), []);
  });
}

test('a reload of the login page says nothing of a session', async () => {
  const page = await app.openApp({ lang: 'th', registeredUuid: DEMO.device.uuid });
  await onLoginPage(page);
  await page.reload();
  await onLoginPage(page);
  await page.waitForTimeout(500);
  assert.equal(await byId(page, 'toast').count(), 0);
});
