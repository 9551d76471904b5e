import { readKeys } from '../../data/read_keys';
import { useRead, type Read } from '../../data/reads';
import { documentTypeNames, uploadedDocuments } from '../../models/uploaded_document';
import { ApiFunction } from '../../utils/Api/api_function';
import { readReply } from '../../utils/Api/problem';
import type { DatasetRow } from '../../utils/common_utils';

/** The document types a customer may upload: read once, kept for the session. */
export function useDocumentTypes(): Read<string[]> {
  return useRead(readKeys.documentTypes(), () => readReply(() => ApiFunction.getDocumentType(), documentTypeNames, 'Document types'));
}

/** The documents uploaded before for contract `hpno`, kept for the contract until a document is sent or a retry. */
export function useUploads(hpno: string): Read<DatasetRow[]> {
  return useRead(readKeys.uploads(hpno), () => readReply(() => ApiFunction.getUploadDocItem(hpno), uploadedDocuments, 'Uploaded documents'));
}
