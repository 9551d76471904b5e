/*
 * Drives the rendered app through one logout and a second sign-in against a fake back office. The
 * instalments page is opened first, then left by way of the logout dialog; the stack, the session
 * and the storage are checked, and the back office's call count tells whether the second visit
 * read its data again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LicensePlate } from '../models/license_plate';
import { session } from '../session/session';
import { codeRecord, dataRecord, fakeBackOffice, onTop, renderWithProviders, stackRouteNames, trackBackHandlers } from '../test_utils';
import { storageKeys } from '../utils/storage';
import { Nav } from '../navigation/nav';

const plate = new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');
/**
 * The first field is the plate's own contract number, 6601000731.
 */
const record = '6601000731;15/09/2568;15/08/2571;10;12;สาขาลาดพร้าว;HONDA;WAVE 110i;2,450.00;5;53,900.00;12,345.50;0;200.00;12,545.50';

afterEach(() => jest.restoreAllMocks());

describe('the end of a session', () => {
  test('logout leaves the login page alone, and forgets the PIN, the contract and what was read', async () => {
    const office = fakeBackOffice({ M113: dataRecord('M113', record), M411: codeRecord('A4001', 'latest'), M005: codeRecord('A0154') });
    const back = trackBackHandlers();
    const { services } = renderWithProviders({ initialRoute: '/payment-check' }, { licensePlate: plate });
    // Stored by hand, so that undefined after the logout means it was removed, not that it was
    // missing all along.
    services.stored.set(storageKeys.mainHpNo.key, '6601000731');
    await act(async () => {});
    expect(screen.getByTestId('installment_display')).toBeTruthy();

    fireEvent.press(onTop('logout_button'));
    fireEvent.press(screen.getByTestId('dialog_yes'));
    await act(async () => {});

    expect(stackRouteNames()).toEqual(['/login-page']);
    expect(screen.queryByTestId('installment_display')).toBeNull();
    expect([session.pin, session.contract.value, services.stored.get(storageKeys.mainHpNo.key)]).toEqual([undefined, undefined, undefined]);
    // The platform's back from the login page does not lead into the signed-in area.
    back.pressBack();
    await act(async () => {});
    expect(screen.queryByTestId('installment_display')).toBeNull();

    // Signed in again, the instalments are read afresh.
    await act(async () => {
      await session.signIn('123456');
    });
    session.chooseContract(plate);
    act(() => Nav.push('/payment-check'));
    await act(async () => {});
    // One read for each visit: a count of 1 would mean that the second visit showed what the ended
    // session had read.
    expect(office.count('M113')).toBe(2);
  });
});
