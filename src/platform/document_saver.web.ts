import type { DocumentSaver } from './types';

// Long enough for the browser to have read the file, short enough not to keep it.
const RELEASE_AFTER_MS = 60_000;

/** The browser: each file becomes a download under its name. */
export const documentSaver: DocumentSaver = {
  async saveMultipleFiles({ dataList, fileNameList, mimeTypeList }) {
    const page = globalThis.document;
    if (!page?.body) throw new Error('No page to download the files from');
    dataList.forEach((data, i) => {
      const url = URL.createObjectURL(new Blob([data.slice()], { type: mimeTypeList[i] }));
      const link = page.createElement('a');
      link.href = url;
      link.download = fileNameList[i]!;
      link.rel = 'noopener';
      link.style.display = 'none';
      page.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
    });
    return 'saved';
  },
};
