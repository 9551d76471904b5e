import type { PickedFile, PicturePicker } from './types';

/** The last segment of a URI's path: the name a file without one of its own goes by. */
export function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

interface Asset {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

export function pickedFile({ uri, fileName, mimeType }: Asset): PickedFile {
  return { uri, name: fileName || lastSegment(uri), ...(mimeType ? { mimeType } : {}) };
}

/**
 * expo-image-picker, loaded when first used; the browser gets its file
 * chooser (with `capture` for the camera). The camera asks for its
 * permission first; the gallery is the system's picker, which needs none.
 */
export const picturePicker: PicturePicker = {
  async pickPicture(source) {
    const { ImagePicker } = await import('./media_modules');
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { status: 'refused' };
    }
    // Full size: the upload scales the picture itself.
    const options = { mediaTypes: ['images' as const], quality: 1, allowsEditing: false, exif: false };
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { status: 'picked', files: [pickedFile(asset)] } : { status: 'cancelled' };
  },
};
