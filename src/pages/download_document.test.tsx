/*
 * Checks the page that downloads a contract document of a chosen kind. The tests replace the API
 * call with an answer of their own, open the page for a fixed contract and press its controls.
 * They then look for the toast, the loading indicator or the self-closing alert. Fake timers stand
 * in for the waiting, so the tests can step up to the download limit and past it, and decide when
 * a late reply arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LicensePlate } from '../models/license_plate';
import { Response } from '../models/response';
import type { PlatformName } from '../platform/types';
import { renderWithProviders, timeoutAlert as alert, unnamedControls } from '../test_utils';
import { ApiFunction } from '../utils/Api/api_function';
import { i18n } from '../utils/i18n';
import { DOWNLOAD_LIMIT_MS, DownloadDocPage } from './download_document';

/**
 * The second value, 6601000731, is the one the download request is expected to carry.
 */
const plate = new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');
const saved = new Response(true, i18n.t('A3001'), 'receipt_6601000731.pdf', 'A3001');

let downloadDocument: jest.SpyInstance<Promise<Response>, [string, number]>;

/**
 * `answer` is a function, so a test can resolve, reject or hold back the reply. Android is the
 * default because on iOS a finished download shows no alert.
 */
async function openPage(answer: () => Promise<Response> = async () => saved, platform: PlatformName = 'android') {
  downloadDocument = jest.spyOn(ApiFunction, 'downloadDocument').mockImplementation(answer);
  renderWithProviders({ initialRoute: DownloadDocPage.route }, { licensePlate: plate, platform });
  await act(async () => {});
}

/**
 * The empty `act` after the press lets pending promises settle, so the caller sees the page as it
 * is after an immediate reply.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

/**
 * Kinds run from 1 to 4. The choice has to come first, since without one the button just raises a
 * toast.
 */
async function download(kind: number) {
  await press(`document_kind_${kind}`);
  await press('download_button');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the four kinds, each a named control; none is selected on a fresh page', async () => {
  await openPage();
  expect(['document_kind_1', 'document_kind_2', 'document_kind_3', 'document_kind_4'].map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual(
    (['receipt', 'copy_registration_plate', 'copy_hire_purchase', 'ownership_transfer_set'] as const).map((key) => i18n.t(key)),
  );
  expect(screen.queryByTestId('document_kind_1_selected')).toBeNull();
  expect(unnamedControls()).toEqual([]);
});

test('nothing chosen: the toast asks for a document for 3 seconds, and nothing is sent', async () => {
  await openPage();
  await press('download_button');
  expect(screen.getByTestId('toast')).toHaveTextContent(i18n.t('select_document_needed_first'));
  expect(downloadDocument).not.toHaveBeenCalled();
  // 2900 ms and then 200 more bracket the three seconds: the toast is still there at 2.9 s and
  // gone by 3.1 s.
  await act(async () => jest.advanceTimersByTime(2900));
  expect(screen.queryByTestId('toast')).not.toBeNull();
  await act(async () => jest.advanceTimersByTime(200));
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('the chosen kind is sent for the selected contract and stays chosen', async () => {
  await openPage();
  await download(3);
  expect(downloadDocument).toHaveBeenCalledWith('6601000731', 3);
  expect(screen.getByTestId('document_kind_3_selected')).toBeTruthy();
  expect(screen.queryByTestId('loading_indicator')).toBeNull();
  // Lets the alert of the first download close. The kind is not pressed again, so the second call
  // proves that the choice was kept.
  await act(async () => jest.advanceTimersByTime(4000));
  await press('download_button');
  expect(downloadDocument).toHaveBeenCalledTimes(2);
});

// A finished download shows its text without the code. The data reply is marked successful yet
// counts as a failure: "x.pdf;y" with code 200 is shown as "200 x.pdf y", the semicolon turned
// into a blank.
test.each<[string, Response, { text: string; icon: string }]>([
  ['saved', saved, { text: i18n.t('A3001'), icon: 'download' }],
  ['no readable reply', new Response(false, 'x', 'The reply has 1 fields', '500'), { text: i18n.t('no_attach'), icon: 'alert' }],
  ['a data reply', new Response(true, '', 'x.pdf;y', '200'), { text: '200 x.pdf y', icon: 'alert' }],
  ['no network', new Response(false, 'x', 'Check your connection and try again', 'E0000'), { text: 'E0000 Check your connection and try again', icon: 'alert' }],
])('%s: the self-closing alert says so', async (_name, reply, shown) => {
  await openPage(async () => reply);
  await download(1);
  expect(alert()).toEqual(shown);
  await act(async () => jest.advanceTimersByTime(4000));
  expect(alert()).toBeUndefined();
});

test('on iOS the share sheet was the answer: no alert after a download', async () => {
  await openPage(async () => saved, 'ios');
  await download(2);
  expect(alert()).toBeUndefined();
  expect(screen.queryByTestId('loading_indicator')).toBeNull();
});

test('a download that throws closes the indicator and says what failed', async () => {
  await openPage(async () => {
    throw new Error('The document came before the reply record');
  });
  await download(4);
  expect(screen.queryByTestId('loading_indicator')).toBeNull();
  expect(alert()).toEqual({ text: 'The document came before the reply record', icon: 'alert' });
});

test('a reply slower than 15 seconds: "download_again", and the late reply shows nothing', async () => {
  // Holds the promise's `resolve` once the download has started, so the test can deliver the reply
  // after the limit has passed.
  let answer: (reply: Response) => void = () => undefined;
  await openPage(() => new Promise((resolve) => (answer = resolve)));
  await download(1);
  expect(screen.getByTestId('loading_indicator')).toHaveTextContent(i18n.t('downloading'), { exact: false });
  // Stops one millisecond short of the limit, where the indicator must still show; the next single
  // millisecond must end the wait.
  await act(async () => jest.advanceTimersByTime(DOWNLOAD_LIMIT_MS - 1));
  expect(screen.getByTestId('loading_indicator')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('loading_indicator')).toBeNull();
  expect(alert()).toEqual({ text: i18n.t('download_again'), icon: 'alert' });
  // The time-limit alert has to be gone first, or it could not be told apart from one raised by
  // the late reply.
  await act(async () => jest.advanceTimersByTime(4000));

  await act(async () => answer(saved));
  expect(alert()).toBeUndefined();
});

test('after the time limit another download can start; the first one\'s late reply closes nothing of it', async () => {
  // Collects one `resolve` per download, in order: index 0 answers the timed-out request, index 1
  // the second one.
  const answers: ((reply: Response) => void)[] = [];
  await openPage(() => new Promise((resolve) => answers.push(resolve)));
  await download(1);
  await act(async () => jest.advanceTimersByTime(DOWNLOAD_LIMIT_MS));
  await act(async () => jest.advanceTimersByTime(4000));
  await press('download_button');
  expect(downloadDocument).toHaveBeenCalledTimes(2);
  // The first request is answered while the second is still running, so the indicator on screen
  // belongs to the second and must stay.
  await act(async () => answers[0]!(saved));
  expect(screen.getByTestId('loading_indicator')).toBeTruthy();
  await act(async () => answers[1]!(saved));
  expect(screen.queryByTestId('loading_indicator')).toBeNull();
  expect(alert()?.text).toBe(i18n.t('A3001'));
});
