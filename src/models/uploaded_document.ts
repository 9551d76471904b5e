import type { PickedFile } from '../platform/types';
import type { Outcome, Problem } from '../utils/Api/problem';
import { CommonUtils, type DatasetRow } from '../utils/common_utils';

// Picture files a picker may answer without telling their type.
const PICTURE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif']);

/**
 * Whether a picked file is a picture, which is all the back office stores: by
 * the type the platform tells, or without one by its name's extension.
 */
export function isPicture(file: PickedFile): boolean {
  if (file.mimeType !== undefined && file.mimeType !== '') return file.mimeType.toLowerCase().startsWith('image/');
  const dot = file.name.lastIndexOf('.');
  return dot >= 0 && PICTURE_EXTENSIONS.has(file.name.slice(dot + 1).toLowerCase());
}

/** The document types a customer may upload, from the reply to "M128": names separated by ";". */
export function documentTypeNames(body: string): string[] {
  return body.split(';').filter((name) => name !== '');
}

/** The documents uploaded before, from the reply to "M127": rows with "NUM", "NAME", "DATE" and "ITEM". */
export function uploadedDocuments(body: string): DatasetRow[] {
  return CommonUtils.xmlDataToMap(body);
}

/** The columns of the uploaded-documents table: the row key and the title's translation key. */
export const uploadedColumns = [
  { key: 'NUM', title: 'items' },
  { key: 'NAME', title: 'document_name' },
  { key: 'DATE', title: 'upload_date' },
] as const;

/** What a cell shows: the row's value, or "NA" when the row lacks it. */
export function cellText(row: DatasetRow, key: string): string {
  return row[key] ?? 'NA';
}

/** What the last file of a batch that got a reply came to: the back office's text, or the problem. */
export type LastReply = { sent: true; text: string } | { sent: false; problem: Problem };

/** A file that was not sent, and why. */
export interface NotSent {
  name: string;
  problem: Problem;
}

/**
 * The outcomes of one press of "send_document", file by file. The last reply
 * is that of the last file that got one; files that failed without one (a
 * file that is no picture, a reply that cannot be read) leave it as it was.
 * Nothing here is text: it is written out in the language shown.
 */
export class UploadBatch {
  sent = 0;
  readonly notSent: NotSent[] = [];
  /** The last reply of the batch failed (or no file got one). */
  lastFailed = true;

  constructor(
    readonly total: number,
    public lastReply: LastReply | undefined,
  ) {}

  /** Records one file's outcome; true when it was sent. */
  add(name: string, outcome: Outcome): boolean {
    if (outcome.ok) {
      this.lastReply = { sent: true, text: outcome.response.responseBody };
      this.lastFailed = false;
      this.sent += 1;
      return true;
    }
    this.notSent.push({ name, problem: outcome.problem });
    if (outcome.response !== undefined) {
      this.lastReply = { sent: false, problem: outcome.problem };
      this.lastFailed = true;
    }
    return false;
  }
}
