/*
 * Renders the upload page against a fake back office and fake device services, then checks both
 * what the customer sees and which requests go out. Replies are keyed by record code: M128 for the
 * document types, M127 for the documents sent before, M312 for each picture sent and M313 for a
 * download. A test either fixes its answers before rendering or holds a reply and releases it
 * later, to look at the page in between. The helpers share two variables, `office` and `services`,
 * which are set anew when a page is opened. The batch tests also share the upload runner, which
 * outlives the page and so has to be stopped after each of them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '../../app/page_navigator';
import { messageText } from '../../data/problem_text';
import { uploadRunner } from './upload_runner';
import { session } from '../../session/session';
import { LicensePlate } from '../../models/license_plate';
import type { PickedFile, PickOutcome, PlatformName } from '../../platform/types';
import { CUT_OFF, withDocuments, type Answer } from '../../test_support/fake_back_office';
import {
  codeRecord,
  currentRouteName,
  dataRecord,
  fakeBackOffice,
  type FakeBackOffice,
  type FakeServices,
  GARBLED,
  namesWithoutTheirText,
  OFFLINE,
  onTop,
  type RenderOptions,
  renderWithProviders,
  shownMessage,
  TEST_PIN,
  timeoutAlert,
  unnamedControls,
} from '../../test_utils';
import { i18n, type TranslationKey } from '../../utils/i18n';
import { theme } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { HomePage } from '../home/home_page';
import { UploadDocPage } from './upload_documents_page';
// The table below reads texts that come with the later pages.
import '../../utils/later_texts';

const HPNO = '6601000731';
const plate = new LicensePlate('สมชาย ใจดี', HPNO, '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');
/**
 * One reply carries the three types joined by semicolons, and the page offers them as separate
 * entries. Index 2 is therefore "3. บัตรประชาชน", the type chosen by default in these tests.
 */
const TYPES = '1. สำเนาสัญญาเช่าซื้อ;2. ใบขับขี่;3. บัตรประชาชน';
/**
 * An empty `rows` still gives a well-formed packet with its field list, which is how a customer
 * without earlier documents is played. A broken packet has to be written out by hand.
 */
const packet = (rows: string) =>
  `<?xml version="1.0" standalone="yes"?><DATAPACKET Version="2.0"><METADATA><FIELDS><FIELD attrname="NUM"/><FIELD attrname="NAME"/><FIELD attrname="DATE"/><FIELD attrname="ITEM"/></FIELDS></METADATA><ROWDATA>${rows}</ROWDATA></DATAPACKET>`;
/**
 * The year is in the Buddhist calendar, so 2569 here is 2026 for a reader in English. The ITEM
 * value is what a download of this row must ask for.
 */
const FIRST_ROW = '<ROW NUM="1" NAME="2. ใบขับขี่" DATE="07/12/2569 11:30" ITEM="6601000731_1"/>';
const uploadsReply = (rows = FIRST_ROW) => dataRecord('M127', packet(rows));
/**
 * The note in brackets matters: the closing message is expected to show the text for A3014
 * followed by that note, while a reply without brackets leaves just the text for the code.
 */
const stored = codeRecord('A3014', 'อัปโหลดเอกสารเรียบร้อยแล้ว เจ้าหน้าที่จะตรวจสอบโดยเร็ว (3. บัตรประชาชน)');
// The back office's words: the code's text and why.
const refused = codeRecord('E3012', 'ไม่สามารถอัปโหลดรูปภาพนี้ได้ (ไฟล์ต้องเป็นรูปภาพ JPEG)');
/**
 * A refusal is shown as the back office's own words with the code added in brackets, so this is
 * the text of `refused` plus "(E3012)".
 */
const refusedText = 'ไม่สามารถอัปโหลดรูปภาพนี้ได้ (ไฟล์ต้องเป็นรูปภาพ JPEG) (E3012)';

/**
 * No mimeType is set, so the page has just the name to judge the file by. Tests that need a
 * declared type spread this object and add one.
 */
const file = (name: string): PickedFile => ({ uri: `file:///cache/${name}`, name });
/**
 * One outcome stands for one opening of a picker and may hold several files, so `picked('a.jpg',
 * 'b.jpg')` adds two files with a single press.
 */
const picked = (...names: string[]): PickOutcome => ({ status: 'picked', files: names.map(file) });

/**
 * Assigned by `openPage`, or by the test itself when it renders on its own. A test that skips
 * `openPage` must set whichever of the two variables it reads, or it would look at the objects of
 * an earlier test.
 */
let office: FakeBackOffice;
let services: FakeServices;

async function openPage(options: RenderOptions = {}, answers: Record<string, Answer> = {}) {
  // The given answers are spread last, so a test replaces just the codes it names and keeps the
  // working defaults for the others.
  office = fakeBackOffice({ M128: dataRecord('M128', TYPES), M127: uploadsReply(), M312: stored, ...answers });
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment. `options` comes after the plate, so a test can override the
  // contract too.
  ({ services } = renderWithProviders({ initialRoute: UploadDocPage.route }, { licensePlate: plate, ...options }));
  // Lets the answers to the two list reads arrive and render, so a test starts with the page
  // filled in. A held reply would still show as loading after this.
  await act(async () => {});
}

/**
 * Waits after the press so that promises started by the handler can settle and render before the
 * next step. The lookup throws when the control is absent or found twice, so a press cannot
 * silently miss.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

/** The document types the open list offers, in its order. */
const typeChoices = () => screen.queryAllByTestId(/^document_type_option_/);

async function chooseType(index = 2) {
  // The list has to be opened first, because the entries are looked up right afterwards and an
  // unopened list would give none to press.
  await press('document_type');
  fireEvent.press(typeChoices()[index]!);
  await act(async () => {});
}

/**
 * The pattern ends in `_name`, so the thumbnails, whose ids share the prefix, are not counted.
 * With nothing picked the result is an empty array rather than an error, which lets tests compare
 * against `[]`.
 */
const names = () => screen.queryAllByTestId(/^picked_file_\d+_name$/).map((node) => String(node.props.children));
const rowNames = () => screen.queryAllByTestId(/^uploaded_row_\d+_NAME$/).map((node) => String(node.props.children));

/** Chooses the ID card type, takes what the file picker answers and presses "send_document". */
async function send() {
  // The type comes first because the pick buttons are disabled until one is chosen. The test must
  // have supplied a `files` pick, otherwise there is nothing to send.
  await chooseType();
  await press('pick_file');
  await press('send_document');
}

/** The self-closing alert's lines and icon, or undefined when none is open. */
/** The open alert as lines: the last reply (a refusal's code in brackets), a blank, the summary. */
function alert(): { lines: string[]; icon: string } | undefined {
  // Undefined is passed through when no alert is open, so tests can assert its absence. Splitting
  // the text at line breaks makes the blank line between reply and summary an empty string in
  // `lines`.
  const open = timeoutAlert();
  return open && { lines: messageText(open).split('\n'), icon: open.icon };
}

// The toast and the self-closing alert run on timers. With fake ones a test moves the clock itself
// instead of waiting for seconds to pass.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the form', () => {
  test('offers the back office\'s document types and lists the documents sent before', async () => {
    // The second row leaves out its DATE attribute on purpose; its cell is expected to read "NA"
    // below.
    await openPage({}, { M127: uploadsReply(`${FIRST_ROW}<ROW NUM="2" NAME="3. บัตรประชาชน" ITEM="A_2"/>`) });
    expect(office.requests('M127').map((r) => [r.fields, r.pin])).toEqual([[[HPNO], TEST_PIN]]);
    expect(office.requests('M128').map((r) => r.fields)).toEqual([['CustDoc']]);
    await press('document_type');
    expect(typeChoices().map((entry) => entry.props.accessibilityLabel)).toEqual(TYPES.split(';'));
    fireEvent.press(typeChoices()[1]!);
    await act(async () => {});
    expect(screen.getByTestId('document_type')).toHaveTextContent('2. ใบขับขี่');
    expect(['NUM', 'NAME', 'DATE'].map((key) => screen.getByTestId(`uploaded_row_1_${key}`).props.children)).toEqual(['2', '3. บัตรประชาชน', 'NA']);
    expect(unnamedControls()).toEqual([]);
    expect(namesWithoutTheirText()).toEqual([]);
  });

  test.each([
    ['th-TH', '07/12/2569 11:30'],
    ['en-US', '07/12/2026 11:30'],
  ] as const)('in %s a document sent before is dated in the calendar of the language (%s)', async (language, date) => {
    // Both cases get the same stored date and differ just in language: 2569 stays as it is in Thai
    // and becomes 2569 - 543 = 2026 in English.
    await openPage({ language });
    expect(screen.getByTestId('uploaded_row_0_DATE')).toHaveTextContent(date);
    expect(screen.getByTestId('uploaded_row_0')).toHaveTextContent(date, { exact: false });
    expect(namesWithoutTheirText()).toEqual([]);
  });

  test('no document sent before: no table', async () => {
    // A packet without rows is a good answer, so neither the table nor the failure notice may
    // appear, and the form stays usable.
    await openPage({}, { M127: dataRecord('M127', packet('')) });
    expect(screen.queryByTestId('uploaded_documents')).toBeNull();
    expect(screen.queryByTestId('uploads_failed')).toBeNull();
    expect(screen.getByTestId('document_type')).toBeTruthy();
  });

  // A list that failed used to leave the picker empty and the table away, without a word.
  test.each<[string, string, string, Answer, 'th-TH' | 'en-US', () => string]>([
    ['the document types', 'M128', 'document_types', OFFLINE, 'th-TH', () => i18n.t('E0000')],
    ['the document types', 'M128', 'document_types', codeRecord('E1280', 'ระบบปิดปรับปรุง'), 'en-US', () => 'ระบบปิดปรับปรุง (E1280)'],
    ['the documents sent before', 'M127', 'uploads', GARBLED, 'th-TH', () => i18n.t('reply_unreadable')],
    ['the documents sent before', 'M127', 'uploads', dataRecord('M127', '<DATAPACKET><ROWDATA>'), 'en-US', () => i18n.t('reply_unreadable')],
  ])('%s fail (%s): where the list is, why and "try again", which reads them', async (_what, code, testID, answer, language, text) => {
    // Just the list under test fails; the other keeps its default answer. The expected text is a
    // function because the table of cases is built before this call sets the language, so
    // translating there would be too early.
    await openPage({ language }, { [code]: answer });
    expect(screen.getByTestId(`${testID}_failed`)).toHaveTextContent(i18n.t(code === 'M128' ? 'document_types_failed' : 'uploads_read_failed'), { exact: false });
    expect(messageText(shownMessage(`${testID}_failed`))).toBe(text());
    if (code === 'M128') expect(screen.queryByTestId('document_type')).toBeNull();
    else expect(screen.queryByTestId('uploaded_documents')).toBeNull();

    // The good answer must be in place before the retry is pressed. The count of 2 is then the
    // failed first read plus one retry, with no further attempt made by itself.
    office.answer(code, code === 'M128' ? dataRecord('M128', TYPES) : uploadsReply());
    await press(`${testID}_retry`);
    expect(office.count(code)).toBe(2);
    expect(screen.queryByTestId(`${testID}_failed`)).toBeNull();
    if (code === 'M128') {
      await press('document_type');
      expect(typeChoices()).toHaveLength(3);
    } else {
      expect(rowNames()).toEqual(['2. ใบขับขี่']);
    }
  });

  test('slow lists show "loading" where they go, then their data', async () => {
    office = fakeBackOffice();
    // Both holds are set before rendering, since the page asks for its lists as soon as it mounts.
    // Releasing them one at a time shows that neither list waits for the other.
    const types = office.hold('M128');
    const rows = office.hold('M127');
    renderWithProviders({ initialRoute: UploadDocPage.route }, { licensePlate: plate });
    await act(async () => {});
    expect(screen.getByTestId('document_types_loading')).toHaveTextContent(i18n.t('loading'));
    expect(screen.getByTestId('uploads_loading')).toBeTruthy();
    await act(async () => types.release(dataRecord('M128', TYPES)));
    expect(screen.getByTestId('document_type')).toBeTruthy();
    expect(screen.getByTestId('uploads_loading')).toBeTruthy();
    await act(async () => rows.release(uploadsReply()));
    expect(screen.queryByTestId('uploads_loading')).toBeNull();
    expect(rowNames()).toEqual(['2. ใบขับขี่']);
  });

  test('a second visit reads neither list again', async () => {
    office = fakeBackOffice({ M128: dataRecord('M128', TYPES), M127: uploadsReply() });
    renderWithProviders({ initialRoute: HomePage.route }, { licensePlate: plate });
    for (let visit = 0; visit < 2; visit++) {
      // Going back takes the page off the stack, so the second round mounts it afresh. The counts
      // of 1 then show that the lists were kept outside the page, under their read keys.
      await act(async () => navigationRef.navigate(UploadDocPage.route));
      expect(rowNames()).toEqual(['2. ใบขับขี่']);
      await act(async () => navigationRef.goBack());
    }
    expect([office.count('M128'), office.count('M127')]).toEqual([1, 1]);
  });

  test('the pick buttons do nothing until a type is chosen, then turn to the accent colour', async () => {
    await openPage({ picks: { camera: [picked('a.jpg')], gallery: [picked('b.jpg')], files: [picked('c.png')] } });
    // A function rather than a value, because the style must be read again after a type is chosen.
    // Flattening copes with a style given as an array.
    const border = () => StyleSheet.flatten(screen.getByTestId('attachment_selecting').props.style).borderColor;
    const iconColours = () => within(screen.getByTestId('attachment_selecting')).UNSAFE_getAllByType(AppIcon).map((icon) => icon.props.color);
    expect(border()).not.toBe(theme.colors.accent);
    expect(screen.getByTestId('pick_camera').props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the disabled buttons must not reach any picker, which the empty `pickRequests`
    // proves; an unchanged list alone could also mean a picker that was opened and returned
    // nothing.
    for (const button of ['pick_camera', 'pick_gallery', 'pick_file']) await press(button);
    expect(services.pickRequests).toEqual([]);
    expect(names()).toEqual([]);

    await chooseType();
    expect(border()).toBe(theme.colors.accent);
    expect(iconColours()).toEqual([theme.colors.accent, theme.colors.accent, theme.colors.accent]);
    for (const button of ['pick_camera', 'pick_gallery', 'pick_file']) await press(button);
    expect(services.pickRequests).toEqual(['camera', 'gallery', 'files']);
    expect(names()).toEqual(['a.jpg', 'b.jpg', 'c.png']);
  });

  test.each<[string, RenderOptions, TranslationKey]>([
    ['a refused camera is explained', { picks: { camera: [{ status: 'refused' }] } }, 'camera_permission_refused'],
    [
      'a picker that fails says so',
      { services: { picturePicker: { pickPicture: () => Promise.reject(new Error('Unsupported file type: application/pdf')) } } },
      'pick_failed',
    ],
  ])('%s, and nothing is added', async (_name, options, message) => {
    // One case has the picker answer "refused", the other has its promise reject. Both must end in
    // a translated dialog, and the English text of the thrown error is not what the dialog is
    // checked for.
    await openPage(options);
    await chooseType();
    await press('pick_camera');
    expect(screen.getByTestId('error_dialog')).toHaveTextContent(i18n.t(message), { exact: false });
    expect(names()).toEqual([]);
  });

  // A PDF used to join the list and be refused only once sent.
  test.each<[string, 'gallery' | 'files', PickOutcome, string[], string]>([
    ['a PDF among pictures', 'files', { status: 'picked', files: [file('id.jpg'), { ...file('สัญญา.pdf'), mimeType: 'application/pdf' }, file('notes.txt')] }, ['id.jpg'], 'สัญญา.pdf, notes.txt'],
    ['a PDF from the gallery', 'gallery', { status: 'picked', files: [{ ...file('house.pdf'), mimeType: 'application/pdf' }] }, [], 'house.pdf'],
  ])('%s: the files that are no pictures are named at the pick and not added', async (_name, source, outcome, listed, named) => {
    // `source` selects both the picker that gets the outcome and the button pressed. In the mixed
    // case id.jpg is kept while สัญญา.pdf and notes.txt are named together, the latter refused
    // although it declares no type.
    await openPage({ picks: { [source]: [outcome] } });
    await chooseType();
    await press(source === 'files' ? 'pick_file' : 'pick_gallery');
    expect(screen.getByTestId('error_dialog')).toHaveTextContent(i18n.t('not_pictures_picked', { names: named }), { exact: false });
    expect(names()).toEqual(listed);
  });

  test('picks keep their order; a thumbnail only for names ending in jpg or png; remove takes one off', async () => {
    await openPage({ picks: { gallery: [picked('photo.jpg')], files: [picked('scan.PNG', 'id.png', 'photo.jpg')] } });
    await chooseType();
    await press('pick_gallery');
    await press('pick_file');
    expect(names()).toEqual(['photo.jpg', 'scan.PNG', 'id.png', 'photo.jpg']);
    // The ending is compared case-sensitively for thumbnails: scan.PNG gets none, though it is
    // accepted as a picture and can be sent.
    expect([0, 1, 2, 3].map((i) => screen.queryByTestId(`picked_file_${i}_thumbnail`) !== null)).toEqual([true, false, true, true]);
    // Each remove button is named by the word it shows, and the file it takes off.
    expect(namesWithoutTheirText()).toEqual([]);
    // The list holds photo.jpg twice with the same name and address. Removing index 3 must leave
    // the one at index 0, so a removal that matched by name or address would take both and fail
    // here.
    await press('remove_file_3');
    expect(names()).toEqual(['photo.jpg', 'scan.PNG', 'id.png']);
  });
});

describe('sending', () => {
  test('nothing picked: the toast asks for a file for 3 seconds, and nothing is sent', async () => {
    await openPage();
    await press('send_document');
    expect(screen.getByTestId('toast')).toHaveTextContent(i18n.t('select_document_first'));
    expect(office.count('M312')).toBe(0);
    // The toast is set to 3 seconds; 3100 ms takes the clock just past its end.
    await act(async () => jest.advanceTimersByTime(3100));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('three pictures, the second refused: each on its own with its progress, the refused one stays', async () => {
    await openPage({ picks: { files: [picked('a.jpg', 'b.jpg', 'scan.PNG')] } });
    // One hold for each picture, taken in sending order, so `replies[i]` answers the picture at
    // index i. A picture is sent after the one before it has its reply, which makes each progress
    // step observable.
    const replies = [office.hold('M312'), office.hold('M312'), office.hold('M312')];
    await send();

    const details: string[] = [];
    for (const [i, answer] of [stored, refused, codeRecord('A3014', 'ได้รับ scan')].entries()) {
      // The progress is read before the reply is released, because the release moves the batch on.
      // The first pass thus sees "1/3", and the third "3/3".
      details.push(String(within(screen.getByTestId('loading_indicator')).getAllByText(/\//)[0]!.props.children));
      await act(async () => replies[i]!.release(answer));
    }
    expect(details).toEqual(['1/3', '2/3', '3/3']);
    // The name sent is "photo.jpg" for all three, whatever the file is called, so the requests
    // look alike. The order of the pictures is checked through the encoded addresses instead.
    expect(office.requests('M312').map((r) => [r.operation, r.fields])).toEqual(Array(3).fill(['RecDocCust', [HPNO, '3. บัตรประชาชน', 'photo.jpg']]));
    expect(services.encoded.map((e) => e.uri)).toEqual(['a.jpg', 'b.jpg', 'scan.PNG'].map((name) => `file:///cache/${name}`));
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(names()).toEqual(['b.jpg']);
    // The icon follows the last file, not the whole batch: b.jpg was refused, but scan.PNG after
    // it was taken, so the icon stays "email". The first line comes from that last reply, too.
    expect(alert()).toEqual({
      lines: [i18n.t('A3014'), '', i18n.t('upload_sent_count', { sent: 2, total: 3 }), i18n.t('upload_not_sent'), `• b.jpg: ${refusedText}`],
      icon: 'email',
    });
  });

  test('a sent document makes the table read again, and its row shows', async () => {
    await openPage({ picks: { files: [picked('id.jpg')] } });
    // Changed after the page has read its list once, so the new row can show up only through a
    // second read.
    office.answer('M127', uploadsReply(`${FIRST_ROW}<ROW NUM="2" NAME="3. บัตรประชาชน" DATE="08/12/2569 09:15" ITEM="6601000731_2"/>`));
    await send();
    expect(office.count('M127')).toBe(2);
    expect(rowNames()).toEqual(['2. ใบขับขี่', '3. บัตรประชาชน']);
  });

  // The back office's refusal is its reply, and leads the message; no connection is no reply.
  test.each<[string, Answer, () => string, boolean]>([
    ['a refusal: its text and why, then its code, first as the reply', refused, () => refusedText, true],
    ['no connection: the translated text', OFFLINE, () => i18n.t('E0000'), false],
  ])('one picture not taken, %s, with the alert icon; it stays', async (_name, answer, text, replied) => {
    await openPage({ picks: { gallery: [picked('id.jpg')] } }, { M312: answer });
    await chooseType();
    await press('pick_gallery');
    await press('send_document');
    const summary = [i18n.t('upload_sent_count', { sent: 0, total: 1 }), i18n.t('upload_not_sent'), `• id.jpg: ${text()}`];
    // A refusal leads the message and is repeated beside the file's name. Without a connection
    // there is no reply to quote, so the summary stands alone.
    expect(alert()).toEqual({ lines: replied ? [text(), '', ...summary] : summary, icon: 'alert' });
    expect(names()).toEqual(['id.jpg']);
  });

  test('a picture that cannot be read is named as not sent, and nothing of it goes out; the others are sent', async () => {
    await openPage({ picks: { files: [picked('broken.jpg', 'id.jpg')] }, unreadablePictures: ['file:///cache/broken.jpg'] });
    await send();
    // The count of 1 is id.jpg. An unreadable picture fails before any request is made, and the
    // batch carries on with the next file.
    expect(office.count('M312')).toBe(1);
    expect(alert()).toEqual({
      lines: ['อัปโหลดเอกสารเรียบร้อยแล้ว เจ้าหน้าที่จะตรวจสอบโดยเร็ว (3. บัตรประชาชน)', '', i18n.t('upload_sent_count', { sent: 1, total: 2 }), i18n.t('upload_not_sent'), `• broken.jpg: ${i18n.t('file_not_a_picture')}`],
      icon: 'email',
    });
    expect(names()).toEqual(['broken.jpg']);
  });

  // The reason used to be the reader's own English ("The reply holds 0 NS1:RecDocCustResponse elements, expected one").
  test.each([['th-TH'], ['en-US']] as const)('%s: a reply that cannot be read is named in the language shown', async (language) => {
    await openPage({ language, picks: { files: [picked('id.jpg')] } }, { M312: GARBLED });
    await send();
    expect(alert()?.lines).toEqual([i18n.t('upload_sent_count', { sent: 0, total: 1 }), i18n.t('upload_not_sent'), `• id.jpg: ${i18n.t('reply_unreadable')}`]);
    expect(names()).toEqual(['id.jpg']);
  });

  // Whatever broke on the way, the customer reads the page's language, never the text of what was thrown.
  test.each<[string, RenderOptions, Answer, TranslationKey]>([
    ['a picture the codec throws on', { unreadablePictures: ['file:///cache/บัตร.jpg'] }, stored, 'file_not_a_picture'],
    ['a reply without its result element', {}, GARBLED, 'reply_unreadable'],
    ['a reply record cut short', {}, 'ZylM;IMEI', 'reply_unreadable'],
    ['a transport that throws', {}, () => Promise.reject(new Error('socket hang up: other side closed (UND_ERR_SOCKET_X)')), 'Something_went_wrong'],
  ])('%s: nothing thrown reaches the alert or the list of files not sent', async (_name, options, answer, key) => {
    await openPage({ picks: { files: [picked('บัตร.jpg')] }, ...options }, { M312: answer });
    await send();
    const lines = alert()!.lines;
    // The files not sent come at the end of the message, so with a single file its reason is the
    // last line.
    expect(lines.at(-1)).toBe(`• บัตร.jpg: ${i18n.t(key)}`);
    // In Thai, a Latin letter besides the file's name would be a developer's text.
    expect(lines.join('\n').replaceAll('บัตร.jpg', '')).not.toMatch(/[A-Za-z]/);
  });

  test('when no file got a reply, the alert says so with the alert icon, and the table is read again', async () => {
    await openPage({ picks: { files: [picked('a.jpg')] }, unreadablePictures: ['file:///cache/a.jpg'] });
    await send();
    expect(alert()).toEqual({ lines: [i18n.t('upload_sent_count', { sent: 0, total: 1 }), i18n.t('upload_not_sent'), `• a.jpg: ${i18n.t('file_not_a_picture')}`], icon: 'alert' });
    // The first read is from opening the page, the second follows the end of the batch, even
    // though nothing was sent.
    expect(office.count('M127')).toBe(2);
  });

  test('a second press during a batch sends nothing more', async () => {
    await openPage({ picks: { gallery: [picked('id.jpg')] } });
    const reply = office.hold('M312');
    await chooseType();
    await press('pick_gallery');
    await press('send_document');
    // The customer taps the indicator away and presses again.
    fireEvent.press(screen.getByTestId('loading_indicator_backdrop', { includeHiddenElements: true }));
    await press('send_document');
    // The reply is released before counting, so a second batch that had merely been waiting its
    // turn would show up as another request.
    await act(async () => reply.release(stored));
    expect(office.count('M312')).toBe(1);
  });
});

describe('a batch while the customer is elsewhere', () => {
  // The runner is shared by all tests, so a batch still running or not yet told would reach the
  // next one. Stopping it can update a mounted page, hence the `act`.
  afterEach(() => act(() => uploadRunner.stop()));

  /** The upload page over the home page, two pictures picked and sent; the replies wait. */
  async function sendTwo() {
    office = fakeBackOffice({ M128: dataRecord('M128', TYPES), M127: uploadsReply() });
    ({ services } = renderWithProviders({ initialRoute: HomePage.route }, { licensePlate: plate, picks: { files: [picked('a.jpg', 'b.jpg')] } }));
    // The upload page is opened over the home page so that there is a page to go back to, and
    // leaving it is a real navigation.
    await act(async () => navigationRef.navigate(UploadDocPage.route));
    const replies = [office.hold('M312'), office.hold('M312')];
    await send();
    // The customer taps the indicator away and leaves.
    fireEvent.press(screen.getByTestId('loading_indicator_backdrop', { includeHiddenElements: true }));
    await act(async () => {});
    return replies;
  }

  // The "(b)" is the note in the second file's reply, which shows that the last reply is the one
  // quoted. There are no lines for files not sent, so this fits just a batch in which none failed.
  const closing = (sent: number) => ({ lines: [`${i18n.t('A3014')} (b)`, '', i18n.t('upload_sent_count', { sent, total: 2 })], icon: 'email' });

  // The reply that came while another page showed used to be dropped, and the batch with it.
  test('covered by another page: every file is sent, nothing covers that page, and the closing message waits for the way back', async () => {
    const [first, second] = await sendTwo();
    await press(onTop('nav_contact').props.testID);
    expect(currentRouteName()).toBe('/contact_zyl');
    await act(async () => first!.release(stored));
    // The second request went out while another page was in front, so the sending does not depend
    // on the upload page being shown.
    expect(office.count('M312')).toBe(2);
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    await act(async () => second!.release(codeRecord('A3014', 'อัปโหลดเอกสารเรียบร้อยแล้ว เจ้าหน้าที่จะตรวจสอบโดยเร็ว (b)')));
    expect(alert()).toBeUndefined();

    // Regaining focus is what makes the page tell of the finished batch; until then the runner
    // keeps it.
    await act(async () => navigationRef.goBack());
    expect(alert()).toEqual(closing(2));
    expect(names()).toEqual([]);
    // What the back office took is read again.
    expect(office.count('M127')).toBe(2);
    // Nothing is left to send again.
    await act(async () => jest.advanceTimersByTime(4000));
    await press('send_document');
    expect(screen.getByTestId('toast')).toHaveTextContent(i18n.t('select_document_first'));
    expect(office.count('M312')).toBe(2);
  });

  test('back on the page while the batch runs: the indicator shows the file being sent, then the closing message', async () => {
    const [first, second] = await sendTwo();
    await press(onTop('nav_contact').props.testID);
    await act(async () => first!.release(stored));
    await act(async () => navigationRef.goBack());
    expect(screen.getByTestId('loading_indicator')).toHaveTextContent('2/2', { exact: false });
    // a.jpg has already left the list, although its reply came while the page was covered: the
    // page listens to the runner even when it is not in front.
    expect(names()).toEqual(['b.jpg']);
    await act(async () => second!.release(codeRecord('A3014', 'อัปโหลดเอกสารเรียบร้อยแล้ว เจ้าหน้าที่จะตรวจสอบโดยเร็ว (b)')));
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(alert()).toEqual(closing(2));
  });

  test('the page left for home: the batch ends all the same, and the upload page tells it when opened again', async () => {
    const [first, second] = await sendTwo();
    await press(onTop('nav_home').props.testID);
    expect(currentRouteName()).toBe(HomePage.route);
    await act(async () => first!.release(stored));
    await act(async () => second!.release(codeRecord('A3014', 'อัปโหลดเอกสารเรียบร้อยแล้ว เจ้าหน้าที่จะตรวจสอบโดยเร็ว (b)')));
    expect(office.count('M312')).toBe(2);
    // The home page says nothing of the finished batch. The runner holds the result under its
    // contract number until an upload page for that contract shows it.
    expect(alert()).toBeUndefined();

    await act(async () => navigationRef.navigate(UploadDocPage.route));
    expect(alert()).toEqual(closing(2));
    // Told once.
    await act(async () => jest.advanceTimersByTime(4000));
    // The clock has run on, so the first alert is gone and one seen after reopening could only be
    // a second telling.
    await act(async () => navigationRef.goBack());
    await act(async () => navigationRef.navigate(UploadDocPage.route));
    expect(alert()).toBeUndefined();
  });

  test('a logout mid-batch sends nothing more, and the next session hears nothing of it', async () => {
    const [first] = await sendTwo();
    await act(async () => session.endSession('logout'));
    expect(currentRouteName()).toBe('/login-page');
    // The reply arrives after the session has ended. It must not set off the request for b.jpg, so
    // the count stays at 1.
    await act(async () => first!.release(stored));
    expect(office.count('M312')).toBe(1);
    // `toEqual` ignores properties that are undefined, so this holds both when `running` is absent
    // and when it is set to undefined.
    expect(uploadRunner.snapshot()).toEqual({ finished: new Map() });
    expect(alert()).toBeUndefined();
  });
});

describe('documents sent before', () => {
  const rowName = '2. ใบขับขี่';

  // Tapping a row must ask first and download nothing yet. The question is put together from two
  // texts with the quoted row name between them.
  async function tapRow() {
    await press('uploaded_row_0');
    expect(screen.getByTestId('boolean_alert')).toHaveTextContent(`${i18n.t('confirm_download_1')}\n"${rowName}"${i18n.t('confirm_download_2')}`, { exact: false });
  }

  test('"no" downloads nothing', async () => {
    await openPage();
    await tapRow();
    await press('dialog_no');
    expect(office.count('M313')).toBe(0);
  });

  const picture = Uint8Array.of(0xff, 0xd8, 0x01, 0x02, 0xff, 0xd9);
  // Kept as one shared object because the download test recognises the good answer by identity; an
  // equal copy would be treated as a reply that saves nothing.
  const saved = withDocuments(codeRecord('A3021', '6601000731_1.jpg'), picture);

  // An undefined third entry means that no alert may open, as on iOS. The optional fourth sets the
  // platform or makes the saver fail or be cancelled.
  test.each<[string, Answer, { lines: string[]; icon: string } | undefined, { platform?: PlatformName; failingSaves?: number; cancelledSaves?: number }?]>([
    ['saved on Android', saved, { lines: [i18n.t('A3021')], icon: 'download' }],
    ['saved on iOS: the share sheet says it', saved, undefined, { platform: 'ios' }],
    ['an empty document', withDocuments(codeRecord('A3021', '6601000731_1.jpg'), new Uint8Array(0)), { lines: [i18n.t('no_attach')], icon: 'alert' }],
    ['a "saved" record with no document', codeRecord('A3021', '6601000731_1.jpg'), { lines: [i18n.t('no_attach')], icon: 'alert' }],
    ['a refusal', codeRecord('E3013', 'ไม่พบเอกสารที่ต้องการ'), { lines: ['ไม่พบเอกสารที่ต้องการ (E3013)'], icon: 'alert' }],
    ['a data reply', dataRecord('M313', 'a;b'), { lines: ['a b'], icon: 'alert' }],
    ['a saver that refused', saved, { lines: [i18n.t('document_not_saved')], icon: 'alert' }, { failingSaves: 1 }],
    ['no folder chosen', saved, { lines: [i18n.t('save_cancelled')], icon: 'alert' }, { cancelledSaves: 1 }],
    ['a reply cut off on the way', CUT_OFF, { lines: [i18n.t('document_reply_broken')], icon: 'alert' }],
    ['no connection', OFFLINE, { lines: [i18n.t('E0000')], icon: 'alert' }],
    ['a transport that throws', () => Promise.reject(new Error('socket hang up: other side closed')), { lines: [i18n.t('Something_went_wrong')], icon: 'alert' }],
  ])('"yes" downloads the row\'s item: %s', async (_name, answer, shown, options = {}) => {
    await openPage(options, { M313: answer });
    await tapRow();
    await press('dialog_yes');
    expect(office.requests('M313').map((r) => [r.operation, r.fields])).toEqual([['GetListDocCust', [HPNO, '6601000731_1']]]);
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(alert()).toEqual(shown);
    // A file is kept just when the good answer met a saver that neither failed nor was cancelled.
    // The iOS case counts as kept although it shows no alert.
    const kept = answer === saved && options.failingSaves === undefined && options.cancelledSaves === undefined;
    // The bytes are compared as well as the name, so a document altered on its way from reply to
    // saver would fail here.
    expect(services.saved.map((f) => [f.fileName, f.data])).toEqual(kept ? [['6601000731_1.jpg', picture]] : []);
  });
});
