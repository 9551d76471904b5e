// What only a browser shows of the payments and the dates: the saved payment
// card is the card on the screen (the browser's own text shaping, not a
// re-drawing), and the pages around it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import jsQR from 'jsqr';

import { DEMO } from '../backoffice/seed';
import { journey, pageErrors, SCREENSHOT_DIR } from './harness';
import { decodeJpeg, pictureDistance } from './picture_compare';
import { ApiFunction, backOfficeAnswer, freshBackOfficeEachTest, onTop, openHome, settled, tapTo } from './steps';

const app = journey();
freshBackOfficeEachTest(app);

const { hpnoOpen } = DEMO.customer1;

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the saved card is the card on the screen, its QR code read from the JPEG`, async () => {
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'menu_payment_card', 'payment_card');
    await settled(page);
    const qrText = (await backOfficeAnswer(app, () => ApiFunction.createPaymentQRCode(hpnoOpen))).responseBody.split(';')[3]!;
    const onScreen = decodeJpeg(await onTop(page, 'payment_card').screenshot({ type: 'jpeg', quality: 100, path: join(SCREENSHOT_DIR, `card_on_screen-${lang}.jpg`) }));

    const [download] = await Promise.all([page.waitForEvent('download'), onTop(page, 'save_card').click()]);
    const keptAs = join(SCREENSHOT_DIR, `saved_card-${lang}.jpg`);
    await download.saveAs(keptAs);
    const bytes = readFileSync(keptAs);
    const saved = decodeJpeg(bytes);
    assert.equal(Math.max(saved.width, saved.height), 1000);
    assert.ok(Math.abs(saved.width / saved.height - onScreen.width / onScreen.height) < 0.01, 'the card in its proportions');

    // Line by line the same: a text shaped anew (lines over each other, spaces lost, marks moved) moves the
    // dark and light of its cells; a cell of about 15 pixels of the saved card is finer than one word.
    const distance = pictureDistance(saved, onScreen, 46);
    assert.ok(distance.largest < 40 && distance.mean < 3, `the saved card is the card on the screen (${JSON.stringify(distance)})`);

    const decoded = jsQR(new Uint8ClampedArray(saved.data.buffer, saved.data.byteOffset, saved.data.byteLength), saved.width, saved.height);
    assert.equal(decoded?.data, qrText.replaceAll(' ', '\n'), 'the QR code reads from the saved card');
    // The picture alone: after its start, straight to its frame (no Exif or other application block).
    assert.deepEqual([...bytes.subarray(0, 4)], [0xff, 0xd8, 0xff, 0xe0], 'a JFIF header right after the start');
    assert.equal(bytes.indexOf(Buffer.from('Exif\0\0', 'latin1')), -1, 'no Exif block');
    assert.deepEqual(pageErrors(page), []);
  });
}
