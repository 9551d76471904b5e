import { pickedFile } from './picture_picker';
import type { FilePicker } from './types';

/** expo-document-picker, loaded when first used: the system's file picker (the browser's file chooser). */
export const filePicker: FilePicker = {
  async pickFiles() {
    const { DocumentPicker } = await import('./media_modules');
    // A copy in the app's cache, so the file can be read later; no base64 copy in memory.
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: true, copyToCacheDirectory: true, base64: false });
    if (result.canceled || result.assets.length === 0) return { status: 'cancelled' };
    return { status: 'picked', files: result.assets.map((asset) => pickedFile({ uri: asset.uri, fileName: asset.name, mimeType: asset.mimeType })) };
  },
};
