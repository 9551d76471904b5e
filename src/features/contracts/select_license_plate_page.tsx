/*
 * Shows the signed-in customer's contracts and lets one be chosen. The list read drives the page:
 * its state picks the rows, the loading view, the empty notice or the failure with a retry. When a
 * list arrives, one effect keeps its first contract on the device and another looks for a contract
 * named by a tapped reminder. A press and a reminder both end in _onSelect, which has the back
 * office check the contract, stores it in the session and only then opens the next pages.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { LicensePlate } from '../../models/license_plate';
import { session } from '../../session/session';
import { log } from '../../utils/log';
import type { PageProps } from '../../navigation/routes';
import { theme } from '../../utils/theme';
import { showErrorDialog } from '../../components/alert_dialog';
import { showLogoutDialog, WelcomeAppBar } from '../../chrome/app_bar';
import { AppIcon } from '../../components/app_icon';
import { Button } from '../../components/button';
import { LiveRegion } from '../../components/live_region';
import { MessageText } from '../../components/message_text';
import { ReadLoading } from '../../components/read_view';
import { usePageChanges } from '../../data/changes';
import { problemMessage, problemText } from '../../data/problem_text';
import { LicensePlateDisplay } from './license_plate_display';
import { checkContract } from './changes';
import { useContractList } from './queries';
import { AppText } from '../../components/themed_text';
import { usePlatformBack } from '../../chrome/use_platform_back';

const { colors } = theme;

/** The customer's contracts as plates; choosing one opens the home page for it. */
export function SelectLicensePlatePage({ navigation }: PageProps<'/select-license-plate'>) {
  const { t } = useTranslation();
  const changes = usePageChanges();
  const list = useContractList();
  const contracts = list.data?.contracts ?? [];

  // Each list that comes from the back office names its first contract on the device.
  const loaded = list.state === 'ready' ? list.data : undefined;
  // Keyed on the list itself, so drawing the page again with the same data saves nothing again,
  // while a retry that brings a new list does.
  useEffect(() => {
    // Undefined for an empty list, and then nothing is saved.
    const first = loaded?.contracts[0];
    if (first !== undefined) void session.keepFirstContract(first);
  }, [loaded]);

  // A reminder the customer tapped: its contract is chosen for him, and its instalments open.
  useEffect(() => {
    // The reminder is not asked for until a list is in; taken earlier, there would be no contracts
    // to find it among.
    if (loaded === undefined) return;
    const tapped = session.takeTappedReminder();
    if (tapped === undefined) return;
    // The numbers must be identical: blanks around a number count, so " HP-0009 " does not match
    // "HP-0009".
    const plate = loaded.contracts.find((contract) => contract.hpno === tapped);
    // An unknown number leaves the customer on the list to choose by hand.
    if (plate === undefined) log.info('The tapped reminder is for no contract of the list');
    else void _onSelect(plate, true);
    // Once per list read: the choice is the page's own operation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);

  // The page is the root of the signed-in area: back asks whether to log out.
  usePlatformBack(showLogoutDialog);

  /** Checks the contract with the back office, then opens its home page (and its instalments, for a tapped reminder). */
  async function _onSelect(plate: LicensePlate, toInstalments = false) {
    // The indicator covers the page while the check runs. A contract without a number is sent with
    // an empty one.
    const outcome = await changes.run(checkContract, { hpno: plate.hpno ?? '' }, { indicator: true });
    // No outcome means that this press has nothing to act on, as with a second tap while the first
    // check is running: no dialog, no navigation.
    if (outcome === undefined) return;
    // On a refusal or a lost connection the earlier selection and the route stack stay as they
    // were, and the list is still there to choose from.
    if (!outcome.ok) {
      showErrorDialog(problemMessage(outcome.problem));
      return;
    }
    // Chosen before the push, so the home page finds the new contract when it is first drawn.
    session.chooseContract(plate);
    navigation.push('/home');
    // Pushed on top of the home page, so going back from the instalments leads there and not
    // straight to the list.
    if (toInstalments) navigation.push('/payment-check');
  }

  // A row's key joins number and position, so two contracts without a number get "#0" and "#1" and
  // stay distinct. An empty list is also 'ready': it draws no rows, and the notice needs its own
  // check of the length. On failure the live region gets heading and reason as one text, so they
  // are announced together.
  return (
    <View style={styles.page}>
      <WelcomeAppBar customerName={list.data?.customerName ?? ''} />
      <View style={styles.header}>
        <AppIcon name="scooter" size={30} color={theme.colors.white} />
        <AppText variant="headline3" style={styles.heading}>
          {t('select_license_plate')}
        </AppText>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {list.state === 'ready' ? (
          contracts.map((plate, index) => (
            <Button
              key={`${plate.hpno ?? ''}#${index}`}
              testID={`plate_${plate.hpno ?? ''}`}
              variant="plain"
              nameFromText
              hint={t('contract_of', { hpno: plate.hpno ?? '' })}
              onPress={() => void _onSelect(plate)}
              style={styles.item}
            >
              <AppIcon name="dot" size={14} color={colors.indicator} />
              <View style={styles.platePanel}>
                <LicensePlateDisplay plate={plate} size={100} />
                {/* In words too: a plate's colour is the vehicle's, not the contract's. */}
                {plate.isOpen ? null : (
                  <View testID={`contract_closed_${plate.hpno ?? ''}`} style={styles.closedTag}>
                    <AppIcon name="correct" size={16} color={colors.primary} />
                    <AppText style={styles.closedText}>{t('contract_closed')}</AppText>
                  </View>
                )}
              </View>
            </Button>
          ))
        ) : null}
        {list.state === 'loading' ? <ReadLoading testID="contract_list" /> : null}
        {list.state === 'ready' && contracts.length === 0 ? (
          <AppText testID="contract_list_empty" variant="bodyText1" style={styles.notice}>
            {t('no_contract_found')}
          </AppText>
        ) : null}
        {list.state === 'failed' ? (
          <LiveRegion style={styles.failed} text={`${t('contract_list_failed')} ${problemText(list.problem)}`}>
            <AppText testID="contract_list_failed" variant="bodyText1" style={styles.notice}>
              {t('contract_list_failed')}
            </AppText>
            <MessageText partsID="contract_list_failed" message={problemMessage(list.problem)} textStyle={styles.reason} />
            <Button
              testID="contract_list_retry"
              label={t('try_again')}
              hint={t('contract_list_failed')}
              onPress={list.retry}
              style={styles.retry}
            />
          </LiveRegion>
        ) : null}
      </ScrollView>
    </View>
  );
}

// `as const` keeps the literal type, so the route can be used where a known route name is
// expected, not just a string.
SelectLicensePlatePage.route = '/select-license-plate' as const;

/**
 * The plate panel takes the width the dot leaves in a row, and the closed tag sits in it under the
 * plate, on a light ground of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.accent,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  heading: { flex: 1 },
  list: { paddingVertical: 16, paddingHorizontal: 16, gap: 14 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  platePanel: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: colors.primary,
  },
  closedTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: colors.background,
  },
  closedText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  notice: { textAlign: 'center', marginTop: 32 },
  failed: { alignItems: 'center', paddingHorizontal: 8 },
  reason: { textAlign: 'center', marginTop: 8, color: colors.darkGrey, fontSize: 15 },
  retry: { marginTop: 16 },
});
