// The contact page's two columns of the head office, customer service beside
// investor relations: each line level with its counterpart, on a large and a
// small phone, at the normal and the largest text.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { VIEWPORT, journey, pageErrors, shot, type Lang } from './harness';
import { freshBackOfficeEachTest, onTop, plate, settled, signIn, tapTo } from './steps';
import { SMALL_PHONE, TEXT_ZOOM, zoomText } from './text_zoom';

const app = journey();
freshBackOfficeEachTest(app);

/** Heading, telephone, fax and e-mail. */
const LINES = 4;

async function openContact(lang: Lang, viewport: { width: number; height: number }, zoom: number): Promise<Page> {
  const page = await app.openApp({
    lang,
    registeredUuid: DEMO.device.uuid,
    viewport,
    prepare: zoom === 1 ? undefined : (context) => zoomText(context, zoom),
  });
  assert.ok(await signIn(page, DEMO.device.pin), 'the demo PIN signs in');
  await plate(page, DEMO.customer1.hpnoOpen).click();
  await tapTo(page, 'menu_contact', 'contact_panel');
  return page;
}

/** The lines of the two columns whose text does not start level with its counterpart's. */
async function outOfStep(page: Page): Promise<string[]> {
  const starts = await page.evaluate((lines) => {
    // Where the first line of text of each column's line starts.
    const tops: Record<string, number> = {};
    for (let line = 0; line < lines; line++) {
      for (const side of [0, 1]) {
        const testID = `contact_line_${side}_${line}`;
        const box = Array.from(document.querySelectorAll(`[data-testid="${testID}"]`)).find((el) => el.getClientRects().length > 0);
        const text = box && document.createTreeWalker(box, NodeFilter.SHOW_TEXT).nextNode();
        if (!text) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        tops[testID] = range.getClientRects()[0]!.top;
      }
    }
    return tops;
  }, LINES);
  const found: string[] = [];
  for (let line = 0; line < LINES; line++) {
    const [left, right] = [starts[`contact_line_0_${line}`], starts[`contact_line_1_${line}`]];
    if (left === undefined || right === undefined) found.push(`line ${line} is not drawn in both columns`);
    else if (Math.abs(left - right) > 1) found.push(`line ${line}: ${left} beside ${right}`);
  }
  return found;
}

for (const lang of ['th', 'en'] as const) {
  for (const [size, viewport, zoom] of [
    ['390', VIEWPORT, 1],
    ['320', SMALL_PHONE, 1],
    ['320-large', SMALL_PHONE, TEXT_ZOOM],
  ] as const) {
    test(`${lang}, ${size}: customer service and investor relations line by line`, async () => {
      const page = await openContact(lang, viewport, zoom);
      await settled(page);
      assert.deepEqual(await outOfStep(page), []);
      await onTop(page, 'contact_line_0_0').scrollIntoViewIfNeeded();
      await shot(page, `contact_columns-${lang}-${size}`);
      assert.deepEqual(pageErrors(page), []);
    });
  }
}
