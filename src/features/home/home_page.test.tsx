/*
 * Drives the home page and the pages its tiles open through a rendered app with a fake back
 * office, and checks what is shown, which routes are stacked and which requests go out. Each test
 * gets a fresh office whose instalment and card replies stay pending until the test supplies one.
 * Tests then render a chosen contract, press controls by test ID and let pending updates settle
 * before they assert. Replies have to be set before the press or render that triggers the read.
 * The groups on due dates and on reading again also fix the clock, which must be set before
 * rendering and put back afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LicensePlate } from '../../models/license_plate';
import type { Answer } from '../../test_support/fake_back_office';
import {
  dataRecord,
  fakeBackOffice,
  OFFLINE,
  onTop,
  renderWithProviders,
  stackRouteNames,
  unnamedControls,
  type FakeBackOffice,
  type RenderOptions,
} from '../../test_utils';
import { reminderScheduler } from '../reminders/reminder_scheduler';
import { i18n } from '../../utils/i18n';
import { navigationRef } from '../../app/page_navigator';
import type { RouteName } from '../../navigation/routes';
import { BottomNav } from '../../chrome/bottom_navigation';
import { openOverlayCount } from '../../components/overlay_host';
import { theme } from '../../utils/theme';
import { HomePage } from './home_page';
import { session } from '../../session/session';

// Raises the limit for each test here to 20 seconds, above Jest's default of 5, since a test may
// walk through several full pages.
jest.setTimeout(20000);

/**
 * `stat` is what the tests vary: '0' counts as open, while '1', an empty string and undefined are
 * all treated as closed.
 */
const contract = (stat: string | undefined) => new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', stat, 'W');

/**
 * Differs from `contract` in its number, so a request made for it can be told apart by its fields
 * alone.
 */
const other = new LicensePlate('สมชาย ใจดี', '6707000456', '', '', '0', 'Y');
/**
 * The fields are positional and joined by ';', so their order must stay. The last four are overdue
 * instalments, late fines, collection cost and total: 12,345.50 + 0 + 200.00 = 12,545.50.
 */
const installmentRecord = (hpno: string, brand: string) =>
  dataRecord('M113', [hpno, '15/09/2568', '15/08/2571', '10', '12', 'สาขาลาดพร้าว', brand, 'WAVE 110i', '2,450.00', '5', '53,900.00', '12,345.50', '0', '200.00', '12,545.50'].join(';'));
/**
 * The contract number appears twice, as the first field and again in the text after '|', so cards
 * of different contracts differ in both places.
 */
const cardRecord = (hpno: string) => dataRecord('M114', `${hpno};สมชาย ใจดี;รถใหม่;|0105 ${hpno}`);

let office: FakeBackOffice;

// The pages the tiles open ask for their data; here it never comes unless a test says otherwise.
beforeEach(() => {
  office = fakeBackOffice();
  // A promise that never settles keeps these reads in their loading state, so tests about
  // navigation see neither a record nor an error. A later `office.answer` for the same code takes
  // over for the requests that follow.
  for (const code of ['M113', 'M114', 'M128']) office.answer(code, () => new Promise<string>(() => undefined));
});
afterEach(() => jest.restoreAllMocks());

async function openHome(stat: string | undefined) {
  const rendered = renderWithProviders({ initialRoute: HomePage.route }, { licensePlate: contract(stat) });
  // The empty async `act` flushes promise callbacks left by the first render, so state set by them
  // is drawn before the caller asserts.
  await act(async () => {});
  return rendered;
}

/**
 * Presses and then drains pending promise work, so callers can check the route stack or an overlay
 * on the next line without waiting. Reads that take longer still need `waitFor`.
 */
async function press(testID: string) {
  fireEvent.press(onTop(testID));
  await act(async () => {});
}

/**
 * The tiles that ask for confirmation when the contract is not open, paired with the route each
 * leads to. Both the "at once" and the "warns first" tests run over this list, so a tile added
 * here is tested both ways.
 */
const guarded: [tile: string, route: RouteName][] = [
  ['menu_payment_card', '/payment-card'],
  ['menu_installment', '/payment-check'],
  ['menu_bank_app', '/bank-app'],
];

describe('HomePage', () => {
  test('shows the customer, the contract number and the plate of the selected contract', async () => {
    await openHome('0');
    expect(screen.getByTestId('customer_name')).toHaveTextContent('สมชาย ใจดี');
    expect(screen.getByTestId('contract_number')).toHaveTextContent('เลขที่สัญญา 6601000731');
    // The plate '1กข 5678' is drawn with the province between its two halves, hence the order
    // expected here. `exact: false` accepts this text as a part of the whole.
    expect(screen.getByTestId('license_plate')).toHaveTextContent('1กข กรุงเทพมหานคร 5678', { exact: false });
    expect(unnamedControls()).toEqual([]);
  });

  test.each(guarded)('an open contract opens %s at once', async (tile, route) => {
    await openHome('0');
    await press(tile);
    expect(stackRouteNames()).toEqual(['/home', route]);
    expect(openOverlayCount()).toBe(0);
  });

  // Crosses three tiles with three statuses, nine cases in all. The empty and undefined statuses
  // are there because a missing status must warn just as '1' does, not pass as open.
  test.each(guarded.flatMap(([tile, route]) => ['1', '', undefined].map((stat) => [tile, route, stat] as const)))(
    '%s (%s) warns a contract of status %p first; "cancel" stays, "ok" opens',
    async (tile, route, stat) => {
      await openHome(stat);
      await press(tile);
      expect(screen.getByTestId('basic_alert')).toHaveTextContent(i18n.t('your_account_closed'), { exact: false });
      expect(stackRouteNames()).toEqual(['/home']);
      await press('dialog_cancel');
      expect(openOverlayCount()).toBe(0);
      expect(stackRouteNames()).toEqual(['/home']);

      // Pressing the same tile a second time shows that cancelling did not count as consent: the
      // dialog has to come up again before "ok" can open the page.
      await press(tile);
      expect(screen.getByTestId('dialog_ok')).toHaveTextContent(i18n.t('ok'));
      await press('dialog_ok');
      expect(openOverlayCount()).toBe(0);
      expect(stackRouteNames()).toEqual(['/home', route]);
    },
  );

  // These tiles get status '1', the one that makes the guarded tiles warn, so an empty overlay
  // count proves that they skip the check.
  test.each<[string, RouteName]>([
    ['menu_contact', '/contact_zyl'],
    ['menu_personal_data', '/personal_data'],
    ['menu_download_documents', '/download_doc'],
    ['menu_upload_documents', '/upload-documents'],
  ])('%s ignores the status and opens %s', async (tile, route) => {
    await openHome('1');
    await press(tile);
    expect(stackRouteNames()).toEqual(['/home', route]);
    expect(openOverlayCount()).toBe(0);
  });

  // Runs for an open and a closed contract because the tile behaves the same for both: it stays on
  // the home page and shows a message.
  test.each(['0', '1'])('the payoff tile (status %s) says the call centre gives the amount; its button calls it', async (stat) => {
    const { services } = await openHome(stat);
    expect(screen.getByTestId('menu_close_account').props.accessibilityLabel).toBe(i18n.t('calculate_amount_close_account'));
    await press('menu_close_account');
    expect(stackRouteNames()).toEqual(['/home']);
    expect(screen.getByTestId('payoff_message')).toHaveTextContent(i18n.t('payoff_by_call_centre'));
    const call = screen.getByTestId('payoff_call');
    expect(call).toHaveTextContent('โทร 02-600-0000');
    expect(call.props.accessibilityLabel).toBe('โทร 02-600-0000');
    expect(unnamedControls()).toEqual([]);
    await press('payoff_call');
    expect(openOverlayCount()).toBe(0);
    // The label keeps its hyphens, 02-600-0000, but the address handed to the phone has digits
    // only: tel:026000000.
    expect(services.opened).toEqual(['tel:026000000']);

    await press('menu_close_account');
    await press('payoff_close');
    expect(openOverlayCount()).toBe(0);
    // The list still holds the one call made earlier, so closing the message did not dial a second
    // time.
    expect(services.opened).toEqual(['tel:026000000']);
  });

  // Listing the number under `unopenable` makes the launch fail. The page must then show its
  // dialog, and nothing may be recorded as opened.
  test('a phone that cannot call says so', async () => {
    const rendered = renderWithProviders({ initialRoute: HomePage.route }, { licensePlate: contract('0'), unopenable: ['tel:026000000'] });
    await act(async () => {});
    await press('menu_close_account');
    await press('payoff_call');
    expect(screen.getByTestId('could_not_launch_dialog')).toBeTruthy();
    expect(rendered.services.opened).toEqual([]);
  });

  // The page is already drawn when the contract changes from status '0' to '1'. The warning that
  // follows shows that the tiles check the contract selected at the time of the press, not the one
  // the page was opened with.
  test('a contract chosen meanwhile is the one the page shows and guards', async () => {
    await openHome('0');
    act(() => session.chooseContract(new LicensePlate('สมชาย ใจดี', '6403000218', '2ขค 913', 'นนทบุรี', '1', 'R')));
    expect(screen.getByTestId('contract_number')).toHaveTextContent('6403000218', { exact: false });
    await press('menu_installment');
    expect(screen.getByTestId('basic_alert')).toBeTruthy();
  });
});

describe('what is due, above the tiles', () => {
  // `outstanding` fills both the overdue field and the total, because fines and collection cost
  // are '0' here. The total is sent by the back office and not added up by the page, so a test
  // record has to keep the two consistent.
  const record = ({ dueDay = '15', outstanding = '0.00' } = {}) =>
    dataRecord('M113', ['6601000731', '15/09/2568', '15/08/2571', '10', '36', 'สาขาลาดพร้าว', 'HONDA', 'WAVE 110i', '2,450.00', dueDay, '63,700.00', outstanding, '0', '0', outstanding].join(';'));
  // The style is an array in which later entries win, so it has to be flattened to get the colour
  // that is really drawn.
  const colour = (testID: string) => StyleSheet.flatten(onTop(testID).props.style).color;

  // Restoring mocks does not bring back the real clock, so it is done here; otherwise the fixed
  // date would leak into later tests.
  afterEach(() => jest.useRealTimers());

  async function openOn(now: string, language: 'th-TH' | 'en-US' = 'th-TH', stat = '0') {
    // The clock is set before rendering because the page works out the due date from the current
    // time. `advanceTimers: true` lets the fake clock run along with real time, so timers and
    // `waitFor` still finish.
    jest.useFakeTimers({ now: new Date(now), advanceTimers: true });
    renderWithProviders({ initialRoute: HomePage.route }, { licensePlate: contract(stat), language });
    await act(async () => {});
  }

  // The due day is 15. On 20 March it has passed, so 15 April is shown; on 15 March itself the
  // amount owed decides, with 2,450.00 unpaid giving "today" and 0.00 giving next month. Thai
  // dates use the Buddhist year, 2027 + 543 = 2570, and English ones keep 2027.
  test.each([
    ['open, nothing overdue', 'th-TH', '2027-03-10T10:00:00+07:00', '0.00', '15/03/2570', '0.00 บาท', false],
    ['overdue: the coming due date, what is owed in red', 'th-TH', '2027-03-20T10:00:00+07:00', '4,900.00', '15/04/2570', '4,900.00 บาท', true],
    ['the due day while it is unpaid: today', 'th-TH', '2027-03-15T10:00:00+07:00', '2,450.00', '15/03/2570 (วันนี้)', '2,450.00 บาท', true],
    ['the due day paid: next month', 'th-TH', '2027-03-15T10:00:00+07:00', '0.00', '15/04/2570', '0.00 บาท', false],
    ['in English, the common era', 'en-US', '2027-03-20T10:00:00+07:00', '4,900.00', '15/04/2027', '4,900.00 baht', true],
  ] as const)('%s', async (_case, language, now, outstanding, date, owed, red) => {
    office.answer('M113', record({ outstanding }));
    await openOn(now, language);
    // A plain string must match the whole text, so this also proves that the "today" suffix is
    // absent in the cases that do not expect it.
    expect(onTop('due_next_date')).toHaveTextContent(date);
    expect(onTop('due_per_installment')).toHaveTextContent(language === 'th-TH' ? '2,450.00 บาท' : '2,450.00 baht');
    expect(onTop('due_total')).toHaveTextContent(owed);
    expect(colour('due_total') === theme.colors.overdue).toBe(red);
    // With fines and cost at zero, the overdue part equals the total, so the same text is expected
    // in both rows.
    if (red) expect(onTop('due_outstanding')).toHaveTextContent(owed);
    expect(unnamedControls()).toEqual([]);
  });

  // The instalment page's total to pay, and what it is made of: the overdue instalments, the late fines, the collection cost.
  test.each([
    ['th-TH', ['ยอดที่ต้องชำระทั้งหมด', '2,231.50 บาท'], [
      ['ค่างวดค้างชำระถึงปัจจุบัน', '2,100.00 บาท'],
      ['ค่าปรับล่าช้าเดือนที่แล้ว', '31.50 บาท'],
      ['ค่าติดตามทวงถามเดือนที่แล้ว', '100.00 บาท'],
    ]],
    ['en-US', ['Total due', '2,231.50 baht'], [
      ['Overdue up to now', '2,100.00 baht'],
      ['Late fines last month', '31.50 baht'],
      ['Collection cost last month', '100.00 baht'],
    ]],
  ] as const)('in %s the total to pay is the instalment page\'s, with its parts under it', async (language, total, made) => {
    // The parts add up to the total sent: 2,100.00 + 31.50 + 100.00 = 2,231.50. All three are
    // above zero because the summary drops a part that is zero.
    office.answer('M113', dataRecord('M113', ['6605001122', '10/02/2569', '10/07/2571', '6', '30', 'สาขาเชียงใหม่', 'YAMAHA', 'GRAND FILANO', '2,100.00', '10', '50,400.00', '2,100.00', '31.50', '100.00', '2,231.50'].join(';')));
    await openOn('2027-03-20T10:00:00+07:00', language);
    // Label and amount are separate texts in one row and are read back with nothing between them,
    // hence the join on an empty string.
    expect(onTop('due_total_row')).toHaveTextContent(total.join(''));
    expect(colour('due_total')).toBe(theme.colors.overdue);
    const rows = ['due_outstanding_row', 'due_late_fines_row', 'due_collection_cost_row'].map((row) => onTop(row));
    made.forEach(([label, amount], i) => expect(rows[i]).toHaveTextContent(`${label}${amount}`));
  });

  // A zero total is still drawn, as it tells the customer that nothing is owed, while zero parts
  // are filtered out. The parts are looked up with `queryByTestId`, which returns null instead of
  // throwing.
  test('nothing to pay: a total of nothing, and no parts under it', async () => {
    office.answer('M113', record());
    await openOn('2027-03-10T10:00:00+07:00');
    expect(onTop('due_total')).toHaveTextContent('0.00 บาท');
    expect(colour('due_total') === theme.colors.overdue).toBe(false);
    expect(screen.queryByTestId('due_outstanding')).toBeNull();
    expect(screen.queryByTestId('due_late_fines')).toBeNull();
    expect(screen.queryByTestId('due_collection_cost')).toBeNull();
  });

  test('one button opens the payment card; back on the home page the record is read again', async () => {
    office.answer('M113', record());
    office.answer('M114', cardRecord('6601000731'));
    await openOn('2027-03-10T10:00:00+07:00');
    await press('due_pay');
    expect(stackRouteNames()).toEqual(['/home', '/payment-card']);
    await press('app_bar_back');
    // The first read came with the first drawing of the page and the second comes from returning
    // to it. The card page asks for M114, so it adds nothing to this count.
    await waitFor(() => expect(office.count('M113')).toBe(2));
  });

  test.each(['1', ''])('a closed contract (status %p) says that it is closed and reads nothing', async (stat) => {
    await openOn('2027-03-10T10:00:00+07:00', 'th-TH', stat);
    expect(onTop('due_summary_closed')).toHaveTextContent(i18n.t('due_summary_closed'));
    expect(screen.queryByTestId('due_next_date')).toBeNull();
    // The summary returns its closed message before it gets to the record, and the request count
    // confirms that no read was started elsewhere on the page either.
    expect(office.count('M113')).toBe(0);
  });

  test('a failed read shows why with "try again", the tiles stay; try again reads it', async () => {
    office.answer('M113', OFFLINE as Answer);
    await openOn('2027-03-10T10:00:00+07:00');
    expect(onTop('due_summary_failed')).toHaveTextContent(i18n.t('installment_read_failed'), { exact: false });
    expect(onTop('due_summary_failed_text')).toHaveTextContent(i18n.t('E0000'));
    // The tiles do not depend on the record, so a failed read must leave them on screen and the
    // customer able to go on.
    expect(onTop('menu_payment_card')).toBeTruthy();
    expect(onTop('menu_personal_data')).toBeTruthy();
    // The working reply has to be in place before "try again" is pressed, because that press sends
    // the request. The final count of 2 is the failed read plus this one.
    office.answer('M113', record());
    await press('due_summary_retry');
    await waitFor(() => expect(onTop('due_next_date')).toHaveTextContent('15/03/2570'));
    expect(office.count('M113')).toBe(2);
  });

  test('the app bar leads to the settings', async () => {
    await openHome('0');
    expect(onTop('settings_button').props.accessibilityLabel).toBe(i18n.t('settings'));
    await press('settings_button');
    expect(stackRouteNames()).toEqual(['/home', '/settings']);
  });
});

describe('reading again what changes outside the app', () => {
  // `brand` and `outstanding` can be varied so that an old and a new record differ in something
  // visible; without that, a test could not tell whether the replacement was drawn.
  const installment = (hpno: string, { brand = 'HONDA', outstanding = '0.00' } = {}) =>
    dataRecord('M113', [hpno, '15/09/2568', '15/08/2571', '10', '36', 'สาขาลาดพร้าว', brand, 'WAVE 110i', '2,450.00', '15', '63,700.00', outstanding, '0', '0', outstanding].join(';'));

  afterEach(() => jest.useRealTimers());

  /** The home page on 20 March 2027 with the record `first` drawn, then the contact page over it. */
  async function homeThenCovered(first: string, options: RenderOptions = {}) {
    jest.useFakeTimers({ now: new Date('2027-03-20T10:00:00+07:00'), advanceTimers: true });
    office.answer('M113', first);
    const rendered = renderWithProviders({ initialRoute: HomePage.route }, { licensePlate: contract('0'), ...options });
    await act(async () => {});
    // The contact page goes on top of the home page, so a later "back" returns to it and sets off
    // the second read.
    await press('menu_contact');
    return rendered;
  }

  test('back on the home page the record kept shows, marked as being brought up to date, until the new one replaces it', async () => {
    await homeThenCovered(installment('6601000731', { outstanding: '4,900.00' }));
    expect(office.count('M113')).toBe(1);
    // He paid at a counter meanwhile.
    const held = office.hold('M113');
    await press('app_bar_back');
    // The second request is already out but its reply is held, so the checks up to the release see
    // the state in between: the old 4,900.00 together with the updating mark.
    expect(office.count('M113')).toBe(2);
    expect(onTop('due_total')).toHaveTextContent('4,900.00 บาท');
    expect(onTop('due_summary_updating')).toHaveTextContent(i18n.t('read_updating'));
    expect(onTop('due_summary_updating').props.accessibilityLabel).toBe(i18n.t('read_updating'));
    await act(async () => held.release(installment('6601000731')));
    expect(onTop('due_total')).toHaveTextContent('0.00 บาท');
    expect(screen.queryByTestId('due_summary_updating')).toBeNull();
    expect(unnamedControls()).toEqual([]);
  });

  test.each(['th-TH', 'en-US'] as const)('in %s a failed read keeps the record, says it could not be brought up to date, and "try again" reads it', async (language) => {
    await homeThenCovered(installment('6601000731', { outstanding: '4,900.00' }), { language });
    office.answer('M113', OFFLINE as Answer);
    await press('app_bar_back');
    // Matches a part of the text because the currency word after the amount differs between the
    // two languages.
    expect(onTop('due_total')).toHaveTextContent('4,900.00', { exact: false });
    expect(onTop('due_summary_not_updated')).toHaveTextContent(i18n.t('read_not_updated'), { exact: false });
    expect(onTop('due_summary_not_updated_text')).toHaveTextContent(i18n.t('E0000'));
    // The full failure view is for a read with no record to fall back on. Here one is kept, so the
    // milder "not updated" notice must show in its place.
    expect(screen.queryByTestId('due_summary_failed')).toBeNull();
    const retry = onTop('due_summary_update_retry');
    expect(retry.props.accessibilityLabel).toContain(i18n.t('try_again'));
    office.answer('M113', installment('6601000731'));
    await press('due_summary_update_retry');
    // The pattern is anchored at the start because the old amount, 4,900.00, also contains "0.00"
    // and would satisfy a looser match.
    await waitFor(() => expect(onTop('due_total')).toHaveTextContent(/^0\.00 /));
    expect(screen.queryByTestId('due_summary_not_updated')).toBeNull();
    // Three reads: the first drawing, the failed one on returning, and the retry.
    expect(office.count('M113')).toBe(3);
  });

  test('the reminders follow the record read again', async () => {
    const { services } = await homeThenCovered(installment('6601000731'), { storedPreferences: { reminders: 'on' } });
    // Scheduling goes on after the page is drawn, so the scheduler has to be awaited before its
    // result is read. The twelve reminders must exist first, or the empty list at the end would
    // prove nothing.
    await act(async () => reminderScheduler.settled());
    expect(services.scheduled).toHaveLength(12);
    // The last instalments were paid at once: nothing is left to remind of.
    office.answer('M113', dataRecord('M113', ['6601000731', '15/09/2568', '15/08/2571', '36', '36', 'สาขาลาดพร้าว', 'HONDA', 'WAVE 110i', '2,450.00', '15', '0.00', '0.00', '0', '0', '0.00'].join(';')));
    await press('app_bar_back');
    await act(async () => reminderScheduler.settled());
    expect(services.scheduled).toEqual([]);
  });

  test('the instalment page shows the record kept, marked, and reads it again; back home reads it again too', async () => {
    await homeThenCovered(installment('6601000731', { brand: 'HONDA' }));
    await press('app_bar_back');
    // Held only after returning home, so that the home page's own second read is answered and the
    // held one is the read made by the instalment page.
    const held = office.hold('M113');
    await press('menu_installment');
    expect(onTop('installment_display')).toHaveTextContent('HONDA', { exact: false });
    expect(onTop('installment_updating')).toBeTruthy();
    await act(async () => held.release(installment('6601000731', { brand: 'YAMAHA' })));
    expect(onTop('installment_display')).toHaveTextContent('YAMAHA', { exact: false });
    expect(screen.queryByTestId('installment_updating')).toBeNull();
    await press('app_bar_back');
    // Four reads in all: the first drawing, the return from the contact page, the opening of the
    // instalment page, and this last return.
    await waitFor(() => expect(office.count('M113')).toBe(4));
    expect(onTop('due_summary')).toBeTruthy();
  });

  // Unlike the instalment record, a card already read is not shown while a new one is on its way.
  // Holding the second reply exposes the moment in which an old card could otherwise appear or be
  // saved.
  test('the card page reads its card on each opening and shows only that: "loading" until it comes, never the card of before', async () => {
    office.answer('M114', cardRecord('6601000731'));
    const { services } = await openHome('0');
    await press('menu_payment_card');
    expect(onTop('payment_card')).toHaveTextContent('Ref.1 : 6601000731', { exact: false });
    await press('app_bar_back');
    const held = office.hold('M114');
    await press('menu_payment_card');
    expect(onTop('card_loading')).toBeTruthy();
    expect(screen.queryByTestId('payment_card')).toBeNull();
    // Nothing to save until this opening's card is shown: never the card of before.
    await press('save_card');
    expect([services.captures, services.saved]).toEqual([[], []]);
    await act(async () => held.release(dataRecord('M114', '6601000731;สมชาย ใจดี;รถใหม่;|0105 6601000731 NEWBILL')));
    expect(onTop('payment_card')).toBeTruthy();
    expect(office.count('M114')).toBe(2);
    // Another contract's card is its own read.
    await press('app_bar_back');
    act(() => session.chooseContract(other));
    await press('menu_payment_card');
    // The fields show whom each request was for: twice the first contract, once per opening, then
    // the newly chosen one.
    expect(office.requests('M114').map((r) => r.fields)).toEqual([['6601000731'], ['6601000731'], ['6707000456']]);
  });

  // The same steps run for both pages, and the reply is switched only after going back, so the
  // content shown must come from a read made after the failure. Only the presence of the display
  // is checked, so the brand text does not matter.
  test.each([
    ['the instalment page', 'menu_installment', 'M113', () => installmentRecord('6601000731', 'brand'), 'installment_display'],
    ['the card page', 'menu_payment_card', 'M114', () => cardRecord('6601000731'), 'payment_card'],
  ])('%s that failed reads again when it is opened again', async (_page, tile, code, answer, shown) => {
    office.answer(code, OFFLINE as Answer);
    await openHome('0');
    await press(tile);
    expect(screen.getByText(i18n.t('E0000'))).toBeTruthy();
    await press('app_bar_back');
    office.answer(code, answer());
    await press(tile);
    await waitFor(() => expect(onTop(shown)).toBeTruthy());
  });
});

describe('logout', () => {
  test.each<RouteName>(['/select-license-plate', '/home', '/payment-check', '/payment-card', '/bank-app', '/contact_zyl'])(
    'on %s leaves a fresh login page and reads nothing more for the contract that is gone',
    async (route) => {
      office.answer('M113', installmentRecord('6601000731', 'HONDA'));
      office.answer('M114', cardRecord('6601000731'));
      renderWithProviders({ initialRoute: route }, { licensePlate: contract('0') });
      await act(async () => {});
      // Cleared once the page has done its own reading, so that the final list holds just what
      // logging out causes.
      office.clearRequests();
      await press('logout_button');
      await press('dialog_yes');
      expect(stackRouteNames()).toEqual(['/login-page']);
      expect(session.contract.value).toBeUndefined();
      // Exactly one request may follow, M411. An M113 or M114 here would mean that a page reacted
      // to the contract being cleared by reading once more.
      expect(office.requests().map((r) => r.code)).toEqual(['M411']);
    },
  );
});

describe('BottomNav', () => {
  // The four routes of the bar map to their positions 0 to 3. A route outside it, even an unknown
  // one such as '/nowhere', falls back to 0, so "Home" is marked.
  test.each([
    ['/home', 0],
    ['/payment-card', 1],
    ['/bank-app', 2],
    ['/contact_zyl', 3],
    ['/payment-check', 0],
    ['/personal_data', 0],
    ['/pay_kbank', 0],
    ['/nowhere', 0],
  ])('getIndex(%s) is %i', (route, index) => {
    expect(BottomNav.getIndex(route)).toBe(index);
  });

  test('the four entries in their order, with their literal names', () => {
    expect(BottomNav.routes().map((item) => [item.route, item.label])).toEqual([
      ['/home', 'Home'],
      ['/payment-card', 'Payment Code'],
      ['/bank-app', 'Pay with Bank App'],
      ['/contact_zyl', 'Profile'],
    ]);
  });

  test('"Home" returns to the home page under the page, not a new one', async () => {
    await openHome('0');
    // The navigator gives each opened page its own key. Finding the same key at the end proves
    // that the pages above were removed and the original home page kept, which route names alone
    // could not show.
    const homeKey = navigationRef.getRootState()!.routes[0]!.key;
    await press('menu_installment');
    await press('nav_bank_app');
    await press('nav_contact');
    expect(stackRouteNames()).toEqual(['/home', '/payment-check', '/bank-app', '/contact_zyl']);
    await press('nav_home');
    expect(stackRouteNames()).toEqual(['/home']);
    expect(navigationRef.getRootState()!.routes[0]!.key).toBe(homeKey);
  });

  // `path` holds the presses needed to reach the page first; it is empty for the home page, where
  // the test already starts.
  test.each([
    ['nav_home', 'the home page', []],
    ['nav_bank_app', 'the payment-method page', ['nav_bank_app']],
    ['nav_contact', 'the contact page', ['nav_contact']],
  ])('tapping %s on %s does nothing', async (entry, _page, path) => {
    await openHome('0');
    for (const step of path) await press(step);
    const before = navigationRef.getRootState()!.routes.map((route) => route.key);
    await press(entry);
    // Keys are compared and not names, so replacing the page with a new copy of itself would also
    // be caught.
    expect(navigationRef.getRootState()!.routes.map((route) => route.key)).toEqual(before);
  });

  // An entry of the bar opens its page on top of the current one and does not replace it, so
  // "back" leads to the payment-method page and not to the home page.
  test('"Payment Code" on the payment-method page opens the card above it; back returns there', async () => {
    await openHome('0');
    await press('nav_bank_app');
    await press('nav_payment_code');
    expect(stackRouteNames()).toEqual(['/home', '/bank-app', '/payment-card']);
    await press('app_bar_back');
    await waitFor(() => expect(stackRouteNames()).toEqual(['/home', '/bank-app']));
  });

  test('the entry of the page shown is selected; pages outside the bar show "Home"', async () => {
    await openHome('0');
    await press('menu_installment');
    // The instalment page has no entry of its own, so "Home" is marked although another page is on
    // top.
    expect(onTop('nav_home').props.accessibilityState).toMatchObject({ selected: true });
    await press('nav_contact');
    expect(onTop('nav_contact').props.accessibilityState).toMatchObject({ selected: true });
    expect(onTop('nav_home').props.accessibilityState).toMatchObject({ selected: false });
    expect(unnamedControls()).toEqual([]);
  });
});
