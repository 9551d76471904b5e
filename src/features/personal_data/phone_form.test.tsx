/*
 * Drives the phone form through its rendered controls while a fake back office answers its two
 * reads: M120 for the numbers on file and M126 for the kinds of number. A new fake is built before
 * each test, so an answer changed in one test does not reach the next. renderForm sets the M120
 * answer, renders, waits for the reads and returns the onSubmit mock on which the saved values are
 * checked. An answer for M126 other than the usual one has to be set before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sessionPage } from '../../data/reads';
import {
  codeRecord,
  fakeBackOffice,
  type FakeBackOffice,
  OFFLINE,
  renderWithProviders,
  shownMessage,
  unnamedControls,
} from '../../test_utils';
import { phoneListRecord, phoneRows, statusRecord } from '../../test_support/personal_replies';
import { i18n } from '../../utils/i18n';
import { PhoneForm, type PhoneFormProps } from './phone_form';
import { usePhoneKinds, usePhones } from './queries';

// Jest's default limit is 5 seconds a test; here it is 20.
jest.setTimeout(20000);

const hpno = '6601000731';
let office: FakeBackOffice;
beforeEach(() => {
  office = fakeBackOffice({ M120: phoneListRecord(), M126: statusRecord });
});
// Puts back whatever jest.spyOn replaced, so that no spy outlives its test.
afterEach(() => jest.restoreAllMocks());

/** The form with the numbers on file and the kinds of number read as the page reads them. */
const FormWithReads = sessionPage(
  ({ onSubmit }: Pick<PhoneFormProps, 'onSubmit'>) => <PhoneForm phones={usePhones(hpno)} kinds={usePhoneKinds()} onSubmit={onSubmit} />,
  'open',
);

/**
 * Replaces the M120 answer with `rows` before rendering, whatever a test set earlier. A test that
 * needs the read of the numbers to fail must therefore render the form itself.
 */
async function renderForm(rows: typeof phoneRows = phoneRows) {
  office.answer('M120', phoneListRecord(rows));
  const onSubmit = jest.fn();
  renderWithProviders(<FormWithReads onSubmit={onSubmit} />);
  // The empty async act lets the pending replies resolve and their state updates reach the screen;
  // without it the checks would run while the lists are still being read.
  await act(async () => {});
  return onSubmit;
}

/**
 * changeText replaces the whole text of the entry, so each call passes the full number and not one
 * more key.
 */
const typeNumber = (text: string) => fireEvent.changeText(screen.getByTestId('phone_number_input'), text);
/**
 * Looked up again on each call, because value and editable change with each render.
 */
const extension = () => screen.getByTestId('phone_extension_input');
/**
 * Waits after the press as well, since some buttons ("try again") start a new read.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};
/**
 * The options are on screen only while the picker is open, hence two presses. `status` is part of
 * the testID and must be one of the kinds in the M126 answer.
 */
async function chooseStatus(status: string) {
  await press('phone_status');
  await press(`phone_status_option_${status}`);
}

describe('PhoneForm', () => {
  test('lists the numbers on file: an extension under its number, a tick for SMS and a dash otherwise', async () => {
    await renderForm();
    expect(screen.getByTestId('phone_row_0_number')).toHaveTextContent('0812345678');
    expect(screen.queryByTestId('phone_row_0_extension')).toBeNull();
    expect(screen.getByTestId('phone_row_1_extension')).toHaveTextContent('105');
    // The tick is an icon without text, so its accessibility label is what tells it from the dash.
    expect(screen.getByTestId('phone_row_0_sms').props.accessibilityLabel).toBe(i18n.t('sms_number'));
    expect(screen.getByTestId('phone_row_1_sms')).toHaveTextContent('-');
    expect(unnamedControls()).toEqual([]);
  });

  test('without rows only the header is shown; the bar hides and shows the table', async () => {
    await renderForm([]);
    expect(screen.getByTestId('phone_table')).toHaveTextContent(`${i18n.t('phone_number')}${i18n.t('sms')}${i18n.t('phone_status')}`);
    expect(screen.queryByTestId('phone_row_0')).toBeNull();
    await press('phone_list_toggle');
    expect(screen.getByTestId('phone_list_toggle').props.accessibilityState).toMatchObject({ expanded: false });
  });

  test('ten characters that match the phone rule clear and lock the extension; nine let it be typed again', async () => {
    await renderForm();
    // Before a number is typed the extension is locked.
    expect(extension().props.editable).toBe(false);
    typeNumber('021234567');
    expect(extension().props.editable).toBe(true);
    fireEvent.changeText(extension(), '105');
    // From nine digits to ten: the 105 typed above is cleared and the entry locked. Going back to
    // nine unlocks it but does not bring 105 back.
    typeNumber('0212345678');
    expect([extension().props.editable, extension().props.value]).toEqual([false, '']);
    typeNumber('021234567');
    expect(extension().props.editable).toBe(true);
  });

  test('a text that does not match the rule leaves the extension as it was', async () => {
    await renderForm();
    typeNumber('021234567');
    fireEvent.changeText(extension(), '12');
    // These digits fail the phone rule, so the form leaves both the lock and the 12 alone.
    typeNumber('2123456');
    expect([extension().props.editable, extension().props.value]).toEqual([true, '12']);
  });

  test('both entries open the numeric keyboard', async () => {
    await renderForm();
    for (const entry of [screen.getByTestId('phone_number_input'), extension()]) {
      expect([entry.props.keyboardType, entry.props.inputMode]).toEqual(['number-pad', 'numeric']);
    }
  });

  test('Save without a status shows "phone_not_valid"; with one it hides it and hands over the digits', async () => {
    const onSubmit = await renderForm();
    // The country code becomes a leading zero: +66 81 234 is kept as 081234.
    typeNumber('+66 81 234');
    await press('form_save');
    expect(screen.getByTestId('phone_not_valid')).toHaveTextContent(i18n.t('phone_not_valid'));
    expect(onSubmit).not.toHaveBeenCalled();
    await chooseStatus('บ้าน');
    await press('phone_sms_toggle');
    await press('form_save');
    expect(screen.queryByTestId('phone_not_valid')).toBeNull();
    // The extension is the empty string, not undefined, when none was typed.
    expect(onSubmit).toHaveBeenCalledWith('081234', '', 'บ้าน', true);
  });

  // Columns: the text typed, the digits kept, and whether the word on letters shows. Separators go
  // without a word, and eleven digits are cut to ten (08123456789 to 0812345678). The word needs
  // two things: letters dropped, and a rest that fails the phone rule, as 08 does.
  test.each<[string, string, boolean]>([
    ['089-111-2222', '0891112222', false],
    ['081 234 56', '08123456', false],
    ['02.123/456', '02123456', false],
    ['+(66)81234', '081234', false],
    ['+66 89 111 2222', '0891112222', false],
    ['08123456789', '0812345678', false],
    ['08abc', '08', true],
    ['abc', '', true],
    // What the letters left is a valid number: nothing stays to be told.
    ['08abc12345', '0812345', false],
  ])('"%s" typed: the entry keeps %p and hands it over (a word on the letters dropped: %s)', async (typed, digits, told) => {
    const onSubmit = await renderForm();
    typeNumber(typed);
    expect(screen.getByTestId('phone_number_input').props.value).toBe(digits);
    if (told) expect(screen.getByTestId('phone_number_input_error')).toHaveTextContent(i18n.t('digits_only'));
    else expect(screen.queryByTestId('phone_number_input_error')).toBeNull();
    await chooseStatus('มือถือ');
    await press('form_save');
    expect(onSubmit).toHaveBeenCalledWith(digits, '', 'มือถือ', false);
  });

  test('the extension keeps digits only, six at most; the word on letters goes with the next digit', async () => {
    const onSubmit = await renderForm();
    // Nine digits first, to unlock the extension: the testing library does not deliver changeText
    // to an input that is not editable.
    typeNumber('021234567');
    await chooseStatus('ที่ทำงาน');
    fireEvent.changeText(extension(), '1;2');
    expect(extension().props.value).toBe('12');
    expect(screen.getByTestId('phone_extension_input_error')).toHaveTextContent(i18n.t('digits_only'));
    // Eight characters but six digits, so 010599 fits the limit whole; the leading zero stays
    // because the extension is handled as text.
    fireEvent.changeText(extension(), '0-105-99');
    expect(screen.queryByTestId('phone_extension_input_error')).toBeNull();
    await press('form_save');
    expect(onSubmit).toHaveBeenCalledWith('021234567', '010599', 'ที่ทำงาน', false);
  });

  test('Cancel clears the entries, the status and the SMS mark, and keeps "phone_not_valid"', async () => {
    const onSubmit = await renderForm();
    typeNumber('021234567');
    fireEvent.changeText(extension(), '9');
    await press('phone_sms_toggle');
    // Save without a status raises the message that has to survive the Cancel below.
    await press('form_save');
    await press('form_cancel');
    expect(screen.getByTestId('phone_number_input').props.value).toBe('');
    expect(extension().props.value).toBe('');
    expect(screen.queryByTestId('phone_sms_checked')).toBeNull();
    // With no status chosen the picker shows its placeholder, which is the same text as its label.
    expect(screen.getByTestId('phone_status_value')).toHaveTextContent(i18n.t('phone_status'));
    expect(screen.getByTestId('phone_not_valid')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // A failed list of kinds used to leave the picker silently empty.
  test('a failed list of kinds: nothing to choose and Save keeps refusing; "try again" fills the picker', async () => {
    office.answer('M126', codeRecord('E1240', 'ไม่พบประเภทเบอร์'));
    const onSubmit = await renderForm();
    expect(shownMessage('phone_kinds_failed')).toEqual({ text: i18n.t('E1240'), code: 'E1240' });
    typeNumber('0812345678');
    await press('phone_status');
    // With no kinds to offer, pressing the picker opens no list of choices.
    expect(screen.queryByTestId('phone_status_choices')).toBeNull();
    await press('form_save');
    expect(screen.getByTestId('phone_not_valid')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();

    // The new answer has no effect until "try again" sends the read once more.
    office.answer('M126', statusRecord);
    await press('phone_kinds_retry');
    expect(screen.queryByTestId('phone_kinds_failed')).toBeNull();
    await chooseStatus('บ้าน');
    await press('form_save');
    // The number was typed before the retry, so this also shows that filling the picker keeps the
    // entries.
    expect(onSubmit).toHaveBeenCalledWith('0812345678', '', 'บ้าน', false);
  });

  test('numbers on file that could not be read: the reason in place of the table, and "try again" shows them', async () => {
    office.answer('M120', OFFLINE);
    // Rendered directly, because renderForm would replace the OFFLINE answer with a good one.
    renderWithProviders(<FormWithReads onSubmit={jest.fn()} />);
    await act(async () => {});
    expect(screen.getByTestId('phone_list_failed_text')).toHaveTextContent(i18n.t('E0000'));
    expect(screen.queryByTestId('phone_table')).toBeNull();
    office.answer('M120', phoneListRecord());
    await press('phone_list_retry');
    // One read when the form opened and one for the button: the failed read was not repeated on
    // its own.
    expect(office.count('M120')).toBe(2);
    expect(screen.getByTestId('phone_row_1_number')).toHaveTextContent('021234567');
  });
});
