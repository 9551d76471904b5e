import type { FileSharer } from './types';

// The file-system and sharing modules load when the first file is shared, not at start.
const modules = () => Promise.all([import('./expo_file_system'), import('expo-sharing')]);

/**
 * The phones: the file is written into the app's cache under its name (the
 * name the receiving app shows), then handed to the share sheet.
 */
export const fileSharer: FileSharer = {
  async share({ data, fileName, mimeType, title }) {
    const [{ File, Paths }, Sharing] = await modules();
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(data);
    await Sharing.shareAsync(file.uri, {
      mimeType,
      dialogTitle: title,
      UTI: mimeType === 'image/jpeg' ? 'public.jpeg' : undefined,
    });
    return 'shared';
  },
};
