// The registered demo device signs in with its PIN and chooses a contract; a
// wrong PIN, an offered update and logout on the way.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { storageKeys } from '../src/utils/storage';
import { byId, journey, pageErrors, shot, translations } from './harness';
import {
  freshBackOfficeEachTest,
  logIn,
  onLoginPage,
  opacity,
  openPinPad,
  openRegistered,
  plate,
  plateId,
  plates,
  settled,
  shownMessage,
  tapUntil,
  typePin,
} from './steps';

const app = journey();
freshBackOfficeEachTest(app);

/**
 * Three contracts of one customer, which cover the kinds of plate: an open contract, a closed one
 * and a car that has no plate yet.
 */
const { hpnoOpen, hpnoClosed, hpnoNoPlate } = DEMO.customer1;

/** Fonts, and the ring flash of the keys run out: every picture here follows taps. */
const still = (page: Page): Promise<void> => settled(page, { keyFlash: true });

/** How many of the six dots are filled (a filled dot has the border's colour). */
async function filledDots(page: Page): Promise<number> {
  let filled = 0;
  for (let i = 0; i < 6; i++) {
    // Both colours are read in one call, so they belong to the same moment even while the dot is
    // changing.
    const [fill, border] = await byId(page, `pin_dot_${i}`).evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.backgroundColor, style.borderTopColor];
    });
    // The strings are compared as the browser gives them, so no colour is written down here. Six
    // typed digits give 6, and a pad cleared after an error gives 0.
    if (fill === border) filled += 1;
  }
  return filled;
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the registered device signs in with its PIN and sees its contracts as plates`, async () => {
    const t = translations(lang);
    const page = await openRegistered(app, lang);
    await onLoginPage(page);
    await page.getByText(t.log_in, { exact: true }).waitFor();
    // The version text is filled in after the page is drawn. Waiting for one visible character
    // keeps an empty line out of the picture.
    await byId(page, 'app_version').filter({ hasText: /\S/ }).waitFor();
    await still(page);
    await shot(page, `login-${lang}`);

    await tapUntil(page, 'forget_password_link', 'forget_phone_input');
    await still(page);
    await shot(page, `forget_password-${lang}`);
    // Sent with no number: the error has to appear in the dialog, and the dialog has to stay open.
    await byId(page, 'forget_submit').click();
    await byId(page, 'forget_phone_error').waitFor();
    // A tap outside the dialog closes it. The point lies near the bottom left corner and must stay
    // inside the window, so it depends on the window's height.
    await page.mouse.click(10, 830);
    await byId(page, 'forget_password_dialog').waitFor({ state: 'detached' });

    await openPinPad(page);
    // The button is in the page from the start and is shown by its opacity, so a test for its
    // presence would not tell the two states apart.
    assert.equal(await opacity(page, 'password_login_button'), '0', 'no log-in button before six digits');
    await typePin(page, DEMO.device.pin);
    assert.equal(await opacity(page, 'password_login_button'), '1');
    assert.equal(await filledDots(page), 6);
    await still(page);
    await shot(page, `password-${lang}`);
    await byId(page, 'password_login_button').click();

    // Reading the order below does not wait for anything, so each of the three plates must be
    // there first, or the list could come out short.
    for (const hpno of [hpnoOpen, hpnoClosed, hpnoNoPlate]) await plate(page, hpno).waitFor();
    const order = await plates(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    assert.deepEqual(order, [plateId(hpnoOpen), plateId(hpnoClosed), plateId(hpnoNoPlate)]);
    assert.equal(await byId(page, 'customer_name').textContent(), 'สมชาย ใจดี');
    // The parts of the plate stand in separate elements, so the pattern allows anything between
    // them, line breaks included, but keeps their order.
    assert.match((await plate(page, hpnoOpen).textContent()) ?? '', /1กข.*กรุงเทพมหานคร.*5678/s);
    assert.match((await plate(page, hpnoNoPlate).textContent()) ?? '', /รถใหม่/);
    // Read before a plate is tapped: the first contract is stored as the main one as soon as the
    // list is shown.
    assert.equal(
      await page.evaluate((key) => window.localStorage.getItem(key), storageKeys.mainHpNo.key),
      hpnoOpen,
      'the first contract is remembered',
    );
    await still(page);
    await shot(page, `select_license_plate-${lang}`);

    // The choice is checked with the back office; the page under it stays usable.
    await plate(page, hpnoOpen).click();
    await byId(page, 'loading_indicator').waitFor({ state: 'detached' });
    // This count does not wait, so it comes after the loading has ended, when a refusal would
    // already be on screen.
    assert.equal(await byId(page, 'error_dialog').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: a device without a registration is told so for log in and forgotten PIN, and may sign up`, async () => {
    const page = await app.openApp({ lang });
    await tapUntil(page, 'login_button', 'never_login_dialog');
    await still(page);
    await shot(page, `never_login-${lang}`);
    await byId(page, 'never_login_close').click();
    await byId(page, 'forget_password_link').click();
    await byId(page, 'never_login_dialog').waitFor();
    // The notice must come in place of the phone number form, not on top of it.
    assert.equal(await byId(page, 'forget_password_dialog').count(), 0);
    await byId(page, 'never_login_close').click();
    await byId(page, 'never_login_dialog').waitFor({ state: 'detached' });
    await byId(page, 'sign_up_button').click();
    // 'hidden' is met both by a button that is gone and by one that is no longer visible, so it
    // does not matter how the sign-up page replaces this one.
    await byId(page, 'login_button').waitFor({ state: 'hidden' });
    assert.equal(await byId(page, 'never_login_dialog').count(), 0);
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: a wrong PIN shows the error and clears the dots`, async () => {
    const page = await openRegistered(app, lang);
    // Six digits are needed even for a wrong PIN, since the log-in button does not show before
    // that. They must differ from the demo device's PIN.
    await logIn(page, '999999');
    const dialog = byId(page, 'error_dialog');
    await dialog.waitFor();
    assert.equal((await shownMessage(page)).code, 'E0151');
    assert.equal(await filledDots(page), 0);
    // With the dots emptied the button has to hide again, or an empty PIN could be sent.
    assert.equal(await opacity(page, 'password_login_button'), '0');
    assert.equal(await byId(page, 'loading_indicator').count(), 0);
    await still(page);
    await shot(page, `password_error-${lang}`);

    // The right PIN still works after closing the error.
    await byId(page, 'error_dialog_close').click();
    // Typed on the same pad with no restart. This works because the error emptied it: digits left
    // over from the first try would spoil the new entry.
    await typePin(page, DEMO.device.pin);
    await byId(page, 'password_login_button').click();
    await plate(page, hpnoOpen).waitFor();
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: a failed contract list says so and trying again shows the plates`, async () => {
    // The prepared failure answers one request and is then used up, so the retry below gets the
    // real list. It has to be in place before the sign-in that asks for the list.
    await app.backoffice.scenario({ code: 'M112', responseCode: 'E0000', payload: 'Check your connection and try again', times: 1 });
    const page = await openRegistered(app, lang);
    await logIn(page, DEMO.device.pin);
    await byId(page, 'contract_list_failed').waitFor();
    // The page shows the app's own sentence, not the text that the back office sent along with the
    // failure.
    assert.equal(await byId(page, 'contract_list_failed').textContent(), translations(lang).contract_list_failed);
    await still(page);
    await shot(page, `select_license_plate_failed-${lang}`);
    await byId(page, 'contract_list_retry').click();
    await plate(page, hpnoOpen).waitFor();
    assert.equal(await byId(page, 'contract_list_failed').count(), 0);
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: an offered update can be put off and the customer goes on`, async () => {
    const t = translations(lang);
    // Set before the app is opened, because the version is checked on the way in. W4002 makes the
    // update an offer: the second button puts it off.
    await app.backoffice.scenario({ code: 'M411', responseCode: 'W4002', payload: 'Version 9.9 is available', times: 1 });
    const page = await openRegistered(app, lang);
    const alert = byId(page, 'basic_alert');
    await alert.waitFor();
    // The app's own words for the code, the code after them.
    assert.deepEqual(await shownMessage(page, 'basic_alert_message'), { text: t.W4002, code: 'W4002' });
    assert.equal(await byId(page, 'dialog_cancel').textContent(), t.update_later);
    assert.equal(await byId(page, 'dialog_ok').textContent(), t.update_now);
    await still(page);
    await shot(page, `version_update-${lang}`);

    await byId(page, 'dialog_cancel').click();
    // The put-off update must not stand in the way: log in has to lead to the PIN pad.
    await byId(page, 'login_button').click();
    await byId(page, 'pin_key_1').waitFor();
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: a required update where the app cannot end itself leaves a page that cannot be passed`, async () => {
    const t = translations(lang);
    // The same request answered with E4000 makes the update a must. The dialog is the same, but
    // its cancel button now closes the app and does not put the update off.
    await app.backoffice.scenario({ code: 'M411', responseCode: 'E4000', payload: 'Version 9.9 is required', times: 1 });
    const page = await openRegistered(app, lang);
    await byId(page, 'basic_alert').waitFor();
    assert.equal(await byId(page, 'dialog_cancel').textContent(), t.close);
    // A browser cannot end the app: the page that says why comes instead, loaded when needed.
    await byId(page, 'dialog_cancel').click();
    await byId(page, 'update_required_page').waitFor();
    // The reason is repeated on this page, since the dialog that gave it is gone.
    assert.deepEqual(await shownMessage(page, 'update_required_message'), { text: t.E4000, code: 'E4000' });
    assert.equal(await byId(page, 'update_required_store').textContent(), t.update_now);
    await still(page);
    await shot(page, `update_required-${lang}`);
    // The tap is aimed at a corner of the backdrop, away from the panel in the middle. `force`
    // skips the check that the element is ready for a click, so the tap is made in any case.
    await byId(page, 'update_required_page_backdrop').click({ position: { x: 10, y: 10 }, force: true });
    assert.equal(await byId(page, 'update_required_page').count(), 1);
    assert.deepEqual(pageErrors(page), []);
  });
}

test('logout returns to a login page and the browser cannot go back into the signed-in area', async () => {
  const page = await openRegistered(app, 'th');
  await logIn(page, DEMO.device.pin);
  await plate(page, hpnoOpen).waitFor();

  await byId(page, 'logout_button').click();
  await byId(page, 'logout_dialog').waitFor();
  await byId(page, 'dialog_yes').click();
  await onLoginPage(page);
  // The login page alone is not proof enough: the contracts must be gone from the document, not
  // merely covered by it.
  assert.equal(await plate(page, hpnoOpen).count(), 0);

  // The app keeps no browser history of its own: back leaves it, and forward
  // comes back to a login page, never to the contracts or the PIN page.
  await page.goBack().catch(() => null);
  // Going back may fail or lead to an empty page, and such an error is swallowed above. What
  // counts is what can be seen afterwards.
  assert.equal(await plate(page, hpnoOpen).count(), 0, 'no contract list after back');
  assert.equal(await byId(page, 'pin_key_1').count(), 0, 'no PIN page after back');
  await page.goForward().catch(() => null);
  // Going forward loads the app again, and it must start at the login page because nothing of the
  // ended session is taken up.
  await onLoginPage(page);
  assert.equal(await plate(page, hpnoOpen).count(), 0, 'no contract list after forward');

  // The fresh login page checks the version again before letting the user in.
  await logIn(page, DEMO.device.pin);
  await plate(page, hpnoOpen).waitFor();
  // The last plate is awaited as well as the first, so the second sign-in has brought back the
  // list to its end.
  await plate(page, hpnoNoPlate).waitFor();
});
