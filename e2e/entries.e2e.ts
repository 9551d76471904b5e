// What the customer types, key by key, in a real browser: phone numbers with
// dashes and blanks keep their digits (personal data, registration, forgotten
// PIN), letters are dropped with a word, an address part tells its limit; and
// a new SMS number saved just before he taps the bottom navigation still
// leads him to its OTP when he comes back.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { byId, journey, pageErrors, shot, translations, type Lang } from './harness';
import { back, freshBackOfficeEachTest, onTop, openHome, openRegistered, settled, smsOtp, tapTo, tapUntil, toastText, typeOtp } from './steps';

const app = journey();
freshBackOfficeEachTest(app);

const { hpnoOpen } = DEMO.customer1;

/** Types `text` into `testID` on the page on top one key at a time, as a keyboard does. */
async function typeKeys(page: Page, testID: string, text: string): Promise<string> {
  const entry = onTop(page, testID);
  await entry.click();
  await entry.press('End');
  await entry.pressSequentially(text);
  return entry.inputValue();
}

async function openPhoneForm(lang: Lang): Promise<Page> {
  const page = await openHome(app, lang, hpnoOpen);
  await tapTo(page, 'menu_personal_data', 'entry_phone');
  await tapTo(page, 'entry_phone', 'phone_number_input');
  return page;
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: phone entries keep the digits typed; letters are dropped with a word`, async () => {
    const words = translations(lang);
    const page = await openPhoneForm(lang);
    assert.equal(await typeKeys(page, 'phone_number_input', '089-111-2222'), '0891112222');
    assert.equal(await onTop(page, 'phone_number_input').getAttribute('inputmode'), 'numeric');
    await onTop(page, 'phone_number_input').fill('');
    assert.equal(await typeKeys(page, 'phone_number_input', '08abc'), '08');
    assert.equal(await onTop(page, 'phone_number_input_error').textContent(), words.digits_only);
    await page.waitForTimeout(600);
    await settled(page);
    await shot(page, `personal_phone_letters-${lang}`);
    assert.equal(await typeKeys(page, 'phone_number_input', '1 2345'), '0812345');
    assert.equal(await onTop(page, 'phone_number_input_error').count(), 0);

    // At registration and in the forgotten-PIN dialog the same.
    const fresh = await app.openApp({ lang });
    await tapUntil(fresh, 'sign_up_button', 'terms_accept');
    await byId(fresh, 'terms_accept').click();
    assert.equal(await typeKeys(fresh, 'register_phone_input', '08-9876-5432'), '0898765432');
    const registered = await openRegistered(app, lang);
    await tapUntil(registered, 'forget_password_link', 'forget_phone_input');
    assert.equal(await typeKeys(registered, 'forget_phone_input', '081 234 5678'), '0812345678');
    assert.deepEqual([...pageErrors(page), ...pageErrors(fresh), ...pageErrors(registered)], []);
  });

  test(`${lang}: an address part near its hundred characters shows the count, at them that no more can be typed`, async () => {
    const words = translations(lang);
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'menu_personal_data', 'entry_current');
    await tapTo(page, 'entry_current', 'address_street');
    await onTop(page, 'address_street').fill('ถ'.repeat(95));
    assert.equal(await onTop(page, 'address_street_limit').textContent(), words.text_length_of_limit.replace('{{length}}', '95').replace('{{max}}', '100'));
    assert.equal(await typeKeys(page, 'address_street', 'ABCDEFGH'), `${'ถ'.repeat(95)}ABCDE`);
    assert.equal(await onTop(page, 'address_street_limit').textContent(), words.text_limit_reached.replace('{{max}}', '100'));
    await onTop(page, 'address_street').scrollIntoViewIfNeeded();
    await settled(page);
    await shot(page, `personal_street_limit-${lang}`);
    assert.deepEqual(pageErrors(page), []);
  });
}

test('th: a new SMS number whose reply comes while he is on another page opens its OTP page when he is back', async () => {
  await app.backoffice.scenario({ code: 'M216', action: 'pass', delayMs: 2500 });
  const page = await openPhoneForm('th');
  await onTop(page, 'phone_number_input').fill('0891112222');
  await onTop(page, 'phone_status').click();
  await byId(page, 'phone_status_option_มือถือ').click();
  await onTop(page, 'phone_sms_toggle').click();
  await onTop(page, 'form_save').click();
  // He taps beside the indicator, which closes it, and goes on to the contact page before the reply.
  await byId(page, 'loading_indicator').waitFor();
  await byId(page, 'loading_indicator_backdrop').click({ position: { x: 10, y: 10 } });
  await tapTo(page, 'nav_contact', 'call_center_button');
  await page.waitForTimeout(3000);
  assert.equal(await onTop(page, 'otp_input').count(), 0);
  await back(page);
  await onTop(page, 'otp_input').waitFor();
  await typeOtp(page, await smsOtp(app.backoffice, '0891112222'));
  assert.equal(await toastText(page), translations('th').A2073);
  assert.deepEqual(pageErrors(page), []);
});
