import { pickedFile } from './picked_file';
import type { PicturePicker } from './types';

/**
 * expo-image-picker, loaded when first used (the browser has its file
 * chooser: picture_picker.web.ts). The camera asks for its permission first;
 * the gallery is the system's picker, which needs none.
 */
export const picturePicker: PicturePicker = {
  async pickPicture(source) {
    const { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } = await import('./media_modules');
    if (source === 'camera') {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return { status: 'refused' };
    }
    // Full size: the upload scales the picture itself.
    const options = { mediaTypes: ['images' as const], quality: 1, allowsEditing: false, exif: false };
    const result = source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { status: 'picked', files: [pickedFile(asset)] } : { status: 'cancelled' };
  },
};
