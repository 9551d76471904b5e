import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { UploadBatch } from '../models/uploaded_document';
import { ApiFunction } from '../utils/Api/api_function';
import { debugLog } from '../utils/debug_log';
import type { PageProps } from '../app/routes';
import { licensePlateState } from '../utils/states/license_plate_state';
import { alertWithTimeout } from '../components/alert_dialog';
import { SignedInFrame } from '../chrome/signed_in_frame';
import { useLegacyPageCalls } from '../data/back_office_call';
import { FilesForm, type FilesFormState, type PickedDocument } from '../features/documents/files_form';
import { Toast, type ToastState } from '../components/toast';

const NOTHING_PICKED_SECONDS = 3;

/** Photographs and files of identity documents, sent one by one; the documents sent before, downloadable. */
export function UploadDocPage(_props: PageProps<'/upload-documents'>) {
  const { t } = useTranslation();
  const calls = useLegacyPageCalls();
  const [plate] = useState(() => licensePlateState.value);
  const [toastMessage, setToastMessage] = useState('');
  const toastRef = useRef<ToastState>(null);
  // The outcome of the last file that got a reply, kept from batch to batch.
  const uploadMessage = useRef('');
  const sending = useRef(false);

  const flashToast = (message: string) => {
    setToastMessage(message);
    void toastRef.current?.toast(0);
  };

  /** The closing message of a batch: the last reply's text, how many were sent, and which were not. */
  const closingMessage = (batch: UploadBatch): string => {
    const summary = [t('upload_sent_count', { sent: batch.sent, total: batch.total })];
    if (batch.notSent.length > 0) {
      summary.push(t('upload_not_sent'), ...batch.notSent.map(({ name, reason }) => `• ${name}: ${reason}`));
    }
    return [batch.uploadMessage, summary.join('\n')].filter((part) => part !== '').join('\n\n');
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
      const outcomes = new UploadBatch(batch.length, uploadMessage.current);
      for (const [index, file] of batch.entries()) {
        const outcome = await calls.run(() => ApiFunction.uploadDocument(plate?.hpno ?? '', file.uri, docType ?? ''), {
          indicator: t('uploading'),
          detail: `${index + 1}/${batch.length}`,
        });
        // The page is gone: nothing more to send or show.
        if (outcome === undefined) return;
        if ('thrown' in outcome) debugLog(`${file.name} not sent: ${outcome.thrown}`);
        const sent = outcomes.add(file.name, outcome);
        if (sent) form.removeFile(file);
        if ('response' in outcome) flashToast(outcomes.uploadMessage);
      }
      uploadMessage.current = outcomes.uploadMessage;
      alertWithTimeout(closingMessage(outcomes), outcomes.lastFailed ? 'alert' : 'email');
      await form.reloadData();
      flashToast(outcomes.uploadMessage);
    } finally {
      sending.current = false;
    }
  };

  return (
    <SignedInFrame title={t('upload_documents_appbar')}>
      <FilesForm onSend={(files, docType, form) => void _onSend(files, docType, form)} />
      <Toast ref={toastRef} message={toastMessage} />
    </SignedInFrame>
  );
}

UploadDocPage.route = '/upload-documents' as const;
