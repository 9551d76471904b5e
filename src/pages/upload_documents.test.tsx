/*
 * Exercises the upload page from picking files to the closing alert, with the back office, the
 * pickers and the platform faked. Opening the page installs successful replies for the document
 * types, the table of sent documents and the upload, and single tests then replace the reply they
 * are about. The form tests cover what can be picked and when, the sending tests follow a batch
 * file by file, and the last group downloads a row of the table. Timers are faked throughout, so
 * toast times pass without waiting, and promises are flushed by empty async acts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LicensePlate } from '../models/license_plate';
import { Response } from '../models/response';
import type { PickedFile, PickOutcome } from '../platform/types';
import { renderWithProviders, timeoutAlert, unnamedControls, type FakeServices, type RenderOptions } from '../test_utils';
import { ApiFunction } from '../utils/Api/api_function';
import { i18n, type TranslationKey } from '../utils/i18n';
import { theme } from '../utils/theme';
import { AppIcon } from '../components/app_icon';
import { UploadDocPage } from './upload_documents';

const plate = new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');
/**
 * The back office sends the types as one string split at semicolons. The number is part of the
 * name, and the whole entry is what an upload sends as its type.
 */
const TYPES = '1. สำเนาสัญญาเช่าซื้อ;2. ใบขับขี่;3. บัตรประชาชน';
const packet = (rows: string) =>
  `<?xml version="1.0" standalone="yes"?><DATAPACKET Version="2.0"><METADATA><FIELDS><FIELD attrname="NUM"/><FIELD attrname="NAME"/><FIELD attrname="DATE"/><FIELD attrname="ITEM"/></FIELDS></METADATA><ROWDATA>${rows}</ROWDATA></DATAPACKET>`;
/**
 * The ITEM value is not shown in the table checks; it is what a download of the row passes to the
 * back office.
 */
const ONE_ROW = packet('<ROW NUM="1" NAME="2. ใบขับขี่" DATE="07/12/2569 11:30" ITEM="6601000731_1"/>');
/**
 * The two replies differ in how they are displayed: a stored file shows only its body, a refused
 * one its code followed by the body.
 */
const stored = new Response(true, i18n.t('A3014'), 'ได้รับเอกสารเรียบร้อย', 'A3014');
const refused = new Response(false, i18n.t('E3012'), 'ไฟล์ต้องเป็นรูปภาพ JPEG', 'E3012');

const file = (name: string): PickedFile => ({ uri: `file:///cache/${name}`, name });
/**
 * One call stands for one visit to a picker, which may return several files at once.
 */
const picked = (...names: string[]): PickOutcome => ({ status: 'picked', files: names.map(file) });

let services: FakeServices;
let uploadDocument: jest.SpyInstance<Promise<Response>, [string, string, string]>;
let getUploadDocItem: jest.SpyInstance<Promise<Response>, [string]>;

/**
 * Replies must be mocked before rendering, since the page reads its types and its table on
 * opening. `options` is spread last, so a test may override the default plate. A test that wants
 * another upload reply sets it after this call, because this one installs `stored`.
 */
async function openPage(options: RenderOptions = {}, rows = ONE_ROW) {
  jest.spyOn(ApiFunction, 'getDocumentType').mockResolvedValue(new Response(true, '', TYPES, '200'));
  getUploadDocItem = jest.spyOn(ApiFunction, 'getUploadDocItem').mockResolvedValue(new Response(true, '', rows, '200'));
  uploadDocument = jest.spyOn(ApiFunction, 'uploadDocument').mockResolvedValue(stored);
  ({ services } = renderWithProviders({ initialRoute: UploadDocPage.route }, { licensePlate: plate, ...options }));
  await act(async () => {});
}

/**
 * Flushes pending promises after the press, so a picker or an already settled upload has had its
 * effect when the caller goes on.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

/** The document types the open list offers, in its order. */
const typeChoices = () => screen.queryAllByTestId(/^document_type_option_/);

/**
 * The default index 2 picks the third type, "3. บัตรประชาชน", which the sending tests expect as
 * the last upload argument. The options exist only once the list has been opened.
 */
async function chooseType(index = 2) {
  await press('document_type');
  fireEvent.press(typeChoices()[index]!);
  await act(async () => {});
}

/**
 * The pattern is anchored at both ends so that it matches the name nodes alone and not the
 * thumbnails, whose IDs share the prefix.
 */
const names = () => screen.queryAllByTestId(/^picked_file_\d+_name$/).map((node) => String(node.props.children));

/** The self-closing alert's lines and icon, or undefined when none is open. */
function alert(): { lines: string[]; icon: string } | undefined {
  const open = timeoutAlert();
  // Passes undefined through when no alert is open, so tests can compare with undefined directly.
  return open && { lines: open.text.split('\n'), icon: open.icon };
}

beforeEach(() => jest.useFakeTimers());
// Real timers come back first, then the spied methods, so neither outlives its test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the form', () => {
  test('offers the back office\'s document types and lists the documents sent before', async () => {
    // The second row has no DATE attribute on purpose; the table must show NA for it.
    await openPage({}, packet('<ROW NUM="1" NAME="2. ใบขับขี่" DATE="07/12/2569 11:30" ITEM="A_1"/><ROW NUM="2" NAME="3. บัตรประชาชน" ITEM="A_2"/>'));
    expect(getUploadDocItem).toHaveBeenCalledWith('6601000731');
    await press('document_type');
    expect(typeChoices().map((entry) => entry.props.accessibilityLabel)).toEqual(TYPES.split(';'));
    fireEvent.press(typeChoices()[1]!);
    await act(async () => {});
    expect(screen.getByTestId('document_type')).toHaveTextContent('2. ใบขับขี่');
    // Test IDs count rows from 0, so row 1 is the second document, whose NUM is 2.
    expect(['NUM', 'NAME', 'DATE'].map((key) => screen.getByTestId(`uploaded_row_1_${key}`).props.children)).toEqual(['2', '3. บัตรประชาชน', 'NA']);
    expect(unnamedControls()).toEqual([]);
  });

  test('lists that fail to load stay empty: no drop-down entries, no table', async () => {
    // Mocks and renders by hand, because openPage would install successful replies. One list is
    // refused and the other throws, so both ways of failing are covered.
    jest.spyOn(ApiFunction, 'getDocumentType').mockResolvedValue(new Response(false, 'x', 'down', 'E0000'));
    jest.spyOn(ApiFunction, 'getUploadDocItem').mockRejectedValue(new Error('XML error: unexpected end'));
    renderWithProviders({ initialRoute: UploadDocPage.route }, { licensePlate: plate });
    await act(async () => {});
    expect(screen.queryByTestId('uploaded_documents')).toBeNull();
    await press('document_type');
    expect(typeChoices()).toEqual([]);
  });

  test('the pick buttons do nothing until a type is chosen, then turn to the accent colour', async () => {
    // All three pickers have a file ready, so an empty result before a type is chosen proves that
    // the buttons were held back and not that there was nothing to pick.
    await openPage({ picks: { camera: [picked('a.jpg')], gallery: [picked('b.jpg')], files: [picked('c.pdf')] } });
    const border = () => StyleSheet.flatten(screen.getByTestId('attachment_selecting').props.style).borderColor;
    const iconColours = () => within(screen.getByTestId('attachment_selecting')).UNSAFE_getAllByType(AppIcon).map((icon) => icon.props.color);
    expect(border()).not.toBe(theme.colors.accent);
    for (const button of ['pick_camera', 'pick_gallery', 'pick_file']) await press(button);
    // Checks the requests as well as the names: a picker must not even open.
    expect(services.pickRequests).toEqual([]);
    expect(names()).toEqual([]);

    await chooseType();
    expect(border()).toBe(theme.colors.accent);
    expect(iconColours()).toEqual([theme.colors.accent, theme.colors.accent, theme.colors.accent]);
    // The same three presses now go through, and the files line up in the order they were picked.
    for (const button of ['pick_camera', 'pick_gallery', 'pick_file']) await press(button);
    expect(services.pickRequests).toEqual(['camera', 'gallery', 'files']);
    expect(names()).toEqual(['a.jpg', 'b.jpg', 'c.pdf']);
  });

  // A refused permission arrives as a normal outcome with a status, while a broken picker rejects
  // its promise. Each has its own message, and neither may leave a file in the list.
  test.each<[string, RenderOptions, TranslationKey]>([
    ['a refused camera is explained', { picks: { camera: [{ status: 'refused' }] } }, 'camera_permission_refused'],
    [
      'a picker that fails says so',
      { services: { picturePicker: { pickPicture: () => Promise.reject(new Error('Unsupported file type: application/pdf')) } } },
      'pick_failed',
    ],
  ])('%s, and nothing is added', async (_name, options, message) => {
    await openPage(options);
    await chooseType();
    await press('pick_camera');
    expect(screen.getByTestId('error_dialog')).toHaveTextContent(i18n.t(message), { exact: false });
    expect(names()).toEqual([]);
  });

  test('picks keep their order; a thumbnail only for names ending in jpg or png; remove takes one off', async () => {
    await openPage({ picks: { gallery: [picked('photo.jpg')], files: [picked('scan.PNG', 'id.png', 'photo.jpg')] } });
    await chooseType();
    await press('pick_gallery');
    await press('pick_file');
    expect(names()).toEqual(['photo.jpg', 'scan.PNG', 'id.png', 'photo.jpg']);
    // The ending is compared with case: photo.jpg and id.png get a thumbnail, scan.PNG at index 1
    // does not.
    expect([0, 1, 2, 3].map((i) => screen.queryByTestId(`picked_file_${i}_thumbnail`) !== null)).toEqual([true, false, true, true]);
    // photo.jpg stands at index 0 and again at index 3. Removing index 3 must leave the first one,
    // so a removal by name would fail here.
    await press('remove_file_3');
    expect(names()).toEqual(['photo.jpg', 'scan.PNG', 'id.png']);
  });
});

describe('sending', () => {
  test('nothing picked: the toast asks for a file for 3 seconds, and nothing is sent', async () => {
    await openPage();
    await press('send_document');
    expect(screen.getByTestId('toast')).toHaveTextContent(i18n.t('select_document_first'));
    expect(uploadDocument).not.toHaveBeenCalled();
    // Just past the 3 seconds the toast is asked to stay, so it must be gone.
    await act(async () => jest.advanceTimersByTime(3100));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('three pictures, the second refused: each on its own with its progress, the refused one stays', async () => {
    await openPage({ picks: { files: [picked('a.jpg', 'b.jpg', 'scan.PNG')] } });
    await chooseType();
    await press('pick_file');
    // Collects the resolver of each upload, so the test decides when each reply arrives and can
    // look at the page in between.
    const answers: ((reply: Response) => void)[] = [];
    uploadDocument.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await press('send_document');

    const details: string[] = [];
    for (const reply of [stored, refused, new Response(true, i18n.t('A3014'), 'ได้รับ scan', 'A3014')]) {
      // Read before the reply is given, while the file is still under way. The first text with a
      // slash is the progress, such as 1/3.
      details.push(String(within(screen.getByTestId('loading_indicator')).getAllByText(/\//)[0]!.props.children));
      // The newest resolver belongs to the file now being sent. Answering it inside act lets the
      // page start the next upload, which adds the next resolver before the loop comes round
      // again.
      await act(async () => answers.at(-1)!(reply));
    }
    expect(details).toEqual(['1/3', '2/3', '3/3']);
    expect(uploadDocument.mock.calls).toEqual(['a.jpg', 'b.jpg', 'scan.PNG'].map((name) => ['6601000731', `file:///cache/${name}`, '3. บัตรประชาชน']));
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    // Files that were stored leave the form one by one; only the refused one stays and can be sent
    // again.
    expect(names()).toEqual(['b.jpg']);
    // The first line is the reply to the last file, then an empty line, the count of 2 out of 3
    // and the file that was not sent with its reason. The icon is the mail one because the last
    // file was accepted.
    expect(alert()).toEqual({
      lines: ['ได้รับ scan', '', i18n.t('upload_sent_count', { sent: 2, total: 3 }), i18n.t('upload_not_sent'), '• b.jpg: E3012 ไฟล์ต้องเป็นรูปภาพ JPEG'],
      icon: 'email',
    });
    // Once when the page opened and once after the batch, which invalidates the table's data.
    expect(getUploadDocItem).toHaveBeenCalledTimes(2);
  });

  test('one picture refused: its code and the back office\'s text, with the alert icon; it stays', async () => {
    await openPage({ picks: { gallery: [picked('id.jpg')] } });
    // Set after openPage, which would otherwise put the successful reply back.
    uploadDocument.mockResolvedValue(refused);
    await chooseType();
    await press('pick_gallery');
    await press('send_document');
    expect(alert()?.icon).toBe('alert');
    expect(alert()?.lines[0]).toBe('E3012 ไฟล์ต้องเป็นรูปภาพ JPEG');
    expect(names()).toEqual(['id.jpg']);
  });

  test('a file that is no picture is named as not sent; the others are sent', async () => {
    await openPage({ picks: { files: [picked('contract.pdf', 'id.jpg')] } });
    // Throwing stands for a file that never gets a reply, unlike a refusal, which has a code and a
    // text.
    uploadDocument.mockImplementation(async (_hpno, uri) => {
      if (uri.endsWith('.pdf')) throw new Error(i18n.t('file_not_a_picture'));
      return stored;
    });
    await chooseType();
    await press('pick_file');
    await press('send_document');
    // contract.pdf fails first and id.jpg is stored after it, so the message opens with the stored
    // file's text and the earlier failure is only listed below.
    expect(alert()).toEqual({
      lines: ['ได้รับเอกสารเรียบร้อย', '', i18n.t('upload_sent_count', { sent: 1, total: 2 }), i18n.t('upload_not_sent'), `• contract.pdf: ${i18n.t('file_not_a_picture')}`],
      icon: 'email',
    });
    expect(names()).toEqual(['contract.pdf']);
  });

  test('when no file got a reply, the alert says so with the alert icon, and the table is read again', async () => {
    await openPage({ picks: { files: [picked('a.pdf')] } });
    uploadDocument.mockRejectedValue(new Error(i18n.t('file_not_a_picture')));
    await chooseType();
    await press('pick_file');
    await press('send_document');
    // With no reply at all, the reply part is left out together with its empty line, so the count
    // comes first.
    expect(alert()).toEqual({ lines: [i18n.t('upload_sent_count', { sent: 0, total: 1 }), i18n.t('upload_not_sent'), `• a.pdf: ${i18n.t('file_not_a_picture')}`], icon: 'alert' });
    // The table is read again even after a complete failure, because a reply that was lost may
    // hide a stored document.
    expect(getUploadDocItem).toHaveBeenCalledTimes(2);
  });

  test('a second press during a batch sends nothing more', async () => {
    await openPage({ picks: { gallery: [picked('id.jpg')] } });
    // Starts as a function that does nothing, so the variable is callable before the upload hands
    // over its resolver.
    let answer: (reply: Response) => void = () => undefined;
    uploadDocument.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await chooseType();
    await press('pick_gallery');
    await press('send_document');
    // The customer taps the indicator away and presses again.
    fireEvent.press(screen.getByTestId('loading_indicator_backdrop', { includeHiddenElements: true }));
    await press('send_document');
    await act(async () => answer(stored));
    // The second press came while the batch was still marked as sending, so it returned before any
    // upload. Answering the first one then lets that batch finish.
    expect(uploadDocument).toHaveBeenCalledTimes(1);
  });
});

describe('documents sent before', () => {
  const rowName = '2. ใบขับขี่';

  // Also checks the question itself: the row's document name stands in quotes on its own line,
  // between the two halves of the translated text.
  async function tapRow() {
    await press('uploaded_row_0');
    expect(screen.getByTestId('boolean_alert')).toHaveTextContent(`${i18n.t('confirm_download_1')}\n"${rowName}"${i18n.t('confirm_download_2')}`, { exact: false });
  }

  test('"no" downloads nothing', async () => {
    // No reply is mocked, since declining the question must not reach this method at all.
    const download = jest.spyOn(ApiFunction, 'downloadDocFromUploadPage');
    await openPage();
    await tapRow();
    await press('dialog_no');
    expect(download).not.toHaveBeenCalled();
  });

  // Each row holds a reply or an error, the alert it must produce and, where it matters, the
  // platform. An undefined alert means that nothing may open, as on iOS. A body whose last part is
  // "false" marks an empty document, even though its code is the same A3021 as a saved one.
  test.each<[string, Response | Error, { lines: string[]; icon: string } | undefined, ('android' | 'ios')?]>([
    ['saved on Android', new Response(true, i18n.t('A3021'), '6601000731_1.jpg', 'A3021'), { lines: [i18n.t('A3021')], icon: 'download' }],
    ['saved on iOS: the share sheet says it', new Response(true, i18n.t('A3021'), '6601000731_1.jpg', 'A3021'), undefined, 'ios'],
    ['an empty document', new Response(true, i18n.t('A3021'), '6601000731_1.jpg;false', 'A3021'), { lines: [i18n.t('no_attach')], icon: 'alert' }],
    ['a refusal', new Response(false, 'x', 'ไม่พบเอกสาร', 'E3013'), { lines: ['E3013 ไม่พบเอกสาร'], icon: 'alert' }],
    ['a data reply', new Response(true, '', 'a;b', '200'), { lines: ['200 a b'], icon: 'alert' }],
    ['a saver that refused', new Error('the user did not choose a folder'), { lines: [i18n.t('document_not_saved')], icon: 'alert' }],
  ])('"yes" downloads the row\'s item: %s', async (_name, reply, shown, platform = 'android') => {
    // An Error in the table is thrown and anything else is returned, so one body serves both kinds
    // of row.
    const download = jest.spyOn(ApiFunction, 'downloadDocFromUploadPage').mockImplementation(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await openPage({ platform });
    await tapRow();
    await press('dialog_yes');
    // The second argument is the ITEM of the tapped row, not its number or name.
    expect(download).toHaveBeenCalledWith('6601000731', '6601000731_1');
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    // Compared as a whole, so a missing, an extra or a wrongly marked alert fails. For the data
    // reply, "a;b" with code 200 becomes "200 a b".
    expect(alert()).toEqual(shown);
  });
});
