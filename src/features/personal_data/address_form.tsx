import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import {
  chooseDistrict,
  choosePostalCode,
  chooseProvince,
  chooseSubDistrict,
  emptyCascade,
  startingAt,
  withPostalInformation,
  type AddressCascade,
  type SubDistrictChoice,
} from '../../models/address_cascade';
import { codeOfPrefix, type AddressRecord, type CompanyPrefixes } from '../../models/personal_data';
import { isPicture } from '../../models/uploaded_document';
import { services } from '../../session/session';
import type { PickedFile, PictureSource } from '../../platform/types';
import type { AddressChange } from './changes';
import { log } from '../../utils/log';
import { translate, type TranslationKey } from '../../utils/i18n';
import { theme } from '../../utils/theme';
import { Validators } from '../../utils/validators';
import { DialogChoice, showErrorDialog } from '../../components/alert_dialog';
import { AppIcon } from '../../components/app_icon';
import { LiveRegion } from '../../components/live_region';
import { Button } from '../../components/button';
import { DialogCard, showOverlay } from '../../components/overlay_host';
import { ReadView } from '../../components/read_view';
import { AppText } from '../../components/themed_text';
import type { Read } from '../../data/reads';
import { AddressTextFormField } from './address_text_form_field';
import { FormButtons } from './form_parts';
import type { AddressLookups } from './queries';

/** The eleven parts of an address, as the form hands them over. */
export type AddressParts = Omit<AddressChange, 'hpno'>;

export interface AddressFormExtras {
  /** The company name typed (empty without the company fields). */
  companyPrefix: string;
  /** The code of the chosen company-name prefix. */
  companyCode: string | undefined;
  /** The picture attached, to send with the address. */
  file?: PickedFile;
}

export interface AddressFormProps {
  /** Called only when every field is valid. */
  onSubmit: (address: AddressParts, extras: AddressFormExtras) => void;
  /** Leaves the form; nothing is kept. */
  onCancel: () => void;
  /** The address on file, which the form opens with (an edit); empty without it. */
  onFile?: AddressRecord;
  /** The company fields of the work address. */
  company?: boolean;
  /** The label of the attachment row; no attachment without it. */
  uploadFileText?: string;
  /** The lists the pickers choose from. */
  lookups: AddressLookups;
}

const TEXT_FIELDS = ['companyName', 'houseNo', 'areaCode', 'village', 'floor', 'room', 'soi', 'street'] as const;
type TextField = (typeof TEXT_FIELDS)[number];
type PickerField = 'companyPrefix' | 'province' | 'district' | 'subDistrict' | 'postalCode';
type Field = TextField | PickerField;

const emptyTexts = Object.fromEntries(TEXT_FIELDS.map((name) => [name, ''])) as Record<TextField, string>;

/** The back office keeps at most this many characters of a part. */
const PART_MAX_LENGTH = 100;

// The back office refuses an address without a house number, a company without a name (blanks are no
// name) and a place it does not know; everything else may stay empty.
const filled = (text: string) => text.trim() !== '';
const anyText = () => true;
const rules: Record<Field, (text: string) => boolean> = {
  companyPrefix: Validators.notEmpty,
  companyName: filled,
  houseNo: filled,
  areaCode: anyText,
  village: anyText,
  floor: Validators.isNumerical,
  room: anyText,
  soi: anyText,
  street: anyText,
  province: Validators.notEmpty,
  district: Validators.notEmpty,
  subDistrict: Validators.notEmpty,
  postalCode: Validators.notEmpty,
};

/** The fields that must not stay empty, and their labels. */
const requiredLabels: Partial<Record<Field, TranslationKey>> = {
  companyPrefix: 'company_prefix',
  companyName: 'company_name',
  houseNo: 'house_no',
  province: 'province',
  district: 'district',
  subDistrict: 'sub_district',
  postalCode: 'postal_code',
};
const isRequired = (field: Field) => requiredLabels[field] !== undefined;

/**
 * The error of a field's text, or undefined when it is valid: a required
 * field left empty is "required", anything else refused "invalid". A ";"
 * would shift the fields of the record, so it is refused in every field.
 */
export function fieldError(field: Field, text: string): string | undefined {
  if (text.includes(';')) return translate('field_has_semicolon');
  if (rules[field](text)) return undefined;
  return isRequired(field) && text.trim() === '' ? translate('field_required') : translate('invalid_input');
}

/** The texts of the form opened with an address on file. */
function textsOf(onFile: AddressRecord | undefined): Record<TextField, string> {
  const parts = onFile?.parts;
  if (parts === undefined) return emptyTexts;
  const { houseNo, areaCode, village, floor, room, soi, street } = parts;
  return { companyName: onFile?.company?.name ?? '', houseNo, areaCode, village, floor, room, soi, street };
}

/** Asks where the picture comes from; the choice runs once the menu has closed. */
function showPictureSourceMenu(choose: (source: PictureSource) => void): void {
  showOverlay(
    (close) => (
      <DialogCard>
        <View style={styles.menu}>
          <DialogChoice
            icon="photo"
            label={translate('from_gallery')}
            color={theme.colors.accent}
            testID="attach_gallery"
            onPress={() => close(() => choose('gallery'))}
          />
          <DialogChoice
            icon="camera"
            label={translate('from_camera')}
            color={theme.colors.accent}
            testID="attach_camera"
            onPress={() => close(() => choose('camera'))}
          />
        </View>
      </DialogCard>
    ),
    { testID: 'attach_menu', label: translate('picture_source') },
  );
}

const none: readonly string[] = [];
const noPrefixes: CompanyPrefixes = { list: [], codes: new Map() };

/** A list to choose from: empty until it is read (its picker does not open). */
function readyOr<T>(read: Read<T>, empty: T): T {
  return read.state === 'ready' ? read.data : empty;
}

/** Where a list is: nothing once it is there, "loading" while it is read, or why it failed and "try again". */
function lookupState<T>(read: Read<T>, testID: string, what: string) {
  return (
    <ReadView read={read} testID={testID} what={what} inline>
      {() => null}
    </ReadView>
  );
}

/**
 * A Thai postal address: text entries, and province → district →
 * sub-district → postal code chosen from the back office's lists.
 */
export function AddressForm({ onSubmit, onCancel, onFile, company = false, uploadFileText, lookups }: AddressFormProps) {
  const { t } = useTranslation();
  const { askPostal } = lookups;
  const prefixes = readyOr(lookups.prefixes, noPrefixes);
  const provinces = readyOr(lookups.provinces, none);
  const [texts, setTexts] = useState(() => textsOf(onFile));
  const [cascade, setCascade] = useState<AddressCascade>(() => (onFile?.parts ? startingAt(emptyCascade, onFile.parts) : emptyCascade));
  const [companyPrefixValue, setCompanyPrefixValue] = useState<string | undefined>();
  const [companyCode, setCompanyCode] = useState<string | undefined>(() => (company ? onFile?.company?.code : undefined));
  // The fields found invalid when last checked (typed in, chosen, saved).
  const [flagged, setFlagged] = useState<ReadonlySet<Field>>(() => new Set());
  const [file, setFile] = useState<PickedFile | undefined>();

  // The province on file brings its lists, as a province chosen does.
  const openedIn = useRef(cascade.province);
  useEffect(() => {
    if (openedIn.current !== undefined) askPostal(openedIn.current);
  }, [askPostal]);

  // The chosen province's lists, taken in once when they are there (the cascade drops those of a province no longer chosen).
  const postal = lookups.postal.state === 'ready' ? lookups.postal.data : undefined;
  const [postalTaken, setPostalTaken] = useState(postal);
  if (postal !== postalTaken) {
    setPostalTaken(postal);
    if (postal !== undefined) setCascade((state) => withPostalInformation(state, postal.province, postal.body));
  }

  // The prefix on file, named by its code once the prefixes are read.
  const prefixShown = companyPrefixValue ?? (companyCode === undefined ? undefined : prefixes.codes.get(companyCode));

  const values: Record<Field, string> = {
    ...texts,
    companyPrefix: prefixShown ?? '',
    province: cascade.province ?? '',
    district: cascade.district ?? '',
    subDistrict: cascade.subDistrict ?? '',
    postalCode: cascade.postalCode ?? '',
  };
  // A flagged field that has become valid, however (the cascade filled it in, Cancel emptied an optional one), is no longer flagged.
  const nowValid = [...flagged].filter((field) => fieldError(field, values[field]) === undefined);
  if (nowValid.length > 0) setFlagged((was) => new Set([...was].filter((field) => !nowValid.includes(field))));
  const errorOf = (field: Field) => (flagged.has(field) ? fieldError(field, values[field]) : undefined);

  /** Flags each of `checked` that is invalid and unflags the others; true when all are valid. */
  const check = (checked: readonly Field[], of: (field: Field) => string): boolean => {
    const invalid = checked.filter((field) => fieldError(field, of(field)) !== undefined);
    setFlagged((was) => new Set([...[...was].filter((field) => !checked.includes(field)), ...invalid]));
    return invalid.length === 0;
  };
  const validate = (field: Field, text: string): boolean => check([field], () => text);

  const setText = (field: TextField) => (text: string) => {
    const cut = text.slice(0, PART_MAX_LENGTH);
    setTexts((was) => ({ ...was, [field]: cut }));
    validate(field, cut);
  };

  const updatePrefix = (prefix: string) => setCompanyCode(codeOfPrefix(prefixes.codes, prefix));

  const updateProvince = (province: string) => {
    setCascade((state) => chooseProvince(state, province));
    askPostal(province);
  };

  const updateDistrict = (district: string) => setCascade((state) => chooseDistrict(state, district));
  // A name of several districts is listed once per district, its district beside it.
  const subDistrictLabel = ({ subDistrict, district }: SubDistrictChoice) =>
    district === undefined ? subDistrict : t('sub_district_in_district', { subDistrict, district });
  const subDistrictLabels = cascade.subDistricts.map(subDistrictLabel);
  const updateSubDistrict = (label: string) => {
    const choice = cascade.subDistricts[subDistrictLabels.indexOf(label)];
    if (choice !== undefined) setCascade((state) => chooseSubDistrict(state, choice));
  };

  /** A picker's choice: validated, and only a valid one runs its step. */
  const chosen = (field: PickerField, step: (choice: string) => void) => (choice: string) => {
    if (validate(field, choice)) step(choice);
  };

  const pickPicture = async (source: PictureSource) => {
    let picked: PickedFile | undefined;
    try {
      const outcome = await services().picturePicker.pickPicture(source);
      // Without the permission the camera cannot open; the gallery still can.
      if (outcome.status === 'refused') showErrorDialog(t('camera_permission_refused'));
      if (outcome.status === 'picked') picked = outcome.files[0];
    } catch (error) {
      log.info('No picture', error);
      showErrorDialog(t('pick_failed'));
      return;
    }
    if (picked === undefined) return;
    // The back office stores pictures: anything else is said now, not dropped.
    if (isPicture(picked)) setFile(picked);
    else showErrorDialog(t('not_a_picture_attached', { name: picked.name }));
  };

  const shownFields: readonly Field[] = [
    ...(company ? (['companyPrefix', 'companyName'] as const) : []),
    ...TEXT_FIELDS.filter((f) => f !== 'companyName'),
    'province',
    'district',
    'subDistrict',
    'postalCode',
  ];
  // The required fields still empty since the last Save found them so, named over the buttons.
  const missing = shownFields.filter((field) => isRequired(field) && flagged.has(field) && values[field].trim() === '');
  const missingText = missing.length === 0 ? undefined : t('missing_fields', { fields: missing.map((field) => t(requiredLabels[field]!)).join(', ') });

  const submit = () => {
    if (!check(shownFields, (field) => values[field])) return;
    const { houseNo, areaCode, village, floor, room, soi, street, province, district, subDistrict, postalCode } = values;
    onSubmit(
      { houseNo, areaCode, village, floor, room, soi, street, province, district, subDistrict, postalCode },
      { companyPrefix: company ? texts.companyName : '', companyCode, file },
    );
  };

  const text = (field: TextField, label: string, options: { keyboard?: 'number-pad' } = {}) => (
    <AddressTextFormField
      label={label}
      testID={`address_${field}`}
      value={texts[field]}
      onChangeText={setText(field)}
      error={errorOf(field)}
      keyboardType={options.keyboard}
      maxLength={PART_MAX_LENGTH}
      tellLimit
    />
  );

  const picker = (
    field: PickerField,
    label: string,
    value: string | undefined,
    choices: readonly string[],
    step: (choice: string) => void,
    options: { enabled?: boolean; narrow?: boolean } = {},
  ) => (
    <AddressTextFormField
      kind="picker"
      label={label}
      testID={`address_${field}`}
      value={value}
      choices={choices}
      onChoose={chosen(field, step)}
      error={errorOf(field)}
      enabled={options.enabled}
      style={options.narrow ? styles.narrow : undefined}
    />
  );

  return (
    <View style={styles.form}>
      {company ? (
        <View style={styles.row}>
          {picker('companyPrefix', t('company_prefix'), prefixShown, prefixes.list, (prefix) => {
            setCompanyPrefixValue(prefix);
            updatePrefix(prefix);
          }, { narrow: true })}
          {text('companyName', t('company_name'))}
        </View>
      ) : null}
      {company ? lookupState(lookups.prefixes, 'address_prefixes', t('company_prefixes_read_failed')) : null}
      <View style={styles.row}>
        {text('houseNo', t('house_no'))}
        {text('areaCode', t('area_code'))}
      </View>
      <View style={styles.row}>{text('village', t('village'))}</View>
      <View style={styles.row}>
        {text('floor', t('floor'), { keyboard: 'number-pad' })}
        {text('room', t('room_no'))}
      </View>
      <View style={styles.row}>
        {text('soi', t('soi'))}
        {text('street', t('street'))}
      </View>
      <View style={styles.row}>
        {picker('province', t('province'), cascade.province, provinces, updateProvince)}
        {picker('district', t('district'), cascade.district, cascade.districts, updateDistrict)}
      </View>
      {lookupState(lookups.provinces, 'address_provinces', t('provinces_read_failed'))}
      {lookupState(lookups.postal, 'address_postal', t('postal_read_failed'))}
      <View style={styles.row}>
        {picker('subDistrict', t('sub_district'), cascade.subDistrict, subDistrictLabels, updateSubDistrict)}
        {/* Filled in from the sub-district; its arrow stays grey. */}
        {picker('postalCode', t('postal_code'), cascade.postalCode, cascade.postalCodes, (code) => setCascade((state) => choosePostalCode(state, code)), {
          enabled: false,
        })}
      </View>
      {uploadFileText !== undefined ? (
        <Button
          testID="address_attachment"
          variant="plain"
          label={t('attach_picture', { name: file?.name ?? uploadFileText })}
          onPress={() => showPictureSourceMenu((source) => void pickPicture(source))}
          style={styles.attachment}
        >
          <AppIcon name="photo" size={24} color={theme.colors.indicator} />
          <AppText testID="address_attachment_name" style={styles.attachmentText}>
            {file?.name ?? uploadFileText}
          </AppText>
        </Button>
      ) : null}
      <LiveRegion text={missingText} alert>
        {missingText !== undefined ? (
          <AppText testID="address_missing" style={styles.missing}>
            {missingText}
          </AppText>
        ) : null}
      </LiveRegion>
      <FormButtons onCancel={onCancel} onSave={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20, gap: 10 },
  row: { flexDirection: 'row', gap: 12 },
  narrow: { flex: 0.7 },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  attachmentText: { flex: 1, color: theme.colors.indicator, fontSize: 15, textDecorationLine: 'underline' },
  missing: { color: theme.colors.indicator, fontSize: 14 },
  menu: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
});
