/*
 * Exercises the payment card page against a fake back office and fake device services, checking
 * both the screen and what the services recorded. The usual path is openPage, which answers the
 * card request M114 and waits for the result, then layOutCard, then a press on save or share.
 * Tests of in-between states hold the reply and release it by hand. The clock is fake, since file
 * names come from the current time and toasts disappear with it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { LicensePlate } from '../../models/license_plate';
import type { PlatformName } from '../../platform/types';
import type { Answer } from '../../test_support/fake_back_office';
import {
  codeRecord,
  dataRecord,
  FAKE_JPEG,
  fakeBackOffice,
  type FakeBackOffice,
  GARBLED,
  OFFLINE,
  type RenderOptions,
  renderWithProviders,
  shownMessage,
  TEST_PIN,
  unnamedControls,
} from '../../test_utils';
import { i18n, setLanguage } from '../../utils/i18n';
import { theme } from '../../utils/theme';
import { cardFileName, QrPaymentPage } from './payment_card_page';
import { session } from '../../session/session';

/**
 * The second argument is the contract number, which the page sends as the single field of its M114
 * request. This contract is the one selected unless a test says otherwise; the one below is for
 * switching.
 */
const plate = new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');
const other = new LicensePlate('สมชาย ใจดี', '6707000456', '', '', '0', 'Y');
/**
 * Four fields separated by semicolons. The last is the QR content, whose parts are separated by
 * spaces here and by line breaks in the drawn code; its second part is shown as Ref.1 and its
 * third as Ref.2.
 */
const cardRecord = dataRecord('M114', '6601000731;สมชาย ใจดี;1กข 5678 กรุงเทพมหานคร;|010555801234501 6601000731 20210203 490000');
const otherCardRecord = dataRecord('M114', '6707000456;สมชาย ใจดี;รถใหม่;|0105 6707000456');

/**
 * Assigned anew by openPage or by the test itself, so request counts start from zero in each test.
 */
let office: FakeBackOffice;

async function openPage(options: RenderOptions = {}, answer: Answer = cardRecord) {
  office = fakeBackOffice({ M114: answer });
  // The options are spread last, so a test can replace the default contract.
  const rendered = renderWithProviders({ initialRoute: QrPaymentPage.route }, { licensePlate: plate, ...options });
  // An empty async act lets pending promises settle, so the reply has been rendered when openPage
  // returns.
  await act(async () => {});
  return rendered;
}

/** The card as laid out on a phone: 370 wide, 560 high. */
function layOutCard() {
  // The test renderer performs no layout, so the size the page needs for its picture has to be
  // delivered as an event.
  fireEvent(screen.getByTestId('payment_card'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 370, height: 560 } } });
}

/**
 * Waits after the press, because capturing, encoding and writing are asynchronous and the toast
 * comes at their end.
 */
async function pressSave() {
  fireEvent.press(screen.getByTestId('save_card'));
  await act(async () => {});
}

/**
 * Throws when no toast is shown, so tests for its absence query the testID directly. An error is
 * recognised by the border colour, after flattening a style that may be an array.
 */
function toast() {
  const banner = screen.getByTestId('toast');
  return { text: banner, error: StyleSheet.flatten(banner.props.style).borderColor === theme.colors.indicator };
}


beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero, so this is 3 February 2021, 14:05:09 local time, which the expected
  // file names repeat.
  jest.setSystemTime(new Date(2021, 1, 3, 14, 5, 9));
});
// Real timers are put back so that the fake clock does not outlast the test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the card area', () => {
  test('shows a spinner while the card is asked for, then the card of the selected contract', async () => {
    office = fakeBackOffice();
    // Holding the reply keeps the request pending, which is what makes the spinner observable.
    const reply = office.hold('M114');
    renderWithProviders({ initialRoute: QrPaymentPage.route }, { licensePlate: plate });
    await act(async () => {});
    // Comparing the whole list also proves that exactly one request was sent.
    expect(office.requests('M114').map((r) => [r.fields, r.pin])).toEqual([[['6601000731'], TEST_PIN]]);
    expect(screen.getByTestId('card_loading')).toBeTruthy();
    expect(screen.queryByTestId('payment_card')).toBeNull();

    await act(async () => reply.release(cardRecord));
    expect(screen.queryByTestId('card_loading')).toBeNull();
    expect(screen.getByTestId('card_customer_name')).toHaveTextContent('สมชาย ใจดี');
    expect(screen.getByTestId('card_reference')).toHaveTextContent('6601000731');
    expect(screen.getByTestId('card_license_plate')).toHaveTextContent('1กข 5678 กรุงเทพมหานคร');
    const qr = screen.UNSAFE_getByType(QRCode).props;
    // The four space-separated parts of the record's last field arrive in the code as four lines,
    // with the leading bar kept.
    expect(qr).toMatchObject({ value: '|010555801234501\n6601000731\n20210203\n490000', size: 300, ecl: 'L', quietZone: 10 });
    expect(screen.getByTestId('payment_card')).toHaveTextContent('การ์ดจ่ายเงิน : บริษัท ซิล จำกัด (มหาชน)', { exact: false });
    expect(unnamedControls()).toEqual([]);
  });

  test.each([
    ['th-TH', ['ชื่อ : ', 'สัญญาเช่าซื้อ/Ref.1 : ', 'ทะเบียนรถ : '], 'โทร. 02-'],
    ['en-US', ['Name : ', 'Hire-purchase contract/Ref.1 : ', 'Plate : '], 'Tel. 02-'],
  ] as const)('in %s the labels of the card are in the language of the page', async (language, labels, tel) => {
    await openPage({ language });
    // The children are read directly so that the blank after the colon is compared as well; a text
    // matcher could normalise it away.
    const shown = ['card_customer_name', 'card_reference', 'card_license_plate'].map((row) => screen.getByTestId(`${row}_label`).props.children);
    expect(shown).toEqual(labels);
    expect(screen.getByTestId('payment_card')).toHaveTextContent(tel, { exact: false });
  });

  // A failed card used to leave the customer without a way out but to leave the page.
  test.each<[string, Answer, () => { text: string; code?: string }]>([
    ['a refusal', codeRecord('E1140', 'สัญญานี้ปิดบัญชีแล้ว ไม่มียอดที่ต้องชำระ'), () => ({ text: i18n.t('E1140'), code: 'E1140' })],
    ['a reply of three fields', dataRecord('M114', '6601000731;สมชาย ใจดี;|0105 6601'), () => ({ text: i18n.t('reply_unreadable') })],
    ['no connection', OFFLINE, () => ({ text: i18n.t('E0000') })],
    ['a reply that is not SOAP', GARBLED, () => ({ text: i18n.t('reply_unreadable') })],
  ])('%s shows why and nothing to save; "try again" reads again and shows the card', async (_case, answer, message) => {
    await openPage({}, answer);
    // The expected message is a function, called after the page is rendered. Translating while the
    // table is built would happen before the test has set its language.
    expect(shownMessage('card_failed')).toEqual(message());
    expect(screen.queryByTestId('payment_card')).toBeNull();
    expect(unnamedControls()).toEqual([]);
    // With no card on screen a press on save must have no effect, not even a toast.
    await pressSave();
    expect(screen.queryByTestId('toast')).toBeNull();

    // The new answer replaces the failing one, and the hold then keeps the retry pending, so the
    // spinner can be seen in place of the failure before the card arrives.
    office.answer('M114', cardRecord);
    const reply = office.hold('M114');
    fireEvent.press(screen.getByTestId('card_retry'));
    await act(async () => {});
    expect(screen.getByTestId('card_loading')).toBeTruthy();
    expect(screen.queryByTestId('card_failed')).toBeNull();
    await act(async () => reply.release(cardRecord));
    // Two in total: the failed request and the retry.
    expect(office.count('M114')).toBe(2);
    expect(screen.queryByTestId('card_failed')).toBeNull();
    expect(screen.getByTestId('card_reference')).toHaveTextContent('6601000731');
  });

  test('the failure follows the language; changing it reads nothing again', async () => {
    // The failure is shown first in the default language and then in English while the request
    // count stays at one, so the text must be translated from the kept failure and not fetched
    // again.
    await openPage({}, OFFLINE);
    await act(async () => {
      await setLanguage('en-US');
    });
    expect(screen.getByTestId('card_failed_text')).toHaveTextContent('No connection. Check your connection and try again');
    expect(screen.getByTestId('card_retry')).toHaveTextContent('Try again');
    expect(office.count('M114')).toBe(1);
  });

  test('another contract chosen meanwhile: its card is asked for, and a late reply for the first is dropped', async () => {
    office = fakeBackOffice();
    // The holds are taken in order of request: the first belongs to the contract selected at the
    // start, the second to the one chosen afterwards.
    const first = office.hold('M114');
    const second = office.hold('M114');
    renderWithProviders({ initialRoute: QrPaymentPage.route }, { licensePlate: plate });
    await act(async () => {});
    act(() => session.chooseContract(other));
    await act(async () => {});
    expect(office.requests('M114').map((r) => r.fields)).toEqual([['6601000731'], ['6707000456']]);
    // The replies are released in reverse order. The late one for 6601000731 must not overwrite
    // the card of 6707000456 already on screen.
    await act(async () => second.release(otherCardRecord));
    await act(async () => first.release(cardRecord));
    expect(screen.getByTestId('card_reference')).toHaveTextContent('6707000456');
  });

  test('a contract forgotten while the card is shown (the session ended) asks for nothing and breaks nothing', async () => {
    await openPage();
    // The void keeps the promise from being returned to act, which would turn this into an async
    // act that has to be awaited; the next line does the waiting.
    act(() => void session.endSession('logout'));
    await act(async () => {});
    expect(office.count('M114')).toBe(1);
    // Without a contract the page is in none of its three states: no card, no spinner and no
    // failure.
    expect(screen.queryByTestId('payment_card')).toBeNull();
    expect(screen.queryByTestId('card_loading')).toBeNull();
    expect(screen.queryByTestId('card_failed')).toBeNull();
  });
});

describe('saving the card', () => {
  test.each<PlatformName>(['android', 'ios'])('on %s the bottom navigation is there from the start, under the save bar', async (platform) => {
    await openPage({ platform });
    expect(screen.getByTestId('bottom_nav')).toBeTruthy();
    expect(screen.getByTestId('save_card')).toBeTruthy();
    expect(screen.getByTestId('nav_payment_code').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('a JPEG of 1000 pixels on its longer side, named by the local time', async () => {
    const { services } = await openPage({ platform: 'android' });
    layOutCard();
    await pressSave();
    // The longer side is the height, so 560 is scaled to 1000 and the width of 370 becomes about
    // 661. The capture receives the laid-out size, which is why layOutCard has to come first.
    expect(services.captures).toEqual([{ width: 370, height: 560, longerSide: 1000 }]);
    // The captured PNG is encoded again as JPEG with the same limit, and that result is what gets
    // saved.
    expect(services.encoded).toEqual([{ uri: expect.stringMatching(/^data:image\/png/), longerSide: 1000, quality: 1 }]);
    expect(services.saved).toEqual([{ data: FAKE_JPEG, fileName: 'qrcode_2021-02-03-14-05-09.jpg', mimeType: 'image/jpeg' }]);
    // Month index 11 gives 12, and single digits such as the hour 9 are padded to two.
    expect(cardFileName(new Date(2026, 11, 31, 9, 0, 0))).toBe('qrcode_2026-12-31-09-00-00.jpg');
  });

  test('on Android a failed save says so; a save again "card_saved"; the bar stays for more', async () => {
    // The first save fails and later ones succeed, so after two presses one file is recorded.
    const { services } = await openPage({ platform: 'android', failingSaves: 1 });
    layOutCard();
    await pressSave();
    expect(toast()).toEqual({ text: expect.anything(), error: true });
    expect(toast().text).toHaveTextContent(i18n.t('failed_to_save_card'));
    // Four seconds are enough for the toast to disappear. Without this step the next expectation
    // could be met by the old banner.
    await act(async () => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('toast')).toBeNull();

    await pressSave();
    expect(services.saved).toHaveLength(1);
    expect(toast().error).toBe(false);
    expect(toast().text).toHaveTextContent(i18n.t('card_saved'));

    await act(async () => jest.advanceTimersByTime(4000));
    await pressSave();
    expect(services.saved).toHaveLength(2);
    expect(toast().text).toHaveTextContent(i18n.t('card_saved'));
  });

  // A closed folder chooser used to read "could not be saved".
  test('on Android a folder chooser closed without a choice says that nothing was saved; the card can be saved then', async () => {
    // The first save counts as cancelled, which has its own message, apart from both success and
    // failure.
    const { services } = await openPage({ platform: 'android', cancelledSaves: 1 });
    layOutCard();
    await pressSave();
    expect(toast().text).toHaveTextContent(i18n.t('save_cancelled'));
    expect(services.saved).toEqual([]);
    await act(async () => jest.advanceTimersByTime(4000));
    await pressSave();
    expect(toast().text).toHaveTextContent(i18n.t('card_saved'));
    expect(services.saved).toHaveLength(1);
  });

  test.each<[string, number, string, boolean]>([
    ['a failed save', 1, 'failed_to_save_card', true],
    ['a save', 0, 'select_save_card', false],
  ])('on iOS %s shows its toast; the card can be saved again', async (_case, failingSaves, message, error) => {
    const { services } = await openPage({ platform: 'ios', failingSaves });
    layOutCard();
    await pressSave();
    // The cast is needed because the table types the key as a plain string, while the translation
    // function accepts known keys.
    expect(toast().text).toHaveTextContent(i18n.t(message as never));
    expect(toast().error).toBe(error);
    await pressSave();
    // The card is saved twice. With one failing save 2 - 1 = 1 file is recorded, with none 2 - 0 =
    // 2.
    expect(services.saved).toHaveLength(2 - failingSaves);
  });

  test.each<PlatformName>(['android', 'ios'])('on %s a failed capture says so and saves nothing', async (platform) => {
    const { services } = await openPage({ platform, captureFails: true });
    layOutCard();
    await pressSave();
    expect(toast().error).toBe(true);
    expect(toast().text).toHaveTextContent(i18n.t('failed_to_save_card'));
    expect(services.saved).toEqual([]);
    // An empty list of saves could also mean that a save was tried and failed; the zero here shows
    // that the failed capture ended the work before that step.
    expect(services.refusedSaves).toBe(0);
  });

  test('a second press while saving saves once', async () => {
    const { services } = await openPage({ platform: 'android' });
    layOutCard();
    // Both presses come before any promise settles, so the second one meets a save still in
    // progress and must be ignored.
    fireEvent.press(screen.getByTestId('save_card'));
    fireEvent.press(screen.getByTestId('save_card'));
    await act(async () => {});
    expect(services.saved).toHaveLength(1);
  });
});

describe('sharing the card and copying its references', () => {
  // Presses a control and waits for its asynchronous work, as pressSave does for the save button.
  async function press(testID: string) {
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => {});
  }

  test('share hands the share sheet the JPEG a save writes, under the same name; the sheet itself answers', async () => {
    const { services } = await openPage({ platform: 'android' });
    layOutCard();
    await press('share_card');
    await pressSave();
    // The data and name equal those of the save below, since the clock stands still; the share
    // adds a title.
    expect(services.shared).toEqual([{ data: FAKE_JPEG, fileName: 'qrcode_2021-02-03-14-05-09.jpg', mimeType: 'image/jpeg', title: i18n.t('create_payment_card') }]);
    expect(services.saved).toEqual([{ data: FAKE_JPEG, fileName: 'qrcode_2021-02-03-14-05-09.jpg', mimeType: 'image/jpeg' }]);
    // Share and save ran one after the other here, and each made its own picture.
    expect(services.captures).toHaveLength(2);
    expect(screen.getByTestId('share_card')).toHaveTextContent(i18n.t('share'));
    expect(screen.getByTestId('share_card').props.accessibilityLabel).toContain(i18n.t('share'));
    expect(unnamedControls()).toEqual([]);
  });

  // A null message means that the page stays silent, because the share sheet has already given the
  // customer an answer. A browser that downloads instead gets the same text as a save on iOS, and
  // a failed capture reads as a failed share.
  test.each<[string, RenderOptions, string | null, boolean]>([
    ['a sheet that took it', { shareOutcome: 'shared' }, null, false],
    ['a browser share closed without a choice', { shareOutcome: 'cancelled' }, null, false],
    ['a browser that downloads instead', { shareOutcome: 'downloaded', platform: 'web' }, 'select_save_card', false],
    ['no share sheet', { shareOutcome: 'fails' }, 'share_failed', true],
    ['a capture that fails', { captureFails: true }, 'share_failed', true],
  ])('%s: %s', async (_case, options, message, error) => {
    await openPage(options);
    layOutCard();
    await press('share_card');
    if (message === null) {
      expect(screen.queryByTestId('toast')).toBeNull();
    } else {
      expect(toast().text).toHaveTextContent(i18n.t(message as never));
      expect(toast().error).toBe(error);
    }
  });

  test('a share and a save pressed together make one picture', async () => {
    const { services } = await openPage();
    layOutCard();
    // The share is pressed first and is still running when save is pressed, so the save is
    // dropped, not queued: one capture, one share, no file. Share and save therefore exclude each
    // other as well as themselves.
    fireEvent.press(screen.getByTestId('share_card'));
    fireEvent.press(screen.getByTestId('save_card'));
    await act(async () => {});
    expect(services.captures).toHaveLength(1);
    expect([services.shared.length, services.saved.length]).toEqual([1, 0]);
  });

  test.each([
    ['th-TH', 'คัดลอก', 'คัดลอก Ref.1 แล้ว'],
    ['en-US', 'Copy', 'Ref.1 copied'],
  ] as const)('%s: each reference has its copy button, which says what it copied', async (language, copy, copied) => {
    const { services } = await openPage({ language });
    // Both values come from the QR content of the record: its second part is Ref.1 and its third
    // is Ref.2.
    expect(screen.getByTestId('ref1_value')).toHaveTextContent('6601000731');
    expect(screen.getByTestId('ref2_value')).toHaveTextContent('20210203');
    for (const id of ['copy_ref1', 'copy_ref2']) {
      expect(screen.getByTestId(id)).toHaveTextContent(copy);
      expect(screen.getByTestId(id).props.accessibilityLabel).toContain(copy);
    }
    await press('copy_ref1');
    expect(services.copied).toEqual(['6601000731']);
    expect(toast().text).toHaveTextContent(copied);
    expect(toast().error).toBe(false);
    // Clears the toast for Ref.1, so that the text checked next belongs to the second copy.
    await act(async () => jest.advanceTimersByTime(4000));
    await press('copy_ref2');
    expect(services.copied).toEqual(['6601000731', '20210203']);
    expect(toast().text).toHaveTextContent(i18n.t('reference_copied', { name: 'Ref.2' }));
  });

  test('a card without Ref.2 offers Ref.1 alone; a clipboard that refuses says so', async () => {
    // The QR content has three parts here instead of four. The page then offers no Ref.2 and does
    // not pass off the last part, 490000, as one.
    const { services } = await openPage({ clipboardFails: true }, dataRecord('M114', '6601000731;สมชาย ใจดี;รถใหม่;|0105 6601000731 490000'));
    expect(screen.getByTestId('copy_ref1')).toBeTruthy();
    expect(screen.queryByTestId('copy_ref2')).toBeNull();
    await press('copy_ref1');
    // The refused copy leaves nothing recorded, and the customer sees an error toast instead of
    // the confirmation.
    expect(services.copied).toEqual([]);
    expect(toast().text).toHaveTextContent(i18n.t('copy_failed'));
    expect(toast().error).toBe(true);
  });
});
