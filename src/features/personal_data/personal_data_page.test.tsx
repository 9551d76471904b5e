/*
 * Walks through the personal data page from its tile on the home page, with a fake back office
 * recording what is sent. `openPage` mounts the app and lets the first reads finish, `press` acts
 * on the top page, and helpers such as `fillCurrentAddress` and `addPhone` bring a form to the
 * point of saving. Checks then compare request fields, request counts, panel lines and the route
 * stack. `office` is made afresh before a test, so an answer meant for the first reads must be set
 * before `openPage`. Tests of a toast switch to fake timers just before the save that shows it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LicensePlate } from '../../models/license_plate';
import { session } from '../../session/session';
import {
  codeRecord,
  currentRouteName,
  errorMessage,
  fakeBackOffice,
  type FakeBackOffice,
  GARBLED,
  OFFLINE,
  onTop,
  type RenderOptions,
  renderWithProviders,
  stackRouteNames,
  TEST_PIN,
  trackBackHandlers,
  unnamedControls,
} from '../../test_utils';
import type { Answer } from '../../test_support/fake_back_office';
import { addressRecord, lookupAnswers, onFileAnswers } from '../../test_support/personal_replies';
import { navigationRef } from '../../app/page_navigator';
import { i18n, setLanguage } from '../../utils/i18n';

// Raises the limit for one test above Jest's default of five seconds; some of these tests open
// every change view in turn.
jest.setTimeout(30000);

const hpno = '6601000731';
const contract = new LicensePlate('สมชาย ใจดี', hpno, '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');

const onFile = onFileAnswers;
/**
 * Taken from the answers' own keys, so a code that is counted also has an answer. The order is
 * used as well: held replies are paired with their codes by index.
 */
const readCodes = Object.keys(onFile);

let office: FakeBackOffice;

beforeEach(() => {
  office = fakeBackOffice({ ...onFile, ...lookupAnswers });
});
// Several tests switch to fake timers midway and do not switch back themselves, so it is done here
// even when one of them fails.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** How many times each of `codes` was asked for. */
const counts = (codes: readonly string[]) => Object.fromEntries(codes.map((code) => [code, office.count(code)]));
/**
 * The expected side for `counts`: `each(['M121', 'M125'], 1)` gives `{ M121: 1, M125: 1 }`.
 * Comparing whole objects makes a failure name the code whose count is off.
 */
const each = (codes: readonly string[], n: number) => Object.fromEntries(codes.map((code) => [code, n]));

/** The home page, and the personal data page opened from its tile. */
async function openPage(options: RenderOptions = {}) {
  // `options` is spread last, so a test can replace the contract as well as add a language or
  // picture picks.
  const rendered = renderWithProviders({ initialRoute: '/home' }, { licensePlate: contract, ...options });
  await act(async () => {});
  fireEvent.press(screen.getByTestId('menu_personal_data'));
  await act(async () => {});
  // Checked here so that a failure to open is reported as such, not as a missing element later in
  // the test.
  expect(stackRouteNames()).toEqual(['/home', '/personal_data']);
  return rendered;
}

const press = async (testID: string) => {
  // `onTop` matters when a page underneath is still mounted and holds the same test id. The empty
  // `act` then lets promises started by the press run on before the next step.
  fireEvent.press(onTop(testID));
  await act(async () => {});
};

/**
 * Works because `OldDataDescription` gives a line exactly one string as its child. With the panel
 * closed, or nothing to show, the result is an empty list and not an error.
 */
const panelLines = () => screen.queryAllByTestId(/^old_data_line_/).map((line) => line.props.children as string);

async function fillCurrentAddress() {
  fireEvent.changeText(screen.getByTestId('address_houseNo'), '9/99');
  // Emptied on purpose: a form can open with the address on file, and `entered` expects nothing of
  // that address to remain.
  fireEvent.changeText(screen.getByTestId('address_areaCode'), '');
  fireEvent.changeText(screen.getByTestId('address_street'), 'ลาดพร้าว');
  await press('address_province');
  await press('address_province_option_กรุงเทพมหานคร');
  // The district is not chosen at all. Picking the sub-district ลาดยาว supplies both the district
  // จตุจักร and the postal code 10900 that `entered` expects. The province has to come first,
  // since the choices below it depend on it.
  await press('address_subDistrict');
  await press('address_subDistrict_option_ลาดยาว');
}

// The twelve fields of the address filled in above, as the back office reads them.
const entered = [hpno, '9/99', '', '', '', '', '', 'ลาดพร้าว', 'กรุงเทพมหานคร', 'จตุจักร', 'ลาดยาว', '10900'];

describe('PersonalDataPage: the overview', () => {
  test('the customer, the contract, its plate, seven entries in order and the settings beside the PIN change', async () => {
    await openPage();
    expect(screen.getByTestId('personal_customer_name')).toHaveTextContent('สมชาย ใจดี');
    expect(screen.getByTestId('personal_contract_number')).toHaveTextContent(`${i18n.t('buyer_agreement')}${hpno}`);
    expect(onTop('license_plate')).toBeTruthy();
    // Matches come in tree order, so the comparison checks the order on screen too. The settings
    // button shares the `entry_` prefix, which is why eight labels are expected for seven entries.
    const entries = screen.getAllByTestId(/^entry_/).map((entry) => entry.props.accessibilityLabel as string);
    expect(entries).toEqual(
      ['address_in_id', 'address_registered', 'address_current', 'address_work', 'address_mail', 'phone_sms', 'change_password', 'settings'].map((key) => i18n.t(key as 'address_in_id')),
    );
    expect(unnamedControls()).toEqual([]);
  });

  test('the six reads start together for the contract; each view shows its own as it arrives, in any order', async () => {
    // Held before the page opens, so no read can finish. Finding all six requests at this point
    // proves that none of them waits for another's reply.
    const held = readCodes.map((code) => office.hold(code));
    await openPage();
    expect(readCodes.map((code) => office.requests(code).map((r) => [r.fields, r.pin]))).toEqual(readCodes.map(() => [[[hpno], TEST_PIN]]));
    // The lists of the forms wait until a form needs them.
    expect(counts(['M121', 'M125', 'M126'])).toEqual(each(['M121', 'M125', 'M126'], 0));
    // Released from the last to the first. A view that took replies by order of arrival, not by
    // code, would show the wrong address.
    for (const i of [5, 4, 3, 2, 1, 0]) await act(async () => held[i]!.release(onFile[readCodes[i]!]!));

    const opened: [entry: string, lines: string[]][] = [
      ['id', ['สมชาย ใจดี', 'ที่อยู่ตามบัตร ตำบลตลาดขวัญ']],
      ['house', ['สมชาย ใจดี', 'ที่อยู่ทะเบียนบ้าน']],
      ['current', ['สมชาย ใจดี', '88/19 ถนนลาดพร้าว แขวงจอมพล เขตจตุจักร กรุงเทพมหานคร 10900']],
      ['mail', ['สมชาย ใจดี', 'ที่อยู่ส่งเอกสาร']],
    ];
    for (const [entry, lines] of opened) {
      await press(`entry_${entry}`);
      expect(panelLines()).toEqual(lines);
      await press('app_bar_back');
    }
    await press('entry_phone');
    expect(screen.getByTestId('phone_row_1_number')).toHaveTextContent('021234567');
    // Five views were opened since the reads, and the counts are still one: opening a view uses
    // what the page already holds.
    expect(counts(readCodes)).toEqual(each(readCodes, 1));
  });

  test('each entry reads the six again, and shows nothing of an earlier entry meanwhile', async () => {
    await openPage();
    await press('app_bar_back');
    // Held only now, after the first visit has had its answer, so just the second read of M117
    // waits.
    const held = office.hold('M117');
    await press('menu_personal_data');
    // A request counts when it is asked, so the held M117 is already at two.
    expect(counts(readCodes)).toEqual(each(readCodes, 2));
    await press('entry_current');
    // Until this entry's read answers, the panel holds the name alone: not the address of the entry before.
    expect(panelLines()).toEqual(['สมชาย ใจดี']);
    await act(async () => held.release(addressRecord('M117', 'ที่อยู่ใหม่ที่แจ้งที่สาขา')));
    expect(panelLines()).toEqual(['สมชาย ใจดี', 'ที่อยู่ใหม่ที่แจ้งที่สาขา']);
  });

  test("the back office's answer that there is no such address stands in its place, in the language shown", async () => {
    await openPage();
    await press('entry_work');
    expect(panelLines()).toEqual(['สมชาย ใจดี', 'ไม่พบที่อยู่ที่ทำงาน']);
    // The panel must follow the language with the page still open; the count of one at the end
    // shows that no new request was made for it.
    await act(async () => {
      await setLanguage('en-US');
    });
    expect(panelLines()).toEqual(['สมชาย ใจดี', 'The work address was not found']);
    // "Not found" is a proper answer of the back office and not a failed read, so no retry is
    // offered.
    expect(screen.queryByTestId('old_data_retry')).toBeNull();
    expect(office.count('M118')).toBe(1);
  });

  // The message of a failed read used to stand in the panel as if it were the address.
  test('an address that could not be read: the reason and "try again" in place of the address, which then shows it', async () => {
    office.answer('M118', GARBLED);
    await openPage();
    await press('entry_work');
    expect(panelLines()).toEqual(['สมชาย ใจดี']);
    // Matched loosely because the box also holds the reason and the retry button.
    expect(screen.getByTestId('old_data_failed')).toHaveTextContent(i18n.t('address_read_failed'), { exact: false });
    expect(screen.getByTestId('old_data_failed_text')).toHaveTextContent(i18n.t('reply_unreadable'));
    // Changed before the retry: the first read has used the unreadable reply, the second gets this
    // one. That makes the two requests counted below.
    office.answer('M118', addressRecord('M118', 'บริษัท สยามโลจิสติกส์ จำกัด'));
    await press('old_data_retry');
    expect(panelLines()).toEqual(['สมชาย ใจดี', 'บริษัท สยามโลจิสติกส์ จำกัด']);
    expect(office.count('M118')).toBe(2);
  });

  test('a change view opened before its read ends shows the name and "loading", then the address', async () => {
    const held = office.hold('M115');
    await openPage();
    await press('entry_id');
    // The name is passed in `lines`, which need no read; only the `onFile` line goes through
    // `ReadView` and has to wait.
    expect(panelLines()).toEqual(['สมชาย ใจดี']);
    expect(screen.getByTestId('old_data_loading')).toBeTruthy();
    await act(async () => held.release(onFile.M115!));
    expect(screen.queryByTestId('old_data_loading')).toBeNull();
    expect(panelLines()).toEqual(['สมชาย ใจดี', 'ที่อยู่ตามบัตร ตำบลตลาดขวัญ']);
  });

  test('every change view names its controls for a screen reader', async () => {
    await openPage();
    for (const entry of ['id', 'house', 'current', 'work', 'mail', 'phone', 'pin']) {
      // The loop relies on the arrow leading back to the overview, where the next entry can be
      // pressed.
      await press(`entry_${entry}`);
      expect(screen.getByTestId(`change_view_${entry}`)).toBeTruthy();
      expect(unnamedControls()).toEqual([]);
      await press('app_bar_back');
    }
  });

  // The page used to read its six values again whenever the language changed.
  test('a change of language reads nothing again: the data stay, a failure is told in the new language', async () => {
    office.answer('M118', OFFLINE);
    await openPage();
    await press('entry_work');
    expect(screen.getByTestId('old_data_failed_text')).toHaveTextContent(i18n.t('E0000'));
    await act(async () => setLanguage('en-US'));
    // The language is shared by the whole module registry, so it is put back in `finally`: a
    // failed check here must not leave later tests in English.
    try {
      expect(screen.getByTestId('old_data_failed_text')).toHaveTextContent('No connection. Check your connection and try again');
      expect(screen.getByTestId('address_province')).toBeTruthy();
      // M121 and M125 are counted along with the six because the open work form has asked for its
      // lists; a change of language must not fetch those again either.
      const read = [...readCodes, 'M121', 'M125'];
      expect(counts(read)).toEqual(each(read, 1));
    } finally {
      await act(async () => setLanguage('th-TH'));
    }
  });

  test('the lists of the forms are read once: two address forms, a province chosen twice, the phone form opened twice', async () => {
    await openPage();
    for (const entry of ['current', 'work']) {
      await press(`entry_${entry}`);
      await press('address_province');
      // This province is chosen in both address forms, yet the requests for M122 below hold it
      // once: the second choice is served from the first reply.
      await press('address_province_option_กรุงเทพมหานคร');
      await press('address_district');
      expect(screen.getByTestId('address_district_option_จตุจักร')).toBeTruthy();
      // The district list is opened only to see that its options are there, then closed without a
      // choice.
      await press('address_district_close');
      await press('app_bar_back');
    }
    await press('entry_phone');
    await press('app_bar_back');
    await press('entry_phone');
    await press('phone_status');
    expect(screen.getByTestId('phone_status_option_บ้าน')).toBeTruthy();
    expect(counts(['M121', 'M125', 'M126'])).toEqual(each(['M121', 'M125', 'M126'], 1));
    // The province of the current address on file, then the one chosen.
    expect(office.requests('M122').map((r) => r.fields[0])).toEqual(['นนทบุรี', 'กรุงเทพมหานคร']);
  });

  test('the previous-address label hides the panel and shows it again', async () => {
    await openPage();
    await press('entry_current');
    await press('old_data_toggle');
    // The panel fades over 500 ms, but no time is let pass here: it must be out of reach of
    // queries right after the press.
    expect(screen.queryByTestId('old_data_panel')).toBeNull();
    await press('old_data_toggle');
    expect(screen.getByTestId('old_data_panel')).toBeTruthy();
  });

  test('an address form waits for the address on file, then opens with it', async () => {
    const held = office.hold('M117');
    await openPage();
    await press('entry_current');
    expect(screen.getByTestId('address_form_loading')).toBeTruthy();
    // The fields take their starting values from the read, so they are not drawn before it ends.
    // Drawn earlier, they would start empty instead of with 45/7.
    expect(screen.queryByTestId('address_houseNo')).toBeNull();
    await act(async () => held.release(onFile.M117!));
    expect(screen.getByTestId('address_houseNo').props.value).toBe('45/7');
    expect(screen.getByTestId('address_street').props.value).toBe('ติวานนท์');
    expect(screen.getByTestId('address_subDistrict_value')).toHaveTextContent('ตลาดขวัญ');
  });

  test.each<[string, Answer]>([
    ['none is on file', codeRecord('E1170', 'ไม่พบที่อยู่ปัจจุบัน')],
    ['it could not be read', OFFLINE],
  ])('an address form opens empty when %s', async (_name, answer) => {
    // A refusal and a lost connection both end the wait for the address on file. The form must
    // open in either case, or the customer could not enter an address at all.
    office.answer('M117', answer);
    await openPage();
    await press('entry_current');
    expect(screen.getByTestId('address_houseNo').props.value).toBe('');
    expect(screen.getByTestId('address_province_value').props.children).toBe('');
  });

  test('Cancel leaves a form of what is on file for the overview, and sends nothing', async () => {
    await openPage();
    for (const entry of ['current', 'mail']) {
      await press(`entry_${entry}`);
      await press('form_cancel');
      expect(screen.getByTestId('personal_overview')).toBeTruthy();
    }
    // In this file the codes of the changes begin with M2 (M211 to M218) and those of the reads
    // with M1, so the filter leaves the page's own reads out.
    expect(office.requests().filter((r) => /^M2/.test(r.code))).toEqual([]);
  });

  test.each([
    ['the back arrow', 'arrow'],
    ['the platform back', 'platform'],
  ])('%s: a change view returns to the overview, what was typed dropped; the overview closes the page', async (_name, how) => {
    // Set up before the page opens, so that back handlers registered while it mounts are caught.
    const back = trackBackHandlers();
    await openPage();
    const goBack = async () => {
      if (how === 'arrow') await press('app_bar_back');
      else await act(async () => void back.pressBack());
    };
    await press('entry_current');
    fireEvent.changeText(screen.getByTestId('address_houseNo'), '9/99');
    await goBack();
    expect(screen.getByTestId('personal_overview')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['/home', '/personal_data']);
    await press('entry_current');
    // 45/7 is the value on file, so the 9/99 typed before going back has not survived.
    expect(screen.getByTestId('address_houseNo').props.value).toBe('45/7');
    await goBack();
    // The first step back closed the change view; this one starts from the overview and so closes
    // the page.
    await goBack();
    await waitFor(() => expect(stackRouteNames()).toEqual(['/home']));
  });
});

describe('PersonalDataPage: changes', () => {
  test('a saved address: the exact record, the reply’s text for three seconds, and the page stays; the six reads run again', async () => {
    office.answer('M213', codeRecord('A2036', 'บันทึกที่อยู่ปัจจุบันเรียบร้อยแล้ว'));
    await openPage();
    await press('entry_current');
    await fillCurrentAddress();
    // Replaced after the first reads, so the new text can reach the panel only through the reads
    // that follow the save.
    office.answer('M117', addressRecord('M117', '9/99 ถนนลาดพร้าว แขวงลาดยาว เขตจตุจักร กรุงเทพมหานคร 10900'));
    // Switched on just before the save: the toast's timer is then a fake one, while the steps
    // before it ran in real time.
    jest.useFakeTimers();
    await press('form_save');
    expect(office.requests('M213').map((r) => r.fields)).toEqual([entered]);
    expect(screen.getByTestId('toast')).toHaveTextContent('บันทึกที่อยู่ปัจจุบันเรียบร้อยแล้ว');
    // Well past the three seconds, so a page that closed itself after the toast would be caught by
    // the stack check below.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(stackRouteNames()).toEqual(['/home', '/personal_data']);
    // The form shows what was saved, the panel what is now on file.
    expect(screen.getByTestId('address_houseNo').props.value).toBe('9/99');
    expect(panelLines()).toEqual(['สมชาย ใจดี', '9/99 ถนนลาดพร้าว แขวงลาดยาว เขตจตุจักร กรุงเทพมหานคร 10900']);
    // One round on opening and one after the save.
    expect(counts(readCodes)).toEqual(each(readCodes, 2));
  });

  test('a customer who leaves for another page during the toast comes back to the page as he left it', async () => {
    office.answer('M213', codeRecord('A2036', 'บันทึกที่อยู่ปัจจุบันเรียบร้อยแล้ว'));
    office.hold('M114');
    await openPage();
    await press('entry_current');
    await fillCurrentAddress();
    jest.useFakeTimers();
    await press('form_save');
    await press('nav_payment_code');
    // The toast's time runs out while the payment page is on top. Whatever follows the toast must
    // leave the stack alone, or the customer would lose the page he is on.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(stackRouteNames()).toEqual(['/home', '/personal_data', '/payment-card']);
    await press('app_bar_back');
    expect(screen.getByTestId('address_houseNo').props.value).toBe('9/99');
    await press('app_bar_back');
    expect(screen.getByTestId('personal_overview')).toBeTruthy();
  });

  test('a refused address: the code and the text in the error dialog, everything entered kept, the six reads run again', async () => {
    office.answer('M213', codeRecord('E2034', 'รหัสไปรษณีย์ไม่ตรงกับตำบล/แขวง'));
    await openPage();
    await press('entry_current');
    await fillCurrentAddress();
    await press('form_save');
    expect(office.count('M213')).toBe(1);
    expect(errorMessage()).toEqual({ text: 'รหัสไปรษณีย์ไม่ตรงกับตำบล/แขวง', code: 'E2034' });
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    // A refusal also starts the second round of reads; they must not overwrite the form, as the
    // checks below show.
    expect(counts(readCodes)).toEqual(each(readCodes, 2));
    await press('error_dialog_close');
    expect(screen.getByTestId('address_houseNo').props.value).toBe('9/99');
    // The postal code was filled in through the sub-district and never typed, so it is checked
    // apart from the house number.
    expect(screen.getByTestId('address_postalCode_value')).toHaveTextContent('10900');
    expect(currentRouteName()).toBe('/personal_data');
  });

  test('no connection: the offline text in the language shown, not the fixed record’s payload', async () => {
    await openPage({ language: 'en-US' });
    await press('entry_current');
    await fillCurrentAddress();
    office.answer('M213', OFFLINE);
    await press('form_save');
    expect(screen.getByTestId('error_dialog')).toHaveTextContent('No connection. Check your connection and try again');
  });

  test('a double tap on Save sends the change once', async () => {
    const held = office.hold('M213');
    await openPage();
    await press('entry_current');
    await fillCurrentAddress();
    // Fired directly instead of through `press`, which waits in between. Here the second tap comes
    // before the promises started by the first have run on.
    fireEvent.press(screen.getByTestId('form_save'));
    fireEvent.press(screen.getByTestId('form_save'));
    await act(async () => {});
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();
    await act(async () => held.release(codeRecord('E2030', 'กรุณาระบุบ้านเลขที่')));
    // Checked after the reply is released, so a second save that had merely been queued would be
    // counted as well.
    expect(office.count('M213')).toBe(1);
  });

  test('the work address sends the company code and name with the parts', async () => {
    office.answer('M214', codeRecord('E2041', 'กรุณาระบุชื่อบริษัท'));
    await openPage();
    await press('entry_work');
    await press('address_companyPrefix');
    await press('address_companyPrefix_option_บริษัทมหาชน');
    fireEvent.changeText(screen.getByTestId('address_companyName'), 'สยามมอเตอร์');
    await fillCurrentAddress();
    await press('form_save');
    // `slice(1)` drops the contract number that `entered` starts with, since it is already in
    // front. The record thus has 14 fields: the number, code '02' for the chosen company type, the
    // name, and the 11 address parts.
    expect(office.requests('M214').map((r) => r.fields)).toEqual([[hpno, '02', 'สยามมอเตอร์', ...entered.slice(1)]]);
  });

  test('the mailing address: none on file, none chosen: told for three seconds, nothing sent; a choice sends its digit', async () => {
    office.answer('M119', codeRecord('E1190', 'ยังไม่ได้เลือกที่อยู่สำหรับส่งเอกสาร'));
    office.answer('M215', codeRecord('E0007', 'ข้อมูลไม่ถูกต้อง'));
    await openPage();
    await press('entry_mail');
    // The pattern covers the choices by their digit, so this rules out a preselected one whichever
    // it might be.
    expect(screen.queryByTestId(/^mail_choice_\d_selected$/)).toBeNull();
    jest.useFakeTimers();
    await press('form_save');
    expect(screen.getByTestId('toast')).toHaveTextContent(i18n.t('select_address_first'));
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('toast')).toBeNull();
    // The missing choice is caught on the page, before a request is made.
    expect(office.count('M215')).toBe(0);
    await press('mail_choice_1');
    expect(screen.getByTestId('mail_choice_1').props.accessibilityState).toMatchObject({ selected: true });
    await press('form_save');
    // The digit in the record is the one in the choice's test id: `mail_choice_1` sends '1'.
    expect(office.requests('M215').map((r) => r.fields)).toEqual([[hpno, '1']]);
    expect(errorMessage()).toEqual({ text: i18n.t('E0007'), code: 'E0007' });
  });

  test('the mailing address opens with the choice on file', async () => {
    office.answer('M215', codeRecord('A2001', 'ไม่มีการเปลี่ยนแปลง'));
    await openPage();
    await press('entry_mail');
    expect(screen.getByTestId('mail_choice_2').props.accessibilityState).toMatchObject({ selected: true });
    await press('form_save');
    // Save sends the choice on file even when it was not touched; it is left to the back office to
    // answer that nothing changed.
    expect(office.requests('M215').map((r) => r.fields)).toEqual([[hpno, '2']]);
  });

  // It used to be offered, and refused only after Save (E1195).
  test.each(['th-TH', 'en-US'] as const)('an address not on file (%s) is shown so, cannot be chosen, and a tap says why', async (language) => {
    // Bound to the language of the case, so the expected texts do not depend on which language
    // happens to be current.
    const t = i18n.getFixedT(language);
    await openPage({ language });
    await press('entry_mail');
    expect(screen.getByTestId('mail_choice_3_not_on_file')).toHaveTextContent(t('address_not_on_file'));
    expect(screen.getByTestId('mail_choice_3').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('mail_choice_0_not_on_file')).toBeNull();
    // The choice is announced as disabled, yet the press has to be handled, because the reason is
    // shown in response to it.
    await press('mail_choice_3');
    expect(screen.queryByTestId('mail_choice_3_selected')).toBeNull();
    // The refused tap must not take away the earlier choice: 2, from the file, is still selected.
    expect(screen.getByTestId('mail_choice_2_selected')).toBeTruthy();
    expect(screen.getByTestId('mail_choice_refused')).toHaveTextContent(t('mail_choice_not_on_file', { address: t('address_work') }));
    // Another choice takes the word away.
    await press('mail_choice_0');
    expect(screen.queryByTestId('mail_choice_refused')).toBeNull();
    expect(office.count('M215')).toBe(0);
  });

  // Starts from the overview and ends with the save pressed. `sms` decides the last field of the
  // request: '0' goes out and the answer is final, or '1' goes out and a number accepted for
  // confirmation leads on to the OTP page.
  async function addPhone(number: string, sms: boolean) {
    await press('entry_phone');
    fireEvent.changeText(screen.getByTestId('phone_number_input'), number);
    await press('phone_status');
    await press('phone_status_option_มือถือ');
    if (sms) await press('phone_sms_toggle');
    await press('form_save');
  }

  test('a refused number without SMS is reported at once, and the six reads run again', async () => {
    office.answer('M216', codeRecord('E2060', 'เบอร์โทรศัพท์ไม่ถูกต้อง'));
    await openPage();
    await addPhone('089-111-2222', false);
    // The dashes are removed before sending: 089-111-2222 goes out as 0891112222. The third field
    // is empty because the helper fills in nothing for it.
    expect(office.requests('M216').map((r) => r.fields)).toEqual([[hpno, '0891112222', '', 'มือถือ', '0']]);
    expect(errorMessage()).toEqual({ text: i18n.t('E2060'), code: 'E2060' });
    expect(currentRouteName()).toBe('/personal_data');
    expect(counts(readCodes)).toEqual(each(readCodes, 2));
  });

  test.each<[string, string, string, () => Promise<void>]>([
    ['the mailing address', 'M215', codeRecord('A2000', 'บันทึกที่อยู่สำหรับจัดส่งเอกสารเรียบร้อยแล้ว'), async () => {
      await press('entry_mail');
      await press('mail_choice_1');
      await press('form_save');
    }],
    ['a number without SMS', 'M216', codeRecord('A2063', 'เพิ่มหมายเลขโทรศัพท์เรียบร้อยแล้ว'), () => addPhone('021234599', false)],
  ])('%s saved: its text, and the six reads run again', async (_case, code, reply, save) => {
    office.answer(code, reply);
    await openPage();
    await save();
    // The text is the last part of the record, after the final `;`, so the expected toast is cut
    // from the reply itself.
    expect(screen.getByTestId('toast')).toHaveTextContent(reply.split(';').at(-1)!);
    expect(counts(readCodes)).toEqual(each(readCodes, 2));
  });

  test('an SMS number goes through the OTP page; its answer is the outcome, the numbers are read again and the form starts empty', async () => {
    office.answer('M216', codeRecord('A2065', '089***2222'));
    office.answer('M217', codeRecord('A2073', 'ยืนยันและบันทึกหมายเลขโทรศัพท์เรียบร้อยแล้ว'));
    await openPage();
    await addPhone('0891112222', true);
    await waitFor(() => expect(currentRouteName()).toBe('/confirm_otp_sms'));
    // Not on file until it is confirmed: nothing is read again yet.
    expect(counts(readCodes)).toEqual(each(readCodes, 1));
    fireEvent.changeText(onTop('otp_input'), '482913');
    // Switched on once the OTP page is open and before the code is sent, so that the toast shown
    // after the confirmation runs on the fake clock.
    jest.useFakeTimers();
    await press('otp_submit');
    // The five fields of the request that added the number, followed by the code; the back office
    // gets the whole change again and not just the six digits.
    expect(office.requests('M217').map((r) => r.fields)).toEqual([[hpno, '0891112222', '', 'มือถือ', '1', '482913']]);
    // The OTP page closes itself and hands its outcome back; the toast and the new reads are then
    // the work of this page.
    expect(currentRouteName()).toBe('/personal_data');
    expect(onTop('toast')).toHaveTextContent('ยืนยันและบันทึกหมายเลขโทรศัพท์เรียบร้อยแล้ว');
    expect(counts(readCodes)).toEqual(each(readCodes, 2));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(stackRouteNames()).toEqual(['/home', '/personal_data']);
    // A confirmed number empties the form. When the OTP page is left by its arrow, the test
    // further down expects the number to be kept.
    expect(screen.getByTestId('phone_number_input').props.value).toBe('');
    expect(screen.queryByTestId('phone_sms_checked')).toBeNull();
    expect(screen.getByTestId('phone_status_value')).toHaveTextContent(i18n.t('phone_status'), { exact: true });
  });

  test('an SMS number whose reply comes while another page covers this one: the OTP page opens when he is back', async () => {
    const held = office.hold('M216');
    await openPage();
    await addPhone('0891112222', true);
    await press('nav_payment_code');
    // The reply arrives with the payment page on top. Opening the OTP page now would put it over a
    // page that has nothing to do with it, so the stack must stay as it is.
    await act(async () => held.release(codeRecord('A2065', '089***2222')));
    expect(stackRouteNames()).toEqual(['/home', '/personal_data', '/payment-card']);
    await press('app_bar_back');
    await waitFor(() => expect(currentRouteName()).toBe('/confirm_otp_sms'));
    // The payment page is gone from the stack, so going back from the OTP page leads straight to
    // the phone form.
    expect(stackRouteNames()).toEqual(['/home', '/personal_data', '/confirm_otp_sms']);
  });

  test('leaving the OTP page by its arrow shows nothing and keeps the phone form', async () => {
    office.answer('M216', codeRecord('A2065', '089***2222'));
    await openPage();
    await addPhone('0891112222', true);
    await waitFor(() => expect(currentRouteName()).toBe('/confirm_otp_sms'));
    // The arrow gives this page undefined instead of an outcome. That is neither success nor
    // refusal, so there is nothing to tell, and the form stays ready for another save.
    await press('app_bar_back');
    expect(currentRouteName()).toBe('/personal_data');
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    expect(screen.getByTestId('phone_number_input').props.value).toBe('0891112222');
  });

  test('a changed PIN ends the session: only a fresh login page is left, and nothing is read for the contract any more', async () => {
    office.answer('M218', codeRecord('A2083', 'เปลี่ยนรหัสผ่านเรียบร้อย'));
    await openPage();
    await press('entry_pin');
    fireEvent.changeText(screen.getByTestId('old_password_input'), '123456');
    fireEvent.changeText(screen.getByTestId('new_password_input'), '482915');
    fireEvent.changeText(screen.getByTestId('repeat_password_input'), '482915');
    // Forgets the reads made on opening, so the last check sees only what was asked for from the
    // save onwards.
    office.clearRequests();
    await press('form_save');
    // The old PIN typed in the form travels as a field; the request itself still goes out with the
    // session's PIN, as the session ends only after the reply.
    expect(office.requests('M218').map((r) => [r.fields, r.pin])).toEqual([[[hpno, '123456', '482915', '482915'], TEST_PIN]]);
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ ended: 'pin_changed' });
    expect([session.pin, session.contract.value]).toEqual([undefined, undefined]);
    // The login page says why he is there; the back office's text is not shown on the way.
    expect(await screen.findByTestId('toast')).toHaveTextContent(i18n.t('session_ended_pin_changed'));
    // The pattern covers M110 to M129, and with them the page's reads and the lists of its forms.
    // Other saves start the six reads again; after this one there is no contract left to read for.
    expect(office.requests().filter((r) => /^M1[12]\d$/.test(r.code))).toEqual([]);
  });

  test('a refused PIN change shows the code and the text and stays', async () => {
    office.answer('M218', codeRecord('E2080', 'รหัส PIN เดิมไม่ถูกต้อง (เหลืออีก 4 ครั้ง)'));
    await openPage();
    await press('entry_pin');
    fireEvent.changeText(screen.getByTestId('old_password_input'), '111111');
    fireEvent.changeText(screen.getByTestId('new_password_input'), '482915');
    fireEvent.changeText(screen.getByTestId('repeat_password_input'), '482915');
    await press('form_save');
    expect(errorMessage()).toEqual({ text: 'รหัส PIN เดิมไม่ถูกต้อง (เหลืออีก 4 ครั้ง)', code: 'E2080' });
    expect(stackRouteNames()).toEqual(['/home', '/personal_data']);
    // A refused change must leave the session's PIN as it was, since later requests are sent with
    // it.
    expect(session.pin).toBe(TEST_PIN);
  });
});

describe('PersonalDataPage: the picture attached to an address', () => {
  const photo = { uri: 'file:///cache/ImagePicker/IMG_0001.jpg', name: 'IMG_0001.jpg' };
  // The gallery pick is answered with this one file, so no real picker is needed.
  const withPhoto: RenderOptions = { picks: { gallery: [{ status: 'picked', files: [photo] }] } };
  // Filled by the answers that `record` installs, and emptied by it; a test that looks at the
  // order has to call `record` before saving.
  let order: string[];

  // Starts from the overview. The picture is only chosen at first; it is sent when the form is
  // saved.
  async function saveWithPhoto(entry: 'id' | 'house') {
    await press(`entry_${entry}`);
    await press('address_attachment');
    await press('attach_gallery');
    await fillCurrentAddress();
    await press('form_save');
  }

  /** The address's reply and the picture's, each noted in `order` as it is asked for. */
  function record(reply: string, upload: string) {
    order = [];
    for (const code of ['M211', 'M212', 'M312']) {
      office.answer(code, () => {
        order.push(code);
        // Both address codes share one reply because a test here saves a single form, either M211
        // or M212.
        return code === 'M312' ? upload : reply;
      });
    }
  }
  const uploaded = codeRecord('A3014', 'อัปโหลดเอกสารเรียบร้อยแล้ว เจ้าหน้าที่จะตรวจสอบโดยเร็ว');
  const pictures = () => office.requests('M312').map((r) => [r.operation, r.fields]);

  test.each([
    ['id', 'M211', '3. บัตรประชาชน'],
    ['house', 'M212', '4. ทะเบียนบ้าน'],
  ] as const)('%s: the address goes first, then the picture as "%s"', async (entry, code, documentType) => {
    record(codeRecord('A2011', 'บันทึกที่อยู่ตามบัตรประชาชนเรียบร้อยแล้ว'), uploaded);
    const { services } = await openPage(withPhoto);
    jest.useFakeTimers();
    await saveWithPhoto(entry);
    expect(order).toEqual([code, 'M312']);
    // The picture is sent under the fixed name photo.jpg, not as IMG_0001.jpg. The encoded uri
    // checked next shows that it is still the file that was picked.
    expect(pictures()).toEqual([['RecDocCust', [hpno, documentType, 'photo.jpg']]]);
    expect(services.encoded.map((picture) => picture.uri)).toEqual([photo.uri]);
    expect(screen.getByTestId('toast')).toHaveTextContent('บันทึกที่อยู่ตามบัตรประชาชนเรียบร้อยแล้ว');
    await act(async () => jest.advanceTimersByTime(3000));
    expect(stackRouteNames()).toEqual(['/home', '/personal_data']);
    // The time of the toast is over, which is when a picture that failed would be reported; here
    // both were accepted, so no dialog may follow.
    expect(screen.queryByTestId('error_dialog')).toBeNull();
  });

  test('a refused address still sends the picture; the dialog shows the refusal', async () => {
    record(codeRecord('E2010', 'ที่อยู่ตามบัตรประชาชนไม่ถูกต้อง (ไม่พบจังหวัด)'), uploaded);
    await openPage(withPhoto);
    await saveWithPhoto('id');
    // The picture does not depend on the address being accepted: M312 follows although M211 was
    // refused.
    expect(order).toEqual(['M211', 'M312']);
    expect(errorMessage()).toEqual({ text: 'ที่อยู่ตามบัตรประชาชนไม่ถูกต้อง (ไม่พบจังหวัด)', code: 'E2010' });
    expect(screen.getByTestId('address_attachment_name')).toHaveTextContent('IMG_0001.jpg');
  });

  test('an address that could not be sent still sends the picture', async () => {
    record(codeRecord('A2011', 'บันทึกที่อยู่ตามบัตรประชาชนเรียบร้อยแล้ว'), uploaded);
    // This replaces the answer that `record` set for M211, so that request is no longer noted in
    // `order`. The test therefore looks at the pictures sent and not at the order.
    office.answer('M211', OFFLINE);
    await openPage(withPhoto);
    await saveWithPhoto('id');
    expect(pictures()).toHaveLength(1);
    expect(screen.getByTestId('error_dialog')).toHaveTextContent(i18n.t('E0000'), { exact: true });
  });

  test('a picture that did not go is told after a refused address, in the same dialog', async () => {
    record(codeRecord('E2010', 'ที่อยู่ตามบัตรประชาชนไม่ถูกต้อง (ไม่พบจังหวัด)'), codeRecord('E3012', 'ไม่สามารถอัปโหลดรูปภาพนี้ได้'));
    await openPage(withPhoto);
    await saveWithPhoto('id');
    // One dialog carries both failures: `text` and `code` belong to the address, `note` to the
    // picture, with the picture's own code in brackets inside the reason.
    expect(errorMessage()).toEqual({
      text: 'ที่อยู่ตามบัตรประชาชนไม่ถูกต้อง (ไม่พบจังหวัด)',
      code: 'E2010',
      note: i18n.t('picture_not_sent', { reason: 'ไม่สามารถอัปโหลดรูปภาพนี้ได้ (E3012)' }),
    });
  });

  test('a picture that did not go is told once the saved address has been shown', async () => {
    record(codeRecord('A2011', 'บันทึกที่อยู่ตามบัตรประชาชนเรียบร้อยแล้ว'), uploaded);
    // The back office would accept the upload; the failure comes from the file, which cannot be
    // read, so the reason is the app's own text and has no code.
    await openPage({ ...withPhoto, unreadablePictures: [photo.uri] });
    jest.useFakeTimers();
    await saveWithPhoto('id');
    expect(screen.getByTestId('toast')).toHaveTextContent('บันทึกที่อยู่ตามบัตรประชาชนเรียบร้อยแล้ว');
    // The bad news waits for the toast: no dialog while the success is on show, then the dialog
    // once its three seconds are over.
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('error_dialog')).toHaveTextContent(i18n.t('picture_not_sent', { reason: i18n.t('file_not_a_picture') }));
  });

  test('the current address has no attachment and sends no picture', async () => {
    office.answer('M213', codeRecord('E2030', 'กรุณาระบุบ้านเลขที่'));
    await openPage(withPhoto);
    await press('entry_current');
    expect(screen.queryByTestId('address_attachment')).toBeNull();
    // A picture is available to the picker throughout, so the empty list below shows that this
    // form has no way to send one.
    await fillCurrentAddress();
    await press('form_save');
    expect(pictures()).toEqual([]);
  });
});
