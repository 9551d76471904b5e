/*
 * Walks the registration page from the empty form to the PIN setting page against a fake back
 * office that answers by operation code. The usual path is register, vehicle lookup, details,
 * identity check, and the default answers let all of these pass, so a test replaces just the
 * answer it is about. The groups cover the form's own checks, a contract registered elsewhere,
 * failures at each call, and confirming the details. Replies that are held back serve the cases
 * where timing matters: a double press, and a customer who leaves before the answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Answer } from '../../test_support/fake_back_office';
import {
  codeRecord,
  dataRecord,
  errorMessage,
  fakeBackOffice,
  type FakeBackOffice,
  GARBLED,
  OFFLINE,
  renderWithProviders,
  shownMessage,
  stackRouteNames,
} from '../../test_utils';
import { i18n, type TranslationKey } from '../../utils/i18n';
import { theme } from '../../utils/theme';
import { navigationRef } from '../../app/page_navigator';
import { StackActions } from '@react-navigation/native';

/**
 * Eight fields split by semicolons, in the order the VehicleData constructor takes them. The
 * amount carries a thousands comma, so the details can appear only if the parser accepts
 * "1,250.50".
 */
const vehicleBody = 'HP0012345;สมชาย ใจดี;HONDA;WAVE 110i;1กข 1234;กรุงเทพมหานคร;1,250.50;24';

/** register, register1, the vehicle lookup and the identity check. */
const REGISTER = 'M000';
/**
 * Sent only after a "yes" to the question that E0101 raises, so its count stays 0 when the
 * customer declines.
 */
const REGISTER1 = 'M001';
const VEHICLE_INFO = 'M111';
const VERIFY = 'M002';

let office: FakeBackOffice;

// A new office for each test, so the request counts start from zero and an answer replaced by one
// test does not reach the next.
beforeEach(() => {
  office = fakeBackOffice({
    [REGISTER]: codeRecord('A0102'),
    [REGISTER1]: codeRecord('A0113'),
    [VEHICLE_INFO]: dataRecord(VEHICLE_INFO, vehicleBody),
    [VERIFY]: codeRecord('A0124', '089xxx5432'),
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives one list of fields per request. Comparing the whole result therefore checks the number of
 * requests as well as their contents.
 */
const sent = (code: string) => office.requests(code).map((request) => request.fields);

function openPage() {
  renderWithProviders({ initialRoute: '/register' });
}

/**
 * Kept apart from the press, so that a test can hold a reply or press twice once the texts are in.
 */
function fill(phone: string, vehicleNo: string) {
  fireEvent.changeText(screen.getByTestId('register_phone_input'), phone);
  fireEvent.changeText(screen.getByTestId('register_vehicle_input'), vehicleNo);
}

/**
 * Returns right after the press, before the reply has been handled; a caller has to wait for
 * something on the screen.
 */
function submit(phone: string, vehicleNo: string) {
  fill(phone, vehicleNo);
  fireEvent.press(screen.getByTestId('register_submit'));
}

const t = (key: TranslationKey) => i18n.t(key);

describe('RegistrationPage form', () => {
  // The last two columns tell which field must complain. "1812345678" has ten digits but does not
  // start with 0, so length alone is not enough to pass.
  test.each([
    ['both empty', '', '', true, true],
    ['vehicle number empty', '0812345678', '', false, true],
    ['phone empty', '', '1234', true, false],
    ['phone not a Thai number', '1812345678', '1234', true, false],
  ])('%s: "fill_info_first" under each failing field and nothing sent', (_, phone, vehicleNo, phoneFails, vehicleFails) => {
    openPage();
    submit(phone, vehicleNo);
    expect(screen.queryByTestId('register_phone_input_error') !== null).toBe(phoneFails);
    expect(screen.queryByTestId('register_vehicle_input_error') !== null).toBe(vehicleFails);
    // Number(true) is 1, so two empty fields call for two messages and a single failing field for
    // one. The count also catches a message shown in some other place.
    expect(screen.getAllByText(t('fill_info_first'))).toHaveLength(Number(phoneFails) + Number(vehicleFails));
    // Asked without a code, so this covers the requests of all operations, not just register.
    expect(office.requests()).toEqual([]);
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
  });

  test('the vehicle number entry refuses text beyond 9 characters; both open the numeric keyboard', () => {
    openPage();
    // The test event sets the text directly and does not apply the native limit, so the property
    // itself is checked.
    expect(screen.getByTestId('register_vehicle_input').props.maxLength).toBe(9);
    for (const id of ['register_phone_input', 'register_vehicle_input']) {
      expect(screen.getByTestId(id).props.keyboardType).toBe('number-pad');
    }
  });

  // In the third row the prefix +66 turns into the leading 0, and in the fourth the digits after
  // the tenth are cut. "08abc" leaves "08", which is not a valid number, so the word on dropped
  // letters stays.
  test.each<[string, string, boolean]>([
    ['08-9876-5432', '0898765432', false],
    ['089 876 5432', '0898765432', false],
    ['+66 89 876 5432', '0898765432', false],
    ['089876543210', '0898765432', false],
    ['08abc', '08', true],
    // What the letters left is a valid number: nothing stays to be told.
    ['08abc12345', '0812345', false],
    ['0898765432a', '0898765432', false],
  ])('the phone number "%s" typed: the entry keeps %p (a word on the letters dropped: %s)', (typed, kept, told) => {
    openPage();
    fireEvent.changeText(screen.getByTestId('register_phone_input'), typed);
    expect(screen.getByTestId('register_phone_input').props.value).toBe(kept);
    if (told) expect(screen.getByTestId('register_phone_input_error')).toHaveTextContent(t('digits_only'));
    else expect(screen.queryByTestId('register_phone_input_error')).toBeNull();
  });

  test('a number typed with dashes goes whole', async () => {
    openPage();
    // Dashes are removed as the text is typed, so the request holds ten digits. The vehicle number
    // has only to be not empty, and five digits pass.
    submit('08-9876-5432', '34821');
    expect(await screen.findByText('HP0012345')).toBeTruthy();
    expect(sent(REGISTER)).toEqual([['0898765432', '34821']]);
  });

  test('valid texts go as digits to register, then to the vehicle lookup, and the details replace the form', async () => {
    openPage();
    submit('0812345678', '1234');
    expect(await screen.findByText('HP0012345')).toBeTruthy();
    expect(sent(REGISTER)).toEqual([['0812345678', '1234']]);
    // The page passes the lookup the phone number it kept from the register step, so equal fields
    // here show that it was kept in time.
    expect(sent(VEHICLE_INFO)).toEqual([['0812345678', '1234']]);
    expect(screen.getByTestId('register_title').props.children).toBe(t('personal_information'));
    expect(screen.queryByTestId('register_phone_input')).toBeNull();
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
  });
});

describe('RegistrationPage with a contract registered elsewhere ("E0101")', () => {
  // Runs after the outer setup, which has already created the office, and changes the answer of
  // register alone.
  beforeEach(() => {
    office.answer(REGISTER, codeRecord('E0101', 'registered on another device'));
  });

  test('"no" closes the question and leaves the form filled in', async () => {
    openPage();
    submit('0812345678', '1234');
    await screen.findByTestId('register1_dialog');
    // The text expected is the app's own wording for the code, not the sentence that came with the
    // reply.
    expect(shownMessage('register1_dialog_message')).toEqual({ text: t('E0101'), code: 'E0101' });
    // The question stands for the page: centred, in the primary colour.
    expect(StyleSheet.flatten(screen.getByTestId('register1_dialog_message_text').props.style)).toMatchObject({
      color: theme.colors.primary,
      textAlign: 'center',
    });
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog_no'));
    expect(screen.queryByTestId('register1_dialog')).toBeNull();
    // The form stays mounted behind the question, since no vehicle has been set, and so its texts
    // are still there.
    expect(screen.getByTestId('register_phone_input').props.value).toBe('0812345678');
    expect(screen.getByTestId('register_vehicle_input').props.value).toBe('1234');
    expect(office.count(REGISTER1)).toBe(0);
    expect(office.count(VEHICLE_INFO)).toBe(0);
  });

  test('"yes" sends register1 with the same digits and goes on to the details', async () => {
    openPage();
    submit('0812345678', '1234');
    await screen.findByTestId('register1_dialog');
    fireEvent.press(screen.getByTestId('dialog_yes'));
    expect(await screen.findByText('HP0012345')).toBeTruthy();
    expect(screen.queryByTestId('register1_dialog')).toBeNull();
    // The page hands over two values; the third field, "OK", is added by the operation that moves
    // the registration.
    expect(sent(REGISTER1)).toEqual([['0812345678', '1234', 'OK']]);
    expect(sent(VEHICLE_INFO)).toEqual([['0812345678', '1234']]);
  });

  test('a failing register1 shows its error and keeps the form', async () => {
    office.answer(REGISTER1, codeRecord('E0110', 'contract closed'));
    openPage();
    submit('0812345678', '1234');
    await screen.findByTestId('register1_dialog');
    fireEvent.press(screen.getByTestId('dialog_yes'));
    await screen.findByTestId('error_dialog');
    expect(errorMessage()).toEqual({ text: t('E0110'), code: 'E0110' });
    // The lookup may follow only an accepted move, otherwise details would show for a contract
    // still tied to another device.
    expect(office.count(VEHICLE_INFO)).toBe(0);
    expect(screen.getByTestId('register_phone_input').props.value).toBe('0812345678');
  });
});

describe('RegistrationPage failures keep the form usable', () => {
  // The first five rows fail as calls. The last two are accepted replies whose record cannot be
  // parsed, so they reach the same dialog by another path. The expected message is a function so
  // that it is translated when the test runs.
  test.each<[string, string, Answer, () => { text: string; code?: string }]>([
    ['register fails', REGISTER, codeRecord('E0100', 'no such contract'), () => ({ text: t('E0100'), code: 'E0100' })],
    ['register without a connection', REGISTER, OFFLINE, () => ({ text: t('E0000') })],
    ['register with a reply that cannot be read', REGISTER, GARBLED, () => ({ text: t('reply_unreadable') })],
    ['the lookup fails', VEHICLE_INFO, codeRecord('E1116', 'lookup failed'), () => ({ text: t('E1116'), code: 'E1116' })],
    ['the lookup without a connection', VEHICLE_INFO, OFFLINE, () => ({ text: t('E0000') })],
    ['the lookup has too few fields', VEHICLE_INFO, dataRecord(VEHICLE_INFO, 'HP1;Somchai;HONDA'), () => ({ text: t('vehicle_data_unreadable') })],
    ['the lookup amount is not a number', VEHICLE_INFO, dataRecord(VEHICLE_INFO, 'HP1;S;H;M;1กข 1;BKK;abc;24'), () => ({ text: t('vehicle_data_unreadable') })],
  ])('%s: error dialog, no loading indicator, texts kept, a second press sends again', async (_, code, answer, message) => {
    office.answer(code, answer);
    openPage();
    submit('0812345678', '1234');
    await screen.findByTestId('error_dialog');
    expect(errorMessage()).toEqual(message());
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(screen.getByTestId('register_phone_input').props.value).toBe('0812345678');
    expect(screen.getByTestId('register_vehicle_input').props.value).toBe('1234');

    fireEvent.press(screen.getByTestId('error_dialog_close'));
    fireEvent.press(screen.getByTestId('register_submit'));
    // Counts register even where the lookup failed: the form starts again from its first call, so
    // a second press sends register a second time.
    await waitFor(() => expect(office.count(REGISTER)).toBe(2));
  });
});

describe('RegistrationPage details', () => {
  async function openDetails() {
    openPage();
    // Nine digits with a dash, so that a later test can tell the kept digits from the typed text.
    submit('08-1234567', '1234');
    await screen.findByText('HP0012345');
  }

  test('a failed identity check leaves the details, and a second press sends it again', async () => {
    office.answer(VERIFY, codeRecord('E0120', 'phone does not match'));
    await openDetails();
    fireEvent.press(screen.getByTestId('register_confirm'));
    await screen.findByTestId('error_dialog');
    expect(errorMessage()).toEqual({ text: t('E0120'), code: 'E0120' });
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    fireEvent.press(screen.getByTestId('register_confirm'));
    await waitFor(() => expect(office.count(VERIFY)).toBe(2));
    // The failed check must not clear the vehicle, or the page would fall back to an empty form.
    expect(screen.getByText('HP0012345')).toBeTruthy();
  });

  test('a passed identity check opens the PIN setting in registration mode over this page, with what asks for a new code', async () => {
    await openDetails();
    await act(async () => fireEvent.press(screen.getByTestId('register_confirm')));
    // The registration page stays underneath because the next page is pushed over it and does not
    // replace it.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/register', '/set_password_otp']));
    // The kept phone number is the digits of what was typed.
    expect(sent(VERIFY)).toEqual([['HP0012345', '081234567']]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ registration: true, phone: '081234567', hpno: 'HP0012345' });
  });

  test('two quick presses send the check once and open the PIN setting once', async () => {
    await openDetails();
    // With the reply held, the second press lands while the first check is still running, which is
    // the moment the test is about.
    const reply = office.hold(VERIFY);
    fireEvent.press(screen.getByTestId('register_confirm'));
    fireEvent.press(screen.getByTestId('register_confirm'));
    await act(async () => reply.release(codeRecord('A0124', '089xxx5432')));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/register', '/set_password_otp']));
    expect(office.count(VERIFY)).toBe(1);
  });

  test('a double tap on "sign_up" sends one request (one SMS, not two)', async () => {
    const reply = office.hold(REGISTER);
    openPage();
    fill('0812345678', '1234');
    fireEvent.press(screen.getByTestId('register_submit'));
    fireEvent.press(screen.getByTestId('register_submit'));
    await act(async () => reply.release(codeRecord('A0102')));
    expect(office.count(REGISTER)).toBe(1);
  });
});

describe('RegistrationPage left while a reply is on its way', () => {
  test.each([
    ['register', REGISTER, 'register_submit'],
    ['verifyIdentity', VERIFY, 'register_confirm'],
  ] as const)('a late %s reply opens nothing over the page the customer went back to', async (operation, code, button) => {
    renderWithProviders({ initialRoute: '/terms-and-conditions' });
    // Pushed over another page so that the back arrow has somewhere to go and the page is really
    // removed.
    await act(async () => navigationRef.dispatch(StackActions.push('/register')));
    if (operation === 'verifyIdentity') {
      submit('0812345678', '1234');
      await screen.findByTestId('register_confirm');
    } else {
      // For register the press under test is the submission itself, so the form is only filled in
      // here.
      fill('0812345678', '1234');
    }
    // Held only now: in the identity case the earlier calls had to answer normally to bring up the
    // details.
    const reply = office.hold(code);
    fireEvent.press(screen.getByTestId(button));
    fireEvent.press(screen.getByTestId('app_bar_back'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/terms-and-conditions']));
    // A refusal is released on purpose. On a page still open it would raise the error dialog, so
    // its absence shows that the late outcome was dropped.
    await act(async () => reply.release(codeRecord('E0100', 'Not found')));
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(stackRouteNames()).toEqual(['/terms-and-conditions']);
  });
});
