// A new customer registers this browser from the terms to his own PIN and
// signs in with it; a customer who forgot his PIN sets a new one.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { byId, journey, pageErrors, shot, type Lang } from './harness';
import { ROOT } from './web_build';

const app = journey();

const locale = { th: 'th-TH.json', en: 'en-US.json' } as const;
const texts = (lang: Lang): Record<string, string> =>
  JSON.parse(readFileSync(join(ROOT, 'assets', 'locale', locale[lang]), 'utf8')) as Record<string, string>;

beforeEach(async () => {
  await app.backoffice.reset();
  await app.backoffice.clearScenarios();
});

async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

/**
 * Taps a login-page control until `next` appears: until the page's version
 * check has passed, a tap only runs the check again.
 */
async function tapUntil(page: Page, testID: string, next: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    await byId(page, testID).click();
    try {
      await byId(page, next).waitFor({ state: 'visible', timeout: 500 });
      return;
    } catch {
      // The version check was still running; tap again.
    }
  }
  throw new Error(`"${next}" did not appear after tapping "${testID}"`);
}

async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await byId(page, `pin_key_${digit}`).click();
}

async function confirmShown(page: Page): Promise<boolean> {
  return byId(page, 'confirm_password_button').evaluate((el) => getComputedStyle(el).opacity !== '0');
}

async function typeOtp(page: Page, otp: string): Promise<void> {
  await byId(page, 'otp_input').fill(otp);
  await byId(page, 'otp_submit').click();
}

/** The OTP of the last SMS to `phone`, as the back office's outbox shows it. */
async function smsOtp(phone: string): Promise<string> {
  const otp = await app.backoffice.otpFor(phone);
  assert.ok(otp && /^\d{6}$/.test(otp), `an OTP of six digits was sent to ${phone}`);
  return otp;
}

interface DevState {
  customers: { contracts: { hpno: string }[]; devices: { uuid: string; registered: boolean }[] }[];
}

/** The back office's devices of the customer holding `hpno`. */
async function devicesOf(hpno: string): Promise<{ uuid: string; registered: boolean }[]> {
  const state = await app.backoffice.state<DevState>();
  const customer = state.customers.find((c) => c.contracts.some((k) => k.hpno === hpno));
  assert.ok(customer, `a customer holds ${hpno}`);
  return customer.devices;
}

/** The device identifier the app stored in this browser. */
async function storedUuid(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('UUID'));
}

/** OTP, then the PIN twice, then the confirm button: ends on a fresh login page. */
async function setPin(page: Page, phone: string, pin: string, lang: Lang | null): Promise<void> {
  await byId(page, 'set_password_stage_0').waitFor();
  if (lang) {
    await settled(page);
    await shot(page, `set-password-otp-${lang}`);
  }
  await typeOtp(page, await smsOtp(phone));
  await byId(page, 'set_password_stage_1').waitFor();
  if (lang) await shot(page, `set-password-pin-${lang}`);
  await typePin(page, pin);
  await byId(page, 'set_password_stage_2').waitFor();
  assert.equal(await confirmShown(page), false, 'the confirm button is hidden until the PIN is repeated');
  await typePin(page, pin);
  assert.equal(await confirmShown(page), true, 'the repeated PIN shows the confirm button');
  if (lang) await shot(page, `set-password-repeat-${lang}`);
  await byId(page, 'confirm_password_button').click();
  await byId(page, 'login_button').waitFor();
  await byId(page, 'set_password_stage_2').waitFor({ state: 'detached' });
}

/** From the login page: log in with `pin`; true when contract selection opens. */
async function signIn(page: Page, pin: string): Promise<boolean> {
  await tapUntil(page, 'login_button', 'pin_key_1');
  await typePin(page, pin);
  await byId(page, 'password_login_button').click();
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

/** Login page → terms → registration form with the two numbers filled in and sent. */
async function startRegistration(page: Page, phone: string, vehicleNo: string, lang: Lang | null): Promise<void> {
  await tapUntil(page, 'sign_up_button', 'terms_accept');
  if (lang) {
    await settled(page);
    await shot(page, `terms-${lang}`);
    await byId(page, 'terms_accept').scrollIntoViewIfNeeded();
    await shot(page, `terms-end-${lang}`);
  }
  await byId(page, 'terms_accept').click();
  await byId(page, 'register_phone_input').waitFor();
  if (lang) {
    await byId(page, 'register_submit').click();
    await byId(page, 'register_vehicle_input_error').waitFor();
    await settled(page);
    await shot(page, `register-form-${lang}`);
  }
  await byId(page, 'register_phone_input').fill(phone);
  await byId(page, 'register_vehicle_input').fill(vehicleNo);
  await byId(page, 'register_submit').click();
}

for (const lang of ['th', 'en'] as const) {
  test(`a demo customer registers a fresh browser and signs in with his new PIN (${lang})`, async () => {
    const t = texts(lang);
    const { phone, vehicleNo, hpno } = DEMO.freshCustomer;
    const page = await app.openApp({ lang });

    await startRegistration(page, phone, vehicleNo, lang);
    await byId(page, 'register_confirm').waitFor();
    await page.getByText(hpno, { exact: true }).waitFor();
    assert.equal(await byId(page, 'register_title').textContent(), t.personal_information);
    await settled(page);
    await shot(page, `register-details-${lang}`);

    await byId(page, 'register_confirm').click();
    await setPin(page, phone, '482916', lang);
    const uuid = await storedUuid(page);
    assert.ok(uuid, 'the device identifier is stored once the PIN is set');
    assert.deepEqual((await devicesOf(hpno)).map((d) => [d.uuid, d.registered]), [[uuid, true]]);

    // The device is now known: a new start of the app lets it sign in.
    await page.reload();
    await byId(page, 'login_button').waitFor();
    assert.equal(await signIn(page, '482916'), true, 'the new PIN signs in');
    await byId(page, `plate_${hpno}`).waitFor();
    assert.deepEqual(pageErrors(page), []);
  });
}

test('a contract registered on another device moves here after "yes" to E0101', async () => {
  const { phone, vehicleNo, hpno } = DEMO.movedCustomer;
  for (const lang of ['th', 'en'] as const) {
    const page = await app.openApp({ lang });
    await startRegistration(page, phone, vehicleNo, null);
    await byId(page, 'register1_dialog').waitFor();
    assert.match((await byId(page, 'register1_dialog').textContent()) ?? '', /E0101/);
    await settled(page);
    await shot(page, `register-e0101-${lang}`);
    if (lang === 'th') {
      // "no" leaves the form as it was.
      await byId(page, 'dialog_no').click();
      await byId(page, 'register1_dialog').waitFor({ state: 'detached' });
      assert.equal(await byId(page, 'register_phone_input').inputValue(), phone);
      await page.context().close();
      continue;
    }
    await byId(page, 'dialog_yes').click();
    await page.getByText(hpno, { exact: true }).waitFor();
    await byId(page, 'register_confirm').click();
    await setPin(page, phone, '731904', null);
    const uuid = await storedUuid(page);
    const devices = await devicesOf(hpno);
    assert.deepEqual(devices.filter((d) => d.registered).map((d) => d.uuid), [uuid], 'only this browser is registered now');
    assert.ok(devices.some((d) => d.uuid === DEMO.otherDevice.uuid && !d.registered), 'the other device lost the contract');

    await page.reload();
    await byId(page, 'login_button').waitFor();
    assert.equal(await signIn(page, '731904'), true, 'the moved contract signs in here with the new PIN');
    await byId(page, `plate_${hpno}`).waitFor();
    assert.deepEqual(pageErrors(page), []);
  }
});

test('a wrong OTP shows the error and keeps the typed cells; the right one goes on', async () => {
  const { phone, vehicleNo } = DEMO.freshCustomer;
  for (const lang of ['th', 'en'] as const) {
    await app.backoffice.reset();
    const page = await app.openApp({ lang });
    await startRegistration(page, phone, vehicleNo, null);
    await byId(page, 'register_confirm').click();
    await byId(page, 'set_password_stage_0').waitFor();
    const right = await smsOtp(phone);
    const wrong = right === '000000' ? '111111' : '000000';

    // A tap on the cells focuses the entry; a tap elsewhere on the form takes the focus away.
    const focusedId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    const cell = await byId(page, 'otp_cell_2').boundingBox();
    assert.ok(cell);
    await page.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2);
    assert.equal(await focusedId(), 'otp_input');
    await page.getByText(texts(lang).please_enter_otp, { exact: true }).click();
    assert.notEqual(await focusedId(), 'otp_input');

    await typeOtp(page, wrong);
    await byId(page, 'error_dialog').waitFor();
    await byId(page, 'loading_indicator').waitFor({ state: 'detached' });
    assert.equal(await byId(page, 'otp_input').inputValue(), wrong);
    await settled(page);
    await shot(page, `set-password-otp-wrong-${lang}`);

    await byId(page, 'error_dialog_close').click();
    await byId(page, 'error_dialog').waitFor({ state: 'detached' });
    await shot(page, `set-password-otp-kept-${lang}`);
    await byId(page, 'otp_input').fill('12345');
    await byId(page, 'otp_submit').click();
    await byId(page, 'error_dialog').waitFor();
    assert.ok(((await byId(page, 'error_dialog').textContent()) ?? '').includes(texts(lang).no_otp_provided));
    await byId(page, 'error_dialog_close').click();

    await typeOtp(page, right);
    await byId(page, 'set_password_stage_1').waitFor();
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  }
});

test('PINs that differ start the PIN choice again', async () => {
  const { phone, vehicleNo } = DEMO.freshCustomer;
  for (const lang of ['th', 'en'] as const) {
    await app.backoffice.reset();
    const page = await app.openApp({ lang });
    await startRegistration(page, phone, vehicleNo, null);
    await byId(page, 'register_confirm').click();
    await byId(page, 'set_password_stage_0').waitFor();
    await typeOtp(page, await smsOtp(phone));
    await typePin(page, '258036');
    await typePin(page, '258037');
    await byId(page, 'error_dialog').waitFor();
    await byId(page, 'set_password_stage_1').waitFor();
    assert.ok(((await byId(page, 'error_dialog').textContent()) ?? '').includes(texts(lang).passwords_do_not_match));
    await settled(page);
    await shot(page, `set-password-mismatch-${lang}`);
    await page.context().close();
  }
});

test('a registered customer who forgot his PIN sets a new one; the old PIN is refused', async () => {
  const { uuid, pin: oldPin } = DEMO.device;
  const { phone, hpnoOpen } = DEMO.customer1;
  const page = await app.openApp({ lang: 'th', registeredUuid: uuid });

  await tapUntil(page, 'forget_password_link', 'forget_phone_input');
  await byId(page, 'forget_phone_input').fill(phone);
  await byId(page, 'forget_submit').click();
  await setPin(page, phone, '590317', null);

  await page.reload();
  await byId(page, 'login_button').waitFor();
  assert.equal(await signIn(page, oldPin), false, 'the old PIN is refused');
  await byId(page, 'error_dialog_close').click();
  await page.reload();
  await byId(page, 'login_button').waitFor();
  assert.equal(await signIn(page, '590317'), true, 'the new PIN signs in');
  await byId(page, `plate_${hpnoOpen}`).waitFor();
  assert.deepEqual(pageErrors(page), []);
});

test('details that are not his lead the customer to the call centre and back to a fresh login page', async () => {
  const { phone, vehicleNo } = DEMO.freshCustomer;
  for (const lang of ['th', 'en'] as const) {
    const page = await app.openApp({ lang });
    await startRegistration(page, phone, vehicleNo, null);
    await byId(page, 'register_incorrect').click();
    await byId(page, 'incorrect_information_dialog').waitFor();
    await settled(page);
    await shot(page, `register-incorrect-${lang}`);
    await byId(page, 'incorrect_information_log_out').click();
    await byId(page, 'login_button').waitFor();
    await byId(page, 'register_incorrect').waitFor({ state: 'detached' });
    // The device stays unregistered.
    assert.equal(await storedUuid(page), null);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  }
});
