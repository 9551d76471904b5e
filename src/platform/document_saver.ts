import { Platform } from 'react-native';

import { storageKeys } from '../utils/storage';
import { preferences } from './preferences';
import type { DocumentSaver, FilesToSave } from './types';

// The file-system modules load when the first file is saved, not at start.
const fileSystem = () => import('expo-file-system');

const folderKey = storageKeys.saveFolder.key;

/** The folder the user granted once; asks for one when none is remembered or it is gone. */
async function grantedFolder() {
  const { Directory } = await fileSystem();
  const remembered = await preferences.getString(folderKey);
  if (remembered) {
    const folder = new Directory(remembered);
    if (folder.exists) return folder;
  }
  // Rejects when the user closes the picker without choosing.
  const picked = await Directory.pickDirectoryAsync();
  await preferences.setString(folderKey, picked.uri);
  return picked;
}

/** Android: into a folder of the user's choice through the storage access framework; the grant is kept. */
export const androidSaver: DocumentSaver = {
  async saveMultipleFiles({ dataList, fileNameList, mimeTypeList }: FilesToSave) {
    const folder = await grantedFolder();
    try {
      dataList.forEach((data, i) => folder.createFile(fileNameList[i]!, mimeTypeList[i]!).write(data));
    } catch (error) {
      // A revoked grant: ask for a folder again next time.
      await preferences.setString(folderKey, '');
      throw error;
    }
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
  },
};

export const documentSaver: DocumentSaver = Platform.OS === 'android' ? androidSaver : iosSaver;
