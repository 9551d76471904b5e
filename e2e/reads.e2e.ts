// Reads when the back office cannot be reached, lists read once per session,
// and the end of a session: what a customer on a bad connection meets.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { storageKeys } from '../src/utils/storage';
import { byId, journey, pageErrors, shot, translations, type Lang } from './harness';
import { ApiFunction, back, backOfficeAnswer, freshBackOfficeEachTest, onTop, openHome, openRegistered, plate, requestCodes, settled, signIn, tapTo } from './steps';

const app = journey();
freshBackOfficeEachTest(app);

const { hpnoOpen } = DEMO.customer1;

/** A screenshot at the phone's width, and one at 320 wide. */
async function shots(page: Page, name: string): Promise<void> {
  await settled(page);
  await shot(page, name);
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 320, height: size.height });
  try {
    await settled(page);
    await shot(page, `${name}-320`);
  } finally {
    await page.setViewportSize(size);
  }
}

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
    // The home page reads the instalment record for its summary. Here that read is dropped: it fails beside the
    // tiles, and the instalment page reads it again.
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
    // Shown again, the home page reads the record again.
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

test('the instalment record is read again each time the home page or the instalment page is shown', async () => {
  const page = await openRegistered(app, 'th');
  assert.ok(await signIn(page, DEMO.device.pin), 'the demo PIN signs in');
  const codes = requestCodes(page);
  await plate(page, hpnoOpen).click();
  await onTop(page, 'due_next_date').waitFor();
  await tapTo(page, 'menu_installment', 'installment_display');
  await back(page);
  await tapTo(page, 'menu_installment', 'installment_display');
  await back(page);
  await onTop(page, 'due_next_date').waitFor();
  await page.waitForTimeout(300);
  assert.deepEqual(
    codes.filter((code) => code === 'M113'),
    ['M113', 'M113', 'M113', 'M113', 'M113'],
  );
});

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: back on the home page what is due shows as kept, marked as being brought up to date, then as the back office has it now; a failed read keeps it and says so, with "try again"`, async () => {
    const t = translations(lang);
    const page = await openHome(app, lang, hpnoOpen);
    await onTop(page, 'due_total').waitFor();
    const kept = await onTop(page, 'due_total').textContent();
    const fields = (await backOfficeAnswer(app, () => ApiFunction.installmentCheck(hpnoOpen))).responseBody.split(';');
    // Fines were posted meanwhile: the back office answers a new total, after a while.
    const now = [...fields.slice(0, 11), '5,000.00', '120.50', '100.00', '5,220.50'];
    await tapTo(page, 'menu_contact', 'contact_panel');
    await app.backoffice.scenario({ code: 'M113', payload: now.join(';'), delayMs: 1500 });
    await back(page);
    await onTop(page, 'due_summary_updating').waitFor();
    assert.equal(await onTop(page, 'due_total').textContent(), kept, 'the record kept shows meanwhile');
    assert.equal(await onTop(page, 'due_summary_updating').getAttribute('aria-label'), t.read_updating);
    await shots(page, `home_due_updating-${lang}`);
    await onTop(page, 'due_summary_updating').waitFor({ state: 'detached' });
    assert.match((await onTop(page, 'due_total').textContent()) ?? '', /^5,220\.50 /);

    // The instalment page shows the same record at once, marked, while it reads it again.
    await app.backoffice.scenario({ code: 'M113', payload: now.join(';'), delayMs: 1500 });
    await tapTo(page, 'menu_installment', 'installment_updating');
    assert.equal(await onTop(page, 'installment_total_amount_value').textContent(), '5,220.50');
    await shots(page, `installment_updating-${lang}`);
    await onTop(page, 'installment_updating').waitFor({ state: 'detached' });
    await back(page);
    await onTop(page, 'due_summary_updating').waitFor({ state: 'detached' });

    await tapTo(page, 'menu_contact', 'contact_panel');
    await app.backoffice.clearScenarios();
    await app.backoffice.scenario({ code: 'M113', action: 'drop' });
    await back(page);
    await onTop(page, 'due_summary_not_updated').waitFor();
    assert.match((await onTop(page, 'due_total').textContent()) ?? '', /^5,220\.50 /, 'a failed read keeps what was shown');
    assert.equal(await onTop(page, 'due_summary_not_updated_text').textContent(), t.service_unreachable);
    assert.equal(await onTop(page, 'due_summary_failed').count(), 0);
    await shots(page, `home_due_not_updated-${lang}`);
    await app.backoffice.clearScenarios();
    await onTop(page, 'due_summary_update_retry').click();
    await onTop(page, 'due_summary_not_updated').waitFor({ state: 'detached' });
    assert.equal(await onTop(page, 'due_total').textContent(), kept, 'the back office\'s own record again');
    assert.deepEqual(pageErrors(page), []);
  });
}
