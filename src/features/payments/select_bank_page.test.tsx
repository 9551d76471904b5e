/*
 * Tests the page of bank and shop tiles inside the real navigation stack, with a fake back office
 * behind it. Each test opens the page through openPage, presses tiles by their test ID, and checks
 * the dialog, the route stack, the requests sent and the lines logged. Grey bank tiles must
 * explain how to pay instead, while shop tiles lead straight to the payment card. The office and
 * the log lines are made new before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LicensePlate } from '../../models/license_plate';
import { fakeBackOffice, namesWithoutTheirText, onTop, renderWithProviders, stackRouteNames, unnamedControls, type FakeBackOffice } from '../../test_utils';
import { i18n } from '../../utils/i18n';
import { setLogSink } from '../../utils/log';
import { openOverlayCount } from '../../components/overlay_host';
import { partyLogos } from './payment_logos';
import { SelectBankPage } from './select_bank_page';

/**
 * The second value is the contract number, which the tests expect to find again in the card
 * request M114.
 */
const plate = new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');
let lines: string[];
let office: FakeBackOffice;

beforeEach(() => {
  lines = [];
  // Collects what the page logs, so a test can compare the lines a tap produced; the hook after
  // each test takes the collector out again.
  setLogSink((line) => lines.push(line));
  // The card page asks for its card; no reply is needed here.
  office = fakeBackOffice({ M114: () => new Promise<string>(() => undefined) });
});
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

/**
 * Opens the page as the first route, so a stack of only '/bank-app' means that nothing was pushed.
 * The empty act lets pending promises and the renders they cause settle before a test looks at the
 * screen.
 */
async function openPage(language?: 'th-TH' | 'en-US') {
  renderWithProviders({ initialRoute: SelectBankPage.route }, { licensePlate: plate, language });
  await act(async () => {});
}

describe('SelectBankPage', () => {
  test('ten tiles in their order, each named for a screen reader', async () => {
    await openPage();
    // The pattern also finds the parts inside a tile: a grey tile X brings X, X_placeholder and
    // X_unavailable. The filter leaves X alone, so the list below holds tiles only.
    const tiles = screen.getAllByTestId(/^(bank|shop)_/).filter((tile) => !/_(placeholder|unavailable)$/.test(tile.props.testID));
    expect(tiles.map((tile) => tile.props.testID)).toEqual([
      'bank_kplus', 'bank_scb', 'bank_krungsri', 'bank_lh', 'bank_tmb', 'bank_krungthai', 'bank_truemoney',
      'shop_seven_eleven', 'shop_lotus', 'shop_big_c',
    ]);
    expect(unnamedControls()).toEqual([]);
    // Without logo files every tile shows the party's name.
    expect(screen.getByTestId('shop_big_c_placeholder')).toHaveTextContent('บิ๊กซี');
  });

  test.each([
    ['th-TH', 'bank_scb', 'ไทยพาณิชย์'],
    ['en-US', 'bank_truemoney', 'TrueMoney'],
  ] as const)('in %s the grey tile %s says visibly that it is not available yet', async (language, tile, name) => {
    await openPage(language);
    expect(screen.getByTestId(`${tile}_unavailable`)).toHaveTextContent(i18n.t('not_available_yet'));
    // Named by what it shows: the party's name, then the word.
    expect(screen.getByTestId(tile)).toHaveTextContent(`${name}${i18n.t('not_available_yet')}`);
    // These tiles get no label of their own but take their name from their text, so the spoken
    // name has to contain the visible words.
    expect(namesWithoutTheirText()).toEqual([]);
    expect(screen.queryByTestId('shop_lotus_unavailable')).toBeNull();
  });

  // The third column is the log a tap must leave. Just one of the grey tiles has a text to log;
  // for the others the list has to stay empty.
  test.each([
    ['bank_kplus', 'กสิกรไทย K PLUS', ['Pressed KBANK button']],
    ['bank_scb', 'ไทยพาณิชย์', []],
    ['bank_krungsri', 'กรุงศรี', []],
    ['bank_lh', 'แลนด์ แอนด์ เฮ้าส์', []],
    ['bank_tmb', 'ทีเอ็มบี', []],
    ['bank_krungthai', 'กรุงไทย', []],
    ['bank_truemoney', 'ทรูมันนี่', []],
  ])('a tap on the grey tile %s says how to pay instead; "close" stays on the page', async (tile, name, logged) => {
    await openPage();
    fireEvent.press(screen.getByTestId(tile));
    await act(async () => {});
    // Not exact, because the dialog holds its button texts as well as this sentence.
    expect(screen.getByTestId('basic_alert')).toHaveTextContent(i18n.t('pay_by_card_instead', { name }), { exact: false });
    expect(lines).toEqual(logged);
    fireEvent.press(screen.getByTestId('dialog_cancel'));
    await act(async () => {});
    // Closing must remove the dialog and leave the route stack as it was.
    expect(openOverlayCount()).toBe(0);
    expect(stackRouteNames()).toEqual(['/bank-app']);
  });

  test('in English the way to pay instead is in English, and it leads to the payment card', async () => {
    await openPage('en-US');
    fireEvent.press(screen.getByTestId('bank_krungthai'));
    await act(async () => {});
    const dialog = screen.getByTestId('basic_alert');
    expect(dialog).toHaveTextContent(
      "Paying with Krungthai is not available yet. Pay your instalment with the payment card instead: show it at a 7-Eleven, Lotus's or Big C counter, or scan its QR code with your bank's app.",
      { exact: false },
    );
    expect(screen.getByTestId('dialog_ok')).toHaveTextContent('Payment card');
    fireEvent.press(screen.getByTestId('dialog_ok'));
    await act(async () => {});
    // The card page is pushed and does not replace this one, so "back" returns to the choice of
    // ways to pay.
    expect(stackRouteNames()).toEqual(['/bank-app', '/payment-card']);
    // One request with the chosen contract's number: the dialog's way to the card ends in the same
    // read as a shop tile's.
    expect(office.requests('M114').map((r) => r.fields)).toEqual([['6601000731']]);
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
    // Both pages are mounted now and each has a back button; onTop picks the one of the page in
    // front.
    fireEvent.press(onTop('app_bar_back'));
    await act(async () => {});
    expect(stackRouteNames()).toEqual(['/bank-app']);
  });

  test('a logo file listed for a party replaces its placeholder', async () => {
    // 42 stands in for the number an imported picture gives. The page looks the logo up while
    // rendering, so the entry must be there before the page opens.
    partyLogos['lotus.png'] = 42;
    try {
      await openPage();
      expect(screen.queryByTestId('shop_lotus_placeholder')).toBeNull();
      // A party without a listed file keeps its name tile, even in the same grid.
      expect(screen.getByTestId('shop_seven_eleven_placeholder')).toBeTruthy();
    } finally {
      // partyLogos is one object shared by the whole module; an entry left behind would change the
      // tiles in later tests, also when an expectation above fails.
      delete partyLogos['lotus.png'];
    }
  });
});
