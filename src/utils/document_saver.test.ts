/*
 * Checks how document_saver names files and how it hands them to the platform. The naming tests
 * call usableFileNames on plain lists. The saving tests go through a fake platform whose `saved`
 * list shows what was stored; each builds its own fakes, so nothing carries over from one to the
 * next. saveFile runs the same checks as saveMultipleFiles, because it passes its arguments on as
 * one-element lists.
 */
import { fakeServices } from '../test_support/fake_services';
import { saveFile, saveMultipleFiles, usableFileNames } from './document_saver';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('usableFileNames', () => {
  // Names are compared after clean-up, so null, undefined and "file" count as three occurrences of
  // "file". The comparison is case-sensitive: A.pdf and a.pdf both keep their names. Only the last
  // dot starts the extension, hence scan.v2_2.jpg.
  test.each([
    [['a.pdf', 'a.pdf', 'a'], ['a.pdf', 'a_2.pdf', 'a']],
    [['', ''], ['file', 'file_2']],
    [[null, undefined, 'file'], ['file', 'file_2', 'file_3']],
    [['doc.pdf', 'doc.pdf', 'doc.pdf'], ['doc.pdf', 'doc_2.pdf', 'doc_3.pdf']],
    [['a', 'a'], ['a', 'a_2']],
    [['scan.v2.jpg', 'scan.v2.jpg'], ['scan.v2.jpg', 'scan.v2_2.jpg']],
    [['A.pdf', 'a.pdf'], ['A.pdf', 'a.pdf']],
  ])('%j are stored as %j', (names, stored) => {
    expect(usableFileNames(names)).toEqual(stored);
  });

  test('a renamed file never takes a name that is in the list already', () => {
    // The second a.pdf first tries a_2.pdf, finds it among the given names and moves on to
    // a_3.pdf. The third entry is the first of its name, so it stays as it is.
    expect(usableFileNames(['a.pdf', 'a.pdf', 'a_2.pdf'])).toEqual(['a.pdf', 'a_3.pdf', 'a_2.pdf']);
  });

  // Separators and control characters become "_" one by one, so dots inside a longer name may
  // stay; a name that is only ".." or blank after trimming becomes "file".
  test.each([
    ['../../Library/Preferences/x.plist', '.._.._Library_Preferences_x.plist'],
    ['C:\\temp\\a.pdf', 'C:_temp_a.pdf'],
    ['..', 'file'],
    ['  ', 'file'],
    ['line\nbreak.pdf', 'line_break.pdf'],
  ])('a name from outside stays one file in the folder: %j → %j', (name, stored) => {
    expect(usableFileNames([name])).toEqual([stored]);
  });
});

describe('saveMultipleFiles', () => {
  test('hands the platform the contents, the usable names and the MIME types', async () => {
    const fakes = fakeServices();
    await saveMultipleFiles(fakes.documentSaver, [bytes(1), bytes(2), bytes(3)], ['a.pdf', 'a.pdf', ''], ['application/pdf', 'application/pdf', 'image/tiff']);
    expect(fakes.saved).toEqual([
      { data: bytes(1), fileName: 'a.pdf', mimeType: 'application/pdf' },
      { data: bytes(2), fileName: 'a_2.pdf', mimeType: 'application/pdf' },
      { data: bytes(3), fileName: 'file', mimeType: 'image/tiff' },
    ]);
  });

  // The checks run in a fixed order: name count, type count, contents, types. The fourth row lacks
  // both content and type, and must report the content.
  test.each([
    [[bytes(1), bytes(2)], ['a'], ['x/y', 'x/y'], "function saveMultipleFiles: length of 'dataList' is not equal to the length of 'fileNameList'"],
    [[bytes(1)], ['a'], [], "function saveMultipleFiles: length of 'dataList' is not equal to the length of 'mimeTypeList'"],
    [[bytes(1), null], ['a', 'b'], ['x/y', 'x/y'], 'function saveMultipleFiles: dataList item cannot be null'],
    [[undefined], ['a'], [undefined], 'function saveMultipleFiles: dataList item cannot be null'],
    [[bytes(1)], ['a'], [null], 'function saveMultipleFiles: mimeTypeList item cannot be null'],
  ])('refuses %j, %j, %j before the platform is called', async (dataList, names, types, message) => {
    const fakes = fakeServices();
    const asked = jest.spyOn(fakes.documentSaver, 'saveMultipleFiles');
    // Given an Error object, toThrow compares the whole message; a plain string would accept any
    // message containing it.
    await expect(saveMultipleFiles(fakes.documentSaver, dataList, names, types)).rejects.toThrow(new Error(message));
    expect(asked).not.toHaveBeenCalled();
  });

  test('fails when the platform did not store the files, answers "cancelled" when the customer chose no folder', async () => {
    // The order of the three saves matters: the first meets the failure, the second the
    // cancellation, and the third is stored.
    const fakes = fakeServices({ failingSaves: 1, cancelledSaves: 1 });
    await expect(saveFile(fakes.documentSaver, bytes(1), 'card.jpg', 'image/jpeg')).rejects.toThrow('the folder no longer takes files');
    await expect(saveFile(fakes.documentSaver, bytes(1), 'card.jpg', 'image/jpeg')).resolves.toBe('cancelled');
    expect(fakes.saved).toEqual([]);
    await expect(saveFile(fakes.documentSaver, bytes(1), 'card.jpg', 'image/jpeg')).resolves.toBe('saved');
    expect(fakes.saved).toEqual([{ data: bytes(1), fileName: 'card.jpg', mimeType: 'image/jpeg' }]);
  });
});
