/*
 * Tests the address form against a fake back office: the picker cascade, validation, an address
 * already on file, lists that load late or fail, and the attached picture. renderForm mounts the
 * form with its lookups read as on the page, and small helpers then choose, type and press by test
 * ID. Each helper waits for pending work to settle, so a lookup set off by one step has its reply
 * before the next. The results are read from the fields, the requests recorded by the office (M121
 * provinces, M122 postal information, M125 company prefixes) and the calls to onSubmit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sessionPage } from '../../data/reads';
import {
  codeRecord,
  fakeBackOffice,
  type FakeBackOffice,
  GARBLED,
  OFFLINE,
  type RenderOptions,
  renderWithProviders,
  shownMessage,
  unnamedControls,
} from '../../test_utils';
import type { PickOutcome } from '../../platform/types';
import type { Answer } from '../../test_support/fake_back_office';
import { lookupAnswers, postalRecord, provinceRecord } from '../../test_support/personal_replies';
import { i18n } from '../../utils/i18n';
import { openOverlayCount } from '../../components/overlay_host';
import { AddressForm, type AddressFormProps } from './address_form';
import { matchingChoices } from '../../components/choice_list';
import { useAddressLookups } from './queries';

// In milliseconds and for each test: these tests render a whole form and take many steps, for
// which Jest's usual five seconds can be short.
jest.setTimeout(20000);

let office: FakeBackOffice;
beforeEach(() => {
  // A new office for each test, so recorded requests and changed answers do not carry over into
  // the next.
  office = fakeBackOffice(lookupAnswers);
});
afterEach(() => jest.restoreAllMocks());

/** The form with its lookups read as the page reads them. */
const FormWithLookups = sessionPage((props: Omit<AddressFormProps, 'lookups'>) => <AddressForm {...props} lookups={useAddressLookups()} />, 'open');

/**
 * Renders the form and waits for the lists it reads on opening. The given props come last in the
 * JSX and so win over the two mocks.
 */
async function renderForm(props: Partial<AddressFormProps> = {}, options: RenderOptions = {}) {
  const onSubmit = jest.fn();
  const onCancel = jest.fn();
  const { services } = renderWithProviders(<FormWithLookups onSubmit={onSubmit} onCancel={onCancel} {...props} />, options);
  await act(async () => {});
  // The mock itself is returned, with the services and onCancel attached, so most tests can use
  // the result directly as onSubmit.
  return Object.assign(onSubmit, { services, onCancel });
}

/**
 * Opens a picker and presses one of its rows. The row's test ID ends in its visible text, so
 * choice must be written exactly as listed, including a district in brackets. The wait at the end
 * lets the lookup started by a province come back.
 */
async function choose(field: string, choice: string) {
  fireEvent.press(screen.getByTestId(`address_${field}`));
  fireEvent.press(screen.getByTestId(`address_${field}_option_${choice}`));
  await act(async () => {});
}

async function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`address_${field}`), text);
  await act(async () => {});
}

/**
 * The text a picker shows; an empty string means that nothing is chosen.
 */
const shown = (field: string) => screen.getByTestId(`address_${field}_value`).props.children as string;
/**
 * Uses a query that gives null when there is no error, so the same helper serves for "has an
 * error" and "has none".
 */
const error = (field: string) => screen.queryByTestId(`address_${field}_error`);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};

/**
 * The least that makes a home address valid here, plus a floor and a street. District and postal
 * code are not chosen: the sub-district fills in both, here with 10900. A work address still needs
 * its prefix and company name afterwards.
 */
async function fillValid() {
  await type('houseNo', '9/99');
  await type('floor', '12');
  await type('street', 'ลาดพร้าว');
  await choose('province', 'กรุงเทพมหานคร');
  await choose('subDistrict', 'ลาดยาว');
}

describe('AddressForm: the cascade', () => {
  test('a province offers its districts and sub-districts; a sub-district fills in the district and the postal code', async () => {
    await renderForm();
    await choose('province', 'กรุงเทพมหานคร');
    // One request holding one field, the province: its districts, sub-districts and postal codes
    // come together in a single reply.
    expect(office.requests('M122').map((request) => request.fields)).toEqual([['กรุงเทพมหานคร']]);
    fireEvent.press(screen.getByTestId('address_district'));
    expect(screen.getByTestId('address_district_option_วัฒนา')).toBeTruthy();
    // Opened only to look at the rows; the list is closed again so that the next picker is not
    // opened on top of it.
    fireEvent.press(screen.getByTestId('address_district_close'));
    // Chosen with the district still empty, so the sub-district alone has to decide the other two
    // fields.
    await choose('subDistrict', 'คลองตันเหนือ');
    expect([shown('province'), shown('district'), shown('subDistrict'), shown('postalCode')]).toEqual(['กรุงเทพมหานคร', 'วัฒนา', 'คลองตันเหนือ', '10110']);
  });

  test('choosing another province clears district, sub-district and postal code', async () => {
    await renderForm();
    await choose('province', 'กรุงเทพมหานคร');
    await choose('subDistrict', 'ลาดยาว');
    await choose('province', 'เชียงใหม่');
    expect(shown('province')).toBe('เชียงใหม่');
    // All three belong to the old province; any of them left standing would give an address that
    // does not exist.
    expect([shown('district'), shown('subDistrict'), shown('postalCode')]).toEqual(['', '', '']);
    fireEvent.press(screen.getByTestId('address_district'));
    expect(screen.getByTestId('address_district_option_สันทราย')).toBeTruthy();
    expect(screen.queryByTestId('address_district_option_จตุจักร')).toBeNull();
  });

  test('after a district the postal-code picker is empty and does not open until a sub-district is chosen', async () => {
    await renderForm();
    await choose('province', 'กรุงเทพมหานคร');
    await choose('district', 'จตุจักร');
    fireEvent.press(screen.getByTestId('address_postalCode'));
    // No overlay means the press was ignored: a postal code follows from a sub-district, and none
    // is chosen yet.
    expect(openOverlayCount()).toBe(0);
    fireEvent.press(screen.getByTestId('address_subDistrict'));
    // This sub-district belongs to another district of the same province, so the chosen district
    // must have narrowed the list.
    expect(screen.queryByTestId('address_subDistrict_option_คลองตันเหนือ')).toBeNull();
    // The picker is already open here, so the row is pressed directly; choose() would press the
    // picker a second time.
    await press('address_subDistrict_option_จอมพล');
    expect(shown('postalCode')).toBe('10900');
  });

  test('the postal reply of a province no longer chosen changes nothing; each province is asked for once', async () => {
    // Holds back the first province's reply until another province has been chosen, which puts the
    // two replies in the wrong order.
    const late = office.hold('M122');
    await renderForm();
    await choose('province', 'กรุงเทพมหานคร');
    await choose('province', 'นนทบุรี');
    // The late reply arrives while the second province is shown; its districts must not appear in
    // the picker checked next.
    await act(async () => late.release(postalRecord('กรุงเทพมหานคร')));
    fireEvent.press(screen.getByTestId('address_district'));
    expect(screen.getByTestId('address_district_option_เมืองนนทบุรี')).toBeTruthy();
    expect(screen.queryByTestId('address_district_option_จตุจักร')).toBeNull();
    fireEvent.press(screen.getByTestId('address_district_close'));
    // Going back to the first province uses the reply that came late. It was of no use to the
    // screen then, but it was kept, so the request list below has two entries and not three.
    await choose('province', 'กรุงเทพมหานคร');
    await choose('subDistrict', 'ลาดยาว');
    expect(shown('postalCode')).toBe('10900');
    expect(office.requests('M122').map((request) => request.fields[0])).toEqual(['กรุงเทพมหานคร', 'นนทบุรี']);
  });

  test('with no district chosen, a name of two districts is listed once beside each; either fills in its own district and postal code', async () => {
    await renderForm();
    await choose('province', 'เชียงใหม่');
    fireEvent.press(screen.getByTestId('address_subDistrict'));
    const rows = screen.getAllByTestId(/^address_subDistrict_option_/).map((row) => row.props.accessibilityLabel as string);
    // The name found in two districts appears twice, each time with its district in brackets;
    // names found once stay bare. Without the brackets the customer could not tell which of the
    // two rows gives which postal code.
    expect(rows).toEqual(['ขี้เหล็ก (แม่ริม)', 'ขี้เหล็ก (แม่แตง)', 'ศรีภูมิ', 'หนองจ๊อม']);
    await press('address_subDistrict_option_ขี้เหล็ก (แม่แตง)');
    // The brackets serve the list only: the field, and so the address, holds the bare name.
    expect([shown('district'), shown('subDistrict'), shown('postalCode')]).toEqual(['แม่แตง', 'ขี้เหล็ก', '50150']);
    // Once the district is known the name alone says which place it is.
    fireEvent.press(screen.getByTestId('address_subDistrict'));
    // With the district known, one row is left and needs no brackets.
    expect(screen.getAllByTestId(/^address_subDistrict_option_/).map((row) => row.props.accessibilityLabel as string)).toEqual(['ขี้เหล็ก']);
  });

  test('Cancel leaves the form: nothing is handed over', async () => {
    const onSubmit = await renderForm();
    await fillValid();
    await press('form_cancel');
    expect(onSubmit.onCancel).toHaveBeenCalledTimes(1);
    // Checked with a fully valid form, so it is the button that keeps the address back and not a
    // validation error.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('a long list opens with a search box and filters as the customer types', async () => {
    const many = ['กระบี่', 'กรุงเทพมหานคร', 'กาญจนบุรี', 'กาฬสินธุ์', 'กำแพงเพชร', 'ขอนแก่น', 'จันทบุรี', 'ฉะเชิงเทรา', 'ชลบุรี', 'ชัยนาท', 'เชียงราย', 'เชียงใหม่'];
    // Set before the form is rendered, because the provinces are asked for as soon as it opens.
    // Twelve names make the list long enough for a search box.
    office.answer('M121', provinceRecord(many));
    await renderForm();
    fireEvent.press(screen.getByTestId('address_province'));
    // Two of the twelve names begin with this text; the check below looks at one that has to stay
    // and one that has to go.
    fireEvent.changeText(screen.getByTestId('address_province_search'), 'เชียง');
    expect(screen.getByTestId('address_province_option_เชียงราย')).toBeTruthy();
    expect(screen.queryByTestId('address_province_option_กระบี่')).toBeNull();
    fireEvent.changeText(screen.getByTestId('address_province_search'), 'ภูเก็ต');
    expect(screen.getByTestId('address_province_no_match')).toHaveTextContent(i18n.t('no_matching_choice'));
    // A blank in front and one in the middle: both are ignored, so this still finds the province
    // whose name has none.
    fireEvent.changeText(screen.getByTestId('address_province_search'), ' เชียง ใหม่');
    await press('address_province_option_เชียงใหม่');
    expect(shown('province')).toBe('เชียงใหม่');
  });

  test.each<[string, string, readonly string[]]>([
    ['blanks and letter case aside', 'bang na', ['Bang Na']],
    ['any part of the name', 'ang', ['Bang Rak', 'Bang Na']],
    ['nothing typed: every choice', '', ['Bang Rak', 'Bang Na', 'Pathum Wan']],
  ])('matching choices: %s', (_name, query, expected) => {
    // The matches keep the order of the given list: "ang" finds Bang Rak before Bang Na, and not
    // Pathum Wan, which lacks these letters in a row.
    expect(matchingChoices(['Bang Rak', 'Bang Na', 'Pathum Wan'], query)).toEqual(expected);
  });
});

describe('AddressForm: validation', () => {
  test.each(['th-TH', 'en-US'] as const)('Save with nothing filled in (%s): each required field says "required", and the line over the buttons names them', async (language) => {
    // Takes the texts in the language of this run, whatever language i18n is set to at the time.
    const t = i18n.getFixedT(language);
    const onSubmit = await renderForm({}, { language });
    await press('form_save');
    const required = ['houseNo', 'province', 'district', 'subDistrict', 'postalCode'];
    for (const field of required) expect(error(field)).toHaveTextContent(t('field_required'), { exact: true });
    // The optional parts stay without an error even after Save.
    for (const field of ['areaCode', 'village', 'floor', 'room', 'soi', 'street']) expect(error(field)).toBeNull();
    // The line lists the missing fields by their translated names in the order of the form, joined
    // with a comma and a blank.
    const names = (['house_no', 'province', 'district', 'sub_district', 'postal_code'] as const).map((key) => t(key)).join(', ');
    expect(screen.getByTestId('address_missing')).toHaveTextContent(t('missing_fields', { fields: names }), { exact: true });
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('the line over the buttons follows what is still missing, and goes with the last of it', async () => {
    await renderForm({ company: true });
    await press('form_save');
    // Not exact: right after Save the line names all the missing fields, and the prefix is just
    // one of them.
    expect(screen.getByTestId('address_missing')).toHaveTextContent(i18n.t('company_prefix'), { exact: false });
    await fillValid();
    await choose('companyPrefix', 'บริษัท');
    // Exact this time: with the address and the prefix filled in, the company name must be the
    // only one left.
    expect(screen.getByTestId('address_missing')).toHaveTextContent(i18n.t('missing_fields', { fields: i18n.t('company_name') }), { exact: true });
    await type('companyName', 'สยามมอเตอร์');
    // The line goes with the last missing field, without a second press on Save.
    expect(screen.queryByTestId('address_missing')).toBeNull();
  });

  test.each<[string, string, string, 'field_required' | 'invalid_input' | null]>([
    ['a house number of blanks', 'houseNo', '  ', 'field_required'],
    ['a house number', 'houseNo', '9/99', null],
    ['a floor with a letter', 'floor', '3A', 'invalid_input'],
    ['an empty floor', 'floor', '', null],
  ])('%s (%s) after Save: %s', async (_name, field, text, key) => {
    await renderForm();
    // A first text makes the second one a real change. An empty floor would otherwise equal its
    // starting value, and the case would not show that the error caused by "x" goes away again.
    await type(field, 'x');
    await type(field, text);
    // Blanks alone count as nothing, so two spaces in the house number give "required" here and
    // not "invalid".
    await press('form_save');
    if (key === null) expect(error(field)).toBeNull();
    else expect(error(field)).toHaveTextContent(i18n.t(key), { exact: true });
  });

  test.each([
    ['', false],
    ['12', false],
    ['1a', true],
    ['๑๒', true],
  ])('floor "%s" while typing: refused %p', async (text, refused) => {
    await renderForm();
    // No Save in this test: a floor is judged as it is typed. Only the digits 0 to 9 pass, so Thai
    // digits are refused just like letters, while an empty text is fine.
    await type('floor', text);
    if (!refused) expect(error('floor')).toBeNull();
    else expect(error('floor')).toHaveTextContent(i18n.t('invalid_input'), { exact: true });
  });

  test('an error goes as soon as its field is valid, however it became so: filled in by the cascade, emptied where empty is allowed', async () => {
    await renderForm();
    await type('floor', '3A');
    await press('form_save');
    // Five errors of two kinds are showing before the repair starts: the floor is invalid and the
    // four places are missing.
    for (const field of ['floor', 'province', 'district', 'subDistrict', 'postalCode']) expect(error(field)).not.toBeNull();
    await choose('province', 'กรุงเทพมหานคร');
    expect(error('province')).toBeNull();
    // The sub-district fills in the district and the postal code.
    await choose('subDistrict', 'ลาดยาว');
    for (const field of ['district', 'subDistrict', 'postalCode']) expect(error(field)).toBeNull();
    // An empty floor is a valid one; an empty house number is not.
    await type('floor', '');
    expect(error('floor')).toBeNull();
    // Still there, which shows that an error goes with its own field and that mending one does not
    // clear them all.
    expect(error('houseNo')).not.toBeNull();
  });

  test.each<[string, number, string | null]>([
    ['a part far from the limit: nothing', 89, null],
    ['a part near the limit: how much of it is used', 95, '95/100 ตัวอักษร'],
    ['a part at the limit: no more can be typed', 100, 'พิมพ์ได้สูงสุด 100 ตัวอักษร'],
    ['a part pasted beyond the limit: cut at it, and told', 130, 'พิมพ์ได้สูงสุด 100 ตัวอักษร'],
  ])('%s', async (_case, length, note) => {
    await renderForm();
    await type('street', 'ถ'.repeat(length));
    // Text beyond the limit is cut and not refused: 130 characters leave 100 in the field, while
    // 89 stay 89.
    expect(screen.getByTestId('address_street').props.value).toHaveLength(Math.min(length, 100));
    // The note comes only close to the limit: nothing at 89, the count at 95, and at 100 the
    // message that no more fits. A paste of 130 ends at 100 and so shows that same message.
    if (note === null) expect(screen.queryByTestId('address_street_limit')).toBeNull();
    else expect(screen.getByTestId('address_street_limit')).toHaveTextContent(note, { exact: true });
  });

  test('a ";" in any text is refused under its field and nothing is handed over', async () => {
    // The work address is used because it has the most text fields, the company name among them.
    const onSubmit = await renderForm({ company: true });
    await fillValid();
    await choose('companyPrefix', 'บริษัท');
    for (const field of ['companyName', 'village', 'soi']) {
      await type(field, 'A;B');
      expect(error(field)).toHaveTextContent(i18n.t('field_has_semicolon'));
    }
    // Everything required is filled in by now, so the semicolons are the only thing that can hold
    // the address back.
    await press('form_save');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('a valid form hands over every part exactly as typed and chosen, in order', async () => {
    const onSubmit = await renderForm();
    await fillValid();
    // The blanks around the 2 must survive: the form hands the text over untrimmed, and any
    // cleaning is left to whoever receives it.
    await type('areaCode', ' 2 ');
    // An ampersand and quotation marks must come through as typed, neither escaped nor removed.
    await type('village', 'บ้านฟ้า & "ปิยรมย์"');
    await type('soi', 'รามอินทรา 40');
    await press('form_save');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Parts left empty, such as the room, are handed over as empty strings and not left out.
    // toEqual treats an undefined property like a missing one, so companyCode need not be present
    // for a home address.
    expect(onSubmit.mock.calls[0]).toEqual([
      {
        houseNo: '9/99', areaCode: ' 2 ', village: 'บ้านฟ้า & "ปิยรมย์"', floor: '12', room: '', soi: 'รามอินทรา 40', street: 'ลาดพร้าว',
        province: 'กรุงเทพมหานคร', district: 'จตุจักร', subDistrict: 'ลาดยาว', postalCode: '10900',
      },
      { companyPrefix: '', companyCode: undefined },
    ]);
  });

  test('the work address: the prefix whose text has two codes sends the code added first, with the name typed', async () => {
    const onSubmit = await renderForm({ company: true });
    await fillValid();
    // Saved once too early on purpose: the home part is complete, so these two errors come from
    // the company fields alone.
    await press('form_save');
    expect(error('companyPrefix')).toHaveTextContent(i18n.t('field_required'));
    expect(error('companyName')).toHaveTextContent(i18n.t('field_required'));
    await choose('companyPrefix', 'บริษัท');
    await type('companyName', 'สยามมอเตอร์');
    await press('form_save');
    // In the result companyPrefix carries the typed company name, while the chosen prefix goes
    // only as its code. Two codes share this prefix text, and choosing it by hand gives 01.
    expect(onSubmit.mock.calls[0][1]).toEqual({ companyPrefix: 'สยามมอเตอร์', companyCode: '01' });
  });

  test('every control is named for a screen reader', async () => {
    await renderForm({ company: true });
    expect(unnamedControls()).toEqual([]);
    fireEvent.press(screen.getByTestId('address_province'));
    // The dim backdrop behind the list is the overlay host's, hidden from screen readers.
    expect(unnamedControls().filter((id) => !id.endsWith('_backdrop'))).toEqual([]);
  });
});

describe('AddressForm: opened with the address on file', () => {
  // The places here exist in the fake lookup lists. This matters, because the form clears a place
  // that its lists do not hold.
  const parts = { houseNo: '88/19', areaCode: '', village: 'ลุมพินี', floor: '12', room: '1207', soi: 'ลาดพร้าว 71', street: 'ลาดพร้าว', province: 'กรุงเทพมหานคร', district: 'จตุจักร', subDistrict: 'จอมพล', postalCode: '10900' };
  const onFile = { line: '88/19 ลุมพินี ชั้น 12', parts };

  test('every part is in its field and picker, the province\'s lists are asked for, and Save unchanged hands over exactly what is on file', async () => {
    const onSubmit = await renderForm({ onFile });
    // The text parts are read from the inputs' values, the places from the pickers below.
    for (const field of ['houseNo', 'village', 'floor', 'room', 'soi', 'street'] as const) {
      expect(screen.getByTestId(`address_${field}`).props.value).toBe(parts[field]);
    }
    expect([shown('province'), shown('district'), shown('subDistrict'), shown('postalCode')]).toEqual(['กรุงเทพมหานคร', 'จตุจักร', 'จอมพล', '10900']);
    // Nobody touched the province picker: the address on file is enough to make the form ask for
    // that province's lists.
    expect(office.requests('M122').map((request) => request.fields)).toEqual([['กรุงเทพมหานคร']]);
    // The district's sub-districts are there to choose from.
    fireEvent.press(screen.getByTestId('address_subDistrict'));
    // Two rows only, those of the district on file, so the stored district narrows the list just
    // as a chosen one does.
    expect(screen.getAllByTestId(/^address_subDistrict_option_/).map((row) => row.props.accessibilityLabel as string)).toEqual(['ลาดยาว', 'จอมพล']);
    await press('address_subDistrict_close');
    await press('form_save');
    // Comparing the whole list of calls also proves that there was exactly one.
    expect(onSubmit.mock.calls).toEqual([[parts, { companyPrefix: '', companyCode: undefined }]]);
  });

  test('the work address opens with its company: the prefix named by its code, which goes back unchanged', async () => {
    const onSubmit = await renderForm({ company: true, onFile: { ...onFile, company: { code: '11', name: 'สยามโลจิสติกส์ จำกัด' } } });
    // Code 11 has the same prefix text as 01, the code a choice by hand would give.
    expect(shown('companyPrefix')).toBe('บริษัท');
    expect(screen.getByTestId('address_companyName').props.value).toBe('สยามโลจิสติกส์ จำกัด');
    await type('houseNo', '1000/5');
    await press('form_save');
    // The code has to stay 11. If the form looked it up again from the shown text, an edit of the
    // house number would silently turn it into 01.
    expect(onSubmit.mock.calls[0]).toEqual([{ ...parts, houseNo: '1000/5' }, { companyPrefix: 'สยามโลจิสติกส์ จำกัด', companyCode: '11' }]);
  });

  test('a place on file the lists no longer hold is cleared, and Save asks for it', async () => {
    const onSubmit = await renderForm({ onFile: { line: '', parts: { ...parts, district: 'บางเขน', subDistrict: 'อนุสาวรีย์', postalCode: '10220' } } });
    // The province is still in its list and stays; the district is not, and the two fields that
    // depend on it are cleared with it.
    expect([shown('province'), shown('district'), shown('subDistrict'), shown('postalCode')]).toEqual(['กรุงเทพมหานคร', '', '', '']);
    await press('form_save');
    // The cleared place now counts as missing, so the outdated address cannot be sent again
    // unnoticed.
    expect(error('district')).toHaveTextContent(i18n.t('field_required'));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('AddressForm: the lists it chooses from', () => {
  test('a list still being read: "loading" where its picker is, which opens once the list is there', async () => {
    // Held before the form is rendered, so that the form's first request for provinces is the one
    // that waits.
    const provinces = office.hold('M121');
    await renderForm();
    expect(screen.getByTestId('address_provinces_loading')).toHaveTextContent(i18n.t('loading'));
    fireEvent.press(screen.getByTestId('address_province'));
    // The press must do nothing while the list is on its way, rather than open an empty one.
    expect(openOverlayCount()).toBe(0);
    // Released inside act, so the renders caused by the reply are finished before the next check.
    await act(async () => provinces.release(provinceRecord()));
    expect(screen.queryByTestId('address_provinces_loading')).toBeNull();
    await choose('province', 'เชียงใหม่');
    expect(shown('province')).toBe('เชียงใหม่');
  });

  // A list that failed used to leave its picker silently empty.
  test.each<[string, string, Answer, string, () => { text: string; code?: string }, () => Promise<void>, string]>([
    ['the provinces, refused', 'M121', codeRecord('E1210', 'ไม่พบข้อมูลจังหวัด'), 'address_provinces', () => ({ text: i18n.t('E1210'), code: 'E1210' }), async () => {}, 'province'],
    ['the company prefixes, unreadable', 'M125', GARBLED, 'address_prefixes', () => ({ text: i18n.t('reply_unreadable') }), async () => {}, 'companyPrefix'],
    ['the postal information, offline', 'M122', OFFLINE, 'address_postal', () => ({ text: i18n.t('E0000') }), () => choose('province', 'กรุงเทพมหานคร'), 'district'],
  ])('%s: its picker stays shut, the reason and "try again" are under it, and "try again" fills it', async (_case, code, answer, testID, reason, before, field) => {
    // The failing answer has to be in place before rendering, as the form asks for provinces and
    // prefixes on opening.
    office.answer(code, answer);
    const onSubmit = await renderForm({ company: true });
    // Only the postal case does something here: its list is not asked for until a province is
    // chosen.
    await before();
    // The reason is a function in the table, so its text is looked up while the test runs. A
    // refusal shows its code as well; an unreadable reply and a lost connection show text only.
    expect(shownMessage(`${testID}_failed`)).toEqual(reason());
    fireEvent.press(screen.getByTestId(`address_${field}`));
    expect(openOverlayCount()).toBe(0);
    expect(screen.getByTestId(`address_${field}`).props.accessibilityState).toMatchObject({ disabled: true });
    await type('houseNo', '1');
    await press('form_save');
    // A list that could not be read does not excuse its field: the address stays incomplete and is
    // not handed over.
    expect(error(field)).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();

    // Puts the normal answer back, so the retry succeeds where the first read failed.
    office.answer(code, lookupAnswers[code]!);
    await press(`${testID}_retry`);
    // Two requests in all, the failed one and the retry: the form did not ask again by itself in
    // between.
    expect(office.count(code)).toBe(2);
    expect(screen.queryByTestId(`${testID}_failed`)).toBeNull();
    fireEvent.press(screen.getByTestId(`address_${field}`));
    expect(screen.getByTestId(`address_${field}_choices`)).toBeTruthy();
  });
});

describe('AddressForm: the attached picture', () => {
  // One picked file as the picker describes it; the tests expect its name in the row and the whole
  // object in the result.
  const photo = { uri: 'file:///data/user/0/co.th.zyl.x/cache/ImagePicker/IMG_0001.jpg', name: 'IMG_0001.jpg', mimeType: 'image/jpeg' };
  const attachText = 'แนบรูปบัตรประชาชน (ถ้ามี)';

  test('there is no attachment row without its text', async () => {
    await renderForm();
    expect(screen.queryByTestId('address_attachment')).toBeNull();
  });

  test('a picture from the camera shows its file name in place of the text and goes with the address', async () => {
    // picks lists what the fake picker answers, one outcome for each time it is opened.
    const onSubmit = await renderForm({ uploadFileText: attachText }, { picks: { camera: [{ status: 'picked', files: [photo] }] } });
    expect(screen.getByTestId('address_attachment_name')).toHaveTextContent(attachText);
    await press('address_attachment');
    await press('attach_camera');
    // The camera was asked for once, and the gallery was not.
    expect(onSubmit.services.pickRequests).toEqual(['camera']);
    expect(screen.getByTestId('address_attachment_name')).toHaveTextContent('IMG_0001.jpg');
    await fillValid();
    await press('form_save');
    // The file travels in the second argument beside the company details, not among the address
    // parts.
    expect(onSubmit.mock.calls[0][1]).toEqual({ companyPrefix: '', companyCode: undefined, file: photo });
  });

  test('a cancelled gallery changes nothing', async () => {
    // The first pick attaches the photo and the second is cancelled. With no picture there before,
    // the test could not tell "kept" from "never set".
    await renderForm({ uploadFileText: attachText }, { picks: { gallery: [{ status: 'picked', files: [photo] }, { status: 'cancelled' }] } });
    await press('address_attachment');
    await press('attach_gallery');
    await press('address_attachment');
    await press('attach_gallery');
    expect(screen.getByTestId('address_attachment_name')).toHaveTextContent('IMG_0001.jpg');
  });

  test('a refused camera is explained', async () => {
    await renderForm({ uploadFileText: attachText }, { picks: { camera: [{ status: 'refused' }] } });
    await press('address_attachment');
    await press('attach_camera');
    expect(screen.getByTestId('error_dialog')).toHaveTextContent(i18n.t('camera_permission_refused'));
    // After the refusal the row still shows its invitation text, so nothing counts as attached.
    expect(screen.getByTestId('address_attachment_name')).toHaveTextContent(attachText);
  });

  /** A gallery that answers `first`, then fails. */
  function galleryFailingAfter(first: PickOutcome): RenderOptions {
    // Functions and not ready promises: the rejection is created only when the second pick asks
    // for it, so it cannot go unhandled before that.
    const answers = [async () => first, () => Promise.reject(new Error('Unsupported file type: application/pdf'))];
    // Each pick takes the next answer off the list. There are two, so a test using this must not
    // pick a third time.
    return { services: { picturePicker: { pickPicture: () => answers.shift()!() } } };
  }

  // A PDF picked for the house registration used to be dropped without a word.
  test.each<[string, RenderOptions, () => string]>([
    [
      'a file that is no picture',
      { picks: { gallery: [{ status: 'picked', files: [photo] }, { status: 'picked', files: [{ uri: 'blob:http://127.0.0.1/3', name: 'ทะเบียนบ้าน.pdf', mimeType: 'application/pdf' }] }] } },
      () => i18n.t('not_a_picture_attached', { name: 'ทะเบียนบ้าน.pdf' }),
    ],
    ['a picker that fails', galleryFailingAfter({ status: 'picked', files: [photo] }), () => i18n.t('pick_failed')],
  ])('%s is told at the pick, and the picture attached before stays', async (_name, options, text) => {
    await renderForm({ uploadFileText: attachText }, options);
    // The first round attaches the good photo, the second brings the file or the failure under
    // test.
    for (let pick = 0; pick < 2; pick++) {
      await press('address_attachment');
      await press('attach_gallery');
    }
    expect(screen.getByTestId('error_dialog')).toHaveTextContent(text(), { exact: false });
    // The good photo's name is still shown: a bad pick neither replaces nor removes what was
    // attached.
    expect(screen.getByTestId('address_attachment_name')).toHaveTextContent('IMG_0001.jpg');
  });
});
