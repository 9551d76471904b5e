// What is due on the home page, and the settings page: reached from the home
// page's app bar and from the personal data overview; in the browser it says
// that reminders and biometric sign-in are for the phone. Thai and English.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO } from '../backoffice/seed';
import { currencyFormat, Installment } from '../src/models/installment';
import { nextDueDate } from '../src/models/reminders';
import { dateText } from '../src/utils/dates';
import { byId, journey, pageErrors, shot, translations } from './harness';
import { ApiFunction, backOfficeAnswer, freshBackOfficeEachTest, onTop, openHome, restart, settled, tapTo } from './steps';

const app = journey();
freshBackOfficeEachTest(app);

const { hpnoOpen, hpnoClosed } = DEMO.customer1;
/**
 * Dates are written for a full locale tag, while the app and the tests name a language by its two
 * letters.
 */
const LANGUAGE = { th: 'th-TH', en: 'en-US' } as const;

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the home page shows what the open contract owes, as the back office holds it`, async () => {
    const t = translations(lang);
    const page = await openHome(app, lang, hpnoOpen);
    await onTop(page, 'due_next_date').waitFor();
    // The expected figures are worked out from the back office's own answer with the app's own
    // model, not written down here, so they follow the demo data and the day of the run.
    const record = Installment.fromData((await backOfficeAnswer(app, () => ApiFunction.installmentCheck(hpnoOpen))).responseBody);
    const baht = (amount: number) => t.due_amount!.replace('{{amount}}', currencyFormat.format(amount));
    // Counted from today, so the expected date moves with the calendar. The exclamation mark
    // states that an open contract has a next due date.
    const due = nextDueDate(record, new Date())!;
    // Anchored at the start: the text must begin with the date in the page's language, and what
    // follows it is left open.
    assert.match((await onTop(page, 'due_next_date').textContent()) ?? '', new RegExp(`^${dateText(due, LANGUAGE[lang]).replace(/\//g, '\\/')}`));
    assert.equal(await onTop(page, 'due_per_installment').textContent(), baht(record.perInstallment));
    assert.equal(await onTop(page, 'due_outstanding').textContent(), baht(record.outstandingUntilNow));
    // The demo contract has two instalments overdue: red.
    assert.ok(record.outstandingUntilNow > 0);
    // The hex colour #c62828 as the browser reports it. The check above makes sure that something
    // is really owed, without which red would not be expected.
    assert.equal(await onTop(page, 'due_outstanding').evaluate((el) => getComputedStyle(el).color), 'rgb(198, 40, 40)');
    await settled(page);
    await shot(page, `home_due-${lang}`);
    await tapTo(page, 'due_pay', 'payment_card');
    assert.deepEqual(pageErrors(page), []);
  });

  test(`${lang}: a closed contract says so on its home page`, async () => {
    const page = await openHome(app, lang, hpnoClosed);
    assert.equal(await onTop(page, 'due_summary_closed').textContent(), translations(lang).due_summary_closed);
    // A count is taken at once, without waiting. It comes after the closed text has been read,
    // when the summary is already drawn and a due date would be there too.
    assert.equal(await byId(page, 'due_next_date').count(), 0);
    await settled(page);
    await shot(page, `home_closed-${lang}`);
  });

  test(`${lang}: the settings page from the home page's app bar says the browser has no reminders and no biometric sign-in`, async () => {
    const t = translations(lang);
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'settings_button', 'settings_page');
    assert.equal(await onTop(page, 'reminders_unavailable').textContent(), t.reminders_not_on_web);
    assert.equal(await onTop(page, 'biometric_unavailable').textContent(), t.biometric_not_on_web);
    // The notice takes the place of the switch: a browser must not offer a setting that it cannot
    // carry out.
    assert.equal(await byId(page, 'reminders_switch').count(), 0);
    assert.equal(await byId(page, 'biometric_switch').count(), 0);
    assert.equal(await onTop(page, `settings_language_${lang}`).getAttribute('aria-checked'), 'true');
    await settled(page);
    await shot(page, `settings-${lang}`);
    assert.deepEqual(pageErrors(page), []);
  });
}

test('the settings page beside the PIN change; its language is kept for the next start', async () => {
  // Starts in Thai and changes to English, so that the language found after the restart can come
  // from nothing but the choice made here.
  const page = await openHome(app, 'th', hpnoOpen);
  await tapTo(page, 'menu_personal_data', 'entry_settings');
  await tapTo(page, 'entry_settings', 'settings_page');
  await onTop(page, 'settings_language_en').click();
  // The open page changes its words in place. Waiting for the English sentence comes first,
  // because the attribute below is read once and not tried again.
  await onTop(page, 'reminders_unavailable').getByText(translations('en').reminders_not_on_web!).waitFor();
  assert.equal(await onTop(page, 'settings_language_en').getAttribute('aria-checked'), 'true');
  await restart(page);
  // The login page comes before any sign-in, so its language must have been kept in the browser
  // and not with the customer's account.
  assert.equal(await byId(page, 'login_button').textContent(), translations('en').log_in);
  assert.deepEqual(pageErrors(page), []);
});
