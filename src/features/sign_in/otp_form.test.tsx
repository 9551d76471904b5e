/*
 * Types into the form's single text input and checks what the cells show and what the submit
 * button does with it. A complete code reaches the submit action as a string; anything shorter
 * opens the error dialog instead.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../test_utils';
import { i18n } from '../../utils/i18n';
import { OtpForm } from './otp_form';

function setup() {
  const submitAction = jest.fn<void, [string]>();
  renderWithProviders(<OtpForm title="OTP" buttonText="Send" submitAction={submitAction} />);
  return { submitAction };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('otp_input'), text);
/**
 * An empty cell has no text matching one digit, so the query finds nothing and the cell counts as
 * ''.
 */
const cellTexts = () =>
  [0, 1, 2, 3, 4, 5].map((i) => within(screen.getByTestId(`otp_cell_${i}`)).queryByText(/^\d$/)?.props.children ?? '');

describe('OtpForm', () => {
  // A bar separates successive contents of the input: '123456|12345' makes the code complete, then
  // incomplete again.
  test.each([
    ['nothing typed', ''],
    ['five digits', '12345'],
    ['six digits then one removed', '123456|12345'],
  ])('%s: the button shows "no_otp_provided" and submits nothing', async (_, typing) => {
    const { submitAction } = setup();
    // For '' the split yields one empty string, so a change event is still sent.
    for (const text of typing.split('|')) type(text);
    fireEvent.press(screen.getByTestId('otp_submit'));
    expect(await screen.findByTestId('error_dialog')).toBeTruthy();
    expect(screen.getByText(i18n.t('no_otp_provided'))).toBeTruthy();
    expect(submitAction).not.toHaveBeenCalled();
  });

  test('six digits are shown in clear, one per cell, and submitted as typed', () => {
    const { submitAction } = setup();
    // The leading zero would be lost if the code were ever turned into a number.
    type('048215');
    expect(cellTexts()).toEqual(['0', '4', '8', '2', '1', '5']);
    fireEvent.press(screen.getByTestId('otp_submit'));
    expect(submitAction).toHaveBeenCalledWith('048215');
    expect(screen.queryByTestId('error_dialog')).toBeNull();
  });

  test('pasted text keeps only its first six digits', () => {
    const { submitAction } = setup();
    // `fireEvent` hands the whole string to the change handler, so the cut comes from there: the
    // digits 12345678 become 123456.
    type('12 34-5678');
    expect(screen.getByTestId('otp_input').props.value).toBe('123456');
    fireEvent.press(screen.getByTestId('otp_submit'));
    expect(submitAction).toHaveBeenCalledWith('123456');
  });
});
