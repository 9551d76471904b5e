import { useIsFocused } from '@react-navigation/core';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { Outcome } from '../../back_office/outcome';
import { services } from '../../session/session';
import { translate } from '../../utils/i18n';
import { log } from '../../utils/log';
import type { DatasetRow } from '../../utils/xml_dataset';
import type { PageProps } from '../../navigation/routes';
import { alertWithTimeout } from '../../components/alert_dialog';
import { SignedInFrame } from '../../chrome/signed_in_frame';
import { usePageChanges } from '../../data/changes';
import { useChosenContract } from '../../data/chosen_contract';
import { messageText, problemMessage, problemText, replyMessage, withNote, type Message } from '../../data/problem_text';
import { downloadUploaded } from './changes';
import { downloadFailure } from './download_failure';
import { FilesForm, type FilesFormState, type PickedDocument } from './files_form';
import { useDocumentTypes, useUploads } from './queries';
import { uploadRunner, useUploadBatches, type FileDone, type FinishedBatch, type LastReply, type UploadBatch } from './upload_runner';
import { LoadingIndicator } from '../../components/loading_indicator';
import { Toast, type ToastState } from '../../components/toast';

const NOTHING_PICKED_SECONDS = 3;

/** Photographs and files of identity documents, sent one by one; the documents sent before, downloadable. */
export function UploadDocPage({ navigation }: PageProps<'/upload-documents'>) {
  const { t } = useTranslation();
  const changes = usePageChanges();
  const plate = useChosenContract();
  const hpno = plate?.hpno ?? '';
  const documentTypes = useDocumentTypes();
  const uploads = useUploads(plate?.hpno);
  const [toastMessage, setToastMessage] = useState('');
  const toastRef = useRef<ToastState>(null);
  // The last reply a file got, kept from batch to batch.
  const lastReply = useRef<LastReply | undefined>(undefined);
  // The form of the last press, whose sent files leave its list.
  const formRef = useRef<FilesFormState | undefined>(undefined);
  const focused = useIsFocused();
  const batches = useUploadBatches();
  const running = batches.running?.hpno === hpno ? batches.running : undefined;
  const finished = batches.finished.get(hpno);

  const flashToast = (message: string) => {
    setToastMessage(message);
    void toastRef.current?.toast(0);
  };

  /** What the last reply said, in the language shown (a refusal with its code). */
  const replyWords = (reply: LastReply | undefined): Message | undefined => {
    if (reply === undefined) return undefined;
    if (!reply.sent) return problemMessage(reply.problem);
    return { text: reply.code === undefined ? reply.text : replyMessage(reply.code, reply.text).text };
  };
  const replyText = (reply: LastReply | undefined): string => {
    const words = replyWords(reply);
    return words === undefined ? '' : messageText(words);
  };

  /** The closing message of a batch: the last reply's text, how many were sent, and which were not. */
  const closingMessage = (batch: UploadBatch): Message => {
    const summary = [t('upload_sent_count', { sent: batch.sent, total: batch.total })];
    if (batch.notSent.length > 0) {
      summary.push(t('upload_not_sent'), ...batch.notSent.map(({ name, problem }) => `• ${name}: ${problemText(problem)}`));
    }
    const last = replyWords(batch.lastReply);
    return last === undefined ? { text: summary.join('\n') } : withNote(last, summary.join('\n'));
  };

  // The batch goes on while another page is shown; each file it is done with is reflected here.
  const fileDone = useEffectEvent(({ hpno: of, file, outcome, lastReply: last }: FileDone<PickedDocument>) => {
    if (of !== hpno) return;
    if (outcome.ok) formRef.current?.removeFile(file);
    if (navigation.isFocused() && (outcome.ok || outcome.problem.kind === 'refused')) flashToast(replyText(last));
  });
  useEffect(() => uploadRunner.onFileDone<PickedDocument>((done) => fileDone(done)), []);

  // Each file under the indicator while this page shows; a tap outside closes it until the next file.
  useEffect(() => {
    if (!focused || running === undefined) return;
    const indicator = LoadingIndicator.start(t('uploading'), `${running.index}/${running.total}`);
    return () => indicator.close();
  }, [focused, running, t]);

  // The closing message once the batch has ended and this page shows: at once, or when the customer is back.
  const tell = useEffectEvent((batch: FinishedBatch) => {
    uploadRunner.told(batch);
    lastReply.current = batch.outcomes.lastReply;
    alertWithTimeout(closingMessage(batch.outcomes), batch.outcomes.lastFailed ? 'alert' : 'email');
    flashToast(replyText(batch.outcomes.lastReply));
  });
  useEffect(() => {
    // Told once: told() takes the batch out of the runner's list, so this does not run again for it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (focused && finished !== undefined) tell(finished);
  }, [focused, finished]);

  const _onSend = (files: readonly PickedDocument[], docType: string | undefined, form: FilesFormState) => {
    if (files.length === 0) {
      setToastMessage(t('select_document_first'));
      void toastRef.current?.toast(NOTHING_PICKED_SECONDS);
      return;
    }
    // One batch at a time: a second press would send the same files again.
    if (uploadRunner.start(hpno, files, docType ?? '', lastReply.current)) formRef.current = form;
  };

  const showDownload = (outcome: Outcome) => {
    if (!outcome.ok) {
      alertWithTimeout(downloadFailure(outcome.problem), 'alert');
      return;
    }
    const { code, payload } = outcome.reply;
    const empty = payload.split(';').at(-1) === 'false';
    if (code === 'A3021' && !empty) {
      // On iOS the share sheet has already shown where the document goes.
      if (services().platform === 'ios') log.info('Uploaded document handed to the share sheet');
      else alertWithTimeout(translate(code));
    } else if (code === 'A3021') {
      alertWithTimeout(t('no_attach'), 'alert');
    } else {
      alertWithTimeout([code, payload.replaceAll(';', ' ')].filter((part) => part !== undefined).join(' '), 'alert');
    }
  };

  const _loadDocument = async (row: DatasetRow) => {
    const outcome = await changes.run(downloadUploaded, { hpno, item: row.ITEM ?? '' }, { indicator: t('downloading') });
    if (outcome !== undefined) showDownload(outcome);
  };

  return (
    <SignedInFrame title={t('upload_documents_appbar')}>
      <FilesForm
        documentTypes={documentTypes}
        uploads={uploads}
        onSend={_onSend}
        onLoadDocument={(row) => void _loadDocument(row)}
      />
      <Toast ref={toastRef} message={toastMessage} />
    </SignedInFrame>
  );
}

UploadDocPage.route = '/upload-documents' as const;
