/*
 * Taps a reminder in the rendered app against a fake back office and checks where the customer
 * ends up: after signing in, when already signed in, and for a contract that is not on the list.
 * Each test calls backOffice() before rendering, because that call fills the shared office with
 * the replies the pages ask for, and then passes a contract number to services.tapReminder. The
 * result is read from the route stack, the requests office recorded and the session's contract.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LicensePlate } from '../models/license_plate';
import { session } from '../session/session';
import { codeRecord, dataRecord, fakeBackOffice, renderWithProviders, stackRouteNames, type FakeBackOffice } from '../test_utils';
import { LoginPage } from '../features/sign_in/login_page';
import { HomePage } from '../features/home/home_page';

jest.setTimeout(20000);

const fields = ['HPNO', 'ASP', 'ASPFull', 'STAT', 'COLOR'].map((n) => `<FIELD attrname="${n}" fieldtype="string"/>`).join('');
/**
 * The first two tests tap the second row, whose ASP is empty; the third taps a number that neither
 * row holds.
 */
const contracts = dataRecord(
  'M112',
  `สมชาย ใจดี;<?xml version="1.0" standalone="yes"?><DATAPACKET Version="2.0"><METADATA><FIELDS>${fields}</FIELDS></METADATA><ROWDATA>` +
    '<ROW HPNO="6601000731" ASP="1กข 5678" ASPFull="กรุงเทพมหานคร" STAT="0" COLOR="W"/><ROW HPNO="6707000456" ASP="" ASPFull="" STAT="0" COLOR="Y"/></ROWDATA></DATAPACKET>',
);
/**
 * Writes the requested number into the model text, so a page showing HONDA 6707000456 proves whose
 * instalments were fetched.
 */
const installment = (hpno: string) =>
  dataRecord('M113', `${hpno};15/09/2568;15/08/2571;10;36;สาขาลาดพร้าว;HONDA ${hpno};WAVE 110i;2,450.00;15;63,700.00;0.00;0;0;0.00`);

let office: FakeBackOffice;

function backOffice() {
  office = fakeBackOffice({
    M411: codeRecord('A4001', '1.0.0'),
    M005: codeRecord('A0154', 'สมชาย ใจดี'),
    M112: contracts,
    M412: codeRecord('A0113', 'ok'),
    M113: (request) => installment(request.fields[0]!),
  });
}

async function press(testID: string) {
  // Covered pages stay mounted, so one testID can match several times; the last match belongs to
  // the top page.
  fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  // Lets promises started by the press settle inside act before the next step.
  await act(async () => {});
}

afterEach(() => jest.restoreAllMocks());

describe('a tapped reminder', () => {
  test('signed out: the login page, then after sign-in and the contract check that contract’s instalments', async () => {
    backOffice();
    const { services } = renderWithProviders({ initialRoute: LoginPage.route }, { device: { isRegistered: true } });
    await waitFor(() => expect(office.count('M411')).toBe(1));
    act(() => services.tapReminder('6707000456'));
    // Signed out, the tap moves nothing; the number waits in the session until sign-in is through.
    expect(stackRouteNames()).toEqual(['/login-page']);

    await press('login_button');
    for (const digit of '480315') fireEvent.press(screen.getByTestId(`pin_key_${digit}`));
    await press('password_login_button');
    await waitFor(() => expect(stackRouteNames()).toEqual(['/select-license-plate', '/home', '/payment-check']));
    expect(office.requests('M412').map((r) => r.fields)).toEqual([['6707000456']]);
    expect(session.contract.value?.hpno).toBe('6707000456');
    await waitFor(() => expect(screen.getAllByTestId('installment_display').at(-1)).toHaveTextContent('HONDA 6707000456', { exact: false }));
    // The navigation has already taken the number, so the same tap cannot open the contract a
    // second time.
    expect(session.takeTappedReminder()).toBeUndefined();
  });

  test('signed in: the contract choice opens that contract’s instalments', async () => {
    backOffice();
    const { services } = renderWithProviders(
      { initialRoute: HomePage.route },
      { licensePlate: new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W') },
    );
    await act(async () => {});
    act(() => services.tapReminder('6707000456'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/select-license-plate', '/home', '/payment-check']));
    expect(session.contract.value?.hpno).toBe('6707000456');
  });

  test('for a contract no longer on the list: the contract choice, nothing opened', async () => {
    backOffice();
    const { services } = renderWithProviders(
      { initialRoute: HomePage.route },
      { licensePlate: new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W') },
    );
    await act(async () => {});
    act(() => services.tapReminder('6403000218'));
    await waitFor(() => expect(screen.getAllByTestId('plate_6601000731').length).toBeGreaterThan(0));
    expect(stackRouteNames()).toEqual(['/select-license-plate']);
    // A number absent from the M112 list is dropped before the M412 check.
    expect(office.count('M412')).toBe(0);
  });
});
