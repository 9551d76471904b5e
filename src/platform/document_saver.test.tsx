/*
 * Checks how files leave the app when saved or shared, on the phones and in the browser, without a
 * device or a page. The phone modules run against an in-memory expo-file-system whose `written`
 * map records the bytes under their address, so a test can tell what was stored and where. The
 * browser modules run against globals that the tests put on globalThis and take away afterwards.
 * The files written, the chooser's calls and the remembered folder would carry over between tests,
 * so they are cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { storageKeys } from '../utils/storage';
// The lint resolver prefers .web.ts, so it takes both imports for one file.
// eslint-disable-next-line import/no-duplicates
import { androidSaver, iosSaver } from './document_saver';
// eslint-disable-next-line import/no-duplicates
import { documentSaver as webSaver } from './document_saver.web';
import { mapLauncher as webMapLauncher } from './map_launcher.web';
// eslint-disable-next-line import/no-duplicates
import { fileSharer as phoneSharer } from './file_sharer';
// eslint-disable-next-line import/no-duplicates
import { fileSharer as webSharer } from './file_sharer.web';

// Jest lifts this call above the imports, so the factory cannot use the constants declared further
// down. The map is therefore made in here and handed out as an extra export.
jest.mock('expo-file-system', () => {
  const written = new Map<string, Uint8Array>();
  class MockFile {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    /**
     * Does nothing, but iosSaver and the phone sharer call it before writing. A file that is
     * created and never written stays out of `written`.
     */
    create = jest.fn();
    /**
     * Keyed by address: a second write to the same file replaces the first, and the keys keep the
     * order of the first writes, which the tests compare.
     */
    write = jest.fn((data: Uint8Array) => void written.set(this.uri, data));
  }
  class MockDirectory {
    static pickDirectoryAsync = jest.fn(async () => new MockDirectory('content://picked'));
    static existing = new Set<string>(['content://picked']);
    /** The next file to be created fails with this. */
    static refuse: Error | undefined;
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return MockDirectory.existing.has(this.uri);
    }
    createFile = jest.fn((name: string) => {
      // Read and cleared before the throw, so that one refusal fails one createFile and the next
      // save goes through.
      const refused = MockDirectory.refuse;
      MockDirectory.refuse = undefined;
      if (refused) throw refused;
      return new MockFile(`${this.uri}/${name}`);
    });
  }
  return {
    written,
    Directory: MockDirectory,
    File: jest.fn((folder: { uri: string }, name: string) => new MockFile(`${folder.uri}/${name}`)),
    Paths: { document: { uri: 'file:///documents' }, cache: { uri: 'file:///cache' } },
  };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

/**
 * The same map the mocked files write into, since requireMock returns the module instance the
 * savers load.
 */
const written = (jest.requireMock('expo-file-system') as { written: Map<string, Uint8Array> }).written;
const MockDirectory = Directory as unknown as { pickDirectoryAsync: jest.Mock; existing: Set<string>; refuse?: Error };
/**
 * Builds the three parallel lists a save takes, matched by index. Each file holds one byte, its
 * position plus one: ['a.pdf', 'a_2.pdf'] gets the bytes 1 and 2.
 */
const files = (names: string[]) => ({
  dataList: names.map((_, i) => Uint8Array.of(i + 1)),
  fileNameList: names,
  mimeTypeList: names.map(() => 'application/pdf'),
});

beforeEach(async () => {
  written.clear();
  MockDirectory.pickDirectoryAsync.mockClear();
  await AsyncStorage.clear();
});

describe('Android saver', () => {
  const folderKey = storageKeys.saveFolder.key;

  test('asks for a folder once and keeps the grant for the next saves', async () => {
    await expect(androidSaver.saveMultipleFiles(files(['a.pdf', 'a_2.pdf']))).resolves.toBe('saved');
    await expect(androidSaver.saveMultipleFiles(files(['card.jpg']))).resolves.toBe('saved');
    // Two saves, one question: the second finds the stored address, and that folder still exists.
    expect(MockDirectory.pickDirectoryAsync).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(folderKey)).toBe('content://picked');
    expect([...written.keys()]).toEqual(['content://picked/a.pdf', 'content://picked/a_2.pdf', 'content://picked/card.jpg']);
  });

  test('a folder that is gone is asked for again', async () => {
    await AsyncStorage.setItem(folderKey, 'content://removed');
    await androidSaver.saveMultipleFiles(files(['a.pdf']));
    expect(MockDirectory.pickDirectoryAsync).toHaveBeenCalledTimes(1);
    expect([...written.keys()]).toEqual(['content://picked/a.pdf']);
  });

  // The chooser closed without a folder used to count as a failure; it is the customer's answer.
  test('a chooser closed without a folder answers "cancelled", stores nothing and asks again next time', async () => {
    // The saver goes by `code` and not by the message, so the code is what makes this a closed
    // chooser.
    MockDirectory.pickDirectoryAsync.mockRejectedValueOnce(Object.assign(new Error('The file picker was cancelled by the user'), { code: 'ERR_PICKER_CANCELLED' }));
    await expect(androidSaver.saveMultipleFiles(files(['a.pdf']))).resolves.toBe('cancelled');
    expect(written.size).toBe(0);
    expect(await AsyncStorage.getItem(folderKey)).toBeNull();
    await expect(androidSaver.saveMultipleFiles(files(['a.pdf']))).resolves.toBe('saved');
    // The cancelled save stored no folder, so the second save had to ask too.
    expect(MockDirectory.pickDirectoryAsync).toHaveBeenCalledTimes(2);
  });

  test('a chooser that fails otherwise fails the save', async () => {
    // Same rejection, another code: grantedFolder rethrows it instead of answering undefined.
    MockDirectory.pickDirectoryAsync.mockRejectedValueOnce(Object.assign(new Error('No activity found'), { code: 'ERR_ACTIVITY_NOT_FOUND' }));
    await expect(androidSaver.saveMultipleFiles(files(['a.pdf']))).rejects.toThrow('No activity found');
    expect(written.size).toBe(0);
  });

  test('a folder that no longer takes files fails the save and is asked for again next time', async () => {
    await androidSaver.saveMultipleFiles(files(['a.pdf']));
    // Set after the first save, so the folder is already remembered and exists; the failure comes
    // from createFile and not from the chooser.
    MockDirectory.refuse = new Error('permission revoked');
    await expect(androidSaver.saveMultipleFiles(files(['b.pdf']))).rejects.toThrow('permission revoked');
    // A missing entry and a blank one both pass, because grantedFolder asks again for either.
    expect((await AsyncStorage.getItem(folderKey)) ?? '').toBe('');
    await androidSaver.saveMultipleFiles(files(['b.pdf']));
    expect(MockDirectory.pickDirectoryAsync).toHaveBeenCalledTimes(2);
    // 'b.pdf' appears once, from the third save: the refused createFile threw before there was a
    // file to write to.
    expect([...written.keys()]).toEqual(['content://picked/a.pdf', 'content://picked/b.pdf']);
  });
});

describe('iOS saver', () => {
  test('writes each file into the documents and offers it in the share sheet', async () => {
    await iosSaver.saveMultipleFiles({ dataList: [Uint8Array.of(1)], fileNameList: ['qrcode.jpg'], mimeTypeList: ['image/jpeg'] });
    expect(File).toHaveBeenCalledWith({ uri: 'file:///documents' }, 'qrcode.jpg');
    expect(written.get('file:///documents/qrcode.jpg')).toEqual(Uint8Array.of(1));
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///documents/qrcode.jpg', { mimeType: 'image/jpeg' });
  });

  test('fails without a share sheet', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(iosSaver.saveMultipleFiles(files(['a.pdf']))).rejects.toThrow('Sharing is not available');
    // The saver asks for the share sheet before its loop, so a refusal leaves no file behind in
    // the documents.
    expect(written.size).toBe(0);
  });
});

describe('web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'document');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'document', original);
    else delete (globalThis as { document?: unknown }).document;
    jest.restoreAllMocks();
  });

  test('each file becomes a download under its name', async () => {
    const clicked: { href: string; download: string }[] = [];
    const link = () => {
      // Has just what the saver touches on a link. `click` copies the address and name at that
      // moment, so setting either one after the click would fail the test.
      const element = { href: '', download: '', rel: '', style: {}, click: () => clicked.push({ href: element.href, download: element.download }), remove: jest.fn() };
      return element;
    };
    Object.defineProperty(globalThis, 'document', {
      value: { body: { appendChild: jest.fn() }, createElement: jest.fn(link) },
      configurable: true,
    });
    // Numbered addresses show that each link got the blob of its own file and not one shared
    // address.
    let n = 0;
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
    await webSaver.saveMultipleFiles(files(['a.pdf', 'a_2.pdf']));
    expect(clicked).toEqual([
      { href: 'blob:1', download: 'a.pdf' },
      { href: 'blob:2', download: 'a_2.pdf' },
    ]);
  });

  test('without a page nothing is reported as saved', async () => {
    Object.defineProperty(globalThis, 'document', { value: undefined, configurable: true });
    await expect(webSaver.saveMultipleFiles(files(['a.pdf']))).rejects.toThrow('No page');
  });

  test('a map link opens one map page with the place in a new tab', async () => {
    // window.open answers null when given 'noopener', so the launcher must not need a window back.
    const open = jest.fn(() => null);
    Object.defineProperty(globalThis, 'open', { value: open, configurable: true });
    const [app] = await webMapLauncher.installedApps();
    await webMapLauncher.showMarker(app!, { latitude: 13.361143, longitude: 100.984673, title: 'Zyl Chonburi branch' });
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=13.361143,100.984673', '_blank', 'noopener');
    // Removed here because the afterEach above puts back `document` alone.
    delete (globalThis as { open?: unknown }).open;
  });
});

describe('sharing a file', () => {
  // Two bytes, which is the size the browser test expects of the shared file.
  const card = { data: Uint8Array.of(0xff, 0xd8), fileName: 'qrcode.jpg', mimeType: 'image/jpeg', title: 'บัตรชำระเงิน' };
  const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const originalDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  afterEach(() => {
    for (const [name, descriptor] of [['navigator', originalNavigator], ['document', originalDocument]] as const) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
    jest.restoreAllMocks();
  });

  test('a phone writes it into the cache under its name and opens the share sheet with its type', async () => {
    await expect(phoneSharer.share(card)).resolves.toBe('shared');
    expect(written.get('file:///cache/qrcode.jpg')).toEqual(card.data);
    // Looks at the last call because the iOS tests use the same shareAsync mock. The UTI follows
    // from the type 'image/jpeg'; other types get none.
    expect(Sharing.shareAsync).toHaveBeenLastCalledWith('file:///cache/qrcode.jpg', { mimeType: 'image/jpeg', dialogTitle: 'บัตรชำระเงิน', UTI: 'public.jpeg' });
  });

  // Sets up a browser for the sharer, which reads these globals at the time of the call. Without
  // `share` the navigator is an empty object, as where the Web Share API is missing. The returned
  // array fills with the names of downloads, so an empty one means the fallback did not run.
  function browser(share?: jest.Mock, canShare = true) {
    const clicked: string[] = [];
    Object.defineProperty(globalThis, 'navigator', { value: share ? { share, canShare: jest.fn(() => canShare) } : {}, configurable: true });
    Object.defineProperty(globalThis, 'document', {
      value: {
        body: { appendChild: jest.fn() },
        createElement: jest.fn(() => {
          const element = { href: '', download: '', rel: '', style: {}, click: () => clicked.push(element.download), remove: jest.fn() };
          return element;
        }),
      },
      configurable: true,
    });
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:1');
    return clicked;
  }

  test('a browser that shares files gets the file itself, named and typed', async () => {
    const share = jest.fn(async () => undefined);
    const clicked = browser(share);
    await expect(webSharer.share(card)).resolves.toBe('shared');
    const [{ files: [file], title }] = share.mock.calls[0] as unknown as [{ files: File[]; title: string }];
    expect([file!.name, file!.type, file!.size, title]).toEqual(['qrcode.jpg', 'image/jpeg', 2, 'บัตรชำระเงิน']);
    expect(clicked).toEqual([]);
  });

  // The sharer needs both a `share` function and a canShare that answers true for the file. Either
  // one missing leads to documentSaver's download, answered as 'downloaded' and not 'shared'.
  test.each([
    ['no Web Share API', undefined, true],
    ['a share that takes no files', jest.fn(), false],
  ])('%s: the download the save makes', async (_case, share, canShare) => {
    const clicked = browser(share, canShare);
    await expect(webSharer.share(card)).resolves.toBe('downloaded');
    expect(clicked).toEqual(['qrcode.jpg']);
  });

  test('a browser share closed without a choice is "cancelled"; another failure fails', async () => {
    browser(jest.fn(async () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' }))));
    await expect(webSharer.share(card)).resolves.toBe('cancelled');
    // The properties are configurable, so a second call can replace the first browser.
    // NotAllowedError is rethrown and does not turn into a download.
    browser(jest.fn(async () => Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }))));
    await expect(webSharer.share(card)).rejects.toThrow('Permission denied');
  });
});
