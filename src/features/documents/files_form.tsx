/*
 * Draws the upload form and keeps the picked files and the chosen document type; sending files and
 * loading an earlier document are left to the parent through onSend and onLoadDocument. A press on
 * a pick button goes through pick, which lets one picker run at a time, and on to addPicks, which
 * lists the pictures and names the rest in an error. Picking needs a chosen type, while the send
 * button works without one. A sent file stays on the list until the parent removes it through the
 * form object it was given.
 */
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { cellText, isPicture, uploadedColumns } from '../../models/uploaded_document';
import { services } from '../../session/session';
import type { PickedFile, PickOutcome, PictureSource } from '../../platform/types';
import type { DatasetRow } from '../../utils/xml_dataset';
import { backOfficeDateText } from '../../utils/dates';
import { log } from '../../utils/log';
import { theme } from '../../utils/theme';
import { showBooleanAlert, showErrorDialog } from '../../components/alert_dialog';
import { AppIcon, type IconName } from '../../components/app_icon';
import { Button } from '../../components/button';
import { usePageCalls } from '../../data/page_calls';
import type { Read } from '../../data/reads';
import { DropDown } from '../../components/drop_down';
import { ReadFailure, ReadLoading, ReadView } from '../../components/read_view';
import { AppText } from '../../components/themed_text';

const { colors } = theme;
/**
 * Marks the pick icons and their frame as not yet usable, and also draws the cell borders of the
 * table, so a new shade changes both.
 */
const GREY = theme.colors.grey500;
const TEAL = theme.colors.tealDark;

/** A picked file waiting to be sent; `id` tells two picks of the same file apart. */
export interface PickedDocument extends PickedFile {
  id: number;
}

/** What the send action may do with the form. */
export interface FilesFormState {
  /** Takes a sent file off the list. */
  removeFile(file: PickedDocument): void;
}

/**
 * Both reads arrive with their state, so the form can show loading, failure and data apart. onSend
 * is called without any check: the files may be an empty list and the type undefined, and the
 * receiver has to deal with both.
 */
export interface FilesFormProps {
  /** The names offered in the type picker. */
  documentTypes: Read<string[]>;
  /** The documents sent before, for the table. */
  uploads: Read<DatasetRow[]>;
  /** "send_document" was pressed: the files picked so far, the chosen type and the form. */
  onSend(files: readonly PickedDocument[], docType: string | undefined, form: FilesFormState): void;
  /** The customer asked for a document of the table and said yes. */
  onLoadDocument(row: DatasetRow): void;
}

/** A thumbnail is drawn for names ending exactly in "jpg" or "png"; any other file gets the upload icon. */
export function hasThumbnail(name: string): boolean {
  // Takes what follows the last dot, so "a.b.png" gives "png". With no dot lastIndexOf returns -1,
  // the slice starts at 0 and the whole name is compared. Case counts: "photo.JPG" and
  // "photo.jpeg" get the icon. This decides only how a card looks; whether a file is accepted is
  // up to isPicture.
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return extension === 'jpg' || extension === 'png';
}

/**
 * Lives outside the component and is not reset when the form goes away, so ids are not used twice
 * while the module stays loaded, even across several visits to the page.
 */
let nextPickId = 1;

interface PickButtonProps {
  icon: IconName;
  size: number;
  turned?: boolean;
  enabled: boolean;
  label: string;
  testID: string;
  onPress: () => void;
}

/**
 * Without a chosen type the button keeps its place but turns grey, is passed on as inactive, shows
 * no change when pressed and carries a label that says to choose a type first. The handler is
 * still handed over; pick checks the type again, so no picker opens even if a press gets through.
 */
function PickButton({ icon, size, turned = false, enabled, label, testID, onPress }: PickButtonProps) {
  const { t } = useTranslation();
  return (
    <Button
      testID={testID}
      variant="plain"
      label={enabled ? label : t('choose_type_first', { action: label })}
      inactive={!enabled}
      onPress={onPress}
      hitSlop={6}
      style={styles.pickButton}
      pressedStyle={enabled ? styles.pressed : styles.unpressed}
    >
      <View style={turned ? styles.turned : undefined}>
        <AppIcon name={icon} size={size} color={enabled ? colors.accent : GREY} />
      </View>
    </Button>
  );
}

interface UploadedTableProps {
  rows: readonly DatasetRow[];
  onPressRow(row: DatasetRow): void;
}

/** The documents sent before: the caption, the column titles, one row per document. */
function UploadedTable({ rows, onPressRow }: UploadedTableProps) {
  // The language comes from the hook, so the dates are written anew when the customer switches
  // language.
  const { t, i18n } = useTranslation();
  // The back office dates a document in the Buddhist era; an English page writes the Common Era.
  const shown = (row: DatasetRow, key: string) => (key === 'DATE' ? backOfficeDateText(cellText(row, key), i18n.language) : cellText(row, key));
  const { width } = useWindowDimensions();
  // Title cells and row cells share this width, which keeps the columns in line. It follows the
  // window, so turning the phone recalculates it: a window 360 wide gives cells of 112.5.
  const cellWidth = width / 3.2;
  // Row keys begin with the index, so they stay unique even where ITEM is missing or repeated.
  // Each row is one button and hands back its whole record, not just the cell that was touched.
  return (
    <View testID="uploaded_documents" style={styles.tableContent}>
      <View style={styles.headerTable}>
        <AppText variant="caption" style={styles.caption}>
          {t('document_has_been_uploaded')}
        </AppText>
        <View style={styles.row}>
          {uploadedColumns.map(({ key, title }) => (
            <View key={key} style={[styles.cell, styles.titleCell, { width: cellWidth }]}>
              <AppText style={styles.titleText}>{t(title)}</AppText>
            </View>
          ))}
        </View>
      </View>
      <View>
        {rows.map((row, index) => (
          <Button
            key={`${index}:${row.ITEM ?? ''}`}
            testID={`uploaded_row_${index}`}
            variant="plain"
            nameFromText
            hint={t('uploaded_row_hint')}
            onPress={() => onPressRow(row)}
            style={styles.row}
            pressedStyle={styles.rowPressed}
          >
            {uploadedColumns.map(({ key }) => (
              <View key={key} style={[styles.cell, { width: cellWidth }]}>
                <AppText testID={`uploaded_row_${index}_${key}`} style={styles.cellText}>
                  {shown(row, key)}
                </AppText>
              </View>
            ))}
          </Button>
        ))}
      </View>
    </View>
  );
}

/**
 * The upload form: the document type from the back office's list, pictures
 * from the camera or the gallery and files from the phone, the list of
 * picks, and the table of documents sent before (a row downloads its document).
 */
export function FilesForm({ documentTypes, uploads, onSend, onLoadDocument }: FilesFormProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Asked after each wait for a picker, so that a page the customer has left neither takes files
  // nor opens an error.
  const calls = usePageCalls();
  const [files, setFiles] = useState<PickedDocument[]>([]);
  const [chosenType, setChosenType] = useState<string | undefined>();
  // A ref and not state: a second tap must see the change at once, before any redraw, and nothing
  // on the screen depends on it.
  const picking = useRef(false);
  const typeChosen = chosenType !== undefined;

  // One object for the life of the form, so the parent may keep it during a long send. The removal
  // works on the list as it is at that moment: files picked meanwhile stay, and an id already gone
  // changes nothing. With ids 1, 2 and 3 listed, removing 2 leaves 1 and 3.
  const form = useMemo<FilesFormState>(
    () => ({ removeFile: (file) => setFiles((list) => list.filter((item) => item.id !== file.id)) }),
    [],
  );

  const addPicks = (outcome: PickOutcome) => {
    if (outcome.status === 'refused') showErrorDialog(t('camera_permission_refused'));
    // A refusal has shown its message by now and ends here too; any other status without files
    // ends silently.
    if (outcome.status !== 'picked') return;
    // The back office stores pictures: anything else is named now, not refused after sending.
    const others = outcome.files.filter((file) => !isPicture(file));
    // The rest of the pick is not lost: of two pictures and one other file, the error names the
    // other file and the two pictures are still listed.
    if (others.length > 0) showErrorDialog(t('not_pictures_picked', { names: others.map((file) => file.name).join(', ') }));
    // The ids are given here and not inside the setFiles updater, because React may run an updater
    // twice and the counter would then move on twice.
    const picked = outcome.files.filter(isPicture).map((file) => ({ ...file, id: nextPickId++ }));
    // Appends to the current list and not to the one seen when the picker opened, so a file
    // removed in the meantime does not come back.
    setFiles((list) => [...list, ...picked]);
  };

  // Takes a function and not a promise, so that no picker opens before the checks have passed.
  // Camera, gallery and file picker all come through here and share one lock.
  const pick = async (ask: () => Promise<PickOutcome>) => {
    if (!typeChosen || picking.current) return;
    // Set before the first await; later, a quick second tap could open another picker over the
    // first.
    picking.current = true;
    try {
      const outcome = await ask();
      // The customer may have left the page meanwhile.
      if (calls.shown()) addPicks(outcome);
    } catch (error) {
      // Logged even if the customer has left the page; only the message on the screen depends on
      // the page still being shown.
      log.error('Picking failed', error);
      if (calls.shown()) showErrorDialog(t('pick_failed'));
    } finally {
      // Runs after a pick, a failure and a departure alike. Without it a single failed picker
      // would block all further picking until the form is mounted again.
      picking.current = false;
    }
  };

  // The services are looked up when the picker is about to open, not when the form is drawn.
  const _pickImage = (source: PictureSource) => pick(() => services().picturePicker.pickPicture(source));
  const _pickFile = () => pick(() => services().filePicker.pickFiles());

  // Nothing is loaded by the tap itself: onLoadDocument is passed on as the callback of the
  // question. The second part of the text follows the closing quote directly, so a space between
  // them has to come from the translation.
  const confirmDownload = (row: DatasetRow) =>
    showBooleanAlert(`${t('confirm_download_1')}\n"${cellText(row, 'NAME')}"${t('confirm_download_2')}`, () => onLoadDocument(row));

  const frameColor = typeChosen ? colors.accent : GREY;
  // Shared by the drop-down, its failure and its loading box, so the place beside the send button
  // keeps its width whichever of them is shown.
  const pickerWidth = { width: width * 0.8 };

  // The table is left out only when the read is ready and has no rows; while it loads or after it
  // fails ReadView stays, so a failure cannot pass for an empty history. Cards are keyed by the id
  // of the pick, so removing one does not mix up the others, while their testIDs count positions
  // and move up.
  return (
    // One page that scrolls: the picks and the documents sent take the room their rows need, at any text size.
    <ScrollView testID="files_form" style={styles.form} contentContainerStyle={styles.formContent}>
      <View style={[styles.titleContainer, { width: width * 0.95 }]}>
        <AppText variant="subtitle2" style={styles.title}>
          {t('description_upload_documents')}
        </AppText>
      </View>
      <View style={styles.docTypeSelecting}>
        {documentTypes.state === 'ready' ? (
          <DropDown
            testID="document_type"
            hint={t('select_document_type')}
            entries={documentTypes.data}
            value={chosenType}
            onChange={setChosenType}
            style={pickerWidth}
          />
        ) : documentTypes.state === 'failed' ? (
          // Where the picker goes: what failed and why over "try again", beside the send button.
          <ReadFailure
            problem={documentTypes.problem}
            onRetry={documentTypes.retry}
            testID="document_types"
            what={t('document_types_failed')}
            inline
            style={[pickerWidth, styles.typesFailed]}
          />
        ) : (
          <ReadLoading testID="document_types" inline style={[pickerWidth, styles.typesLoading]} />
        )}
        <Button
          testID="send_document"
          variant="plain"
          label={t('send_document_label')}
          onPress={() => onSend(files, chosenType, form)}
          style={styles.sendDocButton}
          pressedStyle={styles.pressed}
        >
          <AppIcon name="email" size={20} color={theme.colors.white} />
          <AppText style={styles.sendLabel}>{t('send_document')}</AppText>
        </Button>
      </View>
      <View testID="attachment_selecting" style={[styles.attachmentSelecting, { width: width * 0.8, borderColor: frameColor }]}>
        <PickButton testID="pick_camera" icon="camera" size={40} enabled={typeChosen} label={t('take_photo')} onPress={() => void _pickImage('camera')} />
        <PickButton testID="pick_gallery" icon="photo" size={34} enabled={typeChosen} label={t('choose_from_gallery')} onPress={() => void _pickImage('gallery')} />
        <PickButton testID="pick_file" icon="attach" size={40} turned enabled={typeChosen} label={t('choose_files')} onPress={() => void _pickFile()} />
      </View>
      <View testID="picked_files" style={styles.picked}>
        {files.length === 0 ? (
          <AppText variant="bodyText1" style={styles.nothingPicked}>
            {t('nothing_picked')}
          </AppText>
        ) : null}
        {files.map((file, index) => (
          <View key={file.id} testID={`picked_file_${index}`} style={styles.card}>
            {hasThumbnail(file.name) ? (
              <Image testID={`picked_file_${index}_thumbnail`} source={{ uri: file.uri }} style={styles.thumbnail} resizeMode="cover" />
            ) : (
              <View style={[styles.thumbnail, styles.fileIcon]}>
                <AppIcon name="upload" size={34} color={colors.accent} />
              </View>
            )}
            <View style={styles.cardText}>
              <AppText variant="bodyText1" style={styles.fileLabel}>{`${t('file_name')} :`}</AppText>
              <AppText testID={`picked_file_${index}_name`} variant="bodyText2" numberOfLines={1} ellipsizeMode="middle" style={styles.fileName}>
                {file.name}
              </AppText>
            </View>
            <Button
              testID={`remove_file_${index}`}
              variant="plain"
              label={t('remove_file_named', { name: file.name })}
              onPress={() => form.removeFile(file)}
              style={styles.removeTarget}
              pressedStyle={styles.pressed}
            >
              <View style={styles.removeButton}>
                <AppText style={styles.removeLabel}>{t('remove_file')}</AppText>
              </View>
            </Button>
          </View>
        ))}
      </View>
      {uploads.state === 'ready' && uploads.data.length === 0 ? null : (
        <View style={styles.table}>
          <ReadView read={uploads} testID="uploads" what={t('uploads_read_failed')}>
            {(rows) => <UploadedTable rows={rows} onPressRow={confirmDownload} />}
          </ReadView>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Widths that depend on the window are added where the elements are drawn; the rest is fixed here.
 * Boxes that hold text mostly use minHeight or padding, so they can grow with larger text. The
 * empty "unpressed" is what a disabled pick button gets as its pressed style. A pick button of 64
 * by 56, with its hitSlop of 6 on each side, answers touches over 76 by 68.
 */
const styles = StyleSheet.create({
  form: { flex: 1 },
  formContent: { paddingTop: 12, paddingBottom: 16 },
  titleContainer: {
    backgroundColor: colors.accent,
    borderTopRightRadius: 24,
    borderBottomRightRadius: 24,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  title: { textAlign: 'center', lineHeight: 20 },
  docTypeSelecting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 14, paddingHorizontal: 6 },
  sendDocButton: {
    width: 55,
    minHeight: 50,
    borderRadius: 8,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendLabel: { color: theme.colors.white, fontSize: 11, lineHeight: 16 },
  pressed: { opacity: 0.6 },
  unpressed: {},
  attachmentSelecting: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    alignSelf: 'center',
    marginTop: 12,
    minHeight: 62,
    borderWidth: 1,
    borderRadius: 8,
  },
  pickButton: { width: 64, height: 56, alignItems: 'center', justifyContent: 'center' },
  turned: { transform: [{ rotate: '45deg' }] },
  picked: { marginTop: 10, paddingHorizontal: 12, gap: 8, paddingBottom: 8 },
  nothingPicked: { textAlign: 'center', fontSize: 14, fontWeight: '400', marginVertical: 28 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderRadius: 10,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: theme.colors.inactive,
  },
  thumbnail: { width: 70, height: 70, borderRadius: 6 },
  fileIcon: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryLight },
  cardText: { flex: 1, marginLeft: 10 },
  fileLabel: { fontSize: 13 },
  fileName: { fontSize: 14 },
  removeTarget: { alignItems: 'center', justifyContent: 'center' },
  removeButton: { paddingVertical: 6, paddingHorizontal: 10, borderRadius: 6, borderWidth: 1, borderColor: colors.indicator },
  removeLabel: { color: colors.indicator, fontSize: 12 },
  table: { paddingBottom: 4 },
  tableContent: { alignItems: 'center' },
  typesFailed: { flexDirection: 'column', alignItems: 'flex-start' },
  typesLoading: { minHeight: 50, paddingHorizontal: 12 },
  headerTable: { alignItems: 'center' },
  caption: { fontSize: 15, marginBottom: 4 },
  row: { flexDirection: 'row' },
  rowPressed: { backgroundColor: theme.colors.pressedRow },
  cell: { borderWidth: StyleSheet.hairlineWidth, borderColor: GREY, paddingVertical: 6, paddingHorizontal: 4, justifyContent: 'center' },
  titleCell: { backgroundColor: TEAL },
  titleText: { color: theme.colors.white, fontSize: 13, textAlign: 'center' },
  cellText: { color: theme.colors.darkGrey, fontSize: 12, textAlign: 'center' },
});
