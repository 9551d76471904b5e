// What only a browser shows of the payments, what is due and the dates: the
// saved payment card is the card on the screen (the browser's own text
// shaping, not a re-drawing), the grey payment tiles say what to do instead,
// the home page's total to pay is the instalment page's, a date is written in
// the calendar of the language shown, and the pages around them, in Thai and
// English, on a phone 390 and one 320 points wide.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import jsQR from 'jsqr';

import { DEMO } from '../backoffice/seed';
import { currencyFormat, Installment } from '../src/models/installment';
import { bangkokDay } from '../src/models/reminders';
import { backOfficeDateText, dateText } from '../src/utils/dates';
import { byId, journey, pageErrors, SCREENSHOT_DIR, shot, translations, VIEWPORT, type Lang } from './harness';
import { decodeJpeg, pictureDistance } from './picture_compare';
import {
  ApiFunction,
  back,
  backOfficeAnswer,
  freshBackOfficeEachTest,
  onLoginPage,
  onTop,
  plate,
  settled,
  signIn,
  tapTo,
  toastText,
} from './steps';
import { SMALL_PHONE } from './text_zoom';

/**
 * The one journey object for all the tests below: they open their pages through it, and
 * backOfficeAnswer takes it to fetch the record that a screen is compared with.
 */
const app = journey();
freshBackOfficeEachTest(app);

const { hpnoOpen, hpnoClosed, hpnoNoPlate } = DEMO.customer1;
/**
 * The locale tag that dateText and backOfficeDateText take for each test language, so an expected
 * date is written for the language that the page was opened in.
 */
const LANGUAGE = { th: 'th-TH', en: 'en-US' } as const;
const PHONES = [VIEWPORT, SMALL_PHONE] as const;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null instead of a box for an element that is not visible. The assertion turns
 * that into a failure here, so the callers can calculate with numbers.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'drawn');
  return found;
}

/** The part of `a` that `b` covers, as an area (0 when apart). */
function overlap(a: Box, b: Box): number {
  // Right edge of the leftmost end minus the larger start: with x 0 to 100 and x 80 to 130,
  // min(100, 130) - max(0, 80) = 20. Boxes that are apart give a negative length, and two negative
  // lengths would multiply to a positive area, so both must be above 0. Boxes that only touch give
  // 0.
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/** `a` cut to what `clip` shows of it. */
function within(a: Box, clip: Box): Box {
  // The common part of both boxes. A card from y 100 to 700 in an area from y 60 to 560 is cut to
  // y 100 and height 460. Fully outside, the size becomes 0 instead of negative, and `overlap`
  // then gives 0 for it, so a caller has to check first that something is left.
  const x = Math.max(a.x, clip.x);
  const y = Math.max(a.y, clip.y);
  return { x, y, width: Math.max(0, Math.min(a.x + a.width, clip.x + clip.width) - x), height: Math.max(0, Math.min(a.y + a.height, clip.y + clip.height) - y) };
}

/** Signed in on a phone of `viewport`, contract `hpno` chosen: its home page. */
async function homeOn(lang: Lang, hpno: string, viewport: { width: number; height: number } = VIEWPORT): Promise<Page> {
  // The sign-in needs the demo device's uuid registered, and the contract is chosen by its plate
  // only after it. The wait for the payment card's tile at the end lets a caller tap a tile of the
  // home page right away.
  const page = await app.openApp({ lang, registeredUuid: DEMO.device.uuid, viewport });
  assert.ok(await signIn(page, DEMO.device.pin), 'the demo PIN signs in');
  await plate(page, hpno).click();
  await onTop(page, 'menu_payment_card').waitFor();
  return page;
}

/**
 * Part of a screenshot's name: empty at the usual width, "_320" at a width of 320. Without it the
 * two phones of one test loop would write the same file, and the second would replace the first.
 */
const size = (viewport: { width: number }) => (viewport.width === VIEWPORT.width ? '' : `_${viewport.width}`);

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the saved card is the card on the screen, its QR code read from the JPEG`, async () => {
    const page = await homeOn(lang, hpnoOpen);
    await tapTo(page, 'menu_payment_card', 'payment_card');
    await settled(page);
    // The QR code's text is the fourth field of the answer, whose fields are parted by ";". It is
    // asked of the back office, so the picture is checked against the source and not against the
    // page.
    const qrText = (await backOfficeAnswer(app, () => ApiFunction.createPaymentQRCode(hpnoOpen))).responseBody.split(';')[3]!;
    // Taken as a JPEG at full quality and read by the same decoder as the saved file, so that
    // compression adds little to the distance measured between the two.
    const onScreen = decodeJpeg(await onTop(page, 'payment_card').screenshot({ type: 'jpeg', quality: 100 }));

    // The wait for the download starts together with the click. Started after it, a quick download
    // could be over before anyone listens, and the test would hang until its timeout.
    const [download] = await Promise.all([page.waitForEvent('download'), onTop(page, 'save_card').click()]);
    const keptAs = join(SCREENSHOT_DIR, `saved_card-${lang}.jpg`);
    await download.saveAs(keptAs);
    const bytes = readFileSync(keptAs);
    const saved = decodeJpeg(bytes);
    // The longer side is exactly 1000 pixels. The screenshot has another size, so the two are
    // first compared by proportion, with 0.01 left for sides rounded to whole pixels.
    assert.equal(Math.max(saved.width, saved.height), 1000);
    assert.ok(Math.abs(saved.width / saved.height - onScreen.width / onScreen.height) < 0.01, 'the card in its proportions');

    // Line by line the same: a text shaped anew (lines over each other, spaces lost, marks moved) moves the
    // dark and light of its cells; a cell of about 15 pixels of the saved card is finer than one word.
    const distance = pictureDistance(saved, onScreen, 46);
    // Two limits, because each misses something: one word moved would vanish in the mean of all
    // cells, and a slight shift all over would stay under the limit for a single cell.
    assert.ok(distance.largest < 50 && distance.mean < 4, `the saved card is the card on the screen (${JSON.stringify(distance)})`);

    // A view on the decoded pixels in the array type jsQR takes. Offset and length are passed
    // because the pixels may lie inside a larger buffer, and the whole buffer would then be read
    // shifted.
    const decoded = jsQR(new Uint8ClampedArray(saved.data.buffer, saved.data.byteOffset, saved.data.byteLength), saved.width, saved.height);
    // A space in the back office's text is a line break in the QR code: "A B" is expected as "A",
    // a line break, "B". When no code is found, jsQR gives null, and the comparison with undefined
    // fails.
    assert.equal(decoded?.data, qrText.replaceAll(' ', '\n'), 'the QR code reads from the saved card');
    // The picture alone: after its start, the JFIF header (no Exif block).
    assert.deepEqual([...bytes.subarray(0, 4)], [0xff, 0xd8, 0xff, 0xe0], 'a JFIF header right after the start');
    assert.equal(bytes.indexOf(Buffer.from('Exif\0\0', 'latin1')), -1, 'no Exif block');
    assert.deepEqual(pageErrors(page), []);
  });
}

for (const lang of ['th', 'en'] as const) {
  for (const viewport of PHONES) {
    test(`${lang}, ${viewport.width} wide: the card page has its navigation from the start; the save toast covers nothing of the card`, async () => {
      const page = await homeOn(lang, hpnoOpen, viewport);
      await tapTo(page, 'menu_payment_card', 'payment_card');
      await onTop(page, 'nav_home').waitFor();
      assert.equal(await onTop(page, 'nav_payment_code').getAttribute('aria-selected'), 'true');
      await settled(page);
      await shot(page, `pd_card${size(viewport)}-${lang}`);

      await Promise.all([page.waitForEvent('download'), onTop(page, 'save_card').click()]);
      assert.equal(await toastText(page), translations(lang).select_save_card);
      // The card can be longer than the area it scrolls in. Only the part inside that area is held
      // against the toast, since a toast over the hidden rest covers nothing the customer sees.
      const shown = within(await boxOf(onTop(page, 'payment_card')), await boxOf(onTop(page, 'card_scroll')));
      // Guards the next assertion: a card scrolled out of sight would have height 0, and no toast
      // could ever overlap it.
      assert.ok(shown.height > 100, 'the card shows');
      assert.equal(overlap(shown, await boxOf(onTop(page, 'toast'))), 0, 'the toast lies over no part of the card shown');
      await shot(page, `pd_card_saved${size(viewport)}-${lang}`);
      await tapTo(page, 'nav_home', 'menu_payment_card');
      assert.deepEqual(pageErrors(page), []);
    });
  }
}

for (const lang of ['th', 'en'] as const) {
  for (const viewport of PHONES) {
    test(`${lang}, ${viewport.width} wide: a grey payment tile says it is not available yet; a tap says how to pay instead`, async () => {
      const t = translations(lang);
      const page = await homeOn(lang, hpnoOpen, viewport);
      await tapTo(page, 'menu_bank_app', 'shop_seven_eleven');
      for (const tile of ['bank_kplus', 'bank_scb', 'bank_krungsri', 'bank_lh', 'bank_tmb', 'bank_krungthai', 'bank_truemoney']) {
        const note = onTop(page, `${tile}_unavailable`);
        assert.equal(await note.textContent(), t.not_available_yet);
        // textContent also reads an element that is hidden, so the right words alone do not prove
        // that the note can be seen.
        assert.ok(await note.isVisible(), `${tile}: the note is on the screen's page`);
      }
      // The counter-check: this shop can be used, so it carries no note. A page that put the note
      // on every tile would fail here.
      assert.equal(await onTop(page, 'shop_lotus_unavailable').count(), 0);
      await settled(page);
      await shot(page, `pd_select_bank${size(viewport)}-${lang}`);

      await onTop(page, 'bank_krungsri').click();
      // A locator is looked up anew at each use, so this one also stands for the second dialog,
      // opened further down by another bank's tile.
      const dialog = byId(page, 'basic_alert');
      await dialog.waitFor();
      const text = (await dialog.textContent()) ?? '';
      assert.ok(text.includes(t.pay_by_card_instead!.replace('{{name}}', t.party_krungsri!)), text);
      // The bank's own name may be written in Thai, so it is taken out before the search. The
      // range is the Thai block of Unicode.
      if (lang === 'en') assert.doesNotMatch(text.replace(t.party_krungsri!, ''), /[\u0E00-\u0E7F]/, 'no Thai in English');
      await settled(page);
      await shot(page, `pd_bank_instead${size(viewport)}-${lang}`);
      // The two answers are tried in turn: OK leads to the payment card, from where "back" returns
      // to the tiles, and cancel must leave the customer on them.
      await byId(page, 'dialog_ok').click();
      await onTop(page, 'payment_card').waitFor();
      await back(page);
      await onTop(page, 'bank_scb').click();
      await byId(page, 'dialog_cancel').click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await onTop(page, 'shop_seven_eleven').count(), 1, 'still the payment methods');
      assert.deepEqual(pageErrors(page), []);
    });
  }
}

for (const lang of ['th', 'en'] as const) {
  for (const viewport of PHONES) {
    test(`${lang}, ${viewport.width} wide: the home page's total to pay is the instalment page's, with what it is made of`, async () => {
      const t = translations(lang);
      const page = await homeOn(lang, hpnoOpen, viewport);
      // The expected amounts come from the back office's answer, read with the app's own model, so
      // no sums are fixed here and the test follows the demo data.
      const record = Installment.fromData((await backOfficeAnswer(app, () => ApiFunction.installmentCheck(hpnoOpen))).responseBody);
      const baht = (amount: number) => t.due_amount!.replace('{{amount}}', currencyFormat.format(amount));
      // The demo contract has two instalments overdue, with their fines.
      assert.ok(record.lateFinesLastMonth > 0 && record.totalAmount > record.outstandingUntilNow);
      await onTop(page, 'due_total').waitFor();
      // textContent joins the label and the amount of a row without a space, which is why the two
      // are put together directly here and in the rows below.
      assert.equal(await onTop(page, 'due_total_row').textContent(), `${t.total_amount}${baht(record.totalAmount)}`);
      assert.equal(await onTop(page, 'due_outstanding_row').textContent(), `${t.outstanding_installment_until_now}${baht(record.outstandingUntilNow)}`);
      assert.equal(await onTop(page, 'due_late_fines_row').textContent(), `${t.late_fines_last_month}${baht(record.lateFinesLastMonth)}`);
      // This row depends on the record: it is there once when the cost is above 0, and otherwise
      // left out instead of showing a zero.
      assert.equal(await onTop(page, 'due_collection_cost').count(), record.askingCostLastMonth > 0 ? 1 : 0);
      await settled(page);
      await shot(page, `pd_home_due${size(viewport)}-${lang}`);

      await tapTo(page, 'menu_installment', 'installment_display');
      assert.equal(await onTop(page, 'installment_total_amount_value').textContent(), currencyFormat.format(record.totalAmount));
      assert.deepEqual(pageErrors(page), []);
    });
  }
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: every date in the calendar of the language: the due date, the instalments' start and end, the upload date`, async () => {
    const page = await homeOn(lang, hpnoOpen);
    const record = Installment.fromData((await backOfficeAnswer(app, () => ApiFunction.installmentCheck(hpnoOpen))).responseBody);
    // Thai dates count Buddhist years, 543 ahead: 2024 is written 2567. The slash before and the
    // word boundary after make sure that a whole four-digit year is matched.
    const year = lang === 'th' ? /\/25\d\d\b/ : /\/20\d\d\b/;
    assert.match((await onTop(page, 'due_next_date').textContent()) ?? '', year);

    await tapTo(page, 'menu_installment', 'installment_display');
    const t = translations(lang);
    assert.equal(await onTop(page, 'progress_start').textContent(), `${t.start} ${backOfficeDateText(record.startText, LANGUAGE[lang])}`);
    assert.equal(await onTop(page, 'progress_end').textContent(), `${t.end} ${backOfficeDateText(record.endText, LANGUAGE[lang])}`);
    // The expected texts above come from the app's own date function, so a wrong calendar in it
    // would pass them. The pattern for the year checks it independently.
    assert.match((await onTop(page, 'progress_start').textContent()) ?? '', year);
    await back(page);

    // The demo contract's licence was sent 14 days ago.
    await tapTo(page, 'menu_upload_documents', 'uploaded_row_0');
    const sent = (await onTop(page, 'uploaded_row_0_DATE').textContent()) ?? '';
    // The day is taken in Bangkok, not in the time zone of the machine that runs the test, as the
    // two can differ around midnight. 86,400,000 is one day in milliseconds.
    const day = dateText(bangkokDay(new Date(Date.now() - 14 * 86_400_000)), LANGUAGE[lang]);
    // The test cannot know the minute of the upload, so the day must match exactly and the time
    // only in its form. The anchors allow nothing before or after.
    assert.match(sent, new RegExp(`^${day.replaceAll('/', '\\/')} \\d\\d:\\d\\d$`));
    await settled(page);
    await shot(page, `pd_upload_dates-${lang}`);
    assert.deepEqual(pageErrors(page), []);
  });
}

for (const lang of ['th', 'en'] as const) {
  for (const viewport of PHONES) {
    test(`${lang}, ${viewport.width} wide: one instalment paid: the marker stands for the start's "1", one scrolling area, nothing that looks tappable`, async () => {
      const page = await homeOn(lang, hpnoNoPlate, viewport);
      const record = Installment.fromData((await backOfficeAnswer(app, () => ApiFunction.installmentCheck(hpnoNoPlate))).responseBody);
      assert.equal(record.paidCount, 1, 'the demo contract has one instalment paid');
      await tapTo(page, 'menu_installment', 'installment_display');
      // Every number on the track (the ends' and the marker's) stands clear of the others.
      const numbers = await onTop(page, 'installment_progress').evaluate((view) =>
        Array.from(view.querySelectorAll('div'))
          .filter((element) => element.children.length === 0 && /^\d+$/.test(element.textContent ?? ''))
          .map((element) => {
            // The circle around the number.
            const { x, y, width, height } = element.parentElement!.getBoundingClientRect();
            // What evaluate returns is serialised on its way from the browser to the test. An
            // element could not make that trip, so its text and its box are copied into a plain
            // object.
            return { text: element.textContent!, box: { x, y, width, height } };
          }),
      );
      // Also keeps the loop below from passing on nothing: with no number found there would be no
      // pair to compare.
      assert.ok(numbers.some((number) => number.text === '1'), 'the one paid is on the track');
      for (const [i, a] of numbers.entries()) {
        // Slicing after i compares each pair once and no number with itself: of three numbers, the
        // first with the second and third, then the second with the third.
        for (const b of numbers.slice(i + 1)) assert.equal(overlap(a.box, b.box), 0, `"${a.text}" and "${b.text}" apart`);
      }
      const progress = onTop(page, 'installment_progress');
      assert.equal(await progress.locator('img').count(), 0, 'no picture in the drawing');
      // One area scrolls, and the drawing fits in it.
      const scrolling = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('*')).filter((element) => {
          const style = getComputedStyle(element);
          const { width, height } = element.getBoundingClientRect();
          // Judged by style alone, so an area set to scroll counts even when its content fits.
          // Elements without a size are left out, as they show nothing.
          return width > 0 && height > 0 && (/auto|scroll/.test(style.overflowY) || /auto|scroll/.test(style.overflowX));
        }).map((element) => element.dataset.testid ?? element.tagName),
      );
      // The list holds test ids, or tag names where there is none, so a second scrolling area
      // names itself in the failure.
      assert.deepEqual(scrolling, ['installment_display']);
      const area = await boxOf(onTop(page, 'installment_display'));
      const drawing = await boxOf(progress);
      assert.ok(drawing.x >= area.x && drawing.x + drawing.width <= area.x + area.width, 'the drawing within the scrolling area');
      await settled(page);
      await shot(page, `pd_installment_one_paid${size(viewport)}-${lang}`);
      assert.deepEqual(pageErrors(page), []);
    });
  }
}

for (const lang of ['th', 'en'] as const) {
  for (const viewport of PHONES) {
    test(`${lang}, ${viewport.width} wide: the closed contract says "closed" in words on the contract list`, async () => {
      const page = await app.openApp({ lang, registeredUuid: DEMO.device.uuid, viewport });
      assert.ok(await signIn(page, DEMO.device.pin));
      assert.equal(await onTop(page, `contract_closed_${hpnoClosed}`).textContent(), translations(lang).contract_closed);
      // The open contract must not carry the words, or a list that calls every contract closed
      // would pass.
      assert.equal(await onTop(page, `contract_closed_${hpnoOpen}`).count(), 0);
      await settled(page);
      await shot(page, `pd_contracts${size(viewport)}-${lang}`);
      assert.deepEqual(pageErrors(page), []);
    });
  }
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the card payment opened by its address, outside a session, leads only back to the login page`, async () => {
    // No registered device and no sign-in: the page is reached by its path alone, so there is no
    // session behind it.
    const page = await app.openApp({ lang, path: '/pay_kbank' });
    await onTop(page, 'kbank_continue').waitFor();
    assert.equal(await onTop(page, 'bottom_nav').count(), 0, 'no way into the signed-in area');
    assert.equal(await onTop(page, 'logout_button').count(), 0, 'no one to log out');
    await settled(page);
    await shot(page, `pd_kbank_outside-${lang}`);
    await back(page);
    await onLoginPage(page);
    assert.deepEqual(pageErrors(page), []);
  });
}
