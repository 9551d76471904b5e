// What a new customer meets on the way to his PIN, in a real browser: a phone
// number left valid by the letters dropped carries no word against it, the
// instalment is written as money, and the PIN rule is told before the first
// digit and checked on the phone (a too-easy PIN never reaches the back
// office). Thai and English.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO } from '../backoffice/seed';
import { byId, journey, pageErrors, shot, translations } from './harness';
import { freshBackOfficeEachTest, onLoginPage, requestCodes, settled, smsOtp, tapUntil, typeOtp, typePin } from './steps';

const app = journey();
freshBackOfficeEachTest(app);

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: registration up to the PIN: letters dropped from a valid number, the instalment as money, the PIN rule before and on the phone`, async () => {
    const t = translations(lang);
    const { phone, vehicleNo } = DEMO.freshCustomer;
    const page = await app.openApp({ lang });
    await tapUntil(page, 'sign_up_button', 'terms_accept');
    await byId(page, 'terms_accept').click();

    // A letter typed after the ten digits is dropped; what is left is valid, so nothing is said against it.
    const entry = byId(page, 'register_phone_input');
    await entry.click();
    await entry.pressSequentially(`${phone}x`);
    assert.equal(await entry.inputValue(), phone);
    assert.equal(await byId(page, 'register_phone_input_error').count(), 0);
    // Nor is its box drawn in the error colour.
    assert.notEqual(await entry.evaluate((input) => getComputedStyle(input.parentElement!).borderTopColor), 'rgb(216, 40, 50)');

    await byId(page, 'register_vehicle_input').fill(vehicleNo);
    await byId(page, 'register_submit').click();
    await byId(page, 'register_confirm').waitFor();
    assert.equal(await byId(page, 'details_installment').textContent(), `2,100.00 ${t.baht} / 30 ${t.month}`);

    await byId(page, 'register_confirm').click();
    await byId(page, 'set_password_stage_0').waitFor();
    await typeOtp(page, await smsOtp(app.backoffice, phone));
    await byId(page, 'set_password_stage_1').waitFor();
    assert.equal(await byId(page, 'pin_note').textContent(), t.pin_rule);
    await settled(page);
    await shot(page, `set-password-rule-${lang}`);

    const codes = requestCodes(page);
    await typePin(page, '123456');
    await page.waitForFunction((text) => document.querySelector('[data-testid="pin_note"]')?.textContent === text, t.pin_refused_straight_run);
    await byId(page, 'set_password_stage_1').waitFor();
    await settled(page, { keyFlash: true });
    await shot(page, `set-password-refused-${lang}`);
    await typePin(page, '482916');
    await byId(page, 'set_password_stage_2').waitFor();
    await typePin(page, '482916');
    await byId(page, 'confirm_password_button').click();
    await onLoginPage(page);
    assert.deepEqual(codes.filter((code) => code === 'M004'), ['M004'], 'only the PIN taken is sent');
    assert.deepEqual(pageErrors(page), []);
  });
}
