// Documents: the four kinds of a contract downloaded byte for byte as the back
// office keeps them; photos and files uploaded through the browser's file
// chooser, stored as JPEGs of 1000 pixels on their longer side, listed, and
// downloaded back.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Download, Page } from 'playwright-core';

import type { DevState } from '../backoffice/test_support';
import { DEMO } from '../backoffice/seed';
import { byId, journey, pageErrors, shot, translations } from './harness';
import { BLUE, near, photo, png, readJpeg, RED, withOrientation } from './pictures';
import { back, freshBackOfficeEachTest, onTop, openHome, plate, settled, shownMessage, tapTo, toastGone, toastText } from './steps';

/**
 * journey() only registers the before and after hooks that start and close the harness, so app is
 * a handle whose getters throw until a test runs. The helpers below therefore read app.office and
 * app.backoffice when they are called, not while the file loads.
 */
const app = journey();
// The tests count on the demo data being back each time: an upload's new row is expected at
// uploaded_row_1 in the Thai and the English run alike, which uploads left over from an earlier
// run would shift.
freshBackOfficeEachTest(app);

const { hpnoOpen, hpnoClosed } = DEMO.customer1;
/**
 * Counted from zero, as nth() in chooseType does. It differs from the type of the row already
 * listed ("2. ใบขับขี่"), so a new row can be told by its text.
 */
const ID_CARD = 2; // "3. บัตรประชาชน", the third entry of the document types

/**
 * Reads the database in this process instead of asking over HTTP, so a download is compared with
 * the stored bytes themselves. The order by id matters where a kind has two documents: the test
 * pairs the first download with the first row and the second with the second.
 */
function storedDocuments(hpno: string, kind: number): { name: string; bytes: Buffer }[] {
  return (app.office.db
    .prepare('SELECT d.file_name AS name, d.bytes FROM documents d JOIN contracts c ON c.id = d.contract_id WHERE c.hpno = ? AND d.kind = ? ORDER BY d.id')
    .all(hpno, kind) as { name: string; bytes: Buffer }[]);
}

function storedUpload(item: string): Buffer {
  return (app.office.db.prepare('SELECT bytes FROM uploads WHERE item = ?').get(item) as { bytes: Buffer }).bytes;
}

/**
 * A stream cuts the file at arbitrary places, so the chunks are joined before anything is
 * compared.
 */
async function bytesOf(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Presses a control and collects the `count` downloads it starts. */
async function downloadsOf(page: Page, count: number, press: () => Promise<void>): Promise<Download[]> {
  const downloads: Download[] = [];
  // A promise's executor runs at once, so the listener is in place before press() is called;
  // attached afterwards, it could miss a download that starts during the tap.
  const all = new Promise<void>((resolve) => {
    const listener = (download: Download) => {
      downloads.push(download);
      // With a count of 2 the first download leaves the length at 1 and the wait goes on; the
      // second resolves it. The count must be one the control really reaches, as nothing here ends
      // the wait otherwise.
      if (downloads.length === count) {
        page.off('download', listener);
        resolve();
      }
    };
    page.on('download', listener);
  });
  await press();
  await all;
  return downloads;
}

/** The self-closing alert's text; then it is closed with a tap outside. */
async function alertText(page: Page, picture?: string): Promise<string> {
  const alert = byId(page, 'timeout_alert');
  await alert.waitFor();
  // The text is read before the picture and the closing tap, while the alert is still in the page;
  // it also closes by itself.
  const text = (await alert.textContent()) ?? '';
  if (picture) {
    await settled(page);
    await shot(page, picture);
  }
  // A click without a position aims at the middle of the element, where the alert may lie over the
  // backdrop; 10, 10 is near the corner.
  await byId(page, 'timeout_alert_backdrop').click({ position: { x: 10, y: 10 } });
  // Once the alert is out of the page, the next call cannot read this one's text again, which
  // matters when downloads follow one another in a loop.
  await alert.waitFor({ state: 'detached' });
  return text;
}

/**
 * Returns the label of the entry it tapped, so that a test can look for the same words in the
 * stored upload, the new row and the question before a download.
 */
async function chooseType(page: Page, index: number, picture?: string): Promise<string> {
  await onTop(page, 'document_type').click();
  const entry = page.locator('[data-testid^="document_type_option_"]').nth(index);
  if (picture) {
    await settled(page);
    await shot(page, picture);
  }
  // Read before the tap, because the choices leave the page once one is taken.
  const name = (await entry.textContent()) ?? '';
  await entry.click();
  await byId(page, 'document_type_choices').waitFor({ state: 'detached' });
  return name;
}

/**
 * Asks the back office anew at each call, so a count kept from before a step can be compared with
 * one taken after it. This gives the details of an upload; storedUpload gives its bytes.
 */
async function uploads(): Promise<DevState['uploads']> {
  return (await app.backoffice.state<DevState>()).uploads;
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: each of the four document kinds downloads byte for byte as the back office keeps it`, async () => {
    const t = translations(lang);
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'menu_download_documents', 'download_button');
    await settled(page);
    await shot(page, `download_documents-${lang}`);
    await onTop(page, 'download_button').click();
    assert.equal(await toastText(page), t.select_document_needed_first);
    await toastGone(page, t.select_document_needed_first!);

    for (const kind of [1, 2, 3]) {
      await onTop(page, `document_kind_${kind}`).click();
      const [download] = await downloadsOf(page, 1, () => onTop(page, 'download_button').click());
      const [document] = storedDocuments(hpnoOpen, kind);
      assert.equal(download!.suggestedFilename(), document!.name);
      assert.ok((await bytesOf(download!)).equals(document!.bytes), `kind ${kind} is the back office's document`);
      // Reading the alert also closes it, which clears the page for the next kind. Only kind 2 is
      // pictured: the picture's name does not contain the kind, so each round would overwrite the
      // last.
      assert.equal(await alertText(page, kind === 2 ? `download_documents_saved-${lang}` : undefined), t.A3001);
    }

    // The ownership transfer set of the closed contract: two documents of one name.
    await back(page);
    // Two steps back are needed to reach the plates, from which the other contract is opened.
    await back(page);
    await plate(page, hpnoClosed).click();
    await tapTo(page, 'menu_download_documents', 'download_button');
    await onTop(page, 'document_kind_4').click();
    const downloads = await downloadsOf(page, 2, () => onTop(page, 'download_button').click());
    const documents = storedDocuments(hpnoClosed, 4);
    // The names are written out here, unlike kinds 1 to 3, whose names are compared with the
    // stored ones: the second file carries _2, so the two do not share a name when saved.
    assert.deepEqual(
      downloads.map((d) => d.suggestedFilename()),
      ['ownership_transfer_6403000218.pdf', 'ownership_transfer_6403000218_2.pdf'],
    );
    for (const [i, download] of downloads.entries()) assert.ok((await bytesOf(download)).equals(documents[i]!.bytes));
    assert.equal(await alertText(page), t.A3001);

    // Not there for an open contract: the back office's answer in the language shown, its code after it.
    await back(page);
    await back(page);
    await plate(page, hpnoOpen).click();
    await tapTo(page, 'menu_download_documents', 'download_button');
    await onTop(page, 'document_kind_4').click();
    // A plain tap rather than downloadsOf, which would wait for a download that is not expected
    // here.
    await onTop(page, 'download_button').click();
    await byId(page, 'timeout_alert').waitFor();
    assert.deepEqual(await shownMessage(page, 'timeout_alert_message'), { text: t.E3011, code: 'E3011' });
    assert.deepEqual(pageErrors(page), []);
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: a photo from the gallery is sent as a JPEG of 1000 pixels, listed, and downloads back`, async () => {
    const t = translations(lang);
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'menu_upload_documents', 'uploaded_row_0');
    assert.equal(await byId(page, 'uploaded_row_0_NAME').textContent(), '2. ใบขับขี่');
    await settled(page);
    await shot(page, `upload_documents-${lang}`);

    // Nothing to pick from before a type is chosen.
    await onTop(page, 'pick_gallery').click();
    await onTop(page, 'send_document').click();
    assert.equal(await toastText(page), t.select_document_first);
    await toastGone(page, t.select_document_first!);

    const type = await chooseType(page, ID_CARD, `upload_documents_types-${lang}`);
    // A PDF picked anyway is named at once and not listed.
    const [files] = await Promise.all([page.waitForEvent('filechooser'), onTop(page, 'pick_file').click()]);
    // setFiles hands the file over without applying the input's accept filter, as when a user
    // picks a PDF in spite of it.
    await files.setFiles({ name: 'contract.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await byId(page, 'error_dialog').waitFor();
    assert.ok(((await byId(page, 'error_dialog').textContent()) ?? '').includes(t.not_pictures_picked!.replace('{{names}}', 'contract.pdf')));
    await settled(page);
    await shot(page, `upload_documents_not_a_picture-${lang}`);
    await byId(page, 'error_dialog_close').click();
    // count() looks once and does not wait, so it is asked only after the refusal has been shown
    // and closed.
    assert.equal(await byId(page, 'picked_file_0').count(), 0);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), onTop(page, 'pick_gallery').click()]);
    await chooser.setFiles({ name: 'id_card.jpg', mimeType: 'image/jpeg', buffer: photo(3000, 4000) });
    await byId(page, 'picked_file_0_thumbnail').waitFor();
    assert.equal(await byId(page, 'picked_file_0_name').textContent(), 'id_card.jpg');
    await settled(page);
    await shot(page, `upload_documents_picked-${lang}`);

    await onTop(page, 'send_document').click();
    const message = await alertText(page, `upload_documents_sent-${lang}`);
    assert.ok(message.includes(t.upload_sent_count!.replace('{{sent}}', '1').replace('{{total}}', '1')), message);
    assert.equal(await byId(page, 'picked_file_0').count(), 0, 'the sent photo left the list');

    const stored = (await uploads()).at(-1)!;
    // The photo is 3000 × 4000: its longer side, 4000, becomes 1000, a quarter, and 3000 becomes
    // 750 by the same factor.
    assert.deepEqual([stored.hpno, stored.type, stored.width, stored.height], [hpnoOpen, type, 750, 1000]);
    // The picture is decoded as well, so the size is checked in the stored bytes and not only in
    // what the back office reports about them.
    const picture = readJpeg(storedUpload(stored.item));
    assert.deepEqual([picture.width, picture.height], [750, 1000]);
    // One point near the left edge and one near the right, both at half height, would show a
    // mirrored or turned picture. JPEG changes colours slightly, hence near instead of equality.
    assert.ok(near(picture.at(100, 500), RED) && near(picture.at(650, 500), BLUE), 'the photo as it was taken');

    // The new row, downloaded back after the question.
    await byId(page, 'uploaded_row_1').waitFor();
    assert.equal(await byId(page, 'uploaded_row_1_NAME').textContent(), type);
    await byId(page, 'uploaded_row_1').click();
    await byId(page, 'boolean_alert').waitFor();
    assert.ok(((await byId(page, 'boolean_alert').textContent()) ?? '').includes(`"${type}"`));
    // The download starts with the answer to the question, not with the tap on the row, so the
    // listener is set around dialog_yes.
    const [download] = await downloadsOf(page, 1, () => byId(page, 'dialog_yes').click());
    // The saved name comes from the stored item, not from id_card.jpg, the name the photo was
    // picked under.
    assert.equal(download!.suggestedFilename(), `${stored.item}.jpg`);
    assert.ok((await bytesOf(download!)).equals(storedUpload(stored.item)));
    assert.equal(await alertText(page), t.A3021);
    assert.deepEqual(pageErrors(page), []);
  });
}

test('th: files of several kinds: the chooser offers pictures, a PDF picked anyway is named at once, each picture is stored upright at 1000 pixels', async () => {
  const t = translations('th');
  const page = await openHome(app, 'th', hpnoOpen);
  await tapTo(page, 'menu_upload_documents', 'uploaded_row_0');
  await chooseType(page, ID_CARD);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), onTop(page, 'pick_file').click()]);
  assert.equal(await chooser.element().getAttribute('accept'), 'image/*');
  assert.ok(chooser.isMultiple());
  await chooser.setFiles([
    // Stored as 400 × 300, red on the left; shown turned a quarter clockwise: red on top.
    { name: 'turned.jpg', mimeType: 'image/jpeg', buffer: withOrientation(photo(400, 300), 6) },
    { name: 'square.png', mimeType: 'image/png', buffer: png(500, 500) },
    { name: 'contract.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF\n') },
  ]);
  const refusal = byId(page, 'error_dialog');
  await refusal.waitFor();
  assert.ok(((await refusal.textContent()) ?? '').includes(t.not_pictures_picked!.replace('{{names}}', 'contract.pdf')));
  await byId(page, 'error_dialog_close').click();
  // The PDF is dropped alone: the two pictures picked with it stay, in the order they were handed
  // over.
  assert.deepEqual(await page.locator('[data-testid$="_name"][data-testid^="picked_file_"]').allTextContents(), ['turned.jpg', 'square.png']);

  // The gallery is the same chooser, one picture at a time.
  const [gallery] = await Promise.all([page.waitForEvent('filechooser'), onTop(page, 'pick_gallery').click()]);
  assert.deepEqual([await gallery.element().getAttribute('accept'), gallery.isMultiple()], ['image/*', false]);
  // Closes the chooser's turn with nothing picked; the total of 2 in the message below shows that
  // the list did not change.
  await gallery.setFiles([]);

  await onTop(page, 'send_document').click();
  const message = await alertText(page);
  assert.ok(message.includes(t.upload_sent_count!.replace('{{sent}}', '2').replace('{{total}}', '2')), message);

  // The last two uploads are taken in list order, so this also relies on turned.jpg being stored
  // before square.png.
  const [turned, square] = (await uploads()).slice(-2);
  // Turned upright, 400 × 300 becomes 300 × 400, and its longer side grows from 400 to 1000,
  // giving 750 × 1000. The square grows from 500 to 1000 on both sides, so small pictures are
  // enlarged too.
  assert.deepEqual([turned!.width, turned!.height, square!.width, square!.height], [750, 1000, 1000, 1000]);
  const upright = readJpeg(storedUpload(turned!.item));
  // Orientation 6 brings the left edge to the top, so both points lie on the middle column, one
  // high and one low. Pixels left unturned would have red and blue side by side instead.
  assert.ok(near(upright.at(375, 200), RED) && near(upright.at(375, 800), BLUE), 'the turned photo is stored upright');
  const enlarged = readJpeg(storedUpload(square!.item));
  assert.ok(near(enlarged.at(200, 500), RED) && near(enlarged.at(800, 500), BLUE));

  assert.equal(await byId(page, 'picked_file_0').count(), 0);
  await byId(page, 'uploaded_row_2').waitFor();
  assert.deepEqual(pageErrors(page), []);
});

/** Waits until the back office holds `count` uploads. */
async function uploadsReach(count: number): Promise<void> {
  // Asks every 50 ms and fails at the 200th try, after about ten seconds plus the time of the
  // requests. More uploads than asked for also end the wait, so an exact number needs its own
  // check afterwards.
  for (let tries = 0; (await uploads()).length < count; tries++) {
    assert.ok(tries < 200, `the back office holds ${count} uploads`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: a batch goes on while another page shows; back on the page its closing message, and nothing is sent twice`, async () => {
    const t = translations(lang);
    const page = await openHome(app, lang, hpnoOpen);
    await tapTo(page, 'menu_upload_documents', 'uploaded_row_0');
    await chooseType(page, ID_CARD);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), onTop(page, 'pick_file').click()]);
    await chooser.setFiles([
      { name: 'front.jpg', mimeType: 'image/jpeg', buffer: photo(400, 300) },
      { name: 'back.png', mimeType: 'image/png', buffer: png(500, 500) },
    ]);
    // Entries count from zero, so the second one being there means both files are listed before
    // sending.
    await byId(page, 'picked_file_1').waitFor();
    const before = (await uploads()).length;
    // Each picture takes the back office a while: time enough to go elsewhere.
    await app.backoffice.scenario({ code: 'M312', action: 'pass', delayMs: 1500, times: 2 });

    await onTop(page, 'send_document').click();
    await byId(page, 'loading_indicator').waitFor();
    // Closing the indicator does not stop the batch: both uploads are still awaited below, from
    // the contact page.
    await byId(page, 'loading_indicator_backdrop').click({ position: { x: 10, y: 10 } });
    await tapTo(page, 'nav_contact', 'contact_panel');
    await uploadsReach(before + 2);
    // Nothing of the batch over the contact page.
    await page.waitForTimeout(300);
    // count() looks only once, so the short pause before it gives a late alert time to appear.
    assert.equal(await byId(page, 'timeout_alert').count(), 0);
    assert.equal(await byId(page, 'loading_indicator').count(), 0);

    await back(page);
    const message = await alertText(page, `upload_documents_batch_back-${lang}`);
    assert.ok(message.includes(t.upload_sent_count!.replace('{{sent}}', '2').replace('{{total}}', '2')), message);
    assert.equal(await byId(page, 'picked_file_0').count(), 0, 'what the back office took left the list');
    await onTop(page, 'send_document').click();
    assert.equal(await toastText(page), t.select_document_first);
    // uploadsReach accepts more than it asks for; this comparison is the one that rules out a
    // third upload after the second tap on send.
    assert.equal((await uploads()).length, before + 2, 'nothing was sent twice');
    assert.deepEqual(pageErrors(page), []);
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: lists that fail say why where they go and read again; a download that breaks says to try again`, async () => {
    const t = translations(lang);
    // Spoils one reply only, so the retry further down gets a proper list.
    await app.backoffice.scenario({ code: 'M127', action: 'malformed', times: 1 });
    const page = await openHome(app, lang, hpnoOpen);
    // The document types' request is cut off while the browser is online: the service cannot be reached (a dropped
    // request the browser would send again).
    let offline = true;
    // The handler reads offline at each request, so changing the variable later lets the types
    // through without removing the route. Requests are told apart by the code in their body, and
    // those without ;M128; go on as usual.
    await page.route('**/WSDL/soap/**', (route) =>
      offline && (route.request().postData() ?? '').includes(';M128;') ? route.abort('internetdisconnected') : route.continue(),
    );
    await tapTo(page, 'menu_upload_documents', 'uploads_failed');
    await onTop(page, 'document_types_failed').waitFor();
    // The two lists fail in different ways on the same page, and each must show its own reason: a
    // request that got no answer and an answer that could not be read.
    assert.equal(await onTop(page, 'document_types_failed_text').textContent(), t.service_unreachable);
    assert.equal(await onTop(page, 'uploads_failed_text').textContent(), t.reply_unreadable);
    assert.equal(await byId(page, 'document_type').count(), 0, 'no empty picker');
    await settled(page);
    await shot(page, `upload_documents_failed-${lang}`);

    // Must come before the retry, or the types' request would be cut off again.
    offline = false;
    await onTop(page, 'document_types_retry').click();
    await onTop(page, 'uploads_retry').click();
    await onTop(page, 'uploaded_row_0').waitFor();
    await chooseType(page, ID_CARD);

    await back(page);
    await tapTo(page, 'menu_download_documents', 'download_button');
    await app.backoffice.scenario({ code: 'M311', action: 'malformed', times: 1 });
    await onTop(page, 'document_kind_1').click();
    await onTop(page, 'download_button').click();
    assert.equal(await alertText(page, `download_documents_broken-${lang}`), t.document_reply_broken);
    // Trying again brings the document.
    const [download] = await downloadsOf(page, 1, () => onTop(page, 'download_button').click());
    assert.equal(download!.suggestedFilename(), storedDocuments(hpnoOpen, 1)[0]!.name);
    assert.equal(await alertText(page), t.A3001);
    assert.deepEqual(pageErrors(page), []);
  });
}
