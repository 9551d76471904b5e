import { pickPictureFiles } from './file_picker';
import type { PicturePicker } from './types';

/**
 * The browser has one picker, its file chooser, offering pictures; what is
 * picked anyway comes back with its type, to be told at the pick (the
 * browser's image picker would fail on it without naming it).
 */
export const picturePicker: PicturePicker = {
  pickPicture: () => pickPictureFiles(false),
};
