/*
 * Renders the details view for a made-up vehicle and checks what the customer reads and what his
 * two buttons do. One helper builds the vehicle from defaults that a case can override, another
 * draws it in en-US with two mock handlers and hands those back for the assertions.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VehicleData } from '../../models/vehicle_data';
import { renderWithProviders } from '../../test_utils';
import { i18n } from '../../utils/i18n';
import { plateRed, plateWhite } from '../contracts/license_plate_display';
import { RegisterDetailsDisplay } from './register_details_display';

function vehicle({ model = 'WAVE', perInstallment = 1250.5, periodCount = 24 } = {}): VehicleData {
  return new VehicleData('HP1', 'Somchai', 'HONDA', model, '1กข 1234', 'กรุงเทพมหานคร', perInstallment, periodCount);
}

/**
 * A function, so the word is looked up after the view has been rendered in en-US and not while the
 * tests are being declared.
 */
const baht = () => i18n.t('baht');
const month = () => i18n.t('month');

function show(data: VehicleData) {
  const onConfirm = jest.fn();
  const onIncorrect = jest.fn();
  renderWithProviders(<RegisterDetailsDisplay vehicleData={data} onConfirm={onConfirm} onIncorrect={onIncorrect} />, {
    language: 'en-US',
  });
  return { onConfirm, onIncorrect };
}

describe('RegisterDetailsDisplay', () => {
  test.each([
    [1250.5, 24, '1,250.50', '24'],
    [2100, 30, '2,100.00', '30'],
    [899.75, 12, '899.75', '12'],
    [0, 24, ' -', '24'],
    [899.75, 0, '899.75', ' -'],
  ])('amount %p over %p instalments is shown as money, "%s", and "%s"', (perInstallment, periodCount, amount, count) => {
    show(vehicle({ perInstallment, periodCount }));
    // Each half is replaced on its own: 0 over 24 has the dash before the slash only. The dash
    // brings its own space, so a zero count leaves two spaces after the slash.
    expect(screen.getByTestId('details_installment').props.children).toBe(`${amount} ${baht()} / ${count} ${month()}`);
  });

  test.each([
    ['an empty model', '', plateRed],
    ['a model', 'WAVE', plateWhite],
  ])('a vehicle with %s is drawn on its plate colour', (_, model, background) => {
    show(vehicle({ model }));
    expect(StyleSheet.flatten(screen.getByTestId('license_plate').props.style).backgroundColor).toBe(background);
  });

  test('each label ends with " :" and the two buttons run their own actions', () => {
    const { onConfirm, onIncorrect } = show(vehicle());
    expect(screen.getByText(`${i18n.t('customer_name')} :`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('register_incorrect'));
    expect(onIncorrect).toHaveBeenCalledTimes(1);
    // The incorrect button is pressed first, so two handlers wired the wrong way round would fail
    // here.
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('register_confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
