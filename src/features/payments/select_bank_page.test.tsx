import { act, fireEvent, screen } from '@testing-library/react-native';

import { LicensePlate } from '../../models/license_plate';
import { fakeBackOffice, onTop, renderWithProviders, stackRouteNames, unnamedControls, type FakeBackOffice } from '../../test_utils';
import { setLogSink } from '../../utils/log';
import { openOverlayCount } from '../../components/overlay_host';
import { partyLogos } from './payment_logos';
import { SelectBankPage } from './select_bank_page';

const plate = new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');
let lines: string[];
let office: FakeBackOffice;

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  // The card page asks for its card; no reply is needed here.
  office = fakeBackOffice({ M114: () => new Promise<string>(() => undefined) });
});
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

async function openPage() {
  renderWithProviders({ initialRoute: SelectBankPage.route }, { licensePlate: plate });
  await act(async () => {});
}

describe('SelectBankPage', () => {
  test('ten tiles in their order, each named for a screen reader', async () => {
    await openPage();
    const tiles = screen.getAllByTestId(/^(bank|shop)_/).filter((tile) => !tile.props.testID.endsWith('_placeholder'));
    expect(tiles.map((tile) => tile.props.testID)).toEqual([
      'bank_kplus', 'bank_scb', 'bank_krungsri', 'bank_lh', 'bank_tmb', 'bank_krungthai', 'bank_truemoney',
      'shop_seven_eleven', 'shop_lotus', 'shop_big_c',
    ]);
    expect(unnamedControls()).toEqual([]);
    // Without logo files every tile shows the party's name.
    expect(screen.getByTestId('shop_big_c_placeholder')).toHaveTextContent('บิ๊กซี');
  });

  test.each([
    ['bank_kplus', ['Pressed KBANK button']],
    ['bank_scb', []],
    ['bank_krungsri', []],
    ['bank_lh', []],
    ['bank_tmb', []],
    ['bank_krungthai', []],
    ['bank_truemoney', []],
  ])('the grey tile %s reacts and opens nothing', async (tile, logged) => {
    await openPage();
    fireEvent.press(screen.getByTestId(tile));
    await act(async () => {});
    expect(stackRouteNames()).toEqual(['/bank-app']);
    expect(openOverlayCount()).toBe(0);
    expect(lines).toEqual(logged);
  });

  test.each([
    ['shop_seven_eleven', 'Pressed 7-11 button'],
    ['shop_lotus', 'Pressed Lotus button'],
    ['shop_big_c', 'Pressed Big-C button'],
  ])('%s opens the payment card of the contract above the page', async (tile, logged) => {
    await openPage();
    fireEvent.press(screen.getByTestId(tile));
    await act(async () => {});
    expect(stackRouteNames()).toEqual(['/bank-app', '/payment-card']);
    expect(office.requests('M114').map((r) => r.fields)).toEqual([['6601000731']]);
    expect(lines).toEqual([logged]);
    fireEvent.press(onTop('app_bar_back'));
    await act(async () => {});
    expect(stackRouteNames()).toEqual(['/bank-app']);
  });

  test('a logo file listed for a party replaces its placeholder', async () => {
    partyLogos['lotus.png'] = 42;
    try {
      await openPage();
      expect(screen.queryByTestId('shop_lotus_placeholder')).toBeNull();
      expect(screen.getByTestId('shop_seven_eleven_placeholder')).toBeTruthy();
    } finally {
      delete partyLogos['lotus.png'];
    }
  });
});
