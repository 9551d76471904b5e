// Every page on a small phone (320 × 568) with its text at twice the size: no
// text cut off or over another, every control reachable by scrolling, the
// licence plate and the PIN pad in their shape.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { byId, journey, pageErrors, shot, type Lang } from './harness';
import { ApiFunction, backOfficeAnswer, freshBackOfficeEachTest, onLoginPage, onTop, openPinPad, plate, settled, signIn, tapTo, tapUntil, typePin } from './steps';
import { SMALL_PHONE, brokenWords, clippedText, overlappingBoxes, unreachableControls, zoomText } from './text_zoom';

/**
 * The tests are built by loops over two languages and two tables of pages. Each test opens the app
 * through openLarge, taps its way to a page and hands it to check, which waits, takes a picture
 * and then measures. Tests behind the login start from openHomeLarge, which signs in with the demo
 * PIN and picks the open contract. The plates, the PIN pad and the welcome and home bars get
 * checks of their own where the general measurement is not enough.
 */
const app = journey();
freshBackOfficeEachTest(app);

const { hpnoOpen, hpnoNoPlate } = DEMO.customer1;

/**
 * Whether the demo device's uuid is handed over decides which login a test meets: without it the
 * tests go on to terms and registration, with it they can sign in by PIN. The text zoom goes in
 * through the browser context, so callers do nothing for it themselves.
 */
function openLarge(lang: Lang, registered: boolean, path?: string): Promise<Page> {
  return app.openApp({
    lang,
    registeredUuid: registered ? DEMO.device.uuid : undefined,
    viewport: SMALL_PHONE,
    prepare: (context) => zoomText(context),
    path,
  });
}

/** The page shown now: accessible (through the picture), nothing clipped, every control reachable. */
async function check(page: Page, name: string): Promise<void> {
  // Settling comes first so that the picture and both measurements are of the same page at rest;
  // an unfinished transition could otherwise count as overlapping text.
  await settled(page);
  await shot(page, `large_${name}`);
  // Comparing with an empty list, not a count, keeps the entries found in the assertion error,
  // which tells which text or control failed.
  assert.deepEqual(await clippedText(page), [], `${name}: no text cut off or overlapping`);
  assert.deepEqual(await unreachableControls(page), [], `${name}: every control reachable`);
}

/**
 * Playwright gives null for an element that is not visible; the assertion turns that into a
 * failure naming the test id, and callers get plain numbers in CSS pixels.
 */
async function box(page: Page, testID: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await onTop(page, testID).first().boundingBox();
  assert.ok(found, `${testID} is drawn`);
  return found;
}

/** The PIN pad's keys: equal squares in three columns of four rows. */
async function assertPinPadShape(page: Page): Promise<void> {
  // Six keys are enough to fix the grid: 1, 2, 3 give the columns, 1, 4, 7 the first three rows,
  // and 0 the last one.
  const keys = await Promise.all(['1', '2', '3', '4', '7', '0'].map((digit) => box(page, `pin_key_${digit}`)));
  // The order here must follow the list of digits above. The cast gives the mapped array a fixed
  // length, so that each name has a definite box as its type.
  const [one, two, three, four, seven, zero] = keys as [typeof keys[0], typeof keys[0], typeof keys[0], typeof keys[0], typeof keys[0], typeof keys[0]];
  for (const key of keys) {
    // Sizes and positions may differ by less than one pixel, which leaves room for fractional
    // layout values.
    assert.ok(Math.abs(key.width - one.width) < 1 && Math.abs(key.height - one.height) < 1, 'every key the same size');
  }
  assert.ok(Math.abs(one.y - two.y) < 1 && Math.abs(two.y - three.y) < 1, '1, 2, 3 in one row');
  assert.ok(one.x < two.x && two.x < three.x, 'left to right');
  assert.ok(Math.abs(one.x - four.x) < 1 && Math.abs(four.x - seven.x) < 1, '1, 4, 7 in one column');
  assert.ok(one.y < four.y && four.y < seven.y && seven.y < zero.y, 'top to bottom');
  assert.ok(Math.abs(zero.x - two.x) < 1, '0 under 8, under 2');
}

/** A licence plate keeps its proportions (1.3 : 1). */
async function assertPlateShape(page: Page, testID: string): Promise<void> {
  // The ratio is compared, not the size, so the plate may grow or shrink as long as both sides do
  // so together: 131 × 100 gives 1.31 and passes, 133 × 100 gives 1.33 and fails.
  const plateBox = await onTop(page, testID).locator('[data-testid="license_plate"]').first().boundingBox();
  assert.ok(plateBox, 'the plate is drawn');
  assert.ok(Math.abs(plateBox.width / plateBox.height - 1.3) < 0.02, `the plate keeps its shape (${plateBox.width} × ${plateBox.height})`);
}

/** Signed in on the small phone with large text, the open contract chosen: its home page. */
async function openHomeLarge(lang: Lang): Promise<Page> {
  const page = await openLarge(lang, true);
  assert.ok(await signIn(page, DEMO.device.pin), 'the demo PIN signs in');
  await plate(page, hpnoOpen).click();
  // The click on the plate only starts the change of page; waiting for a tile keeps callers from
  // tapping or measuring too early.
  await onTop(page, 'menu_payment_card').waitFor();
  return page;
}

/** The pages a tile or button of the home page opens, and a control each shows once drawn. */
const HOME_PAGES: [opener: string, shown: string, name: string][] = [
  ['menu_installment', 'installment_display', 'installment'],
  ['menu_payment_card', 'payment_card', 'qr_payment'],
  ['menu_bank_app', 'shop_seven_eleven', 'select_bank'],
  ['menu_contact', 'contact_panel', 'contact'],
  ['menu_download_documents', 'download_button', 'download_documents'],
  ['menu_upload_documents', 'send_document', 'upload_documents'],
  ['settings_button', 'settings_page', 'settings'],
  ['menu_personal_data', 'personal_overview', 'personal_overview'],
];

/** The personal-data pages, by the overview's entry that opens each. */
const PERSONAL_PAGES: [entry: string, shown: string][] = [
  ['entry_id', 'change_view_id'],
  ['entry_house', 'change_view_house'],
  ['entry_current', 'change_view_current'],
  ['entry_phone', 'phone_number_input'],
  ['entry_mail', 'mail_choice_3'],
  ['entry_pin', 'old_password_input'],
];

function large(name: string, body: () => Promise<void>): void {
  test(`${name} at 200 % text on a small phone`, body);
}

for (const lang of ['th', 'en'] as const) {
  large(`${lang}: the login page, the language choice, the terms and the registration form`, async () => {
    const page = await openLarge(lang, false);
    await onLoginPage(page);
    await check(page, `login-${lang}`);
    await onTop(page, 'language_selector').click();
    await byId(page, 'language_dialog').waitFor();
    await check(page, `language_dialog-${lang}`);
    // This picks the language already in use, so the rest of the test stays in the language its
    // pictures are named after.
    await byId(page, `language_${lang}`).click();
    // The dialog has to be gone before the sign-up button is tapped, or it could still lie over
    // the login page.
    await byId(page, 'language_dialog').waitFor({ state: 'detached' });

    await tapUntil(page, 'sign_up_button', 'terms_accept');
    await check(page, `terms-${lang}`);
    await byId(page, 'terms_accept').click();
    await byId(page, 'register_phone_input').waitFor();
    // The form is sent empty on purpose: the error under the vehicle field adds text, and the form
    // is measured with it.
    await byId(page, 'register_submit').click();
    await byId(page, 'register_vehicle_input_error').waitFor();
    await check(page, `register_form-${lang}`);
    assert.deepEqual(pageErrors(page), []);
  });

  large(`${lang}: the forgotten-PIN dialog, the PIN pad and the contract choice`, async () => {
    const page = await openLarge(lang, true);
    await onLoginPage(page);
    await check(page, `login_registered-${lang}`);
    await tapUntil(page, 'forget_password_link', 'forget_phone_input');
    await check(page, `forget_password-${lang}`);
    // A tap beside the dialog closes it.
    await page.mouse.click(5, SMALL_PHONE.height - 5);
    await byId(page, 'forget_password_dialog').waitFor({ state: 'detached' });

    await openPinPad(page);
    await check(page, `password-${lang}`);
    // The shape is checked before the PIN is typed, while the pad is still sure to be on the
    // screen.
    await assertPinPadShape(page);
    await typePin(page, DEMO.device.pin);
    await byId(page, 'password_login_button').click();
    await plate(page, hpnoOpen).waitFor();
    await check(page, `select_license_plate-${lang}`);
    assert.deepEqual(await brokenWords(page, ['welcome_title', 'customer_name']), [], 'the welcome bar breaks between words only');
    await assertPlateShape(page, `plate_${hpnoOpen}`);
    // Both kinds of contract are measured, since the one without a plate must keep the same
    // proportions as the one with it.
    await assertPlateShape(page, `plate_${hpnoNoPlate}`);
    assert.deepEqual(pageErrors(page), []);
  });

  large(`${lang}: the home page and its logout dialog`, async () => {
    const page = await openHomeLarge(lang);
    await check(page, `home-${lang}`);
    // The plate is a drawing: the text check does not see a button lying over it.
    assert.deepEqual(
      await overlappingBoxes(page, ['license_plate', 'settings_button', 'logout_button', 'customer_name', 'contract_number', 'app_bar_back']),
      [],
      'nothing of the home bar lies over another',
    );
    assert.deepEqual(await brokenWords(page, ['customer_name', 'contract_number']), [], 'the name and number break between words only');
    // The dialog is only opened and measured, never confirmed, so the test ends still signed in.
    await onTop(page, 'logout_button').click();
    await byId(page, 'logout_dialog').waitFor();
    await check(page, `logout_dialog-${lang}`);
  });

  // Each row becomes a test with its own sign-in, so a page that fails does not keep the others
  // from being checked: eight rows in two languages make sixteen tests.
  for (const [opener, shown, name] of HOME_PAGES) {
    large(`${lang}: ${name}`, async () => {
      const page = await openHomeLarge(lang);
      await tapTo(page, opener, shown);
      await check(page, `${name}-${lang}`);
      assert.deepEqual(pageErrors(page), []);
    });
  }

  large(`${lang}: the instalment page of a long contract, 120 of 144 paid`, async () => {
    // The back office's record of the open contract, with three-digit counts: the longest label under the marker.
    const { responseBody } = await backOfficeAnswer(app, () => ApiFunction.installmentCheck(hpnoOpen));
    const fields = responseBody.split(';');
    // Replaces the fourth and fifth fields and leaves the rest as they came: a;b;c;12;48;d becomes
    // a;b;c;120;144;d.
    fields.splice(3, 2, '120', '144');
    // The changed reply is set before the app opens, so the instalment page cannot show the
    // ordinary counts first.
    await app.backoffice.scenario({ code: 'M113', action: 'reply', payload: fields.join(';') });
    const page = await openHomeLarge(lang);
    await tapTo(page, 'menu_installment', 'progress_label');
    await check(page, `installment_long-${lang}`);
    assert.deepEqual(pageErrors(page), []);
  });

  for (const [entry, shown] of PERSONAL_PAGES) {
    large(`${lang}: personal data ${entry}`, async () => {
      const page = await openHomeLarge(lang);
      await tapTo(page, 'menu_personal_data', 'personal_overview');
      // The entries exist only on the overview, so each of these pages is reached in two steps
      // from the home page.
      await tapTo(page, entry, shown);
      await check(page, `personal_${entry}-${lang}`);
      assert.deepEqual(pageErrors(page), []);
    });
  }

  large(`${lang}: the bank payment page`, async () => {
    // The page is opened by its path on an unregistered device, so no sign-in comes before it.
    const page = await openLarge(lang, false, '/pay_kbank');
    await byId(page, 'option_promptpay').waitFor();
    await check(page, `pay_kbank-${lang}`);
  });
}
