// The personal-data forms as edits of what is on file: the address form opens
// with the address on file and stays after a save, Cancel leaves it; a
// sub-district name of two districts is listed beside each; a customer
// without a work address finds its form empty, is told what is required, and
// cannot mail documents to it. Thai and English.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO } from '../backoffice/seed';
import { byId, journey, pageErrors, shot, translations, type Lang } from './harness';
import { back, freshBackOfficeEachTest, onTop, openHome, plate, requestCodes, settled, signIn, tapTo, toastGone, toastText } from './steps';

const app = journey();
freshBackOfficeEachTest(app);

interface State {
  customers: {
    name: string;
    addresses: Partial<Record<'id' | 'house' | 'current' | 'work', { district: string; subDistrict: string; postalCode: string; houseNo: string }>>;
    mailing: { choice: number } | null;
  }[];
}

const customer = async (name: string) => (await app.backoffice.state<State>()).customers.find((c) => c.name === name)!;

/** The registered demo device's personal data page, for its open contract. */
async function openPersonalData(lang: Lang): Promise<Page> {
  const page = await openHome(app, lang, DEMO.customer1.hpnoOpen);
  await tapTo(page, 'menu_personal_data', 'entry_current');
  return page;
}

/** The same page for วิชัย ทองดี, whose only address on file is the ID card's (mailing to it). */
async function openPersonalDataWithoutWorkAddress(lang: Lang): Promise<Page> {
  const page = await app.openApp({ lang, registeredUuid: DEMO.otherDevice.uuid });
  assert.ok(await signIn(page, DEMO.otherDevice.pin), 'the other demo device signs in');
  await plate(page, DEMO.movedCustomer.hpno).click();
  await byId(page, 'menu_payment_card').waitFor();
  await tapTo(page, 'menu_personal_data', 'entry_work');
  return page;
}

const value = (page: Page, field: string) => byId(page, `address_${field}_value`).textContent();

for (const lang of ['th', 'en'] as const) {
  test(`${lang}: the current address opens as it is on file; saved unchanged, the page stays; Cancel leaves the form`, async () => {
    const page = await openPersonalData(lang);
    await tapTo(page, 'entry_current', 'address_houseNo');
    // The lists of its province come, and the place on file stays chosen.
    await page.waitForFunction(() => document.querySelector('[data-testid="address_subDistrict"]')?.getAttribute('aria-disabled') !== 'true');
    const texts = Object.fromEntries(
      await Promise.all(['houseNo', 'village', 'floor', 'room', 'soi', 'street'].map(async (field) => [field, await onTop(page, `address_${field}`).inputValue()])),
    );
    assert.deepEqual(texts, { houseNo: '88/19', village: 'ลุมพินี คอนโดทาวน์', floor: '12', room: '1207', soi: 'ลาดพร้าว 71', street: 'ลาดพร้าว' });
    assert.deepEqual(
      await Promise.all(['province', 'district', 'subDistrict', 'postalCode'].map((field) => value(page, field))),
      ['กรุงเทพมหานคร', 'วังทองหลาง', 'สะพานสอง', '10310'],
    );
    await settled(page);
    await shot(page, `personal_current_on_file-${lang}`);

    const codes = requestCodes(page);
    await onTop(page, 'form_save').click();
    const toast = await toastText(page);
    assert.ok(toast.length > 0, 'the toast says what the back office did');
    await toastGone(page, toast);
    await page.waitForTimeout(1000);
    await onTop(page, 'change_view_current').waitFor();
    assert.deepEqual(codes.filter((code) => code === 'M213'), ['M213']);
    assert.equal((await customer('สมชาย ใจดี')).addresses.current!.houseNo, '88/19');

    await onTop(page, 'form_cancel').click();
    await onTop(page, 'personal_overview').waitFor();
    assert.deepEqual(pageErrors(page), []);
  });

  test(`${lang}: a sub-district name of two districts, chosen before the district, is listed beside each and fills in the one chosen`, async () => {
    // ขี้เหล็ก of เชียงใหม่ lies in แม่ริม (50180) and in แม่แตง (50150).
    const page = await openPersonalData(lang);
    await tapTo(page, 'entry_current', 'address_houseNo');
    await onTop(page, 'address_province').click();
    await byId(page, 'address_province_search').fill('เชียงใหม่');
    await byId(page, 'address_province_option_เชียงใหม่').click();
    await byId(page, 'address_province_choices').waitFor({ state: 'detached' });
    assert.equal(await value(page, 'district'), '');
    await page.waitForFunction(() => document.querySelector('[data-testid="address_subDistrict"]')?.getAttribute('aria-disabled') !== 'true');
    await onTop(page, 'address_subDistrict').click();
    await byId(page, 'address_subDistrict_search').fill('ขี้เหล็ก');
    const rows = byId(page, 'address_subDistrict_list').getByRole('radio');
    assert.deepEqual(await rows.allTextContents(), ['ขี้เหล็ก (แม่ริม)', 'ขี้เหล็ก (แม่แตง)']);
    await settled(page);
    await shot(page, `personal_sub_district_twice-${lang}`);
    await byId(page, 'address_subDistrict_option_ขี้เหล็ก (แม่แตง)').click();
    await byId(page, 'address_subDistrict_choices').waitFor({ state: 'detached' });
    assert.deepEqual(await Promise.all(['district', 'subDistrict', 'postalCode'].map((field) => value(page, field))), ['แม่แตง', 'ขี้เหล็ก', '50150']);

    await onTop(page, 'form_save').click();
    await toastText(page);
    const { district, subDistrict, postalCode } = (await customer('สมชาย ใจดี')).addresses.current!;
    assert.deepEqual([district, subDistrict, postalCode], ['แม่แตง', 'ขี้เหล็ก', '50150']);
    assert.deepEqual(pageErrors(page), []);
  });

  test(`${lang}: without a work address its form opens empty and says what is required; documents cannot be mailed to it`, async () => {
    const t = translations(lang);
    const page = await openPersonalDataWithoutWorkAddress(lang);
    await tapTo(page, 'entry_work', 'address_houseNo');
    assert.equal(await onTop(page, 'address_houseNo').inputValue(), '');
    await onTop(page, 'form_save').click();
    await onTop(page, 'address_missing').waitFor();
    for (const field of ['companyPrefix', 'companyName', 'houseNo', 'province', 'district', 'subDistrict', 'postalCode']) {
      assert.equal(await onTop(page, `address_${field}_error`).textContent(), t.field_required, field);
    }
    for (const field of ['floor', 'room', 'soi']) assert.equal(await onTop(page, `address_${field}_error`).count(), 0, field);
    const missing = ['company_prefix', 'company_name', 'house_no', 'province', 'district', 'sub_district', 'postal_code'].map((key) => t[key]).join(', ');
    assert.equal(await onTop(page, 'address_missing').textContent(), t.missing_fields!.replace('{{fields}}', missing));
    await page.waitForTimeout(600);
    await onTop(page, 'address_missing').evaluate((line) => line.scrollIntoView({ block: 'center' }));
    await settled(page);
    await shot(page, `personal_work_required-${lang}`);

    await back(page);
    await tapTo(page, 'entry_mail', 'mail_choice_0_selected');
    for (const choice of ['1', '2', '3']) await onTop(page, `mail_choice_${choice}_not_on_file`).waitFor();
    await onTop(page, 'mail_choice_3').click();
    assert.equal(await onTop(page, 'mail_choice_refused').textContent(), t.mail_choice_not_on_file!.replace('{{address}}', t.address_work!));
    assert.equal(await onTop(page, 'mail_choice_3_selected').count(), 0);
    await settled(page);
    await shot(page, `personal_mail_not_on_file-${lang}`);
    const codes = requestCodes(page);
    await onTop(page, 'form_save').click();
    await toastText(page);
    assert.deepEqual(codes.filter((code) => code === 'M215'), ['M215']);
    assert.deepEqual((await customer('วิชัย ทองดี')).mailing, { choice: 0, kind: 'id' });
    assert.deepEqual(pageErrors(page), []);
  });
}
