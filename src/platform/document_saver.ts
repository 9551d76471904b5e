import { Platform } from 'react-native';

import { storageKeys } from '../utils/storage';
import { preferences } from './preferences';
import type { DocumentSaver, FilesToSave } from './types';

// The file-system modules load when the first file is saved, not at start.
const fileSystem = () => import('./expo_file_system');

const folderKey = storageKeys.saveFolder.key;

// What expo-file-system rejects with when the folder chooser is closed without a choice.
const CHOOSER_CLOSED = 'ERR_PICKER_CANCELLED';

function closedChooser(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === CHOOSER_CLOSED;
}

/** The folder the user granted once; asks for one when none is remembered or it is gone; undefined when he chose none. */
async function grantedFolder() {
  const { Directory } = await fileSystem();
  const remembered = await preferences.getString(folderKey);
  if (remembered) {
    const folder = new Directory(remembered);
    if (folder.exists) return folder;
  }
  let picked;
  try {
    picked = await Directory.pickDirectoryAsync();
  } catch (error) {
    if (closedChooser(error)) return undefined;
    throw error;
  }
  await preferences.setString(folderKey, picked.uri);
  return picked;
}

/** Android: into a folder of the user's choice through the storage access framework; the grant is kept. */
export const androidSaver: DocumentSaver = {
  async saveMultipleFiles({ dataList, fileNameList, mimeTypeList }: FilesToSave) {
    const folder = await grantedFolder();
    if (folder === undefined) return 'cancelled';
    try {
      dataList.forEach((data, i) => folder.createFile(fileNameList[i]!, mimeTypeList[i]!).write(data));
    } catch (error) {
      // A revoked grant: ask for a folder again next time.
      await preferences.setString(folderKey, '');
      throw error;
    }
    return 'saved';
  },
};

/** iOS: into the app's documents, then the share sheet, where the user picks where the file goes. */
export const iosSaver: DocumentSaver = {
  async saveMultipleFiles({ dataList, fileNameList, mimeTypeList }: FilesToSave) {
    const [{ File, Paths }, Sharing] = await Promise.all([fileSystem(), import('expo-sharing')]);
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    for (const [i, data] of dataList.entries()) {
      const file = new File(Paths.document, fileNameList[i]!);
      file.create({ overwrite: true });
      file.write(data);
      await Sharing.shareAsync(file.uri, { mimeType: mimeTypeList[i] });
    }
    // Written into the documents whatever the share sheet was answered.
    return 'saved';
  },
};

export const documentSaver: DocumentSaver = Platform.OS === 'android' ? androidSaver : iosSaver;
