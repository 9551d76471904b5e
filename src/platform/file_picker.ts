import { pickedFile } from './picked_file';
import type { FilePicker, PickOutcome } from './types';

/**
 * expo-document-picker, loaded when first used: the system's file picker (the
 * browser's file chooser), offering pictures only, since the back office
 * stores pictures. What the customer picks anyway comes back with its type.
 */
export async function pickPictureFiles(multiple: boolean): Promise<PickOutcome> {
  const { getDocumentAsync } = await import('./media_modules');
  // A copy in the app's cache, so the file can be read later; no base64 copy in memory.
  const result = await getDocumentAsync({ type: 'image/*', multiple, copyToCacheDirectory: true, base64: false });
  if (result.canceled || result.assets.length === 0) return { status: 'cancelled' };
  return { status: 'picked', files: result.assets.map((asset) => pickedFile({ uri: asset.uri, fileName: asset.name, mimeType: asset.mimeType })) };
}

export const filePicker: FilePicker = {
  pickFiles: () => pickPictureFiles(true),
};
