import { errorText, type Response } from './response';
import { CommonUtils, type DatasetRow } from '../utils/common_utils';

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

/** One file's upload: the reply, or the text of what failed instead (a file that is no picture). */
export type UploadOutcome = { response: Response } | { thrown: string };

/** A file that was not sent, and why. */
export interface NotSent {
  name: string;
  reason: string;
}

/**
 * The outcomes of one press of "send_document", file by file. The upload
 * message is the outcome text of the last file that got a reply; files that
 * failed without one leave it as it was.
 */
export class UploadBatch {
  sent = 0;
  readonly notSent: NotSent[] = [];
  /** The last reply of the batch failed (or no file got one). */
  lastFailed = true;

  constructor(
    readonly total: number,
    public uploadMessage: string,
  ) {}

  /** Records one file's outcome; true when it was sent. */
  add(name: string, outcome: UploadOutcome): boolean {
    if ('thrown' in outcome) {
      this.notSent.push({ name, reason: outcome.thrown });
      return false;
    }
    const { response } = outcome;
    this.lastFailed = !response.responseBool;
    if (response.responseBool) {
      this.uploadMessage = response.responseBody;
      this.sent += 1;
      return true;
    }
    this.uploadMessage = errorText(response);
    this.notSent.push({ name, reason: this.uploadMessage });
    return false;
  }
}
