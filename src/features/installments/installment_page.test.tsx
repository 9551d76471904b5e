/*
 * Drives the instalment page through a fake back office: a test sets or holds the M113 reply,
 * renders the page, lets pending promises settle inside act, then reads rows, failures or request
 * counts by test ID. The second group covers the progress drawing, partly through the rendered
 * page and partly by calling markerPlace with plain numbers. Replies start from one good record
 * whose fields are replaced by index, so each case differs from it only where it matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { LicensePlate } from '../../models/license_plate';
import type { Answer } from '../../test_support/fake_back_office';
import {
  codeRecord,
  dataRecord,
  fakeBackOffice,
  type FakeBackOffice,
  GARBLED,
  OFFLINE,
  renderWithProviders,
  shownMessage,
  TEST_PIN,
  unnamedControls,
} from '../../test_utils';
import { i18n, setLanguage } from '../../utils/i18n';
import { markerPlace, progressColors } from './installment_progress_display';
import { openOverlayCount } from '../../components/overlay_host';
import { InstallmentPage } from './installment_page';

/**
 * The second argument is the contract number that the page must send; it equals the first field of
 * the record below.
 */
const plate = new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');

/** The fifteen fields of an instalment reply, with some replaced. */
function record(changes: Record<number, string> = {}): string {
  // Order is the contract with the parser. Index 3 is the number paid, 4 the number of
  // instalments, 14 the total; the amounts add up: 12,345.50 + 0 + 200.00 = 12,545.50.
  const fields = [
    '6601000731', '15/09/2568', '15/08/2571', '10', '12', 'สาขาลาดพร้าว', 'HONDA', 'WAVE 110i',
    '2,450.00', '5', '53,900.00', '12,345.50', '0', '200.00', '12,545.50',
  ];
  // Object.entries gives the keys as strings, hence Number(i). record({ 3: '6' }) turns ten paid
  // into six and leaves the other fourteen fields alone.
  for (const [i, text] of Object.entries(changes)) fields[Number(i)] = text;
  return fields.join(';');
}

/**
 * Replaced by openPage, or by a test that needs its own set-up, before anything reads it.
 */
let office: FakeBackOffice;

/**
 * Passing undefined as the answer still picks the good record, which lets a test choose only the
 * language.
 */
async function openPage(answer: Answer = dataRecord('M113', record()), language?: 'th-TH' | 'en-US') {
  office = fakeBackOffice({ M113: answer });
  renderWithProviders({ initialRoute: InstallmentPage.route }, { licensePlate: plate, language });
  // Lets the reply's promises settle and React render the outcome, so callers can assert straight
  // after awaiting openPage.
  await act(async () => {});
}

/**
 * Reads the raw child, so the text must match exactly and a unit such as "baht" has to be checked
 * on the whole row instead.
 */
const value = (label: string) => screen.getByTestId(`installment_${label}_value`).props.children as string;
const row = (label: string) => screen.getByTestId(`installment_${label}`);

// Fake time lets tests pass seconds of waiting or animation at once. Real timers and the original
// Animated.timing come back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('InstallmentPage', () => {
  test('shows "loading" until the record comes, then the eleven rows', async () => {
    office = fakeBackOffice();
    // The reply stays pending until release is called, which keeps the loading state on screen
    // long enough to be checked.
    const reply = office.hold('M113');
    renderWithProviders({ initialRoute: InstallmentPage.route }, { licensePlate: plate });
    await act(async () => {});
    expect(office.requests('M113').map((r) => [r.fields, r.pin])).toEqual([[['6601000731'], TEST_PIN]]);
    expect(screen.getByTestId('installment_loading')).toHaveTextContent(i18n.t('loading'));

    await act(async () => reply.release(dataRecord('M113', record())));
    expect(screen.queryByTestId('installment_loading')).toBeNull();
    // Listed in the order of the assertion, not of the reply. Counts stay whole numbers, while the
    // fine sent as "0" must be shown as "0.00".
    expect(
      ['car_brand', 'model', 'per_installment', 'installment_period', 'payment_due_date', 'paid', 'remaining_installment',
        'outstanding_installment_until_now', 'late_fines_last_month', 'asking_cost_last_month', 'total_amount'].map(value),
    ).toEqual(['HONDA', 'WAVE 110i', '2,450.00', '12', '5', '10', '53,900.00', '12,345.50', '0.00', '200.00', '12,545.50']);
    expect(row('payment_due_date')).toHaveTextContent(`5${i18n.t('of_month')}`, { exact: false });
    expect(row('per_installment')).toHaveTextContent(i18n.t('baht'), { exact: false });
    expect(row('car_brand')).toHaveTextContent(`${i18n.t('car_brand')}HONDA`);
    expect(screen.getByTestId('installment_at')).toHaveTextContent(`${i18n.t('at')}สาขาลาดพร้าว`);
    expect(screen.getByTestId('progress_start')).toHaveTextContent(`${i18n.t('start')} 15/09/2568`);
    expect(screen.getByTestId('progress_total')).toHaveTextContent('12');
    expect(unnamedControls()).toEqual([]);
  });

  test.each([
    ['th-TH', '15/09/2568', '15/08/2571'],
    ['en-US', '15/09/2025', '15/08/2028'],
  ] as const)('in %s the start and the end are written in the calendar of the language (%s, %s)', async (language, start, end) => {
    // The reply carries Buddhist Era years. English subtracts 543, so 2568 becomes 2025 and 2571
    // becomes 2028; day and month stay the same.
    await openPage(undefined, language);
    expect(screen.getByTestId('progress_start')).toHaveTextContent(`${i18n.t('start')} ${start}`);
    expect(screen.getByTestId('progress_end')).toHaveTextContent(`${i18n.t('end')} ${end}`);
  });

  // A failed read used to leave the page on "loading" for good; it says what happened and offers to read again.
  test.each<[string, Answer, () => { text: string; code?: string }]>([
    ['14 fields', dataRecord('M113', record().split(';').slice(0, 14).join(';')), () => ({ text: i18n.t('reply_unreadable') })],
    ['an amount that is not a number', dataRecord('M113', record({ 14: 'n/a' })), () => ({ text: i18n.t('reply_unreadable') })],
    ['a refusal', codeRecord('E1130', 'ไม่พบข้อมูลค่างวด'), () => ({ text: i18n.t('E1130'), code: 'E1130' })],
    ['no connection', OFFLINE, () => ({ text: i18n.t('E0000') })],
    ['a reply that is not SOAP', GARBLED, () => ({ text: i18n.t('reply_unreadable') })],
  ])('%s: the failure in the language shown, and "try again" that reads again', async (_case, answer, message) => {
    // The first case drops the fifteenth field and the second makes that same field non-numeric:
    // both must count as unreadable, not as a partly filled page.
    await openPage(answer);
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(screen.queryByTestId('installment_loading')).toBeNull();
    // message is a function because the table is built before any test runs; calling it here looks
    // the text up in the language now in use.
    expect(shownMessage('installment_failed')).toEqual(message());
    // The failure belongs in the page itself, so no dialog may be open over it.
    expect(openOverlayCount()).toBe(0);

    office.answer('M113', dataRecord('M113', record()));
    fireEvent.press(screen.getByTestId('installment_retry'));
    await act(async () => {});
    // One read on opening and one for the press. An automatic retry during the ten seconds above
    // would make it three.
    expect(office.count('M113')).toBe(2);
    expect(screen.queryByTestId('installment_failed')).toBeNull();
    expect(value('car_brand')).toBe('HONDA');
  });

  test('the offline text follows the language; changing it reads nothing again', async () => {
    await openPage(OFFLINE);
    expect(screen.getByTestId('installment_failed_text')).toHaveTextContent(i18n.t('E0000'));
    await act(async () => {
      await setLanguage('en-US');
    });
    expect(screen.getByTestId('installment_failed_text')).toHaveTextContent('No connection. Check your connection and try again');
    // Still the opening read alone: the text is translated anew from the failure already held.
    expect(office.count('M113')).toBe(1);
  });

  test('without a contract (the session ended) nothing is asked for', async () => {
    office = fakeBackOffice();
    renderWithProviders({ initialRoute: InstallmentPage.route });
    await act(async () => {});
    expect(office.count('M113')).toBe(0);
    // With no request to wait for, the page must not sit on "loading" either.
    expect(screen.queryByTestId('installment_loading')).toBeNull();
  });

  test('a slow reply shows "loading", also while a retry is under way', async () => {
    await openPage(OFFLINE);
    // Held only after the first read has failed, so it is the retry that stays pending.
    const reply = office.hold('M113');
    fireEvent.press(screen.getByTestId('installment_retry'));
    await act(async () => {});
    expect(screen.getByTestId('installment_loading')).toBeTruthy();
    expect(screen.queryByTestId('installment_failed')).toBeNull();
    await act(async () => reply.release(dataRecord('M113', record())));
    expect(value('paid')).toBe('10');
  });
});

describe('InstallmentProgressDisplay', () => {
  test.each([
    ['10', progressColors.accent],
    ['6', progressColors.redAccent],
    ['7', progressColors.orange],
  ])('%s of 12 paid draws the marker and its label in its status colour', async (paid, color) => {
    // Six of twelve is exactly half and seven the first count beyond it, so those two rows pin the
    // colour change between them.
    await openPage(dataRecord('M113', record({ 3: paid, 4: '12' })));
    const marker = screen.getByTestId('progress_marker');
    expect(within(marker).getByText(paid)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('progress_label').props.style).color).toBe(color);
    expect(screen.getByTestId('progress_label')).toHaveTextContent(`ชำระมาแล้ว ${paid} งวด`);
  });

  test.each([
    ['th-TH', 'ชำระมาแล้ว 10 งวด'],
    ['en-US', 'Instalments paid: 10'],
  ] as const)('the marker\'s label is in the language shown (%s)', async (language, label) => {
    await openPage(dataRecord('M113', record({ 3: '10', 4: '12' })), language);
    expect(screen.getByTestId('progress_label')).toHaveTextContent(label);
  });

  /** The run the view started: where to, how long, with which curve. */
  function runOf(timing: jest.SpyInstance) {
    // Takes the latest call; its second argument is the configuration, the first being the
    // animated value.
    const [, config] = timing.mock.calls.at(-1) as [unknown, Animated.TimingAnimationConfig];
    return config;
  }

  test.each([
    ['12', 1, 4000],
    ['1', 1 / 12, 0],
    ['6', 0.5, 2000],
  ])('%s of 12 runs once to %p of the track in %i ms, easing in and out', async (paid, fraction, duration) => {
    // The spy must be in place before the page opens, because the run starts as the view appears.
    // It still calls through to the real function.
    const timing = jest.spyOn(Animated, 'timing');
    await openPage(dataRecord('M113', record({ 3: paid, 4: '12' })));
    expect(timing).toHaveBeenCalledTimes(1);
    const { toValue, duration: ms, easing, useNativeDriver } = runOf(timing);
    expect(useNativeDriver).toBe(true);
    expect(toValue).toBeCloseTo(fraction);
    // A full track takes 4000 ms and half of it 2000. One paid gets 0 ms, not the proportional
    // 333, so the marker is there at once.
    expect(ms).toBe(duration);
    // A linear curve would return 0.25 and 0.75 unchanged. Lagging early, leading late and meeting
    // at the middle is what shows easing at both ends.
    expect(easing!(0.25)).toBeLessThan(0.25);
    expect(easing!(0.5)).toBeCloseTo(0.5);
    expect(easing!(0.75)).toBeGreaterThan(0.75);
  });

  test.each([
    // One paid: the marker takes the place of the start's "1" instead of lying over it.
    ['1 of 36 on a short track', 1, 36, 240, { centre: 40, hidesStart: true, hidesEnd: false }],
    ['none of 36', 0, 36, 240, { centre: 40, hidesStart: true, hidesEnd: false }],
    ['1 of 3: far from the start, both circles stay', 1, 3, 240, { centre: 120, hidesStart: false, hidesEnd: false }],
    // Near an end the marker stands beside its circle, not over it.
    ['2 of 36', 2, 36, 240, { centre: 40 + 31, hidesStart: false, hidesEnd: false }],
    ['35 of 36', 35, 36, 240, { centre: 280 - 31, hidesStart: false, hidesEnd: false }],
    ['13 of 36: at its share', 13, 36, 310, { centre: 40 + (310 * 13) / 36, hidesStart: false, hidesEnd: false }],
    ['36 of 36: over the total it stands for', 36, 36, 240, { centre: 280, hidesStart: false, hidesEnd: true }],
  ])('the marker of %s', (_case, paid, total, length, place) => {
    // The track runs from 40 to 40 + length. Two of 36 on 240 would fall at 40 + 13.3 = 53.3 but
    // is held at 71, 31 from the start; one of 3 falls at 40 + 80 = 120, far enough to keep its
    // true place.
    expect(markerPlace(paid, total, 40, 40 + length)).toMatchObject(place);
  });

  test.each([
    ['1', false],
    ['6', true],
  ])('%s of 12 paid on a phone 320 wide: the start circle is drawn: %p; the marker is never drawn over it', async (paid, startShown) => {
    await openPage(dataRecord('M113', record({ 3: paid, 4: '12' })));
    // The test renderer measures nothing, so the width has to be delivered by hand through a
    // layout event.
    fireEvent(screen.getByTestId('installment_progress'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 176 } } });
    // queryByTestId returns null for a missing element where getByTestId would throw, and absence
    // is a valid result here.
    expect(screen.queryByTestId('progress_start_circle') !== null).toBe(startShown);
    expect(within(screen.getByTestId('progress_marker')).getByText(paid)).toBeTruthy();
  });

  test('the drawing holds no picture that looks like a control and no unlabelled tick; its track spans the width it is given', async () => {
    await openPage();
    const progress = screen.getByTestId('installment_progress');
    expect(within(progress).UNSAFE_queryAllByType(Image)).toEqual([]);
    // Flattening merges nested style arrays, so a width of 1 is found wherever it was set.
    const hairlines = within(progress)
      .UNSAFE_queryAllByType(View)
      .filter((view) => StyleSheet.flatten(view.props.style)?.width === 1);
    expect(hairlines).toEqual([]);
    // Beside a scroll bar the view is narrower than the screen: the total stands at its own end.
    fireEvent(progress, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 176 } } });
    // The track ends 40 short of the given width, at 260, and the total's left edge lies 14 before
    // that, at 246.
    expect(StyleSheet.flatten(screen.getByTestId('progress_total').props.style).left).toBe(300 - 40 - 14);
  });

  test('no instalments at all: an empty track without a marker', async () => {
    await openPage(dataRecord('M113', record({ 3: '0', 4: '0' })));
    // Longer than the 4000 ms of the longest run, so a marker that came late would be seen. Zero
    // of zero has no share to place one at.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('progress_marker')).toBeNull();
    expect(screen.getByTestId('progress_total')).toHaveTextContent('0');
    expect(value('installment_period')).toBe('0');
  });
});
