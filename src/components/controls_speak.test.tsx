// What a screen reader hears of each kind of control: its role, its name in
// the language shown and its state; how a message that comes or changes is
// said; and what the PIN pad tells (how many digits, never which).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useEffect, useState, type ReactElement } from 'react';
import { AccessibilityInfo, View } from 'react-native';

import { AddressTextFormField } from '../features/personal_data/address_text_form_field';
import { AddressPicker } from '../features/personal_data/address_picker';
import { OtpForm } from '../features/sign_in/otp_form';
import { PasswordForm } from '../features/sign_in/password_form';
import { renderWithProviders } from '../test_utils';
import { i18n, type SupportedLocale } from '../utils/i18n';
import { Button, type ButtonProps } from './button';
import { DropDown } from './drop_down';
import { SwitchRow } from './switch_row';
import { Toast, type ToastState } from './toast';

/**
 * Looks a text up at the moment of the call, so the result follows the language set by then. The
 * cast lets keys be passed as plain strings.
 */
const t = (key: string, options?: object) => (i18n.t as (key: string, options?: object) => string)(key, options);
const noop = () => undefined;
const languages: SupportedLocale[] = ['th-TH', 'en-US'];

/**
 * One row of the table below. `draw` and `name` are functions because the table is built as the
 * module loads, before `beforeEach` sets the language; a text looked up there directly would keep
 * the language of that moment.
 */
interface ControlCase {
  what: string;
  draw: () => ReactElement;
  testID: string;
  role: string;
  name: () => string;
  state: Record<string, boolean>;
}

const controls: ControlCase[] = [
  {
    what: 'a drop-down, closed',
    // With no value, DropDown takes its hint as the button's label, so the name expected here is
    // the hint.
    draw: () => <DropDown testID="kind" hint={t('phone_status')} entries={['a', 'b']} value={undefined} onChange={noop} />,
    testID: 'kind',
    role: 'combobox',
    name: () => t('phone_status'),
    state: { expanded: false },
  },
  {
    what: 'a picker of an address form, closed',
    draw: () => <AddressTextFormField kind="picker" testID="province" label={t('province')} value="ตาก" choices={['ตาก']} onChoose={noop} />,
    testID: 'province',
    role: 'combobox',
    // The name comes from the choose-from-list text with the label filled in, so the value already
    // chosen is not part of the expected name.
    name: () => t('choose_from_list', { label: t('province') }),
    state: { expanded: false },
  },
  {
    what: 'a switch, on',
    draw: () => <SwitchRow testID="remind" label={t('settings_reminders')} checked onChange={noop} />,
    testID: 'remind',
    role: 'switch',
    name: () => t('settings_reminders'),
    state: { checked: true },
  },
  {
    what: 'a radio row, not chosen',
    draw: () => <AddressPicker onSubmit={noop} onCancel={noop} />,
    testID: 'mail_choice_2',
    role: 'radio',
    name: () => t('address_current'),
    state: { checked: false },
  },
  {
    what: 'a button that cannot be pressed',
    draw: () => <Button testID="save" label={t('save')} disabled onPress={noop} />,
    testID: 'save',
    role: 'button',
    name: () => t('save'),
    state: { disabled: true },
  },
];

describe.each(languages)('in %s', (language) => {
  // The arrow returns what `changeLanguage` gives, so Jest waits for a promise before the test
  // starts. The expected names are looked up after this.
  beforeEach(() => i18n.changeLanguage(language));

  test.each(controls)('$what: its role, its name and its state', ({ draw, testID, role, name, state }) => {
    renderWithProviders(draw(), { language });
    // `getByRole` throws unless exactly one element has this role and name, so the query itself is
    // the check of both. The testID then proves that the match is the control meant.
    const control = screen.getByRole(role, { name: name() });
    expect(control.props.testID).toBe(testID);
    // A partial match: other keys in the control's state do not fail the case.
    expect(control.props.accessibilityState).toMatchObject(state);
  });

  test('text entries are named by their label: an address field, the one-time password', () => {
    renderWithProviders(
      <View>
        <AddressTextFormField testID="road" label={t('street')} value="" onChangeText={noop} />
        <OtpForm title={t('confirm_otp_sms_title')} buttonText={t('confirm_otp_sms_button')} submitAction={noop} />
      </View>,
      { language },
    );
    expect(screen.getByLabelText(t('street')).props.testID).toBe('road');
    // The form's title doubles as the name of its input.
    expect(screen.getByLabelText(t('confirm_otp_sms_title')).props.testID).toBe('otp_input');
  });
});

test('a drop-down says it is expanded while its list is open, the chosen row checked, and collapsed again once a row is chosen', () => {
  // DropDown keeps no value of its own, so this wrapper stores the answer and hands it back;
  // without it the box would go on showing the old entry.
  function Picker() {
    const [value, setValue] = useState<string | undefined>('มือถือ');
    return <DropDown testID="kind" hint="ประเภท" entries={['บ้าน', 'มือถือ']} value={value} onChange={setValue} />;
  }
  renderWithProviders(<Picker />);
  fireEvent.press(screen.getByTestId('kind'));
  // The list is a dialog over the page: the box is read again once it has closed.
  expect(screen.getByTestId('kind', { includeHiddenElements: true }).props.accessibilityState).toMatchObject({ expanded: true });
  expect(screen.getByRole('radio', { name: 'มือถือ' }).props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByRole('radio', { name: 'บ้าน' }).props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(screen.getByRole('radio', { name: 'บ้าน' }));
  // The box is named by its value, so finding it as 'บ้าน' also proves that the choice went
  // through `onChange` into the state.
  expect(screen.getByRole('combobox', { name: 'บ้าน' }).props.accessibilityState).toMatchObject({ expanded: false });
});

describe('the web build gets each state under the names ARIA allows for the role', () => {
  // An `undefined` in the third column is a demand too: that attribute must not be set. The first
  // row passes both `selected` and `checked`, as ChoiceRows does for its checked row, and expects
  // `aria-checked` alone.
  test.each<[ButtonProps['role'], ButtonProps['state'], Record<string, boolean | undefined>]>([
    ['radio', { selected: true, checked: true }, { 'aria-checked': true, 'aria-selected': undefined, 'aria-expanded': undefined }],
    ['tab', { selected: true }, { 'aria-checked': undefined, 'aria-selected': true }],
    ['switch', { checked: false }, { 'aria-checked': false }],
    ['combobox', { expanded: true }, { 'aria-expanded': true, 'aria-checked': undefined }],
    ['button', { checked: true }, { 'aria-checked': undefined, 'aria-pressed': true }],
  ])('%s with %j', (role, state, aria) => {
    renderWithProviders(<Button testID="control" label="control" role={role} state={state} onPress={noop} />);
    // What the Button hands its Pressable, which the web build turns into attributes.
    let pressable = screen.getByTestId('control');
    // Climbs from the element found to the nearest ancestor that is handed the prop. `in` asks for
    // the key, not its value, so the climb also stops where `aria-checked` is present but
    // undefined, as the tab and combobox rows need.
    while (!('aria-checked' in pressable.props)) pressable = pressable.parent!;
    const props = pressable.props as Record<string, unknown>;
    for (const [name, value] of Object.entries(aria)) expect(props[name]).toBe(value);
  });
});

describe('what comes or changes is said', () => {
  const announced = () => (AccessibilityInfo.announceForAccessibility as jest.Mock).mock.calls.map(([text]) => text as string);
  // Forgets the calls of earlier tests, since the mock is shared and the lists below are compared
  // whole.
  beforeEach(() => (AccessibilityInfo.announceForAccessibility as jest.Mock).mockClear());

  test('an error under a field, each time it comes or changes: a live region kept in place, announced on iOS', () => {
    // Lets the test set the error from outside the component. The placeholder does nothing until
    // the effect in `Field` swaps in the real setter after mounting.
    const control = { setError: (_error?: string) => undefined as void };
    function Field() {
      const [error, setError] = useState<string>();
      useEffect(() => {
        control.setError = setError;
      }, []);
      return <AddressTextFormField testID="road" label="ถนน" value="" onChangeText={noop} error={error} />;
    }
    renderWithProviders(<Field />);
    // Queried anew at each use, so the props read are those of the latest render.
    const region = () => screen.getByTestId('road_error_region');
    expect(region().props.accessibilityLiveRegion).toBe('assertive');
    // Each value gets its own `act`, so it is rendered before the next; in a single one they would
    // be batched down to the last. Of the five steps three speak: the repeated text changes
    // nothing and `undefined` has nothing to say, but the first text is said again once the error
    // has been cleared.
    for (const error of ['กรอกข้อมูลไม่ถูกต้อง', 'กรอกข้อมูลไม่ถูกต้อง', ';', undefined, 'กรอกข้อมูลไม่ถูกต้อง']) act(() => control.setError(error));
    expect(region().props.accessibilityLiveRegion).toBe('assertive');
    expect(announced()).toEqual(['กรอกข้อมูลไม่ถูกต้อง', ';', 'กรอกข้อมูลไม่ถูกต้อง']);
  });

  test.each([
    [false, 'polite'],
    [true, 'assertive'],
  ])('a toast (error %s): its message, each time it is shown', async (isError, live) => {
    jest.useFakeTimers();
    const ref = createRef<ToastState>();
    renderWithProviders(<Toast ref={ref} message="บันทึกแล้ว" isError={isError} />);
    expect(screen.getByTestId('toast_region').props.accessibilityLiveRegion).toBe(live);
    // The message is there from the first render, yet nothing may be said until `toast` is called.
    expect(announced()).toEqual([]);
    await act(async () => {
      void ref.current!.toast(1);
    });
    // Moves the fake clock on between the two calls. The same message must be said both times,
    // unlike the unchanged field error above.
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => {
      void ref.current!.toast(1);
    });
    expect(announced()).toEqual(['บันทึกแล้ว', 'บันทึกแล้ว']);
    jest.useRealTimers();
  });
});

// The counts are written out rather than looked up, which pins the wording in both languages. They
// follow the presses below: three digits bring 1, 2, 3, and the deletion goes back to 2.
describe.each([
  ['th-TH', ['ป้อนแล้ว 1 จาก 6 หลัก', 'ป้อนแล้ว 2 จาก 6 หลัก', 'ป้อนแล้ว 3 จาก 6 หลัก', 'ป้อนแล้ว 2 จาก 6 หลัก']],
  ['en-US', ['1 of 6 digits entered', '2 of 6 digits entered', '3 of 6 digits entered', '2 of 6 digits entered']],
] as const)('the PIN pad in %s', (language, counts) => {
  test('says how many digits are in, never which; its keys are named', () => {
    // The clearing `beforeEach` belongs to the describe above and does not run here.
    (AccessibilityInfo.announceForAccessibility as jest.Mock).mockClear();
    renderWithProviders(
      <PasswordForm length={6} title="PIN" backgroundColor="#FFFFFF" foregroundColor="#264653" width={380} onCompleted={noop} />,
      { language },
    );
    const dots = () => screen.getByTestId('pin_dots').props;
    // The empty pad has its label from the start, but it is not announced: `counts` begins at 1.
    expect(dots()).toMatchObject({ accessible: true, accessibilityLiveRegion: 'polite', accessibilityLabel: t('pin_digits_entered', { count: 0, total: 6 }) });
    // These digits are picked because no count text holds them (the counts run from 1 to 3, the
    // total is 6), so a 7, 8 or 9 in a spoken text could only be a leaked key.
    for (const digit of ['9', '8', '7']) fireEvent.press(screen.getByRole('button', { name: digit }));
    fireEvent.press(screen.getByRole('button', { name: t('delete_digit') }));
    expect(dots().accessibilityLabel).toBe(counts[3]);
    const said = (AccessibilityInfo.announceForAccessibility as jest.Mock).mock.calls.map(([text]) => text as string);
    expect(said).toEqual(counts);
    for (const text of [...said, dots().accessibilityLabel as string]) expect(text).not.toMatch(/[789]/);
  });
});
