/*
 * Drives the personal data page through the rendered app, from its tile on the home page to the
 * way it closes, with the ApiFunction methods it reaches spied on. beforeEach installs default
 * answers, a test overrides those it is about, and openPage comes after the overrides of the six
 * reads because opening the page starts them. The helpers carry a form as far as its save; the
 * assertions then look at the arguments sent, the toast or the error dialog, and the route stack.
 * Tests that wait out a toast switch to fake timers once the page is open, and afterEach puts the
 * real timers and methods back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LicensePlate } from '../models/license_plate';
import { Response } from '../models/response';
import { currentRouteName, onTop, renderWithProviders, stackRouteNames, trackBackHandlers, unnamedControls, type RenderOptions } from '../test_utils';
import {
  addressReply,
  failedReply,
  phoneListReply,
  postalReply,
  prefixReply,
  provinceReply,
  statusReply,
} from '../test_support/personal_replies';
import { ApiFunction } from '../utils/Api/api_function';
import { i18n, setLanguage } from '../utils/i18n';

// In milliseconds, for every test here, in place of Jest's default of five seconds: each test
// renders the app and walks through several screens.
jest.setTimeout(30000);

/**
 * The contract number that the reads and most changes are expected to carry; the assertions
 * compare against this constant.
 */
const hpno = '6601000731';
const contract = new LicensePlate('สมชาย ใจดี', hpno, '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');

/**
 * Keyed by ApiFunction method name, so one table gives both the method to spy on and its answer.
 * The work address fails by default, so the page is normally tested with one failed read among
 * six.
 */
const reads = {
  getUserIDAddress: addressReply('ที่อยู่ตามบัตร ตำบลตลาดขวัญ'),
  getUserHouseRegisteredAddress: addressReply('ที่อยู่ทะเบียนบ้าน'),
  getUserCurrentAddress: addressReply('88/19 ถนนลาดพร้าว แขวงจอมพล เขตจตุจักร กรุงเทพมหานคร 10900'),
  getUserWorkAddress: failedReply('E1180', 'ไม่พบที่อยู่ที่ทำงาน'),
  getUserDeliveryAddress: addressReply('ที่อยู่ส่งเอกสาร'),
  getUserPhoneNumber: phoneListReply,
} as const;
/**
 * Ties the spies and the held answers to the keys of the table above; Object.keys returns plain
 * strings, hence the cast below.
 */
type Read = keyof typeof reads;
const readNames = Object.keys(reads) as Read[];

/**
 * Empty until beforeEach fills it. The spies are new for each test, so call counts start at zero
 * and a count of 2 means one further read after the opening one.
 */
const spies = {} as Record<Read, jest.SpyInstance>;

beforeEach(() => {
  for (const name of readNames) spies[name] = jest.spyOn(ApiFunction, name).mockResolvedValue(reads[name]);
  jest.spyOn(ApiFunction, 'getCompanyNamePrefix').mockResolvedValue(prefixReply);
  jest.spyOn(ApiFunction, 'getProvincialInformation').mockResolvedValue(provinceReply);
  // The one default answer that depends on its argument: the reply is built for the province the
  // form asks about.
  jest.spyOn(ApiFunction, 'getPostalInformationFromProvincial').mockImplementation(async (province) => postalReply(province));
  jest.spyOn(ApiFunction, 'getPhoneStati').mockResolvedValue(statusReply);
});
afterEach(() => {
  // Tests turn fake timers on and leave them on, so they are turned off here before they can reach
  // the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The home page, and the personal data page opened from its tile. */
async function openPage(options: RenderOptions = {}) {
  // The contract stands before the spread, so a test's options can replace it as well as add to
  // it.
  const rendered = renderWithProviders({ initialRoute: '/home' }, { licensePlate: contract, ...options });
  // An empty async act lets promises that are already resolved, and the state updates they cause,
  // finish before the next step.
  await act(async () => {});
  fireEvent.press(screen.getByTestId('menu_personal_data'));
  await act(async () => {});
  // Later assertions that the page has closed expect exactly ['/home'], which holds only if the
  // page was pushed on top of the home page.
  expect(stackRouteNames()).toEqual(['/home', '/personal_data']);
  return rendered;
}

/**
 * Looks the control up through onTop because pages below stay in the stack and can hold the same
 * testID, as app_bar_back does when the payment card lies over this page. The flush afterwards
 * lets replies set off by the press arrive, so a test that needs two taps before that calls
 * fireEvent itself.
 */
const press = async (testID: string) => {
  fireEvent.press(onTop(testID));
  await act(async () => {});
};

/**
 * The query form gives an empty list when no panel is shown, where the get form would throw.
 */
const panelLines = () => screen.queryAllByTestId(/^old_data_line_/).map((line) => line.props.children as string);

/**
 * Fills the address parts that the current, work, identity card and house forms share. The
 * province must come before the sub-district, whose options come from the postal reply for that
 * province; the flush inside press gives that reply time to arrive.
 */
async function fillCurrentAddress() {
  fireEvent.changeText(screen.getByTestId('address_houseNo'), '9/99');
  fireEvent.changeText(screen.getByTestId('address_street'), 'ลาดพร้าว');
  await press('address_province');
  await press('address_province_option_กรุงเทพมหานคร');
  await press('address_subDistrict');
  await press('address_subDistrict_option_ลาดยาว');
}

/**
 * The record fillCurrentAddress should produce. Parts left alone go as empty strings, while the
 * district and the postal code are never typed: choosing the sub-district ลาดยาว brings จตุจักร
 * and 10900 with it.
 */
const entered = {
  hpno, houseNo: '9/99', areaCode: '', village: '', floor: '', room: '', soi: '', street: 'ลาดพร้าว',
  province: 'กรุงเทพมหานคร', district: 'จตุจักร', subDistrict: 'ลาดยาว', postalCode: '10900',
};

describe('PersonalDataPage: the overview', () => {
  test('the customer, the contract, its plate and seven entries in order', async () => {
    await openPage();
    expect(screen.getByTestId('personal_customer_name')).toHaveTextContent('สมชาย ใจดี');
    expect(screen.getByTestId('personal_contract_number')).toHaveTextContent(`${i18n.t('buyer_agreement')}${hpno}`);
    expect(onTop('license_plate')).toBeTruthy();
    // The pattern matches by prefix and returns the entries in the order they are drawn, so this
    // checks the order as well as the labels.
    const entries = screen.getAllByTestId(/^entry_/).map((entry) => entry.props.accessibilityLabel as string);
    expect(entries).toEqual(
      ['address_in_id', 'address_registered', 'address_current', 'address_work', 'address_mail', 'phone_sms', 'change_password'].map((key) => i18n.t(key as 'address_in_id')),
    );
    expect(unnamedControls()).toEqual([]);
  });

  test('the six reads start together for the contract and are kept as they arrive, in any order', async () => {
    // Holds one resolver per read, so that nothing is answered until the test says so.
    const answers = new Map<Read, () => void>();
    for (const name of readNames) {
      spies[name].mockImplementation(() => new Promise<Response>((resolve) => answers.set(name, () => resolve(reads[name]))));
    }
    await openPage();
    // [[hpno]] stands for one call with one argument. No read has been answered yet, so a read
    // that waited for another would show no call here.
    expect(readNames.map((name) => spies[name].mock.calls)).toEqual(readNames.map(() => [[hpno]]));
    // Answers from the phone numbers back to the identity card address, each in its own act, so
    // the page renders between arrivals and must put each reply in its own place.
    for (const name of [...readNames].reverse()) await act(async () => answers.get(name)!());

    // Each row pairs the end of an entry's testID with the lines its panel should show: the
    // customer's name, then the value read.
    const opened: [entry: string, lines: string[]][] = [
      ['id', ['สมชาย ใจดี', 'ที่อยู่ตามบัตร ตำบลตลาดขวัญ']],
      ['house', ['สมชาย ใจดี', 'ที่อยู่ทะเบียนบ้าน']],
      ['current', ['สมชาย ใจดี', '88/19 ถนนลาดพร้าว แขวงจอมพล เขตจตุจักร กรุงเทพมหานคร 10900']],
      // A failed read leaves its message in place of the address.
      ['work', ['สมชาย ใจดี', 'ไม่พบที่อยู่ที่ทำงาน']],
      ['mail', ['สมชาย ใจดี', 'ที่อยู่ส่งเอกสาร']],
    ];
    for (const [entry, lines] of opened) {
      await press(`entry_${entry}`);
      expect(panelLines()).toEqual(lines);
      await press('app_bar_back');
    }
    await press('entry_phone');
    expect(screen.getByTestId('phone_row_1_number')).toHaveTextContent('021234567');
  });

  test('a change view opened before the reads end shows the name only, and keeps what it was built with', async () => {
    // A list, since the method can be called more than once; answers[0] belongs to the read made
    // on opening.
    const answers: (() => void)[] = [];
    spies.getUserIDAddress.mockImplementation(() => new Promise<Response>((resolve) => answers.push(() => resolve(reads.getUserIDAddress))));
    await openPage();
    await press('entry_id');
    expect(panelLines()).toEqual(['สมชาย ใจดี']);
    // The reply arrives while the view is open and its panel stays at one line; only the view
    // opened afresh below shows two.
    await act(async () => answers[0]!());
    expect(panelLines()).toEqual(['สมชาย ใจดี']);
    await press('app_bar_back');
    await press('entry_id');
    expect(panelLines()).toEqual(['สมชาย ใจดี', 'ที่อยู่ตามบัตร ตำบลตลาดขวัญ']);
  });

  test('every change view names its controls for a screen reader', async () => {
    await openPage();
    // The same ending names the entry, entry_id, and the view it opens, change_view_id.
    for (const entry of ['id', 'house', 'current', 'work', 'mail', 'phone', 'pin']) {
      await press(`entry_${entry}`);
      expect(screen.getByTestId(`change_view_${entry}`)).toBeTruthy();
      expect(unnamedControls()).toEqual([]);
      await press('app_bar_back');
    }
  });

  test('a change of language reads the six values again, in the new language', async () => {
    await openPage();
    await act(async () => setLanguage('en-US'));
    // The language is shared by the whole file, so it is put back even when the expectation fails;
    // otherwise later tests would run in English.
    try {
      // One read on opening and one after the change of language, for each of the six.
      expect(readNames.map((name) => spies[name].mock.calls.length)).toEqual(readNames.map(() => 2));
    } finally {
      await act(async () => setLanguage('th-TH'));
    }
  });

  test('the previous-address label hides the panel and shows it again', async () => {
    await openPage();
    await press('entry_current');
    await press('old_data_toggle');
    // The panel is open at first, and closing it takes it out of the tree instead of only making
    // it invisible.
    expect(screen.queryByTestId('old_data_panel')).toBeNull();
    await press('old_data_toggle');
    expect(screen.getByTestId('old_data_panel')).toBeTruthy();
  });

  test.each([
    ['the back arrow', 'arrow'],
    ['the platform back', 'platform'],
  ])('%s: a change view returns to the overview, emptied; the overview closes the page', async (_name, how) => {
    // Called before the page is rendered, so that back handlers added while rendering can be
    // tracked.
    const back = trackBackHandlers();
    await openPage();
    // The steps below are the same for both ways back; only this function differs.
    const goBack = async () => {
      if (how === 'arrow') await press('app_bar_back');
      else await act(async () => void back.pressBack());
    };
    await press('entry_current');
    fireEvent.changeText(screen.getByTestId('address_houseNo'), '9/99');
    await goBack();
    expect(screen.getByTestId('personal_overview')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['/home', '/personal_data']);
    // Reopening the same entry shows an empty house number, so the 9/99 typed before was not
    // carried over.
    await press('entry_current');
    expect(screen.getByTestId('address_houseNo').props.value).toBe('');
    // The first step back leaves the change view, the second leaves the page.
    await goBack();
    await goBack();
    await waitFor(() => expect(stackRouteNames()).toEqual(['/home']));
  });
});

describe('PersonalDataPage: changes', () => {
  test('a saved address: the exact record, the reply’s text for three seconds, then back to the home page', async () => {
    const change = jest.spyOn(ApiFunction, 'changeCurrentAddress').mockResolvedValue(new Response(true, 'x', 'บันทึกที่อยู่ปัจจุบันเรียบร้อย', 'A2036'));
    await openPage();
    await press('entry_current');
    await fillCurrentAddress();
    // Switched on after the form is filled and before the save, so that the timer behind the toast
    // is created on the fake clock.
    jest.useFakeTimers();
    await press('form_save');
    expect(change).toHaveBeenCalledWith(entered);
    expect(screen.getByTestId('toast')).toHaveTextContent('บันทึกที่อยู่ปัจจุบันเรียบร้อย');
    // Once on opening and once after the save: a saved change makes the page read its data again.
    expect(spies.getUserCurrentAddress).toHaveBeenCalledTimes(2);
    // At 2900 ms the page is still there; another 200 ms makes 3100, past the three seconds, and
    // it has closed.
    await act(async () => jest.advanceTimersByTime(2900));
    expect(currentRouteName()).toBe('/personal_data');
    await act(async () => jest.advanceTimersByTime(200));
    expect(stackRouteNames()).toEqual(['/home']);
  });

  test('a customer who leaves for another page during the toast comes back to the page as he left it', async () => {
    jest.spyOn(ApiFunction, 'changeCurrentAddress').mockResolvedValue(new Response(true, 'x', 'บันทึกที่อยู่ปัจจุบันเรียบร้อย', 'A2036'));
    // A promise that never settles keeps the payment card page loading, so no reply of its own can
    // interfere.
    jest.spyOn(ApiFunction, 'createPaymentQRCode').mockReturnValue(new Promise(() => undefined));
    await openPage();
    await press('entry_current');
    await fillCurrentAddress();
    jest.useFakeTimers();
    await press('form_save');
    await press('nav_payment_code');
    // The three seconds run out with the payment card on top. The stack must stay as it is, since
    // the return to the home page belongs only to a customer who is still on this page.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(stackRouteNames()).toEqual(['/home', '/personal_data', '/payment-card']);
    // This first step back uncovers the form with its text still in place; the next one leaves the
    // form for the overview.
    await press('app_bar_back');
    expect(screen.getByTestId('address_houseNo').props.value).toBe('9/99');
    await press('app_bar_back');
    expect(screen.getByTestId('personal_overview')).toBeTruthy();
  });

  test('a refused address: the code and the text in the error dialog, everything entered kept, the data read again', async () => {
    const change = jest.spyOn(ApiFunction, 'changeCurrentAddress').mockResolvedValue(failedReply('E2034', 'x', 'รหัสไปรษณีย์ไม่ตรงกับตำบล/แขวง'));
    await openPage();
    await press('entry_current');
    await fillCurrentAddress();
    await press('form_save');
    expect(change).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('error_dialog')).toHaveTextContent('E2034 รหัสไปรษณีย์ไม่ตรงกับตำบล/แขวง');
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    // A refusal also makes the page read again, and all six values, not only the address that was
    // to be changed.
    expect(readNames.map((name) => spies[name].mock.calls.length)).toEqual(readNames.map(() => 2));
    await press('error_dialog_close');
    expect(screen.getByTestId('address_houseNo').props.value).toBe('9/99');
    // The postal code came from the chosen sub-district and not from typing, so its presence shows
    // that the choices are kept too.
    expect(screen.getByTestId('address_postalCode_value')).toHaveTextContent('10900');
    expect(currentRouteName()).toBe('/personal_data');
  });

  test('a double tap on Save sends the change once', async () => {
    // Will hold the resolver of the pending change; the empty function lets it be called in a
    // typed way before the mock has assigned it.
    let answer: (r: Response) => void = () => undefined;
    const change = jest.spyOn(ApiFunction, 'changeCurrentAddress').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openPage();
    await press('entry_current');
    await fillCurrentAddress();
    // Pressed directly, not through press, so that nothing is awaited between the taps and the
    // second one falls while the first change is still unanswered.
    fireEvent.press(screen.getByTestId('form_save'));
    fireEvent.press(screen.getByTestId('form_save'));
    await act(async () => {});
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();
    // Ends the pending call before counting, so a second change sent once the first was answered
    // would be noticed as well.
    await act(async () => answer(failedReply('E2030', 'x', 'กรุณาระบุบ้านเลขที่')));
    expect(change).toHaveBeenCalledTimes(1);
  });

  test('the work address sends the company code and name with the parts', async () => {
    const change = jest.spyOn(ApiFunction, 'changeWorkAddress').mockResolvedValue(failedReply('E2041', 'x', 'กรุณาระบุชื่อบริษัท'));
    await openPage();
    await press('entry_work');
    await press('address_companyPrefix');
    await press('address_companyPrefix_option_บริษัทมหาชน');
    fireEvent.changeText(screen.getByTestId('address_companyName'), 'สยามมอเตอร์');
    await fillCurrentAddress();
    await press('form_save');
    // The chosen prefix is sent as its code, 02, and the typed company name travels in the field
    // called companyPrefix.
    expect(change).toHaveBeenCalledWith({ ...entered, companyCode: '02', companyPrefix: 'สยามมอเตอร์' });
  });

  test('the mailing address: no choice is told for three seconds and sends nothing; a choice sends its digit', async () => {
    const change = jest.spyOn(ApiFunction, 'changeShippingAddress').mockResolvedValue(failedReply('E1195', 'x', 'ไม่พบที่อยู่ที่เลือกสำหรับส่งเอกสาร'));
    await openPage();
    await press('entry_mail');
    // The toast of the very first save has to run on the fake clock, so the switch comes before
    // it.
    jest.useFakeTimers();
    await press('form_save');
    expect(screen.getByTestId('toast')).toHaveTextContent(i18n.t('select_address_first'));
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(change).not.toHaveBeenCalled();
    // Cancel must take choice 1 back: the save that follows still sends nothing, just as if no
    // choice had been made.
    await press('mail_choice_1');
    await press('form_cancel');
    await press('form_save');
    expect(change).not.toHaveBeenCalled();
    await press('mail_choice_3');
    expect(screen.getByTestId('mail_choice_3').props.accessibilityState).toMatchObject({ selected: true });
    await press('form_save');
    // The choice is sent as the string '3', next to the contract number.
    expect(change).toHaveBeenCalledWith(hpno, '3');
    expect(screen.getByTestId('error_dialog')).toHaveTextContent('E1195 ไม่พบที่อยู่ที่เลือกสำหรับส่งเอกสาร');
  });

  // Opens the phone form, fills it and saves, and leaves the outcome to the test. The SMS switch
  // is pressed only when SMS is wanted, which relies on it being off at first.
  async function addPhone(number: string, sms: boolean) {
    await press('entry_phone');
    fireEvent.changeText(screen.getByTestId('phone_number_input'), number);
    await press('phone_status');
    await press('phone_status_option_มือถือ');
    if (sms) await press('phone_sms_toggle');
    await press('form_save');
  }

  test('a number without SMS is reported at once', async () => {
    const add = jest.spyOn(ApiFunction, 'addPhoneNumber').mockResolvedValue(failedReply('E2060', 'x', 'เบอร์โทรศัพท์ไม่ถูกต้อง'));
    await openPage();
    await addPhone('089-111-22', false);
    // The hyphens are dropped before sending, so 089-111-22 goes as 08911122. The number is short,
    // yet it is sent, and the refusal shown comes from the reply.
    expect(add).toHaveBeenCalledWith(hpno, '08911122', '', 'มือถือ', false);
    expect(screen.getByTestId('error_dialog')).toHaveTextContent('E2060 เบอร์โทรศัพท์ไม่ถูกต้อง');
    expect(currentRouteName()).toBe('/personal_data');
  });

  test('an SMS number goes through the OTP page; its answer is the outcome', async () => {
    // With SMS chosen, a successful reply to this call is not the end: it leads to the OTP page,
    // and nothing is saved as far as the customer is told.
    jest.spyOn(ApiFunction, 'addPhoneNumber').mockResolvedValue(new Response(true, 'x', '089***2222', 'A2065'));
    const confirm = jest.spyOn(ApiFunction, 'submitOTPtoSaveChanges').mockResolvedValue(new Response(true, 'x', 'ยืนยันเบอร์โทรศัพท์เรียบร้อย', 'A2073'));
    await openPage();
    await addPhone('0891112222', true);
    await waitFor(() => expect(currentRouteName()).toBe('/confirm_otp_sms'));
    fireEvent.changeText(onTop('otp_input'), '482913');
    jest.useFakeTimers();
    await press('otp_submit');
    // The whole number is sent again with the code, and the SMS choice goes as 1 here, where
    // addPhoneNumber takes a boolean.
    expect(confirm).toHaveBeenCalledWith(hpno, '0891112222', '', 'มือถือ', 1, '482913');
    expect(currentRouteName()).toBe('/personal_data');
    // The text is that of the confirmation, shown on the personal data page after the OTP page has
    // closed, not the masked number of the first reply.
    expect(onTop('toast')).toHaveTextContent('ยืนยันเบอร์โทรศัพท์เรียบร้อย');
    await act(async () => jest.advanceTimersByTime(3000));
    expect(stackRouteNames()).toEqual(['/home']);
  });

  test('leaving the OTP page by its arrow shows nothing and keeps the phone form', async () => {
    jest.spyOn(ApiFunction, 'addPhoneNumber').mockResolvedValue(new Response(true, 'x', '089***2222', 'A2065'));
    await openPage();
    await addPhone('0891112222', true);
    await waitFor(() => expect(currentRouteName()).toBe('/confirm_otp_sms'));
    await press('app_bar_back');
    expect(currentRouteName()).toBe('/personal_data');
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    // The form stayed below the OTP page, so the customer can save the same number again without
    // typing it.
    expect(screen.getByTestId('phone_number_input').props.value).toBe('0891112222');
  });

  test('a changed PIN leaves only a fresh login page', async () => {
    const change = jest.spyOn(ApiFunction, 'changePassword').mockResolvedValue(new Response(true, 'x', 'เปลี่ยนรหัสผ่านเรียบร้อย', 'A2083'));
    await openPage();
    await press('entry_pin');
    fireEvent.changeText(screen.getByTestId('old_password_input'), '123456');
    fireEvent.changeText(screen.getByTestId('new_password_input'), '482915');
    fireEvent.changeText(screen.getByTestId('repeat_password_input'), '482915');
    await press('form_save');
    expect(change).toHaveBeenCalledWith(hpno, '123456', '482915', '482915');
    // The whole stack is replaced: neither the home page nor this page is left to go back to,
    // unlike the other changes, which end on the home page.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a refused PIN change shows the code and the text and stays', async () => {
    jest.spyOn(ApiFunction, 'changePassword').mockResolvedValue(failedReply('E2080', 'x', '(เหลืออีก 4 ครั้ง)'));
    await openPage();
    await press('entry_pin');
    fireEvent.changeText(screen.getByTestId('old_password_input'), '111111');
    fireEvent.changeText(screen.getByTestId('new_password_input'), '482915');
    fireEvent.changeText(screen.getByTestId('repeat_password_input'), '482915');
    await press('form_save');
    expect(screen.getByTestId('error_dialog')).toHaveTextContent('E2080 (เหลืออีก 4 ครั้ง)');
    expect(stackRouteNames()).toEqual(['/home', '/personal_data']);
  });
});

describe('PersonalDataPage: the picture attached to an address', () => {
  const photo = { uri: 'file:///cache/ImagePicker/IMG_0001.jpg', name: 'IMG_0001.jpg' };
  // One queued answer for the one time a test opens the gallery.
  const withPhoto: RenderOptions = { picks: { gallery: [{ status: 'picked', files: [photo] }] } };
  // Filled by the mocks in record, in the order of the calls, and emptied each time record runs.
  let order: string[];

  // Limited to the two entries whose forms the tests attach a picture to.
  async function saveWithPhoto(entry: 'id' | 'house') {
    await press(`entry_${entry}`);
    await press('address_attachment');
    await press('attach_gallery');
    await fillCurrentAddress();
    await press('form_save');
  }

  // Sets the answers for the address and for the picture, notes the order in which they are
  // called, and returns the upload spy so that a test can check its arguments. It must run before
  // the save.
  function record(reply: Response, uploadReply: Response | Error) {
    order = [];
    // Both address methods give the same reply and differ only in the name they note, so the order
    // also shows which of them was called.
    const change = (name: string) => async () => {
      order.push(name);
      return reply;
    };
    jest.spyOn(ApiFunction, 'changeAddressIdCard').mockImplementation(change('M211'));
    jest.spyOn(ApiFunction, 'changeAddressHouseCardRegistration').mockImplementation(change('M212'));
    return jest.spyOn(ApiFunction, 'uploadDocument').mockImplementation(async () => {
      order.push('M312');
      // An Error makes the upload reject, while a failed Response resolves: the two ways in which
      // a picture can fail to go.
      if (uploadReply instanceof Error) throw uploadReply;
      return uploadReply;
    });
  }

  test.each([
    ['id', 'M211', '3. บัตรประชาชน'],
    ['house', 'M212', '4. ทะเบียนบ้าน'],
  ] as const)('%s: the address goes first, then the picture as "%s"', async (entry, code, documentType) => {
    const upload = record(new Response(true, 'x', 'บันทึกเรียบร้อย', 'A2011'), new Response(true, 'x', 'ได้รับเอกสารเรียบร้อย', 'A3014'));
    await openPage(withPhoto);
    jest.useFakeTimers();
    await saveWithPhoto(entry);
    expect(order).toEqual([code, 'M312']);
    // The file is identified by its uri; the name of the picture is not sent.
    expect(upload).toHaveBeenCalledWith(hpno, photo.uri, documentType);
    // The toast carries the reply to the address; the reply to the picture, when it succeeds, is
    // not shown.
    expect(screen.getByTestId('toast')).toHaveTextContent('บันทึกเรียบร้อย');
    await act(async () => jest.advanceTimersByTime(3000));
    expect(stackRouteNames()).toEqual(['/home']);
    expect(screen.queryByTestId('error_dialog')).toBeNull();
  });

  test('a refused address still sends the picture; the dialog shows the refusal', async () => {
    record(failedReply('E2010', 'x', 'ไม่พบจังหวัด'), new Response(true, 'x', 'ได้รับเอกสารเรียบร้อย', 'A3014'));
    await openPage(withPhoto);
    await saveWithPhoto('id');
    expect(order).toEqual(['M211', 'M312']);
    // The exact match rules out a further line about the picture, which went through.
    expect(screen.getByTestId('error_dialog')).toHaveTextContent('E2010 ไม่พบจังหวัด', { exact: true });
    expect(screen.getByTestId('address_attachment_name')).toHaveTextContent('IMG_0001.jpg');
  });

  test('a picture that did not go is told after a refused address, in the same dialog', async () => {
    record(failedReply('E2010', 'x', 'ไม่พบจังหวัด'), failedReply('E3012', 'x', 'ไม่สามารถรับเอกสารได้'));
    await openPage(withPhoto);
    await saveWithPhoto('id');
    // One text holds both: the refusal, a blank line, then the picture message with its own code
    // and text as the reason.
    expect(screen.getByText(`E2010 ไม่พบจังหวัด\n\n${i18n.t('picture_not_sent', { reason: 'E3012 ไม่สามารถรับเอกสารได้' })}`)).toBeTruthy();
  });

  test('a picture that did not go is told once the saved address has been shown and the page has closed', async () => {
    record(new Response(true, 'x', 'บันทึกเรียบร้อย', 'A2011'), new Error('not a picture that can be opened'));
    await openPage(withPhoto);
    jest.useFakeTimers();
    await saveWithPhoto('id');
    expect(screen.getByTestId('toast')).toHaveTextContent('บันทึกเรียบร้อย');
    // While the toast is up the failed picture is not mentioned; the dialog comes once the page
    // has closed, over the home page.
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(stackRouteNames()).toEqual(['/home']);
    // A thrown error has no response code, so the reason is its message alone.
    expect(screen.getByTestId('error_dialog')).toHaveTextContent(i18n.t('picture_not_sent', { reason: 'not a picture that can be opened' }));
  });

  test('the current address has no attachment and sends no picture', async () => {
    // Spied on without an answer of its own, since the test expects no call.
    const upload = jest.spyOn(ApiFunction, 'uploadDocument');
    jest.spyOn(ApiFunction, 'changeCurrentAddress').mockResolvedValue(failedReply('E2030', 'x', 'กรุณาระบุบ้านเลขที่'));
    await openPage(withPhoto);
    await press('entry_current');
    expect(screen.queryByTestId('address_attachment')).toBeNull();
    await fillCurrentAddress();
    await press('form_save');
    expect(upload).not.toHaveBeenCalled();
  });
});
