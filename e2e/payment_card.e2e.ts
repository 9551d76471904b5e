// The QR payment card: shown for the selected contract, saved as a JPEG
// download whose QR code reads back as the back office's bill-payment text.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import * as jpeg from 'jpeg-js';
import jsQR from 'jsqr';

import { DEMO } from '../backoffice/seed';
import { byId, journey, pageErrors, SCREENSHOT_DIR, shot, translations } from './harness';
import { ApiFunction, back, backOfficeAnswer, freshBackOfficeEachTest, onTop, openHome, settled, tapTo } from './steps';

/**
 * The expected values come from the back office itself: backOfficeAnswer asks for the same card as
 * the app, and the reply is split at its semicolons into reference, name, plate and QR text. The
 * first three are compared with the texts on the page, the fourth with what jsQR reads from the
 * downloaded JPEG. Where a test needs another reply, it sets a scenario before the app asks for
 * the card.
 */
const app = journey();
freshBackOfficeEachTest(app);

const { hpnoOpen, hpnoNoPlate } = DEMO.customer1;

/** Saves the card shown and reads its QR code back from the JPEG the browser downloaded. */
async function savedQrText(page: Page, keptAs: string): Promise<string> {
  // The wait for the download starts together with the click; begun after it, it could miss an
  // event that had already fired.
  const [download] = await Promise.all([page.waitForEvent('download'), onTop(page, 'save_card').click()]);
  const path = join(SCREENSHOT_DIR, keptAs);
  await download.saveAs(path);
  const picture = jpeg.decode(readFileSync(path), { useTArray: true, formatAsRGBA: true });
  // jsQR wants four bytes for each pixel as a clamped array. This one is a view on the decoded
  // bytes, and the offset and length keep it to the picture even if the buffer beneath is larger.
  const decoded = jsQR(new Uint8ClampedArray(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength), picture.width, picture.height);
  // jsQR returns null when it finds no code, so an unreadable picture fails here and not at the
  // data below.
  assert.ok(decoded, 'the saved card holds a readable QR code');
  return decoded.data;
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the card is saved as a download whose QR code is the back office's text`, async () => {
    const t = translations(lang);
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'menu_payment_card', 'payment_card');
    const [reference, name, plate, qrText] = (
      await backOfficeAnswer(app, () => ApiFunction.createPaymentQRCode(hpnoOpen))
    ).responseBody.split(';');
    assert.equal(await onTop(page, 'card_reference').textContent(), reference);
    assert.equal(await onTop(page, 'card_customer_name').textContent(), name);
    assert.equal(await onTop(page, 'card_license_plate').textContent(), plate);
    assert.equal(await onTop(page, 'card_reference_label').textContent(), `${t.card_reference} : `);
    await settled(page);
    await shot(page, `qr_payment-${lang}`);

    const [download] = await Promise.all([page.waitForEvent('download'), onTop(page, 'save_card').click()]);
    assert.match(download.suggestedFilename(), /^qrcode_\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}\.jpg$/);
    // Kept beside the screenshots, to look at.
    const keptAs = join(SCREENSHOT_DIR, `qr_payment_saved_card-${lang}.jpg`);
    await download.saveAs(keptAs);
    const saved = readFileSync(keptAs);
    // A JPEG starts with these three bytes, so a file of another format under a .jpg name would
    // fail.
    assert.deepEqual([...saved.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
    const picture = jpeg.decode(saved, { useTArray: true, formatAsRGBA: true });
    // The longer side must be exactly 1000 pixels; with the next check that side is the height,
    // and the width is below 1000.
    assert.equal(Math.max(picture.width, picture.height), 1000);
    assert.ok(picture.height > picture.width, 'the card is higher than wide');
    const decoded = jsQR(new Uint8ClampedArray(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength), picture.width, picture.height);
    assert.ok(decoded, 'the saved card holds a readable QR code');
    // The reply separates the parts of the QR text with spaces, while the code in the picture
    // holds them on separate lines: "a b c" is read back as "a\nb\nc".
    assert.equal(decoded.data, qrText!.replaceAll(' ', '\n'));

    // In a browser the card goes to the downloads; the navigation comes in.
    await byId(page, 'toast').waitFor();
    assert.equal(await byId(page, 'toast').textContent(), t.select_save_card);
    await onTop(page, 'card_bottom_nav').waitFor();
    // The wait above ends as soon as the navigation is visible, which does not mean it has stopped
    // moving; the pause lets it arrive before the picture.
    await page.waitForTimeout(500);
    await settled(page);
    await shot(page, `qr_payment_saved-${lang}`);
    // The save bar stays above the navigation: the card can be saved again, and again.
    for (let again = 0; again < 2; again++) {
      // Playwright clicks only where the button itself would receive the click, so a navigation
      // lying over it fails the test after three seconds.
      const [next] = await Promise.all([page.waitForEvent('download'), onTop(page, 'save_card').click({ timeout: 3000 })]);
      assert.match(next.suggestedFilename(), /^qrcode_.*\.jpg$/);
    }
    await onTop(page, 'nav_home').click();
    await onTop(page, 'menu_payment_card').waitFor();
    assert.deepEqual(pageErrors(page), []);
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: a card reply that is not four fields says it cannot be read, try again shows the card; the next contract gets its own card`, async () => {
    // Only three fields are sent, as the plate is left out. The scenario holds for one reply, so
    // trying again gets the ordinary four.
    await app.backoffice.scenario({ code: 'M114', payload: `${hpnoOpen};สมชาย ใจดี;|010555801234501 ${hpnoOpen}`, times: 1 });
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'menu_payment_card', 'card_failed');
    assert.equal(await onTop(page, 'card_failed_text').textContent(), translations(lang).reply_unreadable);
    await settled(page);
    await shot(page, `qr_payment_unreadable-${lang}`);
    await tapTo(page, 'card_retry', 'payment_card');
    assert.equal(await onTop(page, 'card_reference').textContent(), hpnoOpen);
    assert.equal(await onTop(page, 'card_failed').count(), 0);
    await back(page);
    // The first step back leads from the card to the home page, the second to the contract choice,
    // where the other plate can be tapped.
    await back(page);

    // A vehicle without a plate yet: the card says so.
    await onTop(page, `plate_${hpnoNoPlate}`).click();
    await onTop(page, 'menu_payment_card').waitFor();
    await tapTo(page, 'menu_payment_card', 'payment_card');
    assert.equal(await onTop(page, 'card_reference').textContent(), hpnoNoPlate);
    // The text is expected in Thai in both languages, unlike the labels taken from the
    // translations.
    assert.equal(await onTop(page, 'card_license_plate').textContent(), 'รถใหม่ ยังไม่ได้รับป้ายทะเบียน');
    await settled(page);
    await shot(page, `qr_payment_new_vehicle-${lang}`);
    assert.deepEqual(pageErrors(page), []);
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the card is read on each opening of its page: what the back office answers now is the card shown and saved`, async () => {
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'menu_payment_card', 'payment_card');
    const [reference, name, plate, qrText] = (await backOfficeAnswer(app, () => ApiFunction.createPaymentQRCode(hpnoOpen))).responseBody.split(';');
    assert.equal(await savedQrText(page, `qr_payment_first_opening-${lang}.jpg`), qrText!.replaceAll(' ', '\n'));
    await back(page);

    // He paid part of the bill at a counter: the back office now issues another amount, and takes its time.
    const [biller, , due] = qrText!.split(' ');
    // The first and third parts are kept and the last is new, so the codes of the two openings can
    // be told apart.
    const newQr = `${biller} ${hpnoOpen} ${due} 120050`;
    // If both texts were equal, a card kept from the first opening would pass unnoticed.
    assert.notEqual(newQr, qrText);
    // Reference, name and plate stay as they were, so only the saved QR code can prove the second
    // reading. The delay keeps the loading state up long enough to be looked at.
    await app.backoffice.scenario({ code: 'M114', payload: [reference, name, plate, newQr].join(';'), delayMs: 1500 });
    await onTop(page, 'menu_payment_card').click();
    await onTop(page, 'card_loading').waitFor();
    // A count does not wait, so it tells what is on the page at this moment, while the reply is
    // still held back.
    assert.equal(await onTop(page, 'payment_card').count(), 0, 'nothing of the card of before shows meanwhile');
    await settled(page);
    await shot(page, `qr_payment_reading_again-${lang}`);
    await onTop(page, 'payment_card').waitFor();
    assert.equal(await onTop(page, 'card_reference').textContent(), reference);
    assert.equal(await savedQrText(page, `qr_payment_second_opening-${lang}.jpg`), newQr.replaceAll(' ', '\n'));
    assert.deepEqual(pageErrors(page), []);
  });
}
