/*
 * Checks the pickers and the picture codec against mocked Expo modules: a test sets what the
 * library will answer, calls the app's adapter, then compares the outcome and the options the
 * library was called with. The native picture picker and the browser's are imported side by side
 * because they reach the same interface by different routes, one through expo-image-picker, the
 * other through the document picker. Recorded calls and sizes are emptied before each test, but
 * answers set on the mocks are not, so a test has to set those it relies on.
 */
import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { filePicker } from './file_picker';
import { imageCodec, scaledSize } from './image_codec';
import { lastSegment } from './picked_file';
// The lint resolver prefers .web.ts, so it takes both imports for one file.
// eslint-disable-next-line import/no-duplicates
import { picturePicker } from './picture_picker';
// eslint-disable-next-line import/no-duplicates
import { picturePicker as browserPicturePicker } from './picture_picker.web';

// These return undefined until a test sets an answer. Jest's transform lifts jest.mock above the
// imports, so the adapters meet the mocks instead of the native modules.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// The manipulator as a picture of a given size: what it was asked to resize to is kept.
const manipulated: { resize: { width: number; height: number }[] } = { resize: [] };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * Fakes the manipulator's chain: rendering the context as it is tells the source size, while
 * resize records the size asked for and returns a context whose render can be saved.
 */
function pictureOf(width: number, height: number) {
  const context = {
    renderAsync: jest.fn(async () => ({ width, height })),
    resize: jest.fn((size: { width: number; height: number }) => {
      manipulated.resize.push(size);
      return {
        renderAsync: async () => ({
          // The quality is written into the fake file's text, so a test can read it back from the
          // decoded bytes: compress 1 gives jpeg@1.
          saveAsync: async (options: { compress: number }) => ({ ...size, base64: btoa(`jpeg@${options.compress}`) }),
        }),
      };
    }),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
}

beforeEach(() => {
  // A new list each time; the fake resize looks the property up when called, so it pushes to the
  // current one.
  manipulated.resize = [];
  jest.clearAllMocks();
});

describe('the picture step', () => {
  // The longer side becomes 1000 and the other is cut, not rounded: 3 × 1000 / 1001 is 2.997 and
  // gives 2. It stays at least 1, where 20000 × 1 would come to 0.05. Smaller pictures are
  // enlarged.
  test.each([
    [3000, 4000, 750, 1000],
    [4000, 3000, 1000, 750],
    [500, 500, 1000, 1000],
    [640, 480, 1000, 750],
    [999, 1000, 999, 1000],
    [1001, 3, 1000, 2],
    [20000, 1, 1000, 1],
  ])('%i × %i is drawn at %i × %i', (width, height, w, h) => {
    expect(scaledSize(width, height, 1000)).toEqual({ width: w, height: h });
  });

  test('decodes once, resizes to the longer side and encodes at the quality asked', async () => {
    pictureOf(3000, 4000);
    const jpeg = await imageCodec.toJpeg('file:///photo.jpg', { longerSide: 1000, quality: 1 });
    expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(1);
    expect(manipulated.resize).toEqual([{ width: 750, height: 1000 }]);
    expect([jpeg.width, jpeg.height, new TextDecoder().decode(jpeg.bytes)]).toEqual([750, 1000, 'jpeg@1']);
  });

  // Each render is a function, so its rejection is made only when the codec calls it; a promise
  // rejected while the table is built would have no handler yet. The last case does not reject at
  // all: a size of 0 × 0 must be turned into the same error.
  test.each([
    ['the browser, which rejects with its canvas', () => Promise.reject({ tagName: 'CANVAS' })],
    ['a phone, which rejects with an error', () => Promise.reject(new Error('Could not load the image'))],
    ['a picture of no size', async () => ({ width: 0, height: 0 })],
  ])('a file the decoder cannot read fails with a clear error on %s', async (_name, render) => {
    jest.mocked(ImageManipulator.manipulate).mockReturnValue({ renderAsync: jest.fn(render) } as never);
    await expect(imageCodec.toJpeg('blob:x', { longerSide: 1000, quality: 1 })).rejects.toThrow(/^Not a picture this device can read/);
  });
});

describe('picture picker', () => {
  test('the camera asks for its permission; a refusal opens nothing', async () => {
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: false, canAskAgain: false } as never);
    await expect(picturePicker.pickPicture('camera')).resolves.toEqual({ status: 'refused' });
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('a photo taken comes back at full size, named after its file', async () => {
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///data/cache/ImagePicker/3F2A.jpeg', fileName: null, mimeType: 'image/jpeg', width: 3000, height: 4000 }],
    } as never);
    // fileName is null above, so the name is the URI's last segment. The asset's width and height
    // must not come through: toEqual fails on extra properties.
    await expect(picturePicker.pickPicture('camera')).resolves.toEqual({
      status: 'picked',
      files: [{ uri: 'file:///data/cache/ImagePicker/3F2A.jpeg', name: '3F2A.jpeg', mimeType: 'image/jpeg' }],
    });
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 1, allowsEditing: false }));
  });

  test('the gallery needs no permission; cancelling picks nothing', async () => {
    // assets is null on a cancel, so the adapter has to look at canceled before it takes the first
    // asset.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(picturePicker.pickPicture('gallery')).resolves.toEqual({ status: 'cancelled' });
    expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('file picker', () => {
  // It used to offer any file, and a PDF was refused only once sent.
  test('offers pictures only; any number, in the order picked, each with the type the platform tells, without a base64 copy', async () => {
    // The mock ignores the type filter and returns a PDF, which must come through with its type,
    // not be dropped. The second file has no mimeType, and none may be guessed from its extension.
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'blob:http://127.0.0.1/1', name: 'สัญญา.pdf', mimeType: 'application/pdf' },
        { uri: 'file:///cache/DocumentPicker/scan.PNG', name: 'scan.PNG' },
      ],
    } as never);
    await expect(filePicker.pickFiles()).resolves.toEqual({
      status: 'picked',
      files: [
        { uri: 'blob:http://127.0.0.1/1', name: 'สัญญา.pdf', mimeType: 'application/pdf' },
        { uri: 'file:///cache/DocumentPicker/scan.PNG', name: 'scan.PNG' },
      ],
    });
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith(expect.objectContaining({ multiple: true, type: 'image/*', base64: false }));
  });

  test('in the browser the camera and the gallery are its file chooser offering pictures; a file picked anyway says its type', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:http://127.0.0.1/2', name: 'ทะเบียนบ้าน.pdf', mimeType: 'application/pdf' }],
    } as never);
    for (const source of ['camera', 'gallery'] as const) {
      await expect(browserPicturePicker.pickPicture(source)).resolves.toEqual({
        status: 'picked',
        files: [{ uri: 'blob:http://127.0.0.1/2', name: 'ทะเบียนบ้าน.pdf', mimeType: 'application/pdf' }],
      });
    }
    // One call for each source. The inner array is the whole argument list, so a second argument
    // would fail too.
    expect(jest.mocked(DocumentPicker.getDocumentAsync).mock.calls).toEqual(Array(2).fill([expect.objectContaining({ type: 'image/*', multiple: false })]));
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  test('cancelling picks nothing', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(filePicker.pickFiles()).resolves.toEqual({ status: 'cancelled' });
  });
});

// The query is cut off before the segment is taken and decoded. In the last case %E0 starts a
// UTF-8 sequence that is not completed, so decodeURIComponent throws and the segment is returned
// undecoded.
test.each([
  ['file:///a/b/IMG_0001.JPG', 'IMG_0001.JPG'],
  ['content://media/external/images/media/%E0%B8%A3%E0%B8%B9%E0%B8%9B.png?x=1', 'รูป.png'],
  ['file:///a/bad%E0.jpg', 'bad%E0.jpg'],
])('the name of %s is %s', (uri, name) => {
  expect(lastSegment(uri)).toBe(name);
});
