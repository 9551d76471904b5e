/*
 * Renders the download page against a fake back office and checks what the customer is told and
 * what reaches the saver. A test opens the page with openPage, which puts a new fake office and
 * the services into two shared variables; then it presses controls by testID and reads the alert,
 * the toast, the indicator, the M311 requests or services.saved. Timers are fake throughout, so
 * the download limit, the toast and the alerts move on only when a test advances the clock. A test
 * that holds a reply has to do so after openPage, which replaces the office, and before the
 * download starts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LicensePlate } from '../../models/license_plate';
import type { DocumentSaver, PlatformName, SaveOutcome } from '../../platform/types';
import { CUT_OFF, withDocuments, type Answer } from '../../test_support/fake_back_office';
import {
  codeRecord,
  dataRecord,
  fakeBackOffice,
  GARBLED,
  OFFLINE,
  renderWithProviders,
  TEST_PIN,
  timeoutAlert as alert,
  unnamedControls,
  type FakeBackOffice,
  type FakeServices,
  type RenderOptions,
} from '../../test_utils';
import { i18n, type SupportedLocale, type TranslationKey } from '../../utils/i18n';
import { DOWNLOAD_LIMIT_MS, DownloadDocPage } from './download_documents_page';

const HPNO = '6601000731';
const plate = new LicensePlate('สมชาย ใจดี', HPNO, '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');
const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF\n');
/**
 * The default answer of openPage: a record that names the file, together with the bytes the saver
 * is expected to get unchanged.
 */
const saved = withDocuments(codeRecord('A3001', 'receipt_6601000731.pdf'), PDF);

let office: FakeBackOffice;
let services: FakeServices;

/**
 * Waiting on an empty act after rendering lets promises that are already settled deliver their
 * state updates before the test looks at the page.
 */
async function openPage(answer: Answer = saved, platform: PlatformName = 'android', language: SupportedLocale = 'th-TH', options: RenderOptions = {}) {
  office = fakeBackOffice({ M311: answer });
  // The options are spread last, so a key given there wins over the plate, platform and language
  // before it.
  ({ services } = renderWithProviders({ initialRoute: DownloadDocPage.route }, { licensePlate: plate, platform, language, ...options }));
  await act(async () => {});
}

/**
 * The press handler starts async work and returns at once; the empty act lets that work run as far
 * as it can. With a held reply or a waiting saver, press still returns, leaving the download open.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

/**
 * The choice outlives the download, so a test that wants a second try presses only the button.
 */
async function download(kind: number) {
  await press(`document_kind_${kind}`);
  await press('download_button');
}

// Has to happen before the page is rendered, so that the timeouts the page sets are the fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the four kinds, each a named radio; none is selected on a fresh page', async () => {
  await openPage();
  const kinds = ['document_kind_1', 'document_kind_2', 'document_kind_3', 'document_kind_4'].map((id) => screen.getByTestId(id));
  expect(kinds.map((kind) => kind.props.accessibilityLabel)).toEqual(
    (['receipt', 'copy_registration_plate', 'copy_hire_purchase', 'ownership_transfer_set'] as const).map((key) => i18n.t(key)),
  );
  expect(kinds.map((kind) => [kind.props.accessibilityRole, kind.props.accessibilityState.selected])).toEqual(Array(4).fill(['radio', false]));
  // This dot is drawn only inside a selected row, so its absence confirms the false states checked
  // above.
  expect(screen.queryByTestId('document_kind_1_selected')).toBeNull();
  expect(unnamedControls()).toEqual([]);
});

test('the four kinds are one radio group, named by the question over them', async () => {
  await openPage();
  const group = screen.getByTestId('document_kinds');
  expect([group.props.accessibilityRole, group.props.accessibilityLabel]).toEqual(['radiogroup', i18n.t('select_document_you_want')]);
  // Searching within the group shows that the radios are its descendants, and the list also fixes
  // their order.
  expect(within(group).getAllByRole('radio').map((kind) => kind.props.testID)).toEqual(['document_kind_1', 'document_kind_2', 'document_kind_3', 'document_kind_4']);
});

test('nothing chosen: the toast asks for a document for 3 seconds, and nothing is sent', async () => {
  await openPage();
  await press('download_button');
  expect(screen.getByTestId('toast')).toHaveTextContent(i18n.t('select_document_needed_first'));
  expect(office.count('M311')).toBe(0);
  // The two steps stand on either side of the 3 seconds: at 2900 ms the toast is still up, at 3100
  // ms it is gone.
  await act(async () => jest.advanceTimersByTime(2900));
  expect(screen.queryByTestId('toast')).not.toBeNull();
  await act(async () => jest.advanceTimersByTime(200));
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('the chosen kind is sent for the selected contract, its document saved, and it stays chosen', async () => {
  await openPage();
  await download(3);
  // The kind is chosen as the number 3 but travels as the text '3', after the contract number
  // taken from the plate.
  expect(office.requests('M311').map((r) => [r.operation, r.fields, r.pin])).toEqual([['GetDocCust', [HPNO, '3'], TEST_PIN]]);
  expect(services.saved).toEqual([{ data: PDF, fileName: 'receipt_6601000731.pdf', mimeType: 'application/pdf' }]);
  expect(screen.getByTestId('document_kind_3_selected')).toBeTruthy();
  expect(screen.getByTestId('document_kind_3').props.accessibilityState).toMatchObject({ selected: true, checked: true });
  expect(screen.queryByTestId('loading_indicator')).toBeNull();
  // Lets the first alert close before the second press. That press comes without a new choice, so
  // a second request proves the kind was kept; otherwise the toast would appear and the count
  // would stay at 1.
  await act(async () => jest.advanceTimersByTime(4000));
  await press('download_button');
  expect(office.count('M311')).toBe(2);
});

// A broken reply used to read "No document file was found" (or, cut off, a text made in the core).
test.each<[string, Answer, { text: () => string; code?: string; icon: string }]>([
  ['saved', saved, { text: () => i18n.t('A3001'), icon: 'download' }],
  ['an empty document', withDocuments(codeRecord('A3001', 'receipt.pdf'), new Uint8Array(0)), { text: () => i18n.t('no_attach'), icon: 'alert' }],
  ['a "saved" record with no document', codeRecord('A3001', 'receipt.pdf'), { text: () => i18n.t('no_attach'), icon: 'alert' }],
  ['a reply cut off on the way', CUT_OFF, { text: () => i18n.t('document_reply_broken'), icon: 'alert' }],
  ['a reply that is not multipart', GARBLED, { text: () => i18n.t('document_reply_broken'), icon: 'alert' }],
  ['a record that names no document', withDocuments('ZylM;IMEI;M311R;A3001', PDF), { text: () => i18n.t('document_reply_broken'), icon: 'alert' }],
  ['a data reply', dataRecord('M311', 'x.pdf;y'), { text: () => 'x.pdf y', icon: 'alert' }],
  ['a refusal', codeRecord('E3011', 'ยังไม่มีเอกสารประเภทนี้สำหรับสัญญานี้'), { text: () => 'ยังไม่มีเอกสารประเภทนี้สำหรับสัญญานี้', code: 'E3011', icon: 'alert' }],
  ['no network', OFFLINE, { text: () => i18n.t('E0000'), icon: 'alert' }],
])('%s: the self-closing alert says so, and closes the indicator', async (_name, answer, shown) => {
  await openPage(answer);
  await download(1);
  expect(screen.queryByTestId('loading_indicator')).toBeNull();
  // The expected text is a function, so it is looked up here, after the page has been opened, and
  // not while the table is built. In the data reply row there is no code to put in front, and
  // 'x.pdf;y' has its semicolon turned into a space, giving 'x.pdf y'.
  expect(alert()).toEqual({ text: shown.text(), icon: shown.icon, ...(shown.code === undefined ? {} : { code: shown.code }) });
  await act(async () => jest.advanceTimersByTime(4000));
  expect(alert()).toBeUndefined();
});

// Whatever broke on the way, the customer reads the page's language, never the text of what was thrown.
test.each<[string, Answer, RenderOptions, TranslationKey]>([
  ['a record that names no document', withDocuments('ZylM;IMEI;M311R;A3001', PDF), {}, 'document_reply_broken'],
  ['a record cut short', withDocuments('ZylM;IMEI', PDF), {}, 'document_reply_broken'],
  ['a transport that throws', () => Promise.reject(new Error('socket hang up: other side closed')), {}, 'Something_went_wrong'],
  ['a saver that throws', saved, { services: { documentSaver: { saveMultipleFiles: () => Promise.reject(new Error('ENOSPC: no space left on device')) } } }, 'document_not_saved'],
])('%s: no thrown text reaches the alert', async (_name, answer, options, key) => {
  await openPage(answer, 'android', 'th-TH', options);
  await download(1);
  expect(alert()).toEqual({ text: i18n.t(key), icon: 'alert' });
  // The page is Thai here, so a single Latin letter would betray a thrown English text. It would
  // also catch a translation key shown in place of its text, which the equality above could miss.
  expect(alert()!.text).not.toMatch(/[A-Za-z]/);
});

test('in English, a broken download says so in English', async () => {
  await openPage(CUT_OFF, 'android', 'en-US');
  await download(2);
  // Written out instead of looked up by key, so the English wording itself is pinned.
  expect(alert()?.text).toBe('The document did not arrive complete; please try again');
  expect(services.saved).toEqual([]);
});

test('on iOS the share sheet was the answer: no alert after a download', async () => {
  await openPage(saved, 'ios');
  await download(2);
  expect(alert()).toBeUndefined();
  expect(screen.queryByTestId('loading_indicator')).toBeNull();
});

test('a reply slower than 15 seconds: "download_again", and the late reply shows nothing', async () => {
  await openPage();
  const reply = office.hold('M311');
  await download(1);
  expect(screen.getByTestId('loading_indicator')).toHaveTextContent(i18n.t('downloading'), { exact: false });
  // One millisecond short of the limit, at 14,999 ms, the indicator must still be open; the next
  // step reaches 15,000 ms and closes it.
  await act(async () => jest.advanceTimersByTime(DOWNLOAD_LIMIT_MS - 1));
  expect(screen.getByTestId('loading_indicator')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('loading_indicator')).toBeNull();
  expect(alert()).toEqual({ text: i18n.t('download_again'), icon: 'alert' });
  // Clears the "download_again" alert, so that one seen after the release could come only from the
  // late reply.
  await act(async () => jest.advanceTimersByTime(4000));

  await act(async () => reply.release(saved));
  expect(alert()).toBeUndefined();
  // The late reply's document still goes to the saver.
  expect(services.saved.map((f) => f.fileName)).toEqual(['receipt_6601000731.pdf']);
});

test('after the time limit another download can start; the first one\'s late reply closes nothing of it', async () => {
  await openPage();
  // Two replies are held so that each download waits for its own, and the test decides which
  // arrives first.
  const first = office.hold('M311');
  const second = office.hold('M311');
  await download(1);
  await act(async () => jest.advanceTimersByTime(DOWNLOAD_LIMIT_MS));
  await act(async () => jest.advanceTimersByTime(4000));
  await press('download_button');
  expect(office.count('M311')).toBe(2);
  // Each download closes only the indicator it opened, so the first reply must leave the second
  // one's indicator standing.
  await act(async () => first.release(saved));
  expect(screen.getByTestId('loading_indicator')).toBeTruthy();
  await act(async () => second.release(saved));
  expect(screen.queryByTestId('loading_indicator')).toBeNull();
  expect(alert()?.text).toBe(i18n.t('A3001'));
});

describe('the save on the phone', () => {
  /** A saver whose answer waits, as Android's folder chooser does until the customer answers it. */
  function chooser() {
    // Filled in when the page calls the saver, so answering before a download has reached the save
    // would fail.
    let answer!: (outcome: SaveOutcome) => void;
    let asked = 0;
    const documentSaver: DocumentSaver = {
      saveMultipleFiles: () => {
        asked += 1;
        return new Promise((resolve) => (answer = resolve));
      },
    };
    // The count is handed out as a function because a plain number would stay at the 0 it had when
    // the chooser was made.
    return { documentSaver, asked: () => asked, answer: (outcome: SaveOutcome) => act(async () => answer(outcome)) };
  }

  // "Downloaded" used to show while the folder chooser was still open.
  test.each<[SaveOutcome, { text: () => string; icon: string }]>([
    ['saved', { text: () => i18n.t('A3001'), icon: 'download' }],
    ['cancelled', { text: () => i18n.t('save_cancelled'), icon: 'alert' }],
  ])('nothing is said while the folder chooser is open, however long; then %s', async (outcome, shown) => {
    const folder = chooser();
    await openPage(saved, 'android', 'th-TH', { services: { documentSaver: folder.documentSaver } });
    await download(1);
    expect(folder.asked()).toBe(1);
    // Thirty seconds, twice the limit: the reply is already in and has stopped the timer, so the
    // wait for the folder must not turn into "download_again".
    await act(async () => jest.advanceTimersByTime(DOWNLOAD_LIMIT_MS * 2));
    expect(alert()).toBeUndefined();
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();
    await folder.answer(outcome);
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(alert()).toEqual({ text: shown.text(), icon: shown.icon });
  });

  test.each<[string, SupportedLocale, RenderOptions, () => string]>([
    ['no folder chosen', 'en-US', { cancelledSaves: 1 }, () => 'Nothing was saved, as no folder was chosen. Please try again and choose a folder to keep the file in'],
    ['no folder chosen', 'th-TH', { cancelledSaves: 1 }, () => i18n.t('save_cancelled')],
    ['a save that failed', 'th-TH', { failingSaves: 1 }, () => i18n.t('document_not_saved')],
  ])('%s (%s): the customer is told that nothing was saved, and can try again', async (_name, language, options, text) => {
    await openPage(saved, 'android', language, options);
    await download(2);
    expect(alert()).toEqual({ text: text(), icon: 'alert' });
    expect(services.saved).toEqual([]);
    await act(async () => jest.advanceTimersByTime(4000));
    // The options make just one save go wrong, and the first attempt has used it up, so this press
    // goes through and leaves exactly one saved file.
    await press('download_button');
    expect(alert()).toEqual({ text: i18n.t('A3001'), icon: 'download' });
    expect(services.saved.map((f) => f.fileName)).toEqual(['receipt_6601000731.pdf']);
  });
});
