// The PIN pad on the smallest phone (320 × 568), at the normal and the
// largest text size: the dots, every key and the log-in button on the
// screen without scrolling; and the keyboard's digits and Backspace type on it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { MIN_TARGET_PX } from './a11y';
import { byId, journey, pageErrors, shot, type Lang } from './harness';
import { freshBackOfficeEachTest, opacity, openPinPad, plate, settled, typePin } from './steps';
import { SMALL_PHONE, TEXT_ZOOM, zoomText } from './text_zoom';

const app = journey();
freshBackOfficeEachTest(app);

const KEYS = ['pin_dots', ...'1234567890'.split('').map((digit) => `pin_key_${digit}`), 'pin_backspace'];

function openSmall(lang: Lang, zoom: number): Promise<Page> {
  return app.openApp({
    lang,
    registeredUuid: DEMO.device.uuid,
    viewport: SMALL_PHONE,
    prepare: zoom === 1 ? undefined : (context) => zoomText(context, zoom),
  });
}

/** What of `testIDs` lies outside the window, and every box that scrolls what it holds. */
async function offScreen(page: Page, testIDs: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const testID of testIDs) {
    const box = await byId(page, testID).boundingBox();
    assert.ok(box, `${testID} is drawn`);
    if (box.y < 0 || box.y + box.height > SMALL_PHONE.height + 0.5) found.push(`${testID} from ${box.y} to ${box.y + box.height}`);
  }
  const scrolled = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('*'))
      .filter((el) => el.getClientRects().length > 0 && el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')
      .map((el) => `${el.getAttribute('data-testid') ?? el.tagName} scrolls ${el.scrollHeight} in ${el.clientHeight}`),
  );
  return [...found, ...scrolled];
}

for (const lang of ['th', 'en'] as const) {
  for (const zoom of [1, TEXT_ZOOM]) {
    test(`${lang}: the PIN pad whole on a 320 × 568 phone at ${zoom * 100} % text, typed on the keyboard`, async () => {
      const page = await openSmall(lang, zoom);
      await openPinPad(page);
      await settled(page);
      assert.deepEqual(await offScreen(page, KEYS), [], 'the dots and every key on the screen, nothing scrolled');
      const key = await byId(page, 'pin_key_5').boundingBox();
      assert.ok(key && key.width >= MIN_TARGET_PX && key.height >= MIN_TARGET_PX, `keys a finger can hit (${key?.width})`);

      // The keyboard: digits and Backspace as the keys, the two mixed.
      const { pin } = DEMO.device;
      await page.keyboard.type(`${pin.slice(0, 4)}9`);
      await page.keyboard.press('Backspace');
      assert.equal(await opacity(page, 'password_login_button'), '0', 'four digits: no log-in yet');
      await typePin(page, pin.slice(4));
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await page.keyboard.type(pin.slice(4));
      // Six digits: the log-in button shows.
      await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="password_login_button"]')!).opacity === '1');
      assert.deepEqual(await offScreen(page, [...KEYS, 'password_login_button']), [], 'the log-in button on the screen too');
      await settled(page, { keyFlash: true });
      await shot(page, `pin_pad_small-${lang}-${zoom * 100}`);
      await byId(page, 'password_login_button').click();
      await plate(page, DEMO.customer1.hpnoOpen).waitFor();
      assert.deepEqual(pageErrors(page), []);
    });
  }
}
