// The personal data page against the development back office: an address
// changed through the pickers, the mailing address, an SMS number confirmed
// with its OTP, a picture sent with the ID-card address, and a PIN change
// followed by a sign-in with the new PIN; the forms' lists when the back
// office cannot be reached, and read once. Every view in Thai and English.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { encode } from 'jpeg-js';
import type { Page, Request } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { byId, journey, pageErrors, shot, translations, type Lang } from './harness';
import { back, filled, freshBackOfficeEachTest, onLoginPage, onTop, openHome, requestCodes, settled, shownMessage, signIn, smsOtp, tapTo, toastGone, toastText, typeOtp } from './steps';

const app = journey();
freshBackOfficeEachTest(app);

const { hpnoOpen } = DEMO.customer1;

/**
 * An address as the back office keeps it: the single fields, and `text`, the whole address as one
 * line, which the page shows as the data on file.
 */
interface StoredAddress {
  houseNo: string; areaCode: string; village: string; floor: string; room: string; soi: string; street: string;
  province: string; district: string; subDistrict: string; postalCode: string; text: string;
}
/**
 * Only what these tests read. The type is not checked at run time, and the stored objects hold
 * more: an address also has companyCode and companyName, and the mailing choice also has a kind. A
 * strict comparison sees those too, so the expected values name them.
 */
interface State {
  customers: {
    name: string;
    addresses: Partial<Record<'id' | 'house' | 'current' | 'work', StoredAddress>>;
    mailing: { choice: number } | null;
    phones: { phone: string; extension: string; sms: boolean; stat: string }[];
  }[];
  uploads: { hpno: string; type: string; width: number | null; height: number | null }[];
}

/**
 * Asks the back office for its state on every call, so it has to be called again after each save.
 * A result kept from before would still show the old data.
 */
const customer = async () => (await app.backoffice.state<State>()).customers.find((c) => c.name === 'สมชาย ใจดี')!;

/** The home page of the open contract, then the personal data page from its tile. */
async function openPersonalData(lang: Lang): Promise<Page> {
  const page = await openHome(app, lang, hpnoOpen);
  await tapTo(page, 'menu_personal_data', 'entry_current');
  return page;
}

/** Opens a picker, narrows it with its search box when it has one, and taps the choice. */
async function pick(page: Page, field: string, choice: string, search?: string): Promise<void> {
  // The test ids are built from the field's name: "province" opens address_province and taps
  // address_province_option_ followed by the choice. It ends only when the list is gone, because a
  // list still closing could take the next tap. Give `search` only for a field whose list has a
  // search box, as filling a missing one waits until it times out.
  await onTop(page, `address_${field}`).click();
  if (search !== undefined) await byId(page, `address_${field}_search`).fill(search);
  await byId(page, `address_${field}_option_${choice}`).click();
  await byId(page, `address_${field}_choices`).waitFor({ state: 'detached' });
}

/**
 * Read afresh at each call. The result can be null, so callers that match it against a pattern put
 * an empty text in its place.
 */
const lineOnFile = (page: Page) => onTop(page, 'old_data_line_1').textContent();

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: every view of the page`, async () => {
    const page = await openPersonalData(lang);
    await settled(page);
    await shot(page, `personal_overview-${lang}`);
    // One name serves twice: entry_ with it is the tile on the overview, change_view_ with it the
    // view that the tile opens. A new view needs both ids to be added here.
    for (const entry of ['id', 'house', 'current', 'work', 'mail', 'phone', 'pin']) {
      await tapTo(page, `entry_${entry}`, `change_view_${entry}`);
      await page.waitForTimeout(600);
      await settled(page);
      await shot(page, `personal_${entry}-${lang}`);
      await back(page);
      // The next tile is on the overview, so the loop waits for that page before it goes on.
      await onTop(page, 'personal_overview').waitFor();
    }
    assert.deepEqual(pageErrors(page), []);
  });
}

/** The page's requests not yet answered; `none()` waits until there are none. */
function requestsInFlight(page: Page): { none: () => Promise<void> } {
  // Keeps the request objects themselves, so two requests to the same address count separately.
  // The listeners see only what is sent after this call, so it must come before the action whose
  // requests matter. A failed request is taken out as well, or `none` would wait for it without
  // end.
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return {
    async none() {
      // Returns at once while nothing is open, also when a request has not started yet. It is
      // therefore awaited after the step that sends the requests, not before.
      while (open.size > 0) await page.waitForTimeout(50);
    },
  };
}

/** Opens a picker, sees `choice` among its rows (searched for in a long list, which opens at the row chosen), and closes it again. */
async function offers(page: Page, field: string, choice: string): Promise<void> {
  // `field` is the whole test id here, such as address_district or phone_status, while `pick` puts
  // "address_" in front by itself.
  await onTop(page, field).click();
  await byId(page, `${field}_list`).waitFor();
  // count() does not wait, so the list must be there first. Asked too early, it would give 0 for a
  // search box still to come, and the row would be looked for in the unfiltered list.
  if ((await byId(page, `${field}_search`).count()) > 0) await byId(page, `${field}_search`).fill(choice);
  await byId(page, `${field}_option_${choice}`).waitFor();
  // Left by its close button, not by a tap on the row, so looking at the list does not choose
  // anything in the form.
  await byId(page, `${field}_close`).click();
  await byId(page, `${field}_choices`).waitFor({ state: 'detached' });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the address form says why its lists could not be read, and "try again" fills the pickers`, async () => {
    const t = translations(lang);
    const page = await openHome(app, lang, hpnoOpen);
    // Set up before the page is opened, so that the requests sent by its opening are counted.
    const unanswered = requestsInFlight(page);
    await tapTo(page, 'menu_personal_data', 'entry_current');
    // What is on file is read as the page opens: it is there before the back office stops.
    await unanswered.none();
    // One round of failure and recovery: the back office stops, `act` does what needs the list,
    // the failure is read and pictured, the back office starts again, and "try again" must clear
    // the failure. `prefix` finds the parts of that list on the page, and `name` is for the
    // screenshot.
    const offline = async (prefix: string, name: string, act: () => Promise<void>) => {
      await app.stopBackOffice();
      try {
        await act();
        const failure = onTop(page, `${prefix}_failed_text`);
        await failure.waitFor();
        assert.equal(await failure.textContent(), t.service_unreachable, 'the service that does not answer is told in the language shown');
        assert.equal(await onTop(page, `${prefix}_loading`).count(), 0, 'no loading stays');
        // The failure may lie below the visible part of the form. It is brought to the middle so
        // that the screenshot shows it.
        await onTop(page, `${prefix}_failed`).evaluate((failed) => failed.scrollIntoView({ block: 'center' }));
        await settled(page);
        await shot(page, `${name}-${lang}`);
      } finally {
        // In `finally`, so that a failed assertion does not leave the back office stopped for
        // whatever follows.
        await app.startBackOffice();
      }
      // Tapped only after the restart. The failure going away is the sign that the second reading
      // worked.
      await onTop(page, `${prefix}_retry`).click();
      await onTop(page, `${prefix}_failed`).waitFor({ state: 'detached' });
    };
    // Opening the form asks for the provinces.
    await offline('address_provinces', 'personal_provinces_offline', () => tapTo(page, 'entry_current', 'change_view_current'));
    // Choosing a province asks for its postal information. This round has to come second, as it
    // picks from the provinces that the first "try again" brought.
    await offline('address_postal', 'personal_postal_offline', () => pick(page, 'province', 'เชียงใหม่', 'เชียงใหม่'));
    // No district was chosen: the sub-district alone is enough here, and the district is filled in
    // from it, as the next line checks.
    await pick(page, 'subDistrict', 'ช้างเผือก', 'ช้างเผือก');
    assert.equal(await onTop(page, 'address_district_value').textContent(), 'เมืองเชียงใหม่');
    assert.deepEqual(pageErrors(page), []);
  });
}

test('th: the forms\' lists are read once: two address forms opened three times, a province chosen thrice, the phone form twice', async () => {
  const page = await openPersonalData('th');
  // Collecting starts when the page is already open, so its own first readings are not in the
  // list. That is why the codes for data on file can be expected to be absent at the end.
  const codes = requestCodes(page);
  // The work form in between shows that two forms share the lists, and the current one again that
  // they outlive a closed form.
  for (const entry of ['current', 'work', 'current']) {
    await tapTo(page, `entry_${entry}`, 'address_houseNo');
    await pick(page, 'province', 'กรุงเทพมหานคร', 'กรุงเทพ');
    // The districts come with the postal information of the province, so seeing one on each visit
    // proves that the list is filled although it is requested only once.
    await offers(page, 'address_district', 'จตุจักร');
    await back(page);
    await onTop(page, 'personal_overview').waitFor();
  }
  for (let visit = 0; visit < 2; visit++) {
    await tapTo(page, 'entry_phone', 'phone_number_input');
    await offers(page, 'phone_status', 'มือถือ');
    await back(page);
    await onTop(page, 'personal_overview').waitFor();
  }
  const count = (code: string) => codes.filter((sent) => sent === code).length;
  assert.deepEqual(
    Object.fromEntries(['M121', 'M122', 'M125', 'M126'].map((code) => [code, count(code)])),
    { M121: 1, M122: 1, M125: 1, M126: 1 },
    'provinces, postal information, company types and number types once each',
  );
  // The pattern covers M115 to M119 and M120. Opening and leaving the forms without saving must
  // send none of them.
  assert.deepEqual(codes.filter((code) => /^(M11[5-9]|M120)$/.test(code)), [], 'what is on file is not read again');
  assert.deepEqual(pageErrors(page), []);
});

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the current address changed through the pickers is stored as typed and shown on reopening`, async () => {
    const t = translations(lang);
    const page = await openPersonalData(lang);
    await tapTo(page, 'entry_current', 'address_houseNo');
    assert.match((await lineOnFile(page)) ?? '', /^88\/19 /);
    // The form holds the address on file; what is typed replaces it.
    assert.equal(await onTop(page, 'address_houseNo').inputValue(), '88/19');

    // The keys are the ends of the fields' test ids and also the names in the stored address, so
    // the object is used both to fill the form and to check the result. The village has an
    // ampersand, quotes and angle brackets, which would come back changed if they were escaped on
    // the way.
    const typed = { houseNo: '9/99', areaCode: '2', village: 'บ้านฟ้า & "ปิยรมย์" <A>', floor: '3', room: '301', soi: 'รามอินทรา 40', street: 'รามอินทรา' };
    for (const [field, text] of Object.entries(typed)) await onTop(page, `address_${field}`).fill(text);

    // 77 provinces and the 50 districts of Bangkok open at once and narrow as the customer types.
    await onTop(page, 'address_province').click();
    await byId(page, 'address_province_search').waitFor();
    await settled(page);
    await shot(page, `personal_province_list-${lang}`);
    await byId(page, 'address_province_search').fill('กรุงเทพ');
    await byId(page, 'address_province_option_กรุงเทพมหานคร').click();
    await onTop(page, 'address_district').click();
    await byId(page, 'address_district_search').fill('จตุ');
    await settled(page);
    await shot(page, `personal_district_search-${lang}`);
    await byId(page, 'address_district_option_จตุจักร').click();
    // Picked without a search text, and the postal code then follows from the sub-district without
    // being typed.
    await pick(page, 'subDistrict', 'ลาดยาว');
    assert.equal(await onTop(page, 'address_postalCode_value').textContent(), '10900');
    await settled(page);
    await shot(page, `personal_current_filled-${lang}`);

    await onTop(page, 'form_save').click();
    assert.equal(await toastText(page), t.A2036);
    await settled(page);
    await shot(page, `personal_saved-${lang}`);
    // The page stays: the customer leaves it when he wants.
    await toastGone(page, t.A2036!);
    await onTop(page, 'change_view_current').waitFor();

    const stored = (await customer()).addresses.current!;
    // The one-line text is checked separately below. It is set to undefined on both sides, not
    // left out on one, because the strict comparison tells a missing key from an undefined one.
    assert.deepEqual(
      { ...stored, text: undefined },
      { ...typed, province: 'กรุงเทพมหานคร', district: 'จตุจักร', subDistrict: 'ลาดยาว', postalCode: '10900', companyCode: '', companyName: '', text: undefined },
    );
    // The page has not been left since the save, so its line on file must have been renewed in
    // place. The reopening that follows checks the same line again.
    assert.equal(await lineOnFile(page), stored.text);
    await back(page);
    await tapTo(page, 'entry_current', 'address_houseNo');
    assert.equal(await lineOnFile(page), stored.text);
    assert.equal(await onTop(page, 'address_houseNo').inputValue(), '9/99');
    // The line is put together with its Thai labels: area code 2 becomes หมู่ 2, floor 3 becomes
    // ชั้น 3 and room 301 becomes ห้อง 301.
    assert.ok(stored.text.startsWith('9/99 หมู่ 2 บ้านฟ้า & "ปิยรมย์" <A> ชั้น 3 ห้อง 301'), stored.text);

    // A ";" is refused under its field, and nothing is sent.
    await onTop(page, 'address_street').fill('ลาด;พร้าว');
    assert.equal(await onTop(page, 'address_street_error').textContent(), t.field_has_semicolon);
    await onTop(page, 'form_save').click();
    // That something does not happen can only be seen after a while: half a second is given for a
    // request to start before its absence is checked.
    await page.waitForTimeout(500);
    assert.equal(await byId(page, 'loading_indicator').count(), 0);
    // The street from the first save is still stored, which shows that the refused text never
    // reached the back office.
    assert.equal((await customer()).addresses.current!.street, 'รามอินทรา');
    assert.deepEqual(pageErrors(page), []);
  });
}

test('th: a sub-district whose name recurs in another district gets the postal code of the district chosen', async () => {
  // บางมด lies in ทุ่งครุ (10140) and in จอมทอง (10150).
  const page = await openPersonalData('th');
  await tapTo(page, 'entry_current', 'address_houseNo');
  await onTop(page, 'address_houseNo').fill('5');
  await pick(page, 'province', 'กรุงเทพมหานคร', 'กรุงเทพ');
  // The district is chosen before the sub-district here, so the name บางมด has to be looked up
  // within ทุ่งครุ. A search by name alone could end at the other district and its code 10150.
  await pick(page, 'district', 'ทุ่งครุ', 'ทุ่งครุ');
  await pick(page, 'subDistrict', 'บางมด');
  assert.equal(await onTop(page, 'address_postalCode_value').textContent(), '10140');
  await onTop(page, 'form_save').click();
  assert.equal(await toastText(page), translations('th').A2036);
  const { district, subDistrict, postalCode } = (await customer()).addresses.current!;
  assert.deepEqual([district, subDistrict, postalCode], ['ทุ่งครุ', 'บางมด', '10140']);
  assert.deepEqual(pageErrors(page), []);
});

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the mailing address: the choice on file is chosen at the start; the work address chosen is stored`, async () => {
    const t = translations(lang);
    const page = await openPersonalData(lang);
    await tapTo(page, 'entry_mail', 'mail_choice_3');
    // Choice 2 is the one on file, so the save below really changes something when it stores
    // choice 3.
    await onTop(page, 'mail_choice_2_selected').waitFor();
    await onTop(page, 'mail_choice_3').click();
    await settled(page);
    await shot(page, `personal_mail_chosen-${lang}`);
    await onTop(page, 'form_save').click();
    assert.equal(await toastText(page), t.A2000);
    // The choice is stored with its kind: number 3 goes with the work address.
    assert.deepEqual((await customer()).mailing, { choice: 3, kind: 'work' });
    await back(page);
    await tapTo(page, 'entry_mail', 'mail_choice_3_selected');
    // The line on file has followed the new choice: it begins with the company's name, then the
    // house number of the work address.
    assert.match((await lineOnFile(page)) ?? '', /^บริษัท สยามโลจิสติกส์ จำกัด 1000\/5/);
    assert.deepEqual(pageErrors(page), []);
  });
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: a new SMS number confirmed with the OTP sent to it`, async () => {
    const page = await openPersonalData(lang);
    await tapTo(page, 'entry_phone', 'phone_number_input');
    assert.equal(await onTop(page, 'phone_row_1_extension').textContent(), '105');
    await onTop(page, 'phone_number_input').fill('0891112222');
    await onTop(page, 'phone_status').click();
    await byId(page, 'phone_status_option_มือถือ').click();
    await onTop(page, 'phone_sms_toggle').click();
    await settled(page);
    await shot(page, `personal_phone_filled-${lang}`);
    await onTop(page, 'form_save').click();

    await onTop(page, 'otp_input').waitFor();
    const t = translations(lang);
    assert.equal(await onTop(page, 'otp_sent_to').textContent(), t.otp_sent_to.replace('{{number}}', '0891112222'));
    // The back office sends one code a minute: "send again" waits for it.
    assert.equal(await onTop(page, 'otp_resend').isDisabled(), true);
    // The waiting button has to show a number, not only be disabled.
    assert.match((await onTop(page, 'otp_resend').textContent()) ?? '', /\d+/);
    await settled(page);
    await shot(page, `personal_phone_otp-${lang}`);

    // A wrong code: told, the cells emptied, the page stays for the next try.
    const right = await smsOtp(app.backoffice, '0891112222');
    // The wrong code must differ from the real one whatever that is: 000000 is sent, or 111111 in
    // the case that 000000 is the right one.
    await typeOtp(page, right === '000000' ? '111111' : '000000');
    await byId(page, 'error_dialog').waitFor();
    // The message joins the error's text with the tries left, which are 4 after the first wrong
    // code.
    assert.deepEqual(await shownMessage(page), { text: `${t.E2071} ${filled(t.reply_tries_left!, { count: 4 })}`, code: 'E2071' });
    assert.equal(await onTop(page, 'otp_input').inputValue(), '');
    await settled(page);
    await shot(page, `personal_phone_otp_wrong-${lang}`);
    await byId(page, 'error_dialog_close').click();
    await byId(page, 'error_dialog').waitFor({ state: 'detached' });
    // The code read before the wrong try is used now: one mistake does not make it invalid, and no
    // new SMS is needed.
    await typeOtp(page, right);
    assert.equal(await toastText(page), t.A2073);
    // The new number is the last in the list. Its extension is an empty text because none was
    // typed.
    assert.deepEqual((await customer()).phones.at(-1), { phone: '0891112222', extension: '', sms: true, stat: 'มือถือ' });

    // The form starts empty again under the numbers read again: only the new one receives SMS.
    await onTop(page, 'phone_row_2').waitFor();
    assert.equal(await onTop(page, 'phone_row_2_number').textContent(), '0891112222');
    assert.equal(await onTop(page, 'phone_number_input').inputValue(), '');
    assert.equal(await onTop(page, 'phone_sms_checked').count(), 0);
    // The mark for SMS is recognised by its label in the language shown. Three rows are read in
    // order, and the result below has it on the third alone, so the older numbers no longer carry
    // it.
    const marked = await Promise.all([0, 1, 2].map(async (row) => (await onTop(page, `phone_row_${row}_sms`).getAttribute('aria-label')) === t.sms_number));
    assert.deepEqual(marked, [false, false, true]);
    await settled(page);
    await shot(page, `personal_phone_confirmed-${lang}`);
    assert.deepEqual(pageErrors(page), []);
  });
}

/** A small JPEG, as a photo of a document would come from the gallery. */
function photo(): Buffer {
  // jpeg-js takes four bytes for each pixel, so the buffer has 64 x 40 x 4 = 10,240 bytes, all of
  // one value: an evenly coloured picture. The sides matter further down, where the stored size is
  // compared.
  const width = 64;
  const height = 40;
  const data = Buffer.alloc(width * height * 4, 0xc0);
  return encode({ data, width, height }, 90).data;
}

test('th: the ID-card address with a picture from the gallery: the address, then the picture, are stored', async () => {
  const page = await openPersonalData('th');
  await tapTo(page, 'entry_id', 'address_attachment');
  // A PDF picked anyway is named at once, and not attached.
  await onTop(page, 'address_attachment').click();
  const [offered] = await Promise.all([page.waitForEvent('filechooser'), byId(page, 'attach_gallery').click()]);
  // "accept" only narrows what the file dialog offers. setFiles hands over the PDF all the same,
  // so the page's own check is what gets tested.
  assert.equal(await offered.element().getAttribute('accept'), 'image/*');
  await offered.setFiles({ name: 'บัตร.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await byId(page, 'error_dialog').waitFor();
  assert.ok(((await byId(page, 'error_dialog').textContent()) ?? '').includes('"บัตร.pdf"'));
  await byId(page, 'error_dialog_close').click();
  // The row still shows its prompt instead of a file name, so the PDF was not kept.
  assert.equal(await onTop(page, 'address_attachment_name').textContent(), translations('th').upload_address_in_id);
  await onTop(page, 'address_attachment').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byId(page, 'attach_gallery').click()]);
  await chooser.setFiles({ name: 'id_card.jpg', mimeType: 'image/jpeg', buffer: photo() });
  // The name in the row is the sign that the app has taken the picture. Saving before that could
  // send the address without it.
  await page.waitForFunction(() => document.querySelector('[data-testid="address_attachment_name"]')?.textContent === 'id_card.jpg');
  await onTop(page, 'address_houseNo').fill('12');
  await pick(page, 'province', 'เชียงใหม่', 'เชียงใหม่');
  await pick(page, 'subDistrict', 'ช้างเผือก', 'ช้างเผือก');
  assert.equal(await onTop(page, 'address_district_value').textContent(), 'เมืองเชียงใหม่');
  await settled(page);
  await shot(page, 'personal_id_with_picture-th');
  await onTop(page, 'form_save').click();
  assert.equal(await toastText(page), translations('th').A2011);
  await toastGone(page, translations('th').A2011!);
  // Looked at only when the message is gone, so that a failure in sending the picture after the
  // address has time to show.
  assert.equal(await byId(page, 'error_dialog').count(), 0);

  const state = await app.backoffice.state<State>();
  assert.equal(state.customers.find((c) => c.name === 'สมชาย ใจดี')!.addresses.id!.postalCode, '50300');
  const upload = state.uploads.at(-1)!;
  // The 64 x 40 picture is stored with its longer side at 1000, and the shorter one follows: 40 x
  // 1000 / 64 = 625. The upload belongs to the contract that was open.
  assert.deepEqual(upload && { hpno: upload.hpno, type: upload.type, width: upload.width, height: upload.height }, {
    hpno: hpnoOpen,
    type: '3. บัตรประชาชน',
    width: 1000,
    height: 625,
  });
  assert.deepEqual(pageErrors(page), []);
});

const OLD_PIN = DEMO.device.pin;
const NEW_PIN = '482915';

/** Every name, value and description of the page's accessibility tree, as one text. */
async function accessibilityText(page: Page): Promise<string> {
  // The tree is read over the DevTools protocol, which Playwright offers for Chromium only. The
  // nodes are turned into one text, so a search finds a PIN in whatever property it may stand.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: unknown[] };
  await session.detach();
  return JSON.stringify(nodes);
}

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: a changed PIN: only a fresh login page is left; the old PIN is refused, the new one signs in`, async () => {
    const t = translations(lang);
    const logged: string[] = [];
    const page = await openPersonalData(lang);
    // Begins after the first sign-in, so `logged` covers the PIN form and both sign-ins after the
    // change.
    page.on('console', (message) => logged.push(message.text()));
    await tapTo(page, 'entry_pin', 'old_password_input');

    // Checked on the page first: five digits, and a repeat that differs.
    await onTop(page, 'old_password_input').fill('12345');
    await onTop(page, 'new_password_input').fill(NEW_PIN);
    // Differs from the new PIN in the last digit only, so the comparison has to cover all six.
    await onTop(page, 'repeat_password_input').fill('482916');
    await onTop(page, 'form_save').click();
    assert.equal(await onTop(page, 'old_password_input_error').textContent(), t.error_not_six_digits);
    assert.equal(await onTop(page, 'repeat_password_input_error').textContent(), t.error_not_same_password);
    await page.waitForTimeout(600);
    await settled(page);
    await shot(page, `personal_pin_invalid-${lang}`);

    // Only the two refused fields are filled again. The new PIN is still in its field from the
    // first try, and the save below relies on that.
    await onTop(page, 'old_password_input').fill(OLD_PIN);
    await onTop(page, 'repeat_password_input').fill(NEW_PIN);
    await page.waitForTimeout(600);
    await settled(page);
    // The digits are hidden on the screen and from the accessibility tree.
    await shot(page, `personal_pin_obscured-${lang}`);
    for (const row of ['old_password_input', 'new_password_input', 'repeat_password_input']) {
      assert.equal(await onTop(page, row).getAttribute('type'), 'password');
    }
    const tree = await accessibilityText(page);
    assert.ok(!tree.includes(OLD_PIN) && !tree.includes(NEW_PIN), 'no PIN in the accessibility tree');
    await onTop(page, 'form_save').click();
    await onLoginPage(page);
    // Without a back button there is no page below the login page to return to.
    assert.equal(await byId(page, 'app_bar_back').count(), 0, 'nothing of the signed-in area under the login page');
    assert.equal(await toastText(page), t.session_ended_pin_changed);
    await settled(page);
    await shot(page, `login_pin_changed-${lang}`);

    // Tried before the new PIN, while no one is signed in. The refusal leaves a dialog open, which
    // is closed before the page is loaded again for the second sign-in.
    assert.equal(await signIn(page, OLD_PIN), false, 'the old PIN is refused');
    await byId(page, 'error_dialog_close').click();
    await page.reload();
    await onLoginPage(page);
    assert.equal(await signIn(page, NEW_PIN), true, 'the new PIN signs in');
    // Checked last, so that the lines written during the change and both sign-ins are included.
    assert.ok(logged.every((line) => !line.includes(OLD_PIN) && !line.includes(NEW_PIN)), 'no PIN in the console');
    assert.deepEqual(pageErrors(page), []);
  });
}
