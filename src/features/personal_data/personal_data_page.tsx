import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Outcome, Problem } from '../../back_office/outcome';
import type { MailingAddressChoice } from './changes';
import type { AddressRecord, PhoneRow } from '../../models/personal_data';
import { session } from '../../session/session';
import type { TranslationKey } from '../../utils/i18n';
import { openForResult } from '../../navigation/route_result';
import type { PageProps } from '../../navigation/routes';
import { theme } from '../../utils/theme';
import { showErrorDialog } from '../../components/alert_dialog';
import { SignedInFrame } from '../../chrome/signed_in_frame';
import { AppIcon, type IconName } from '../../components/app_icon';
import { Button } from '../../components/button';
import { usePageChanges, type Change } from '../../data/changes';
import { useChosenContract } from '../../data/chosen_contract';
import type { CallOptions } from '../../data/page_calls';
import { problemMessage, problemText, replyMessage, withNote } from '../../data/problem_text';
import type { AddressKind } from '../../data/read_keys';
import type { Read } from '../../data/reads';
import { LicensePlateDisplay } from '../contracts/license_plate_display';
import { AddressForm, type AddressFormExtras, type AddressParts } from './address_form';
import { AddressPicker } from './address_picker';
import { ChangePasswordForm } from './change_password_form';
import { FormHeader, OldDataDescription } from './form_parts';
import { PhoneForm } from './phone_form';
import { addPhone, changeAddress, changeMailingAddress, changePin } from './changes';
import { useAddressLookups, usePersonalData, usePhoneKinds, type AddressOnFile } from './queries';
import { ReadLoading } from '../../components/read_view';
import { AppText } from '../../components/themed_text';
import { Toast, type ToastState } from '../../components/toast';
import { usePlatformBack } from '../../chrome/use_platform_back';

const { colors } = theme;

const TOAST_SECONDS = 3;

type AddressEntry = Exclude<AddressKind, 'delivery'>;
type Entry = AddressEntry | 'mail' | 'phone' | 'pin';

interface EntryInfo {
  label: TranslationKey;
  icon: IconName;
}

// The overview, in this order.
const entries: readonly (EntryInfo & { entry: Entry })[] = [
  { entry: 'id', label: 'address_in_id', icon: 'id-card' },
  { entry: 'house', label: 'address_registered', icon: 'deed' },
  { entry: 'current', label: 'address_current', icon: 'house' },
  { entry: 'work', label: 'address_work', icon: 'company' },
  { entry: 'mail', label: 'address_mail', icon: 'mail' },
  { entry: 'phone', label: 'phone_sms', icon: 'whatsapp' },
  { entry: 'pin', label: 'change_password', icon: 'password' },
];

interface AddressEntryInfo extends EntryInfo {
  changeTitle: TranslationKey;
  /** The attachment's label and the document type it is sent as. */
  upload?: { text: TranslationKey; documentType: string };
  company?: boolean;
}

const addressEntries: Record<AddressEntry, AddressEntryInfo> = {
  id: {
    label: 'address_in_id',
    icon: 'id-card',
    changeTitle: 'change_address_in_id',
    upload: { text: 'upload_address_in_id', documentType: '3. บัตรประชาชน' },
  },
  house: {
    label: 'address_registered',
    icon: 'deed',
    changeTitle: 'change_address_registered',
    upload: { text: 'upload_address_registered', documentType: '4. ทะเบียนบ้าน' },
  },
  current: {
    label: 'address_current',
    icon: 'house',
    changeTitle: 'change_address_current',
  },
  work: {
    label: 'address_work',
    icon: 'company',
    changeTitle: 'change_address_work',
    company: true,
  },
};

/** A change view: the entry, and which visit of it (a view opened again starts empty). */
interface ChangeView {
  entry: Entry;
  visit: number;
}

function ChooseFormButton({ label, icon, onPress, testID }: { label: string; icon: IconName; onPress: () => void; testID: string }) {
  return (
    <Button testID={testID} variant="plain" label={label} onPress={onPress} style={styles.entry} pressedStyle={styles.pressed}>
      <AppIcon name={icon} size={26} color={colors.accent} />
      <AppText variant="bodyText2" style={styles.entryLabel}>
        {label}
      </AppText>
      <AppIcon name="forward" size={22} color={colors.primary} />
    </Button>
  );
}

interface AddressChangeViewProps {
  iconPath: IconName;
  title: string;
  changeTitle: string;
  customerName: string | undefined;
  /** The address on file. */
  address: Read<AddressOnFile>;
  onSubmit: (address: AddressParts, extras: AddressFormExtras) => void;
  onCancel: () => void;
  company: boolean;
  uploadFileText: string | undefined;
}

/**
 * An address change view: what is on file, the header, and the form with the
 * lists it chooses from. The form opens with the address on file once it is
 * read (empty when there is none, or when it could not be read: the panel
 * above says why, with "try again").
 */
function AddressChangeView({ iconPath, title, changeTitle, customerName, address, onSubmit, onCancel, company, uploadFileText }: AddressChangeViewProps) {
  const { t } = useTranslation();
  const lookups = useAddressLookups();
  const settled = address.state === 'ready' || address.state === 'failed';
  const [opened, setOpened] = useState<{ onFile: AddressRecord | undefined } | undefined>();
  if (opened === undefined && settled) setOpened({ onFile: address.data?.kind === 'line' ? address.data : undefined });
  return (
    <>
      <OldDataDescription
        label={t('previous_address')}
        iconPath={iconPath}
        title={title}
        lines={[customerName]}
        onFile={address}
        onFileFailed={t('address_read_failed')}
      />
      <FormHeader changeTitle={changeTitle} hint={t('fill_in_required')} />
      {opened === undefined ? (
        <ReadLoading testID="address_form" inline style={styles.formLoading} />
      ) : (
        <AddressForm onSubmit={onSubmit} onCancel={onCancel} onFile={opened.onFile} company={company} uploadFileText={uploadFileText} lookups={lookups} />
      )}
    </>
  );
}

/** The phone change view: the numbers on file and the form, with the kinds of number to choose from. */
function PhoneChangeView({ phones, onSubmit }: { phones: Read<PhoneRow[]>; onSubmit: (number: string, subNum: string, type: string, sms: boolean) => void }) {
  const kinds = usePhoneKinds();
  return <PhoneForm phones={phones} kinds={kinds} onSubmit={onSubmit} />;
}

const mailingChoices: Record<AddressEntry, MailingAddressChoice> = { id: '0', house: '1', current: '2', work: '3' };

/** The mailing choice on file, once it is read. */
function onFileChoice(delivery: Read<AddressOnFile>): MailingAddressChoice | undefined {
  return delivery.state === 'ready' && delivery.data.kind === 'line' ? delivery.data.choice : undefined;
}

/** The addresses the back office answered it does not hold (one still being read, or not read, may still be chosen). */
function notOnFile(addresses: Record<AddressKind, Read<AddressOnFile>>): ReadonlySet<MailingAddressChoice> {
  const entries = Object.entries(mailingChoices) as [AddressEntry, MailingAddressChoice][];
  return new Set(entries.filter(([entry]) => addresses[entry].state === 'ready' && addresses[entry].data?.kind === 'missing').map(([, choice]) => choice));
}

/**
 * The customer's addresses, mailing choice, phone numbers and PIN for the
 * selected contract: an overview of seven entries, and a change view for one.
 */
export function PersonalDataPage({ navigation }: PageProps<'/personal_data'>) {
  const { t } = useTranslation();
  const changes = usePageChanges();
  const plate = useChosenContract();
  const hpno = plate?.hpno ?? '';
  // The five addresses and the phone numbers, asked for at once when the page opens.
  const onFile = usePersonalData(plate?.hpno);
  const [view, setView] = useState<ChangeView | undefined>();
  const [toastMessage, setToastMessage] = useState('');
  const toastRef = useRef<ToastState>(null);
  const visits = useRef(0);
  // Set once a change succeeded: the page closes after its toast, and takes no other change meanwhile.
  const closing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = (entry: Entry) => {
    visits.current += 1;
    setView({ entry, visit: visits.current });
  };
  const changeAddressInId = () => open('id');
  const changeRegisteredAddress = () => open('house');
  const changeCurrentAddress = () => open('current');
  const changeCompanyAddress = () => open('work');
  const changeBillingAddress = () => open('mail');
  const changePhoneNumber = () => open('phone');
  const changePassword = () => open('pin');
  const openers: Record<Entry, () => void> = {
    id: changeAddressInId,
    house: changeRegisteredAddress,
    current: changeCurrentAddress,
    work: changeCompanyAddress,
    mail: changeBillingAddress,
    phone: changePhoneNumber,
    pin: changePassword,
  };

  /** Cancel on a form of what is on file: back to the overview, nothing kept. */
  const leaveChangeView = () => {
    if (!closing.current) setView(undefined);
  };

  /** Back: from a change view to the overview; from the overview, the page closes. */
  const _popHandler = () => {
    if (view !== undefined && !closing.current) {
      setView(undefined);
      return;
    }
    closing.current = true;
    navigation.goBack();
  };
  // The platform's back takes the same way; a closing page is let go.
  usePlatformBack(_popHandler, () => closing.current);

  const showToast = async (message: string): Promise<void> => {
    setToastMessage(message);
    await toastRef.current?.toast(TOAST_SECONDS);
  };

  /**
   * The outcome of a change. Success: the reply's text in the toast, and the
   * view stays (the customer leaves it when he wants), `saved` run for what
   * the view does after it. Failure: the error dialog, and the view stays as
   * the customer filled it in. A picture that did not go is told after it.
   */
  const showResult = async (outcome: Outcome, { pictureProblem, saved }: { pictureProblem?: Problem; saved?: () => void } = {}) => {
    const afterwards = pictureProblem === undefined ? undefined : t('picture_not_sent', { reason: problemText(pictureProblem) });
    if (!outcome.ok) {
      const failure = problemMessage(outcome.problem);
      showErrorDialog(afterwards === undefined ? failure : withNote(failure, afterwards));
      return;
    }
    saved?.();
    const { code, payload } = outcome.reply;
    await showToast(code === undefined ? payload : replyMessage(code, payload).text);
    if (afterwards !== undefined) showErrorDialog(afterwards);
  };

  /** Runs a change unless the page is closing after an earlier one; what it changed is read again. */
  const runChange = <A, O extends Outcome>(change: Change<A, O>, args: A, options: CallOptions = {}) =>
    closing.current ? Promise.resolve(undefined) : changes.run(change, args, { indicator: true, ...options });

  /**
   * The address first, then the attached picture whatever the address's
   * outcome; a picture that did not go is told after that outcome.
   */
  const submitAddress = async (entry: AddressEntry, address: AddressParts, { file, companyCode, companyPrefix }: AddressFormExtras) => {
    const { upload } = addressEntries[entry];
    const outcome = await runChange(changeAddress, {
      kind: entry,
      address: { hpno, ...address },
      company: { code: companyCode ?? '', name: companyPrefix },
      picture: upload !== undefined && file !== undefined ? { uri: file.uri, documentType: upload.documentType } : undefined,
    });
    if (outcome === undefined) return;
    await showResult(outcome, { pictureProblem: outcome.picture?.ok === false ? outcome.picture.problem : undefined });
  };

  const submitMailing = async (choice: MailingAddressChoice | undefined) => {
    if (closing.current) return;
    if (choice === undefined) {
      await showToast(t('select_address_first'));
      return;
    }
    const outcome = await runChange(changeMailingAddress, { hpno, choice });
    if (outcome !== undefined) await showResult(outcome);
  };

  const submitPhone = async (number: string, subNum: string, type: string, sms: boolean) => {
    // An SMS number is on file only once its code is confirmed. Its code has gone out by the
    // time the reply comes: a customer who went to another page meanwhile is taken on when he is back.
    const outcome = await runChange(addPhone, { hpno, number, subNum, type, sms }, { whenShown: sms });
    if (outcome === undefined) return;
    // Once a number is on file the form starts empty again, with the list read again above it.
    const saved = () => open('phone');
    if (!sms || !outcome.ok) {
      await showResult(outcome, { saved });
      return;
    }
    // The new SMS number is confirmed with the code sent to it; that answer is the outcome.
    const confirmed = await openForResult('/confirm_otp_sms', { hpno, number, subNum, type });
    if (confirmed === undefined || !mounted.current) return;
    await showResult(confirmed, { saved });
  };

  const submitPin = async (oldPin: string, newPin: string) => {
    const outcome = await runChange(changePin, { hpno, oldPin, newPin });
    if (outcome === undefined) return;
    if (!outcome.ok) {
      showErrorDialog(problemMessage(outcome.problem));
      return;
    }
    // The customer signs in again with the new PIN; the session's end leaves a fresh login page alone.
    closing.current = true;
    void session.endSession('pin_changed');
  };

  /** An address change view: what is on file, the header, and the form whose Save runs the entry's change. */
  const changeAddressFormLauncher = (
    iconPath: IconName,
    title: string,
    changeTitle: string,
    address: Read<AddressOnFile>,
    submitEntry: AddressEntry,
    { company = false, uploadFileText }: { company?: boolean; uploadFileText?: string } = {},
  ): ReactNode => (
    <AddressChangeView
      iconPath={iconPath}
      title={title}
      changeTitle={changeTitle}
      customerName={plate?.customerName}
      address={address}
      onSubmit={(parts, extras) => void submitAddress(submitEntry, parts, extras)}
      onCancel={leaveChangeView}
      company={company}
      uploadFileText={uploadFileText}
    />
  );

  const changeBody = ({ entry }: ChangeView): ReactNode => {
    if (entry === 'mail') {
      return (
        <>
          <OldDataDescription
            label={t('previous_address')}
            iconPath="mail"
            title={t('address_mail')}
            lines={[plate?.customerName]}
            onFile={onFile.addresses.delivery}
            onFileFailed={t('address_read_failed')}
          />
          <FormHeader changeTitle={t('change_address_mail')} hint={t('select_one_item')} />
          <AddressPicker
            onSubmit={(choice) => void submitMailing(choice)}
            onCancel={leaveChangeView}
            onFile={onFileChoice(onFile.addresses.delivery)}
            notOnFile={notOnFile(onFile.addresses)}
          />
        </>
      );
    }
    if (entry === 'phone') {
      return <PhoneChangeView phones={onFile.phones} onSubmit={(...values) => void submitPhone(...values)} />;
    }
    if (entry === 'pin') {
      return (
        <>
          <View style={styles.titleRow}>
            <AppIcon name="password" size={26} color={colors.accent} />
            <AppText variant="headline5">{t('change_password')}</AppText>
          </View>
          <FormHeader changeTitle={t('change_password')} hint={t('six_digit_hint')} />
          <ChangePasswordForm onSubmit={(oldPin, newPin) => void submitPin(oldPin, newPin)} />
        </>
      );
    }
    const info = addressEntries[entry];
    return changeAddressFormLauncher(
      info.icon,
      t(info.label),
      t(info.changeTitle),
      onFile.addresses[entry],
      entry,
      { company: info.company, uploadFileText: info.upload ? t(info.upload.text) : undefined },
    );
  };

  const initBody = (): ReactNode => (
    <>
      <View style={styles.header}>
        <AppIcon name="account" size={44} color={colors.accent} />
        <View style={styles.headerText}>
          <AppText testID="personal_customer_name" style={styles.name}>
            {plate?.customerName ?? ''}
          </AppText>
          <AppText testID="personal_contract_number" style={styles.contract}>
            {t('buyer_agreement')}
            {hpno}
          </AppText>
        </View>
        {plate ? <LicensePlateDisplay plate={plate} size={50} /> : null}
      </View>
      <View style={styles.hint}>
        <AppIcon name="edit" size={16} color={colors.indicator} />
        <AppText style={styles.hintText}>{t('pick_button')}</AppText>
      </View>
      <View style={styles.entries}>
        {entries.map(({ entry, label, icon }) => (
          <ChooseFormButton key={entry} testID={`entry_${entry}`} label={t(label)} icon={icon} onPress={openers[entry]} />
        ))}
        <ChooseFormButton testID="entry_settings" label={t('settings')} icon="settings" onPress={() => navigation.push('/settings')} />
      </View>
    </>
  );

  return (
    <SignedInFrame title={t('personal_data_title')} onBack={_popHandler}>
      <ScrollView
        key={view === undefined ? 'overview' : `${view.entry}#${view.visit}`}
        testID={view === undefined ? 'personal_overview' : `change_view_${view.entry}`}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {view === undefined ? initBody() : changeBody(view)}
      </ScrollView>
      <Toast ref={toastRef} message={toastMessage} />
    </SignedInFrame>
  );
}

PersonalDataPage.route = '/personal_data' as const;

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 16 },
  headerText: { flex: 1 },
  name: { fontSize: 22, color: colors.primary, fontWeight: '500' },
  contract: { fontSize: 14, color: theme.colors.secondaryText },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6, paddingHorizontal: 16, marginBottom: 6 },
  hintText: { fontSize: 14, color: colors.indicator },
  entries: { paddingHorizontal: 16, gap: 10 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: 56,
    borderRadius: 12,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.highlight,
    shadowColor: theme.colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.75 },
  entryLabel: { flex: 1 },
  formLoading: { paddingHorizontal: 16, paddingVertical: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 14 },
});
