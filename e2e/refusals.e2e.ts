// The back office's refusals as a customer reads them: in the language shown,
// the app's own words for the code with what the reply adds (the tries left),
// and the code after them, smaller. An English page shows no Thai letter; a
// Thai page stays Thai.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { byId, journey, pageErrors, shot, translations, type Lang } from './harness';
import { THAI_LETTERS, filled, logIn, openRegistered, restart, settled, shownMessage, smsOtp, tapUntil, typeOtp, typePin } from './steps';

const app = journey();

/** The error dialog says `text` and then `code`, in the page's language; pictured as `name`. */
async function refusal(page: Page, lang: Lang, name: string, text: string, code: string): Promise<void> {
  await byId(page, 'error_dialog').waitFor();
  await byId(page, 'loading_indicator').waitFor({ state: 'detached' });
  assert.deepEqual(await shownMessage(page), { text, code }, name);
  const all = (await byId(page, 'error_dialog').textContent()) ?? '';
  if (lang === 'en') assert.doesNotMatch(all, THAI_LETTERS, `${name}: no Thai letter on an English page`);
  else assert.match(all, THAI_LETTERS, `${name}: Thai on a Thai page`);
  const [textSize, codeSize] = await Promise.all(
    ['error_dialog_message_text', 'error_dialog_message_code'].map((id) => byId(page, id).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))),
  );
  assert.ok(codeSize! < textSize!, `${name}: the code is smaller than the text (${codeSize} < ${textSize})`);
  await settled(page);
  await shot(page, `refusal-${name}-${lang}`);
  await byId(page, 'error_dialog_close').click();
  await byId(page, 'error_dialog').waitFor({ state: 'detached' });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: a wrong PIN, an unknown phone, a wrong OTP and a PIN too easy, each in the language shown with its code`, async () => {
    await app.backoffice.reset();
    await app.backoffice.clearScenarios();
    const t = translations(lang);
    const { phone } = DEMO.customer1;
    const page = await openRegistered(app, lang);

    await logIn(page, '999999');
    await refusal(page, lang, 'wrong-pin', `${t.E0151} ${filled(t.reply_tries_left!, { count: 4 })}`, 'E0151');

    await restart(page);
    await tapUntil(page, 'forget_password_link', 'forget_phone_input');
    await byId(page, 'forget_phone_input').fill('0891234567');
    await byId(page, 'forget_submit').click();
    await refusal(page, lang, 'unknown-phone', t.E0161!, 'E0161');

    await byId(page, 'forget_phone_input').fill(phone);
    await byId(page, 'forget_submit').click();
    await byId(page, 'set_password_stage_0').waitFor();
    const right = await smsOtp(app.backoffice, phone);
    await typeOtp(page, right === '000000' ? '111111' : '000000');
    await refusal(page, lang, 'wrong-otp', `${t.E0030} ${filled(t.reply_tries_left!, { count: 4 })}`, 'E0030');

    // The phone checks the PIN rules before it sends: the back office's refusal is forced here.
    await typeOtp(page, right);
    await byId(page, 'set_password_stage_1').waitFor();
    await app.backoffice.scenario({ code: 'M008', responseCode: 'E0051', times: 1 });
    await typePin(page, '482916');
    await byId(page, 'set_password_stage_2').waitFor();
    await typePin(page, '482916');
    await byId(page, 'confirm_password_button').click();
    await refusal(page, lang, 'easy-pin', t.E0051!, 'E0051');
    await byId(page, 'set_password_stage_1').waitFor();
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
}
