/*
 * Draws the customer's choices from the phoneChoices store and writes each change back to it, so
 * the switches show what is stored and not a copy held by the page. A reminder change is stored
 * first and then passed to reminderScheduler, which loads the choices again before it touches the
 * device. Biometric sign-in goes through the sign-in feature, with the PIN of the running session.
 * The reminder and biometric handlers share one busy flag, so a change to one blocks the other
 * until it has finished.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PageProps } from '../../navigation/routes';
import { phoneChoices, reminderDayChoices, type ReminderDays } from '../../session/choices';
import { services, session } from '../../session/session';
import { supportedLocales, type TranslationKey } from '../../utils/i18n';
import { theme } from '../../utils/theme';
import { showErrorDialog } from '../../components/alert_dialog';
import { AppIcon, type IconName } from '../../components/app_icon';
import { ChoiceRows, type ChoiceRowLook } from '../../components/choice_rows';
import { SwitchRow } from '../../components/switch_row';
import { AppText } from '../../components/themed_text';
import { chooseLanguage, languageNames } from '../../chrome/language_choice';
import { SignedInFrame } from '../../chrome/signed_in_frame';
import { reminderScheduler } from '../reminders/reminder_scheduler';
import { turnBiometricSignInOff, turnBiometricSignInOn } from '../sign_in/biometric_sign_in';

const { colors } = theme;

/**
 * Typed as a Record over ReminderDays, so a new number of days does not compile until it has a
 * label here.
 */
const dayLabels: Record<ReminderDays, TranslationKey> = { 1: 'reminder_days_1', 3: 'reminder_days_3', 7: 'reminder_days_7' };

/**
 * The test ID sits on the outer box, so a test can tell that a whole section is missing and not
 * just its switch.
 */
function Section({ icon, title, children, testID }: { icon: IconName; title: string; children: ReactNode; testID: string }) {
  return (
    <View testID={testID} style={styles.section}>
      <View style={styles.sectionTitle}>
        <AppIcon name={icon} size={24} color={colors.accent} />
        <AppText variant="headline5">{title}</AppText>
      </View>
      {children}
    </View>
  );
}

function Note({ text, testID }: { text: string; testID?: string }) {
  return (
    <AppText testID={testID} style={styles.note}>
      {text}
    </AppText>
  );
}

/** How a choice drawn side by side with the others looks, checked or not. */
function sideBySide(checked: boolean): ChoiceRowLook {
  // The array styles rely on React Native skipping false entries: when unchecked, only the base
  // style is left.
  return {
    variant: 'outlined',
    color: checked ? colors.accent : colors.grey500,
    style: [styles.choice, checked && styles.choiceSelected],
    labelStyle: [styles.choiceLabel, checked && styles.choiceLabelSelected],
  };
}

/**
 * The customer's choices, kept on the phone: the language, the due-date
 * reminders and biometric sign-in. The browser has neither of the last two,
 * and says so.
 */
export function SettingsPage(_props: PageProps<'/settings'>) {
  // Subscribes the page to the language, so choosing another one draws it again without any state
  // of its own.
  const { t, i18n } = useTranslation();
  // React compares snapshots by identity, so current has to return the same object until a choice
  // changes. The third argument is the snapshot for server rendering.
  const choices = useSyncExternalStore(phoneChoices.subscribe, phoneChoices.current, phoneChoices.current);
  const { platform, notifications, biometrics } = services();
  const onPhone = platform !== 'web';
  // The reminders switch shows "on" while the permission is asked for.
  const [asking, setAsking] = useState(false);
  // False until the phone has answered, so the biometric section appears a moment later on an
  // enrolled phone, unless sign-in is already on.
  const [biometricsEnrolled, setBiometricsEnrolled] = useState(false);
  // A ref and not state: a second tap can arrive before the next render and must already see the
  // flag.
  const busy = useRef(false);

  // The enrolment answer may come after the page has closed. The cleanup clears the flag, and the
  // late answer is then dropped.
  useEffect(() => {
    let shown = true;
    // The stored choices are loaded in the background. Until then the page draws whatever the
    // store currently holds, and the subscription redraws it afterwards.
    void phoneChoices.load();
    if (onPhone) void biometrics.enrolled().then((enrolled) => shown && setBiometricsEnrolled(enrolled));
    return () => {
      shown = false;
    };
  }, [onPhone, biometrics]);

  /** One change at a time: a second tap while one is under way does nothing. */
  const once = (change: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    // Released in finally, so a change that returns early, as after a refused permission, or one
    // that throws does not leave the controls blocked.
    void change().finally(() => {
      busy.current = false;
    });
  };

  // Turning on asks for permission before storing anything, so a refusal leaves the stored choice
  // as it was. Turning off skips the question and goes straight to storing.
  const setReminders = (on: boolean) =>
    once(async () => {
      if (on) {
        setAsking(true);
        // An error while asking counts as a refusal: the switch goes back and the customer is told
        // where to allow notifications.
        const granted = await notifications.requestPermission(t('reminder_channel')).catch(() => false);
        setAsking(false);
        if (!granted) {
          showErrorDialog(t(platform === 'ios' ? 'reminders_refused_ios' : 'reminders_refused_android'));
          return;
        }
      }
      // A choice that could not be kept is reported, but the handler goes on, and the scheduler
      // acts on what the store then returns.
      if (!(await phoneChoices.set({ reminders: on }))) showErrorDialog(t('choice_not_kept'));
      // Must come after the store has been set. The scheduler reads the choices itself, and with
      // an earlier call it could load the old one and leave the device as it was.
      await reminderScheduler.refresh();
    });

  // Needs no permission step, since these rows are shown only while reminders are on. Going from 3
  // to 7 days with a due date on the 15th moves that reminder from the 12th to the 8th, and a date
  // already past drops out.
  const setReminderDays = (days: ReminderDays) =>
    once(async () => {
      if (!(await phoneChoices.set({ reminderDays: days }))) showErrorDialog(t('choice_not_kept'));
      await reminderScheduler.refresh();
    });

  // The switch has no state of its own here: it follows choices.biometricSignIn, so after a
  // failure it stays off without being reset.
  const setBiometricSignIn = (on: boolean) =>
    once(async () => {
      if (!on) {
        await turnBiometricSignInOff();
        return;
      }
      const pin = session.pin;
      // Without a PIN in the session the second call is never made, and the customer gets the same
      // message as when the phone did not keep it.
      if (pin === undefined || !(await turnBiometricSignInOn(pin))) showErrorDialog(t('biometric_not_kept'));
    });

  // The reminder section depends on notifications.available, the biometric one on the platform. In
  // a browser the condition for hiding the latter is false whatever the enrolment, so its note is
  // shown.
  return (
    <SignedInFrame title={t('settings')}>
      <ScrollView testID="settings_page" contentContainerStyle={styles.content}>
        <Section icon="language" title={t('settings_language')} testID="settings_language">
          <ChoiceRows
            label={t('settings_language')}
            choices={supportedLocales}
            chosen={supportedLocales.find((locale) => locale === i18n.language)}
            onChoose={chooseLanguage}
            labelOf={(locale) => languageNames[locale].label}
            testIDOf={(locale) => `settings_${languageNames[locale].testID}`}
            look={(_locale, checked) => sideBySide(checked)}
            style={styles.choices}
          />
        </Section>

        <Section icon="bell" title={t('settings_reminders')} testID="settings_reminders">
          {notifications.available ? (
            <>
              <SwitchRow testID="reminders_switch" label={t('settings_reminders_switch')} checked={choices.reminders || asking} onChange={setReminders} />
              {choices.reminders ? (
                <>
                  <AppText style={styles.choicesLabel}>{t('settings_reminder_days')}</AppText>
                  <ChoiceRows
                    label={t('settings_reminder_days')}
                    choices={reminderDayChoices}
                    chosen={choices.reminderDays}
                    onChoose={setReminderDays}
                    labelOf={(days) => t(dayLabels[days])}
                    testIDOf={(days) => `reminder_days_${days}`}
                    look={(_days, checked) => sideBySide(checked)}
                    style={styles.choices}
                  />
                </>
              ) : null}
              <Note text={t('settings_reminders_note')} />
            </>
          ) : (
            <Note testID="reminders_unavailable" text={t('reminders_not_on_web')} />
          )}
        </Section>

        {/* Shown where the phone has a fingerprint or face, and wherever it is on, so that it can be turned off. */}
        {onPhone && !biometricsEnrolled && !choices.biometricSignIn ? null : (
          <Section icon="fingerprint" title={t('settings_biometric')} testID="settings_biometric">
            {onPhone ? (
              <>
                <SwitchRow testID="biometric_switch" label={t('settings_biometric')} checked={choices.biometricSignIn} onChange={setBiometricSignIn} />
                <Note text={t('settings_biometric_note')} />
              </>
            ) : (
              <Note testID="biometric_unavailable" text={t('biometric_not_on_web')} />
            )}
          </Section>
        )}
      </ScrollView>
    </SignedInFrame>
  );
}

// The literal type ties the path to PageProps<'/settings'>; a plain string would lose that link.
SettingsPage.route = '/settings' as const;

/**
 * Each choice has flex 1, so the choices in a row share its width equally however long their
 * labels are.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14 },
  section: {
    gap: 8,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.highlight,
  },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  choices: { flexDirection: 'row', gap: 8 },
  choicesLabel: { fontSize: 14, color: colors.darkGrey },
  choice: { flex: 1, paddingHorizontal: 6 },
  choiceSelected: { backgroundColor: colors.primaryLight },
  choiceLabel: { fontSize: 15 },
  choiceLabelSelected: { fontWeight: '600' },
  note: { fontSize: 13, lineHeight: 19, color: colors.secondaryText },
});
