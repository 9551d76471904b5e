// The app opens on the login page in Thai at a phone's size, and the language
// dialog switches it to English.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { byId, journey, pageErrors, shot, translations, VIEWPORT } from './harness';
import { settled } from './steps';

const app = journey();

test('the login page opens in Thai and switches to English', async () => {
  const th = translations('th').title;
  const en = translations('en').title;
  assert.ok(th && en && th !== en, 'the "title" key has a Thai and a different English text');

  const page = await app.openApp();
  assert.deepEqual(page.viewportSize(), VIEWPORT);

  await page.getByText(th, { exact: true }).first().waitFor({ state: 'visible' });
  await byId(page, 'language_selector').waitFor({ state: 'visible' });
  assert.equal(await page.getByText(en, { exact: true }).count(), 0, 'no English title on the Thai page');
  await settled(page);
  await shot(page, 'login-th');

  await byId(page, 'language_selector').click();
  await byId(page, 'language_dialog').waitFor();
  await settled(page);
  await shot(page, 'language_dialog-th');
  await byId(page, 'language_en').click();

  await page.getByText(en, { exact: true }).first().waitFor({ state: 'visible' });
  await page.getByText(th, { exact: true }).waitFor({ state: 'detached' });
  await settled(page);
  await shot(page, 'login-en');

  // The choice is kept: the app opens in English again.
  await page.reload();
  await page.getByText(en, { exact: true }).first().waitFor({ state: 'visible' });
  assert.equal(await page.getByText(th, { exact: true }).count(), 0);

  assert.deepEqual(pageErrors(page), []);
});
