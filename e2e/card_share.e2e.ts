// What goes from the app to another one: the payment card shared as the JPEG a
// save makes (the Web Share API where the browser takes files, else the
// download), its references copied to the clipboard (read back here), and the
// payoff tile's call to the call centre.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import * as jpeg from 'jpeg-js';
import jsQR from 'jsqr';

import { DEMO } from '../backoffice/seed';
import { journey, pageErrors, shot, translations } from './harness';
import { ApiFunction, backOfficeAnswer, freshBackOfficeEachTest, onTop, openHome, settled, tapTo, toastGone, toastText } from './steps';

const app = journey();
freshBackOfficeEachTest(app);

const { hpnoOpen } = DEMO.customer1;

/** The QR code a JPEG's pixels hold, read back. */
function qrOf(bytes: Buffer): string | undefined {
  const picture = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  assert.equal(Math.max(picture.width, picture.height), 1000);
  const data = new Uint8ClampedArray(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength);
  return jsQR(data, picture.width, picture.height)?.data;
}

/** A browser whose Web Share API takes files: what it is handed is kept, as bytes. */
async function shareThatTakesFiles(page: Page): Promise<void> {
  // A script of its own text: the test's compiler would name the functions with a helper the page lacks.
  await page.evaluate(`(() => {
    const kept = [];
    window.__shared = kept;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data) => (data.files || []).every((file) => file.type === 'image/jpeg') });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async ({ files, title }) => {
        for (const file of files) kept.push({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())], title });
      },
    });
  })()`);
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: "share" hands over the JPEG "save" makes; each reference is copied and says so`, async () => {
    const t = translations(lang);
    const page = await openHome(app, lang, hpnoOpen);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.webUrl });
    await tapTo(page, 'menu_payment_card', 'payment_card');
    const qrText = (await backOfficeAnswer(app, () => ApiFunction.createPaymentQRCode(hpnoOpen))).responseBody.split(';')[3]!;
    const [, ref1, ref2] = qrText.split(' ');
    assert.equal(await onTop(page, 'share_card').textContent(), t.share);
    assert.ok((await onTop(page, 'share_card').getAttribute('aria-label'))!.includes(t.share!));

    // Chromium here has no Web Share API for files: the share is the save's download.
    const [download] = await Promise.all([page.waitForEvent('download'), onTop(page, 'share_card').click()]);
    assert.match(download.suggestedFilename(), /^qrcode_\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}\.jpg$/);
    const downloaded = readFileSync(await download.path());
    assert.equal(qrOf(downloaded), qrText.replaceAll(' ', '\n'));
    assert.equal(await toastText(page), t.select_save_card);
    await toastGone(page, t.select_save_card!);

    // One that takes files gets the same picture the save downloads.
    await shareThatTakesFiles(page);
    await onTop(page, 'share_card').click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
    const [shared] = await page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; bytes: number[]; title?: string }[] }).__shared);
    assert.match(shared!.name, /^qrcode_.*\.jpg$/);
    assert.deepEqual([shared!.type, shared!.title], ['image/jpeg', t.create_payment_card]);
    const [saved] = await Promise.all([page.waitForEvent('download'), onTop(page, 'save_card').click()]);
    const savedBytes = readFileSync(await saved.path());
    assert.deepEqual(Buffer.from(shared!.bytes), savedBytes, 'the shared picture is the saved one');
    await toastGone(page, t.select_save_card!);

    // The references, copied one after the other and read back from the clipboard.
    assert.equal(await onTop(page, 'ref1_value').textContent(), ref1);
    assert.equal(await onTop(page, 'ref2_value').textContent(), ref2);
    for (const [button, name, value] of [['copy_ref1', 'Ref.1', ref1], ['copy_ref2', 'Ref.2', ref2]] as const) {
      assert.equal(await onTop(page, button).textContent(), t.copy);
      assert.ok((await onTop(page, button).getAttribute('aria-label'))!.includes(t.copy!));
      await onTop(page, button).click();
      const said = t.reference_copied!.replace('{{name}}', name);
      assert.equal(await toastText(page), said);
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), value);
      // The toast lies under the references, never over them.
      const toastBox = (await onTop(page, 'toast').boundingBox())!;
      const referencesBox = (await onTop(page, 'card_references').boundingBox())!;
      const scrollBox = (await onTop(page, 'card_scroll').boundingBox())!;
      assert.ok(toastBox.y >= scrollBox.y + scrollBox.height - 1, 'the toast is below the scrolled card and references');
      assert.ok(referencesBox.height > 0);
      if (button === 'copy_ref1') {
        await settled(page);
        await shot(page, `card_copied-${lang}`);
      }
      await toastGone(page, said);
    }
    await onTop(page, 'card_references').scrollIntoViewIfNeeded();
    await settled(page);
    await shot(page, `card_references-${lang}`);
    assert.deepEqual(pageErrors(page), []);
  });

  test(`${lang}: the payoff tile says the call centre gives the amount; its button calls the contact page's number`, async () => {
    const t = translations(lang);
    const page = await openHome(app, lang, hpnoOpen);
    // The browser hands a tel: address to the dialler as a navigation, which the harness blocks: it is seen here.
    const dialled: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(request.url());
    });
    await tapTo(page, 'menu_close_account', 'payoff_dialog');
    assert.equal(await onTop(page, 'payoff_message').textContent(), t.payoff_by_call_centre);
    const call = t.call_number!.replace('{{number}}', '02-600-0000');
    assert.equal(await onTop(page, 'payoff_call').textContent(), call);
    assert.equal(await onTop(page, 'payoff_close').textContent(), t.close);
    await settled(page);
    await shot(page, `home_payoff-${lang}`);
    await onTop(page, 'payoff_close').click();
    await onTop(page, 'payoff_dialog').waitFor({ state: 'detached' });
    assert.deepEqual(dialled, []);

    await tapTo(page, 'menu_close_account', 'payoff_call');
    await Promise.all([page.waitForRequest((request) => request.url().startsWith('tel:')), onTop(page, 'payoff_call').click()]);
    assert.deepEqual(dialled, ['tel:026000000']);
    assert.equal(await onTop(page, 'payoff_dialog').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });
}
