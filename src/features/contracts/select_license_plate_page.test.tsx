/*
 * Runs the contract choice page against a fake back office that answers two requests: M112, the
 * list, and M412, the check of the chosen contract. The first group covers reading the list:
 * order, closed contracts, loading, failure with retry, the empty list, and the first number kept
 * on the device. The second covers choosing: refusal, double tap, acceptance and the back request.
 * Tests call openPage, which renders the page and lets the first answer settle, then change or
 * hold answers through the shared `office` and look at the screen, the stored values and the route
 * stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LicensePlate } from '../../models/license_plate';
import type { Answer } from '../../test_support/fake_back_office';
import { i18n, setLanguage } from '../../utils/i18n';
import { navigationRef } from '../../app/page_navigator';
import { openOverlayCount } from '../../components/overlay_host';
import {
  codeRecord,
  dataRecord,
  errorMessage,
  fakeBackOffice,
  type FakeBackOffice,
  GARBLED,
  namesWithoutTheirText,
  OFFLINE,
  renderWithProviders,
  shownMessage,
  stackRouteNames,
  TEST_PIN,
  trackBackHandlers,
  unnamedControls,
} from '../../test_utils';
import { storageKeys } from '../../utils/storage';
import { SelectLicensePlatePage } from './select_license_plate_page';
import { session } from '../../session/session';

/**
 * The stored values are looked up by the storage entry's own key, so the tests follow it if it
 * changes.
 */
const mainHpNoKey = storageKeys.mainHpNo.key;

jest.setTimeout(20000);

/**
 * The packet declares its fields before its rows, and a row may still leave one out, as the case
 * without HPNO does.
 */
const fields = ['HPNO', 'ASP', 'ASPFull', 'STAT', 'COLOR'].map((n) => `<FIELD attrname="${n}" fieldtype="string"/>`).join('');
const packet = (rows: string[]) =>
  `<?xml version="1.0" standalone="yes"?><DATAPACKET Version="2.0"><METADATA><FIELDS>${fields}</FIELDS></METADATA><ROWDATA>${rows.join('')}</ROWDATA></DATAPACKET>`;
/**
 * The numbers are out of order on purpose for the order test: sorted rows would put HP-0001 first,
 * while the page must show and keep HP-0003. The rows also cover an open contract with a plate,
 * one without a plate, and a closed one (STAT="1").
 */
const threeContracts = packet([
  '<ROW HPNO="HP-0003" ASP="1กข 1234" ASPFull="กรุงเทพมหานคร" STAT="0" COLOR="W"/>',
  '<ROW HPNO="HP-0001" ASP="" ASPFull="" STAT="0" COLOR="Y"/>',
  '<ROW HPNO="HP-0002" ASP="ขค 99" ASPFull="เชียงใหม่" STAT="1" COLOR="R"/>',
]);
const listRecord = (body: string) => dataRecord('M112', body);
/**
 * The reply's body is the customer's name, a semicolon, then the packet; the failure cases below
 * leave out or break the second part.
 */
const theList = listRecord(`สมชาย ใจดี;${threeContracts}`);

/**
 * Set anew by each test, through openPage or directly, so request counts start from zero.
 */
let office: FakeBackOffice;

/**
 * M412 accepts by default, so a test that wants a refusal replaces that answer after the page is
 * open. `previous` is the contract selected before the page opens.
 */
async function openPage(list: Answer = theList, previous?: LicensePlate, language?: 'th-TH' | 'en-US') {
  office = fakeBackOffice({ M112: list, M412: codeRecord('A0113', 'ok') });
  const rendered = renderWithProviders({ initialRoute: SelectLicensePlatePage.route }, { licensePlate: previous, language });
  // The empty act lets the answered list request settle and its effects run; without it the tests
  // would still see the loading state.
  await act(async () => {});
  return rendered;
}

/**
 * Ids in drawing order. The drawing inside each row has the id "license_plate", which this pattern
 * does not match, so each contract counts once.
 */
const plateIds = () => screen.queryAllByTestId(/^plate_/).map((element) => element.props.testID as string);

afterEach(() => jest.restoreAllMocks());

describe('SelectLicensePlatePage list', () => {
  test('shows the contracts in reply order under the customer name and saves the first number', async () => {
    const { services } = await openPage();
    // One read, with one field and the customer's PIN.
    expect(office.requests('M112').map((r) => [r.fields, r.pin])).toEqual([[['CustASP'], TEST_PIN]]);
    expect(plateIds()).toEqual(['plate_HP-0003', 'plate_HP-0001', 'plate_HP-0002']);
    expect(screen.getByTestId('customer_name')).toHaveTextContent('สมชาย ใจดี');
    expect(services.stored.get(mainHpNoKey)).toBe('HP-0003');
    // The vehicle without a plate yet.
    expect(screen.getByTestId('plate_HP-0001')).toHaveTextContent('รถใหม่', { exact: false });
    expect(unnamedControls()).toEqual([]);
  });

  test.each([
    ['th-TH', 'ปิดบัญชีแล้ว'],
    ['en-US', 'Closed'],
  ] as const)('in %s the closed contract says so in words, beside its plate (%s)', async (language, closed) => {
    await openPage(theList, undefined, language);
    expect(screen.getByTestId('contract_closed_HP-0002')).toHaveTextContent(closed);
    // The row is named by what it shows, the word included.
    expect(screen.getByTestId('plate_HP-0002')).toHaveTextContent(closed, { exact: false });
    expect(namesWithoutTheirText()).toEqual([]);
    // The open ones say nothing of the kind, whatever their plate's colour.
    expect(screen.queryAllByTestId(/^contract_closed_/)).toHaveLength(1);
  });

  // Each row gives the exact text expected in storage: blanks stay, a colon does not split the
  // number, and a contract without a number leaves nothing stored.
  test.each<[string, string, string | undefined]>([
    ['a number holding ":"', '<ROW HPNO="HP:0009" ASP="1กข 1234" ASPFull="กรุงเทพมหานคร" STAT="0" COLOR="W"/>', 'HP:0009'],
    ['a number with blanks around it', '<ROW HPNO=" HP-0009 " ASP="" ASPFull="" STAT="0" COLOR="Y"/>', ' HP-0009 '],
    ['no number at all', '<ROW ASP="1กข 1234" ASPFull="กรุงเทพมหานคร" STAT="0" COLOR="W"/>', undefined],
  ])('the first contract is kept on the device by its own number: %s', async (_name, row, kept) => {
    const { services } = await openPage(listRecord(`สมชาย ใจดี;${packet([row])}`));
    expect(services.stored.get(mainHpNoKey)).toBe(kept);
  });

  test('a slow list shows "loading" and no plates until it comes', async () => {
    // The reply is held back, so the page can be looked at while its read is still running;
    // releasing it inside act draws the result before the next check.
    office = fakeBackOffice();
    const reply = office.hold('M112');
    renderWithProviders({ initialRoute: SelectLicensePlatePage.route });
    await act(async () => {});
    expect(screen.getByTestId('contract_list_loading')).toHaveTextContent(i18n.t('loading'));
    expect(plateIds()).toEqual([]);
    await act(async () => reply.release(theList));
    expect(screen.queryByTestId('contract_list_loading')).toBeNull();
    expect(plateIds()).toHaveLength(3);
  });

  // The expected reasons are functions because the table is built while the file loads; a ready
  // text would be looked up then and not in the language in force when the test runs. A refusal
  // carries its code beside the text, E0200 with the back office's own words; a lost connection or
  // an unreadable reply has no code.
  test.each<[string, Answer, () => { text: string; code?: string }]>([
    ['a refused list', codeRecord('E1120', 'ไม่พบสัญญาของท่าน'), () => ({ text: i18n.t('E1120'), code: 'E1120' })],
    ['a refusal the app has no text for', codeRecord('E0200', 'Session expired'), () => ({ text: 'Session expired', code: 'E0200' })],
    ['no connection', OFFLINE, () => ({ text: i18n.t('E0000') })],
    ['a reply that is not SOAP', GARBLED, () => ({ text: i18n.t('reply_unreadable') })],
    ['a reply without the packet', listRecord('สมชาย ใจดี'), () => ({ text: i18n.t('reply_unreadable') })],
    ['an unreadable packet', listRecord('สมชาย ใจดี;<DATAPACKET><ROW'), () => ({ text: i18n.t('reply_unreadable') })],
  ])('%s says why, saves nothing, and "try again" reads again and shows the plates', async (_case, answer, reason) => {
    const { services } = await openPage(answer);
    expect(plateIds()).toEqual([]);
    expect(screen.getByTestId('contract_list_failed')).toHaveTextContent(i18n.t('contract_list_failed'));
    expect(shownMessage('contract_list_failed')).toEqual(reason());
    expect(services.stored.has(mainHpNoKey)).toBe(false);
    // A failed read is told inside the page, with no dialog over it.
    expect(openOverlayCount()).toBe(0);

    // The new answer serves the next request, so the retry must really send a second one: the
    // count goes from 1 to 2.
    office.answer('M112', theList);
    fireEvent.press(screen.getByTestId('contract_list_retry'));
    await act(async () => {});
    expect(office.count('M112')).toBe(2);
    expect(plateIds()).toHaveLength(3);
    expect(screen.queryByTestId('contract_list_failed')).toBeNull();
    expect(screen.queryByTestId('contract_list_failed_text')).toBeNull();
    expect(services.stored.get(mainHpNoKey)).toBe('HP-0003');
  });

  test('an empty packet says that there is no contract and saves nothing', async () => {
    const { services } = await openPage(listRecord(`สมชาย ใจดี;${packet([])}`));
    expect(screen.getByTestId('contract_list_empty')).toHaveTextContent(i18n.t('no_contract_found'));
    expect(screen.queryByTestId('contract_list_failed')).toBeNull();
    expect(services.stored.has(mainHpNoKey)).toBe(false);
  });

  // The failure's text has to be looked up at each drawing: a text fixed when the read failed
  // would stay in the first language.
  test('a failure follows the language; changing it reads nothing again', async () => {
    await openPage(OFFLINE);
    await act(async () => {
      await setLanguage('en-US');
    });
    expect(screen.getByTestId('contract_list_failed')).toHaveTextContent('The contract list could not be loaded');
    expect(screen.getByTestId('contract_list_failed_text')).toHaveTextContent('No connection. Check your connection and try again');
    expect(office.count('M112')).toBe(1);
  });
});

describe('SelectLicensePlatePage choice', () => {
  // HP-0009 is not in the list, so a selection that still holds it cannot have come from a press.
  const previous = new LicensePlate('สมชาย ใจดี', 'HP-0009');

  test.each<[string, Answer, () => { text: string; code?: string }]>([
    ['a refused contract', codeRecord('E4012', 'สัญญานี้อยู่ระหว่างดำเนินการทางกฎหมาย กรุณาติดต่อบริษัท'), () => ({ text: i18n.t('E4012'), code: 'E4012' })],
    ['no connection', OFFLINE, () => ({ text: i18n.t('E0000') })],
  ])('%s shows why in the language shown, closes the indicator and keeps the selection', async (_case, answer, message) => {
    await openPage(theList, previous);
    office.answer('M412', answer);
    fireEvent.press(screen.getByTestId('plate_HP-0002'));
    await screen.findByTestId('error_dialog');
    expect(errorMessage()).toEqual(message());
    expect(office.requests('M412').map((r) => r.fields)).toEqual([['HP-0002']]);
    expect(openOverlayCount('loading')).toBe(0);
    // The same object, not just an equal one: a refused check must not touch the selection.
    expect(session.contract.value).toBe(previous);
    expect(stackRouteNames()).toEqual(['/select-license-plate']);
  });

  test('a double tap checks the contract once', async () => {
    await openPage();
    // Holding the check keeps the first press unfinished while the second comes.
    const check = office.hold('M412');
    fireEvent.press(screen.getByTestId('plate_HP-0003'));
    // A different plate, so the guard has to cover the whole page and not just the row pressed
    // first.
    fireEvent.press(screen.getByTestId('plate_HP-0001'));
    await act(async () => check.release(codeRecord('A0113', 'ok')));
    expect(office.requests('M412').map((r) => r.fields)).toEqual([['HP-0003']]);
    expect(stackRouteNames()).toEqual(['/select-license-plate', '/home']);
    expect(session.contract.value?.hpno).toBe('HP-0003');
  });

  test('an accepted contract becomes the selection and the home page opens, every time; the list is not read again', async () => {
    await openPage(theList, previous);
    // The second round shows that the page can be used again after coming back: a guard left
    // closed by the first choice would stop HP-0003.
    for (const hpno of ['HP-0001', 'HP-0003']) {
      fireEvent.press(screen.getByTestId(`plate_${hpno}`));
      await waitFor(() => expect(stackRouteNames()).toEqual(['/select-license-plate', '/home']));
      expect(session.contract.value?.hpno).toBe(hpno);
      expect(screen.getByTestId('contract_number')).toHaveTextContent(hpno, { exact: false });
      // Back to the list, which stayed mounted under the home page; that is why M112 is still
      // counted once at the end.
      act(() => navigationRef.goBack());
    }
    expect(office.requests('M412').map((r) => r.fields)).toEqual([['HP-0001'], ['HP-0003']]);
    expect(office.count('M112')).toBe(1);
    expect(session.contract.value?.customerName).toBe('สมชาย ใจดี');
    expect(openOverlayCount('loading')).toBe(0);
  });

  test('the system back request opens the logout dialog and the page stays', async () => {
    const back = trackBackHandlers();
    await openPage();
    expect(back.registered()).toBeGreaterThan(0);
    let handled = false;
    // The result is carried out through a variable, since act does not hand back what its callback
    // returns.
    act(() => {
      handled = back.pressBack();
    });
    // True tells the system that the request was dealt with; otherwise it would go on to its own
    // default.
    expect(handled).toBe(true);
    expect(screen.getByTestId('logout_dialog')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['/select-license-plate']);

    // Agreeing replaces the whole stack, so no back step leads from the login page to the
    // contracts.
    fireEvent.press(screen.getByTestId('dialog_yes'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
  });
});
