// The app's side of saving files for the customer (downloaded documents, the
// QR payment card): the arguments are checked and the names made usable here;
// where the files go is the platform adapter's business (DocumentSaver in
// src/platform/types.ts, which takes these files and answers this outcome).

/** Files handed to the platform to store for the user: three lists of the same length. */
export interface FilesToSave {
  dataList: readonly Uint8Array[];
  /** Usable, distinct names (see `usableFileNames`). */
  fileNameList: readonly string[];
  mimeTypeList: readonly string[];
}

/** How a save ended: every file stored, or none because the customer closed the platform's question (Android's folder chooser). */
export type SaveOutcome = 'saved' | 'cancelled';

/** Where the files go. */
interface FileStore {
  saveMultipleFiles(files: FilesToSave): Promise<SaveOutcome>;
}

type Maybe<T> = T | null | undefined;

const FALLBACK_NAME = 'file';

/**
 * A name the platform can store as one file: no folder parts (a name from
 * outside must not reach another folder), no control characters.
 */
function safeFileName(name: Maybe<string>): string {
  const cleaned = (name ?? '').replace(/[/\\\u0000-\u001f\u007f]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? FALLBACK_NAME : cleaned;
}

function withSuffix(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? `${name}_${n}` : `${name.slice(0, dot)}_${n}${name.slice(dot)}`;
}

/**
 * The names files are stored under, in list order: a missing or empty name is
 * "file"; a name that came earlier in the list gets "_" and its occurrence
 * number before its extension (doc.pdf, doc_2.pdf, doc_3.pdf). A renamed file
 * never takes a name already in use in the same list.
 */
export function usableFileNames(names: readonly Maybe<string>[]): string[] {
  const seen = new Map<string, number>();
  const taken = new Set<string>();
  const safe = names.map(safeFileName);
  const given = new Set(safe);
  return safe.map((name) => {
    const occurrence = (seen.get(name) ?? 0) + 1;
    seen.set(name, occurrence);
    let candidate = name;
    if (occurrence > 1) {
      let n = occurrence;
      candidate = withSuffix(name, n);
      while (taken.has(candidate) || given.has(candidate)) candidate = withSuffix(name, ++n);
    }
    taken.add(candidate);
    return candidate;
  });
}

/**
 * Saves several files: three lists of the same length. Fails at once, without
 * calling the platform, when the lists differ in length or a content or MIME
 * type is missing; fails when the platform reports that it did not store them.
 * "cancelled": the customer closed the platform's question, nothing is stored.
 */
export async function saveMultipleFiles(
  platform: FileStore,
  dataList: readonly Maybe<Uint8Array>[],
  fileNameList: readonly Maybe<string>[],
  mimeTypeList: readonly Maybe<string>[],
): Promise<SaveOutcome> {
  if (dataList.length !== fileNameList.length) {
    throw new Error("function saveMultipleFiles: length of 'dataList' is not equal to the length of 'fileNameList'");
  }
  if (dataList.length !== mimeTypeList.length) {
    throw new Error("function saveMultipleFiles: length of 'dataList' is not equal to the length of 'mimeTypeList'");
  }
  if (dataList.some((data) => data === null || data === undefined)) {
    throw new Error('function saveMultipleFiles: dataList item cannot be null');
  }
  if (mimeTypeList.some((type) => type === null || type === undefined)) {
    throw new Error('function saveMultipleFiles: mimeTypeList item cannot be null');
  }
  return platform.saveMultipleFiles({
    dataList: dataList as readonly Uint8Array[],
    fileNameList: usableFileNames(fileNameList),
    mimeTypeList: mimeTypeList as readonly string[],
  });
}

/** Saves one file, as `saveMultipleFiles` with one-element lists. */
export function saveFile(platform: FileStore, data: Maybe<Uint8Array>, fileName: Maybe<string>, mimeType: Maybe<string>): Promise<SaveOutcome> {
  return saveMultipleFiles(platform, [data], [fileName], [mimeType]);
}
