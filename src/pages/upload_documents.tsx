import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { UploadBatch, type LastReply } from '../models/uploaded_document';
import { session, services } from '../session/session';
import { ApiFunction } from '../utils/Api/api_function';
import type { DatasetRow } from '../utils/common_utils';
import { debugLog } from '../utils/debug_log';
import type { PageProps } from '../app/routes';
import { licensePlateState } from '../utils/states/license_plate_state';
import { alertWithTimeout } from '../components/alert_dialog';
import { SignedInFrame } from '../chrome/signed_in_frame';
import { usePageCalls, type Outcome } from '../data/back_office_call';
import { problemText } from '../data/problem_text';
import { readKeys } from '../data/read_keys';
import { downloadFailureText } from '../features/documents/download_failure';
import { FilesForm, type FilesFormState, type PickedDocument } from '../features/documents/files_form';
import { useDocumentTypes, useUploads } from '../features/documents/queries';
import { Toast, type ToastState } from '../components/toast';

const NOTHING_PICKED_SECONDS = 3;

/** Photographs and files of identity documents, sent one by one; the documents sent before, downloadable. */
export function UploadDocPage(_props: PageProps<'/upload-documents'>) {
  const { t } = useTranslation();
  // A batch and a download of the table each have their own guard: one does not hold the other back.
  const uploadCalls = usePageCalls();
  const downloadCalls = usePageCalls();
  const [plate] = useState(() => licensePlateState.value);
  const hpno = plate?.hpno ?? '';
  const documentTypes = useDocumentTypes();
  const uploads = useUploads(hpno);
  const [toastMessage, setToastMessage] = useState('');
  const toastRef = useRef<ToastState>(null);
  // The last reply a file got, kept from batch to batch.
  const lastReply = useRef<LastReply | undefined>(undefined);
  const sending = useRef(false);

  const flashToast = (message: string) => {
    setToastMessage(message);
    void toastRef.current?.toast(0);
  };

  const replyText = (reply: LastReply | undefined): string => {
    if (reply === undefined) return '';
    return reply.sent ? reply.text : problemText(reply.problem);
  };

  /** The closing message of a batch: the last reply's text, how many were sent, and which were not. */
  const closingMessage = (batch: UploadBatch): string => {
    const summary = [t('upload_sent_count', { sent: batch.sent, total: batch.total })];
    if (batch.notSent.length > 0) {
      summary.push(t('upload_not_sent'), ...batch.notSent.map(({ name, problem }) => `• ${name}: ${problemText(problem)}`));
    }
    return [replyText(batch.lastReply), summary.join('\n')].filter((part) => part !== '').join('\n\n');
  };

  const _onSend = async (files: readonly PickedDocument[], docType: string | undefined, form: FilesFormState) => {
    const batch = [...files];
    if (batch.length === 0) {
      setToastMessage(t('select_document_first'));
      void toastRef.current?.toast(NOTHING_PICKED_SECONDS);
      return;
    }
    // One batch at a time: a second press would send the same files again.
    if (sending.current) return;
    sending.current = true;
    try {
      const outcomes = new UploadBatch(batch.length, lastReply.current);
      for (const [index, file] of batch.entries()) {
        const outcome = await uploadCalls.run(() => ApiFunction.uploadDocument(hpno, file.uri, docType ?? ''), {
          indicator: t('uploading'),
          detail: `${index + 1}/${batch.length}`,
        });
        // The page is gone: nothing more to send or show.
        if (outcome === undefined) return;
        const sent = outcomes.add(file.name, outcome);
        if (sent) form.removeFile(file);
        if (outcome.ok || outcome.response !== undefined) flashToast(replyText(outcomes.lastReply));
      }
      lastReply.current = outcomes.lastReply;
      alertWithTimeout(closingMessage(outcomes), outcomes.lastFailed ? 'alert' : 'email');
      flashToast(replyText(outcomes.lastReply));
    } finally {
      sending.current = false;
      // What the back office took shows in the table; a reply that was lost may still have been stored.
      session.invalidate(readKeys.uploads(hpno));
    }
  };

  const showDownload = (outcome: Outcome) => {
    if (!outcome.ok) {
      alertWithTimeout(downloadFailureText(outcome.problem), 'alert');
      return;
    }
    const { responseCode, responseMessage, responseBody } = outcome.response;
    const empty = responseBody.split(';').at(-1) === 'false';
    if (responseCode === 'A3021' && !empty) {
      // On iOS the share sheet has already shown where the document goes.
      if (services().platform === 'ios') debugLog('Uploaded document handed to the share sheet');
      else alertWithTimeout(responseMessage);
    } else if (responseCode === 'A3021') {
      alertWithTimeout(t('no_attach'), 'alert');
    } else {
      alertWithTimeout(`${responseCode} ${responseBody.replaceAll(';', ' ')}`, 'alert');
    }
  };

  const _loadDocument = async (row: DatasetRow) => {
    const outcome = await downloadCalls.run(() => ApiFunction.downloadDocFromUploadPage(hpno, row.ITEM ?? ''), { indicator: t('downloading') });
    if (outcome !== undefined) showDownload(outcome);
  };

  return (
    <SignedInFrame title={t('upload_documents_appbar')}>
      <FilesForm
        documentTypes={documentTypes}
        uploads={uploads}
        onSend={(files, docType, form) => void _onSend(files, docType, form)}
        onLoadDocument={(row) => void _loadDocument(row)}
      />
      <Toast ref={toastRef} message={toastMessage} />
    </SignedInFrame>
  );
}

UploadDocPage.route = '/upload-documents' as const;
