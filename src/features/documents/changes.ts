import { send } from '../../back_office/client';
import { requests } from '../../back_office/requests';
import { defineChange } from '../../data/changes';

// The document calls a press starts. None of them changes what a page read
// but the upload, whose batch reads the documents sent before again once it
// has ended (upload_runner.ts): once a batch, not once a file.

/** One of a contract's four documents, saved on the phone; `onReply` runs when the back office's reply is in. */
export const downloadDocument = defineChange({
  key: 'download_document',
  send: ({ hpno, kind, onReply }: { hpno: string; kind: number; onReply?: () => void }) => send(requests.download, { hpno, kind }, { onReply }),
});

/** A document sent before, saved on the phone. */
export const downloadUploaded = defineChange({
  key: 'download_uploaded',
  send: (values: { hpno: string; item: string }) => send(requests.downloadUploaded, values),
});

/** One picture, sent as a document of `docType`. */
export const uploadDocument = defineChange({
  key: 'upload_document',
  send: ({ hpno, docType, picture }: { hpno: string; docType: string; picture: string }) => send(requests.upload, { hpno, docType }, { picture }),
});
