// Reads when the back office cannot be reached, lists read once per session,
// and the end of a session: what a customer on a bad connection meets.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { storageKeys } from '../src/utils/storage';
import { byId, journey, pageErrors, shot, translations, type Lang } from './harness';
import { back, freshBackOfficeEachTest, onTop, openHome, openRegistered, plate, requestCodes, settled, signIn, tapTo } from './steps';

const app = journey();
freshBackOfficeEachTest(app);

const { hpnoOpen } = DEMO.customer1;

/**
 * With the back office stopped (the browser online: the service cannot be reached) or the browser offline (no
 * connection), `open` reaches a page whose read fails and says which; back, "try again" shows the data.
 */
async function failsThenRetries(
  page: Page,
  lang: Lang,
  open: () => Promise<void>,
  prefix: string,
  data: string,
  name: string,
  how: 'stopped' | 'offline',
): Promise<void> {
  const t = translations(lang);
  if (how === 'stopped') await app.stopBackOffice();
  else await page.context().setOffline(true);
  try {
    await open();
    const failure = onTop(page, `${prefix}_failed_text`);
    await failure.waitFor();
    const told = how === 'stopped' ? t.service_unreachable : t.E0000;
    assert.equal(await failure.textContent(), told, 'the failure is told in the language shown');
    assert.equal(await onTop(page, `${prefix}_loading`).count(), 0, 'no loading stays');
    await settled(page);
    await shot(page, `${name}-${how}-${lang}`);
  } finally {
    if (how === 'stopped') await app.startBackOffice();
    else await page.context().setOffline(false);
  }
  await onTop(page, `${prefix}_retry`).click();
  await onTop(page, data).waitFor();
  assert.equal(await onTop(page, `${prefix}_failed`).count(), 0, 'nothing of the failure is left');
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the home page's summary, the instalments and the payment card say when the back office cannot be reached and when the browser is offline, and try again`, async () => {
    // The home page reads the instalment record for its summary, which the instalment page then shows without a
    // read. Here the summary's read is dropped: it fails beside the tiles, and the instalment page reads again.
    const page = await openRegistered(app, lang);
    assert.ok(await signIn(page, DEMO.device.pin), 'the demo PIN signs in');
    await app.backoffice.scenario({ code: 'M113', action: 'drop' });
    await plate(page, hpnoOpen).click();
    await onTop(page, 'due_summary_failed_text').waitFor();
    await shot(page, `home_due_failed-${lang}`);
    await app.backoffice.clearScenarios();
    const openInstalments = () => onTop(page, 'menu_installment').click();
    await failsThenRetries(page, lang, openInstalments, 'installment', 'installment_display', 'installment', 'stopped');
    await back(page);
    // The record the instalment page read is the summary's too.
    await onTop(page, 'due_next_date').waitFor();
    const openCard = () => onTop(page, 'menu_payment_card').click();
    await failsThenRetries(page, lang, openCard, 'card', 'payment_card', 'card', 'offline');
    assert.deepEqual(pageErrors(page), []);
  });

  test(`${lang}: after logout no signed-in page is behind the back buttons, and nothing of the session is kept`, async () => {
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'menu_installment', 'installment_display');
    await onTop(page, 'logout_button').click();
    await byId(page, 'dialog_yes').click();
    await byId(page, 'login_button').waitFor();

    const signedInPages = ['installment_display', 'menu_payment_card', 'customer_name', `plate_${hpnoOpen}`];
    const noneOf = async (where: string) => {
      for (const testID of signedInPages) assert.equal(await byId(page, testID).count(), 0, `${testID} ${where}`);
    };
    // The stack holds the login page alone: nothing signed-in is even hidden under it.
    await noneOf('after logout');
    // Nothing signed-in is left in the browser's history: back from the login page leaves the app, and forward returns to it.
    await page.goBack();
    await page.waitForURL((url) => url.origin !== new URL(app.webUrl).origin);
    await page.goForward();
    await byId(page, 'login_button').waitFor();
    await noneOf('after back and forward');
    const kept = await page.evaluate((key) => window.localStorage.getItem(key), storageKeys.mainHpNo.key);
    assert.equal(kept, null, 'the chosen contract is not kept on the device');
    assert.deepEqual(pageErrors(page), []);
  });
}

test('the instalment record read once, for the home page, is not read again on two visits of the instalment page', async () => {
  const page = await openRegistered(app, 'th');
  assert.ok(await signIn(page, DEMO.device.pin), 'the demo PIN signs in');
  const codes = requestCodes(page);
  await plate(page, hpnoOpen).click();
  await onTop(page, 'due_next_date').waitFor();
  await tapTo(page, 'menu_installment', 'installment_display');
  await back(page);
  await tapTo(page, 'menu_installment', 'installment_display');
  assert.deepEqual(
    codes.filter((code) => code === 'M113'),
    ['M113'],
  );
});
