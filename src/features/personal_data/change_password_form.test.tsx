/*
 * Mounts the PIN-change form with a mocked `onSubmit` and drives it by test ID, checking which
 * error lines appear and what is handed over. Apart from the table that calls `validate` directly,
 * a case mounts its own form, so no state passes between cases. The form judges its rows only on
 * Save, so a case about errors has to fill the rows, press `form_save` and then read the lines.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, unnamedControls } from '../../test_utils';
import { i18n } from '../../utils/i18n';
import { ChangePasswordForm, validate } from './change_password_form';

jest.setTimeout(20000);

/**
 * The awaited empty `act` lets pending promises and their state updates settle before a case
 * queries the screen. The mock comes back so that a case can check what was handed over.
 */
async function renderForm() {
  const onSubmit = jest.fn();
  renderWithProviders(<ChangePasswordForm onSubmit={onSubmit} />);
  await act(async () => {});
  return onSubmit;
}

/**
 * Same order as the arguments of `fill`, which pairs texts with rows by index.
 */
const rows = ['old_password_input', 'new_password_input', 'repeat_password_input'] as const;

/**
 * `changeText` calls the handler directly, so `maxLength` cuts nothing here and the form's own
 * checks see the text as given.
 */
function fill(oldPin: string, newPin: string, repeat: string) {
  [oldPin, newPin, repeat].forEach((text, i) => fireEvent.changeText(screen.getByTestId(rows[i]), text));
}
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};
/**
 * Gives null for an absent line instead of throwing, so a case can assert that no error shows.
 */
const errorOf = (row: (typeof rows)[number]) => screen.queryByTestId(`${row}_error`);

describe('ChangePasswordForm', () => {
  // The Thai row fails because the pattern accepts only `0-9`, not every Unicode digit.
  test.each([
    ['six digits', '135790', true],
    ['five digits', '13579', false],
    ['a letter among six', '13a790', false],
    ['Thai digits', '๑๓๕๗๙๐', false],
    ['seven digits', '1357902', false],
    ['nothing', '', false],
  ])('the six-digit rule: %s', (_name, text, valid) => {
    expect(validate(text)).toBe(valid);
  });

  test('an old PIN of five digits shows "error_not_six_digits" under its row only', async () => {
    const onSubmit = await renderForm();
    fill('13579', '482915', '482915');
    await press('form_save');
    expect(errorOf('old_password_input')).toHaveTextContent(i18n.t('error_not_six_digits'));
    expect(errorOf('new_password_input')).toBeNull();
    expect(errorOf('repeat_password_input')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('a repeated PIN one digit off shows "error_not_same_password"; the new PIN stays valid', async () => {
    const onSubmit = await renderForm();
    fill('135790', 'ab2915', '482916');
    await press('form_save');
    expect(errorOf('new_password_input')).toHaveTextContent(i18n.t('error_not_six_digits'));
    expect(errorOf('repeat_password_input')).toHaveTextContent(i18n.t('error_not_same_password'));
    // Now only the last digit differs (5 against 6): the new PIN passes by itself, and the repeat
    // still fails the comparison with it.
    fill('135790', '482915', '482916');
    await press('form_save');
    expect(errorOf('new_password_input')).toBeNull();
    expect(errorOf('repeat_password_input')).toHaveTextContent(i18n.t('error_not_same_password'));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('typing changes no error line; three valid rows hand over the old and the new PIN', async () => {
    const onSubmit = await renderForm();
    fill('1', '2', '3');
    await press('form_save');
    // All three texts are valid from here, yet the old row's line stays until the second Save,
    // since typing never touches the validity state.
    fill('135790', '482915', '482915');
    expect(errorOf('old_password_input')).toBeTruthy();
    await press('form_save');
    expect(rows.map(errorOf)).toEqual([null, null, null]);
    expect(onSubmit).toHaveBeenCalledWith('135790', '482915');
  });

  // The back office refuses these; the customer used to learn it only from its reply.
  test.each([
    ['six equal digits', '555555', 'pin_refused_equal_digits'],
    ['a straight run', '234567', 'pin_refused_straight_run'],
    ['the placeholder PIN', '000000', 'pin_refused_placeholder'],
    ['the current PIN', '135790', 'pin_same_as_old'],
  ] as const)('a new PIN that is %s is refused under its row, and nothing is handed over', async (_name, pin, key) => {
    const onSubmit = await renderForm();
    // The same PIN goes in both rows, so the repeat matches and the refusal can come only from the
    // new PIN. With 135790 it equals the old one.
    fill('135790', pin, pin);
    await press('form_save');
    expect(errorOf('new_password_input')).toHaveTextContent(i18n.t(key));
    expect(errorOf('repeat_password_input')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('each entry hides its digits and takes at most six; the eye of one row reveals only that row', async () => {
    await renderForm();
    for (const row of rows) {
      expect(screen.getByTestId(row).props).toMatchObject({ secureTextEntry: true, maxLength: 6, keyboardType: 'number-pad' });
    }
    await press('new_password_input_eye');
    expect(rows.map((row) => screen.getByTestId(row).props.secureTextEntry)).toEqual([true, false, true]);
    await press('new_password_input_eye');
    expect(screen.getByTestId('new_password_input').props.secureTextEntry).toBe(true);
  });

  test('nothing read out for a row carries its digits', async () => {
    await renderForm();
    fill('135790', '482915', '482915');
    await press('old_password_input_eye');
    // Walks the whole tree while the old PIN is revealed; a node without a label counts as an
    // empty string.
    const labels: string[] = screen.UNSAFE_root.findAll(() => true).map((node: { props: { accessibilityLabel?: string } }) => String(node.props.accessibilityLabel ?? ''));
    expect(labels.filter((label) => /135790|482915/.test(label))).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });

  test('Cancel after a failed Save clears the texts but keeps the error lines until the next Save', async () => {
    const onSubmit = await renderForm();
    // "1" fails the old row and 482916 differs from 482915, so two lines are up before Cancel,
    // which resets the texts alone.
    fill('1', '482915', '482916');
    await press('form_save');
    await press('form_cancel');
    expect(rows.map((row) => screen.getByTestId(row).props.value)).toEqual(['', '', '']);
    expect(errorOf('old_password_input')).toBeTruthy();
    expect(errorOf('repeat_password_input')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
