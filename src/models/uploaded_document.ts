import type { PickedFile } from '../platform/types';
import { xmlDataToMap, type DatasetRow } from '../utils/xml_dataset';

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
  return xmlDataToMap(body);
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
