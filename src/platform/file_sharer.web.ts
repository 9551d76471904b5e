import { documentSaver } from './document_saver.web';
import type { FileSharer } from './types';

/**
 * The browser: the Web Share API with the file where the browser can share
 * files (most phones' browsers), else the download the save makes.
 */
export const fileSharer: FileSharer = {
  async share({ data, fileName, mimeType, title }) {
    const nav = globalThis.navigator as Navigator | undefined;
    const file = typeof File === 'function' ? new File([data.slice()], fileName, { type: mimeType }) : undefined;
    if (file !== undefined && typeof nav?.share === 'function' && nav.canShare?.({ files: [file] }) === true) {
      try {
        await nav.share({ files: [file], title });
        return 'shared';
      } catch (error) {
        // Closed without a choice.
        if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
    }
    await documentSaver.saveMultipleFiles({ dataList: [data], fileNameList: [fileName], mimeTypeList: [mimeType] });
    return 'downloaded';
  },
};
