import { send } from '../../back_office/client';
import { requests } from '../../back_office/requests';
import { readKeys } from '../../data/read_keys';
import { readPayload, useRead, type Read } from '../../data/reads';
import { documentTypeNames, uploadedDocuments } from '../../models/uploaded_document';
import type { DatasetRow } from '../../utils/xml_dataset';

/** The document types a customer may upload: read once, kept for the session. */
export function useDocumentTypes(): Read<string[]> {
  return useRead(readKeys.documentTypes(), () => readPayload(send(requests.documentTypes), documentTypeNames, 'Document types'));
}

/** The documents uploaded before for contract `hpno` (none asked for without a contract), kept for the contract until a document is sent or a retry. */
export function useUploads(hpno: string | undefined): Read<DatasetRow[]> {
  return useRead(
    readKeys.uploads(hpno ?? ''),
    () => readPayload(send(requests.uploads, { hpno: hpno ?? '' }), uploadedDocuments, 'Uploaded documents'),
    { enabled: hpno !== undefined },
  );
}
