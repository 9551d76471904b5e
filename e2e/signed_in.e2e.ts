// The signed-in area: the home page of a contract, its tiles, the closed
// contract's warning, the bottom navigation, the instalments, the payment
// methods and the contact page.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { byId, journey, pageErrors, shot, translations } from './harness';
import { ApiFunction, back, backOfficeAnswer, freshBackOfficeEachTest, onTop, openHome, requestCode, settled, shownMessage, tapTo } from './steps';

/**
 * Signs in the demo device through openHome, picks one of its contracts, then walks from page to
 * page with tapTo and back, checking texts and taking pictures on the way. The tests share one
 * `app` and its back office, so they depend on the reset that runs before each of them. Pages
 * under the current one stay in the document, so onTop is used where only the page in front may
 * answer, and byId where a match anywhere counts. Expected values come from the translations, from
 * the demo data, or from asking the back office directly. Each test ends by requiring that its
 * page raised no errors.
 */
const app = journey();
// A test that stops early can leave scripted M113 replies unspent; clearing them before each test
// keeps them from answering the next one's reads.
freshBackOfficeEachTest(app);

/**
 * Both contracts belong to the same customer, so one sign-in reaches either and only the plate
 * tapped in openHome differs.
 */
const { hpnoOpen, hpnoClosed } = DEMO.customer1;

/** The tile opens its page; back returns to the home page. */
async function tileOpens(page: Page, tile: string, shown: string): Promise<void> {
  await tapTo(page, tile, shown);
  await back(page);
  // The home tile stays in the document while covered, so only its becoming visible again shows
  // that the page above has gone.
  await onTop(page, 'menu_payment_card').waitFor();
}

/**
 * Shows that nothing opened. No event marks a page that does not come, and count() does not wait,
 * so a fixed pause gives a late page time to cover the tile before it is looked for.
 */
async function onHomeStill(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  assert.equal(await onTop(page, 'menu_payment_card').count(), 1, 'still on the home page');
  assert.equal(await onTop(page, 'app_bar_back').count(), 1);
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: sign in, choose the open contract, and every tile leads to its page and back`, async () => {
    const t = translations(lang);
    const page = await openHome(app, lang, hpnoOpen);
    assert.equal(await onTop(page, 'customer_name').textContent(), 'สมชาย ใจดี');
    assert.equal(await byId(page, 'contract_number').textContent(), `${t.buyer_agreement}${hpnoOpen}`);
    await settled(page);
    await shot(page, `home-${lang}`);
    // Every icon is drawn: the tiles', the bars' and the navigation's come with the signed-in pages.
    const emptyIcons = await page.evaluate(() => Array.from(document.querySelectorAll('svg')).filter((icon) => icon.childElementCount === 0).length);
    // The query covers the whole document, so icons on pages hidden under the home page are
    // counted too.
    assert.equal(emptyIcons, 0);

    await tileOpens(page, 'menu_payment_card', 'payment_card');
    await tileOpens(page, 'menu_installment', 'installment_display');
    await tileOpens(page, 'menu_bank_app', 'shop_seven_eleven');
    await tileOpens(page, 'menu_contact', 'contact_panel');
    await tileOpens(page, 'menu_personal_data', 'personal_overview');
    await tileOpens(page, 'menu_download_documents', 'download_button');
    await tileOpens(page, 'menu_upload_documents', 'send_document');
    // The payoff amount: a dialog (e2e/card_share.e2e.ts follows its call); "close" leaves the home page as it was.
    await tapTo(page, 'menu_close_account', 'payoff_dialog');
    await onTop(page, 'payoff_close').click();
    await onHomeStill(page);
    // Looked up with byId, so even a warning that is present but hidden would fail this.
    assert.equal(await byId(page, 'basic_alert').count(), 0, 'an open contract is not warned');

    // Back from home is the contract choice.
    await back(page);
    await onTop(page, 'customer_name').waitFor();
    assert.equal(await onTop(page, 'menu_payment_card').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the closed contract is warned before each of its three pages; "ok" still opens it`, async () => {
    const page = await openHome(app, lang, hpnoClosed);
    for (const [tile, shown] of [
      ['menu_payment_card', 'card_failed'],
      ['menu_installment', 'installment_display'],
      ['menu_bank_app', 'shop_seven_eleven'],
    ] as const) {
      await onTop(page, tile).click();
      await byId(page, 'basic_alert').waitFor();
      // textContent runs the dialog's parts together without separators, so this one comparison
      // checks the message, both button labels, their order, and that the dialog holds no other
      // text.
      assert.equal(await byId(page, 'basic_alert').textContent(), `${translations(lang).your_account_closed}${translations(lang).cancel}${translations(lang).ok}`);
      if (tile === 'menu_payment_card') {
        await settled(page);
        await shot(page, `closed_contract_warning-${lang}`);
      }
      // Each tile is tapped twice: first cancel must leave the home page in place, then a second
      // tap must warn again before "ok" opens the page.
      await byId(page, 'dialog_cancel').click();
      await onHomeStill(page);
      await onTop(page, tile).click();
      await byId(page, 'dialog_ok').click();
      await onTop(page, shown).waitFor();
      if (tile === 'menu_payment_card') {
        // Nothing to pay on a closed contract: the reply is shown instead of a card.
        assert.deepEqual(await shownMessage(page, 'card_failed'), { text: translations(lang).E1140, code: 'E1140' });
        await settled(page);
        await shot(page, `qr_payment_failed-${lang}`);
      }
      await back(page);
      await onTop(page, 'menu_payment_card').waitFor();
    }
    assert.deepEqual(pageErrors(page), []);
  });
}

/** The text of an instalment row's value. */
const rowValue = (page: Page, label: string) => onTop(page, `installment_${label}_value`).textContent();

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the instalment page shows what the back office holds for the contract`, async () => {
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'menu_installment', 'installment_display');
    // The same kind of request the app makes, sent from the test process; the record's fields are
    // separated by semicolons and known only by position.
    const fields = (await backOfficeAnswer(app, () => ApiFunction.installmentCheck(hpnoOpen))).responseBody.split(';');
    // Positions 0 to 14 must all exist, since the last row below reads field 14.
    assert.equal(fields.length, 15);
    // The numbers are positions in the record counted from 0, listed in no numeric order: `paid`
    // is 3, the fourth field, while `car_brand` is 6. Fields 3 and 4 are checked again in the
    // progress track, and field 5 only in the "at" line.
    const shownAs: [label: string, field: number][] = [
      ['car_brand', 6],
      ['model', 7],
      ['per_installment', 8],
      ['installment_period', 4],
      ['payment_due_date', 9],
      ['paid', 3],
      ['remaining_installment', 10],
      ['outstanding_installment_until_now', 11],
      ['late_fines_last_month', 12],
      ['asking_cost_last_month', 13],
      ['total_amount', 14],
    ];
    // Values are compared as the raw text of the record, so an amount of 0.00 must appear as
    // exactly that; the label names the row that failed.
    for (const [label, field] of shownAs) assert.equal(await rowValue(page, label), fields[field], label);
    assert.equal(await onTop(page, 'installment_at').textContent(), `${translations(lang).at}${fields[5]}`);
    assert.equal(await onTop(page, 'progress_total').textContent(), fields[4]);
    assert.equal(await onTop(page, 'progress_label').textContent(), translations(lang).installment_paid_label.replace('{{paid}}', fields[3]!));
    // The scooter's run lasts up to 4 seconds.
    await page.waitForTimeout(4300);
    await settled(page);
    await shot(page, `installment-${lang}`);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
    await shot(page, `installment_rows-${lang}`);

    // "Home" in the bar returns to the home page under it, which reads the record again: the journey waits for that
    // read, so that it does not meet the next journey's scenarios.
    const reread = page.waitForRequest((request) => requestCode(request.postData()) === 'M113');
    // The wait for the M113 request was set up before this tap, because waitForRequest sees only
    // requests sent after it is called.
    await onTop(page, 'nav_home').click();
    await onTop(page, 'menu_payment_card').waitFor();
    await (await reread).response();
    // The response arriving does not mean the page has drawn it; the updating mark going away
    // does.
    await onTop(page, 'due_summary_updating').waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors(page), []);
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: an unreadable record says so and try again reads it again; the page opened again reads it again`, async () => {
    // Fifteen fields in the positions the test above reads. Cut to fourteen the record counts as
    // unreadable; whole, it describes a contract with 0 instalments paid out of 0.
    const fields = ['6601000731', '-', '-', '0', '0', 'สาขาลาดพร้าว', 'HONDA', 'WAVE 110i', '0.00', '15', '0.00', '0.00', '0.00', '0.00', '0.00'];
    // Read first by the home page's summary, then again by the instalment page, since the summary's read failed.
    await app.backoffice.scenario({ code: 'M113', payload: fields.slice(0, 14).join(';'), times: 2 });
    const page = await openHome(app, lang, hpnoOpen);
    // Waiting for the summary's failure makes sure the first of the two scripted replies is spent
    // before the instalment page asks for the second.
    await onTop(page, 'due_summary_failed').waitFor();
    await tapTo(page, 'menu_installment', 'installment_failed');
    assert.equal(await onTop(page, 'installment_failed_text').textContent(), translations(lang).reply_unreadable);
    // The failure belongs in the page itself, beside its retry control, and not in a dialog.
    assert.equal(await byId(page, 'error_dialog').count(), 0);
    await settled(page);
    await shot(page, `installment_unreadable-${lang}`);

    // A contract without instalments: an empty track.
    await app.backoffice.scenario({ code: 'M113', payload: fields.join(';'), times: 1 });
    await tapTo(page, 'installment_retry', 'installment_display');
    assert.equal(await onTop(page, 'installment_failed').count(), 0);
    // With a total of 0 there is no position on the track to mark, so no marker is drawn at all.
    assert.equal(await onTop(page, 'progress_marker').count(), 0);
    assert.equal(await onTop(page, 'progress_total').textContent(), '0');
    await settled(page);
    await shot(page, `installment_no_instalments-${lang}`);

    // Shown again, the pages read the record again: the back office's own, once the scenarios are spent.
    await back(page);
    await onTop(page, 'due_next_date').waitFor();
    await tapTo(page, 'menu_installment', 'installment_display');
    // The page can be on display while its new read is still running, so the total is compared
    // only after the updating mark has gone.
    await onTop(page, 'installment_updating').waitFor({ state: 'detached' });
    const own = (await backOfficeAnswer(app, () => ApiFunction.installmentCheck(hpnoOpen))).responseBody.split(';');
    assert.equal(await onTop(page, 'progress_total').textContent(), own[4]);
    assert.deepEqual(pageErrors(page), []);
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the payment methods: a grey tile opens no page, a shop opens the card, "Payment Code" pushes it above`, async () => {
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'menu_bank_app', 'shop_seven_eleven');
    await settled(page);
    await shot(page, `select_bank-${lang}`);
    // It says how to pay instead (payments_and_dates.e2e.ts); closed, the page is as it was.
    await onTop(page, 'bank_scb').click();
    await byId(page, 'dialog_cancel').click();
    // The dialog must be gone before the next count, which looks once and does not wait.
    await byId(page, 'basic_alert').waitFor({ state: 'detached' });
    assert.equal(await onTop(page, 'shop_seven_eleven').count(), 1, 'a grey tile opens no page');
    for (const shop of ['shop_seven_eleven', 'shop_lotus', 'shop_big_c']) {
      await tapTo(page, shop, 'payment_card');
      await back(page);
      await onTop(page, 'shop_seven_eleven').waitFor();
    }
    await tapTo(page, 'nav_payment_code', 'payment_card');
    await back(page);
    // Landing here and not on the home page shows that the card was placed above the payment
    // methods.
    await onTop(page, 'shop_seven_eleven').waitFor();
    assert.deepEqual(pageErrors(page), []);
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the payment methods stand in two columns on phones 320 and 360 points wide`, async () => {
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'menu_bank_app', 'shop_seven_eleven');
    // The order matters: neighbours in this list are expected to share a row, so a tile moved in
    // the app must move here too.
    const tiles = ['bank_kplus', 'bank_scb', 'bank_krungsri', 'bank_lh', 'bank_tmb', 'bank_krungthai', 'bank_truemoney', 'shop_seven_eleven', 'shop_lotus', 'shop_big_c'];
    for (const width of [320, 360]) {
      await page.setViewportSize({ width, height: 800 });
      await page.waitForTimeout(300);
      const boxes = await Promise.all(tiles.map(async (tile) => (await onTop(page, tile).boundingBox())!));
      // Cuts the ten boxes into pairs: i = 0 gives bank_kplus and bank_scb, i = 8 gives shop_lotus
      // and shop_big_c.
      const rows = [0, 2, 4, 6, 8].map((i) => boxes.slice(i, i + 2));
      for (const [left, right] of rows) {
        assert.equal(left!.y, right!.y, `${width}: two tiles a row`);
        // The left tile must end strictly before the right one starts: one at x 10 and 140 wide
        // needs its neighbour beyond 150, and that neighbour must end within the screen's width.
        assert.ok(left!.x >= 0 && right!.x + right!.width <= width && left!.x + left!.width < right!.x, `${width}: side by side on the screen`);
      }
      // Both tiles of a row were just found at the same height, so comparing the right one with
      // the left one of the row above is enough to show that each row lies lower.
      assert.ok(rows.every(([, right], i) => i === 0 || right!.y > rows[i - 1]![0]!.y), `${width}: five rows`);
      await settled(page);
      await shot(page, `select_bank_${width}-${lang}`);
    }
    assert.deepEqual(pageErrors(page), []);
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the contact page opens the web site and a map page of an office`, async () => {
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'nav_contact', 'contact_panel');
    await settled(page);
    await shot(page, `contact-${lang}`);

    // The new tab's address (the harness lets nothing leave the machine, so it does not load).
    const tab = async (control: string) => {
      // Both waits start together with the click; awaited one after another before it, they would
      // never end, since the click is what opens the tab. The request filter passes over the app's
      // own address.
      const [opened, request] = await Promise.all([
        page.context().waitForEvent('page'),
        page.context().waitForEvent('request', (r) => r.isNavigationRequest() && !r.url().startsWith(app.webUrl)),
        onTop(page, control).click(),
      ]);
      // The tab is closed so that the next call starts again with the app's page alone.
      await opened.close();
      return request.url();
    };
    assert.equal(await tab('web_site_link'), 'https://www.zyl.example/');
    assert.equal(await tab('map_rayong'), 'https://www.google.com/maps/search/?api=1&query=12.681344,101.257515');
    assert.deepEqual(pageErrors(page), []);
  });
}
