/*
 * Loads the customer's contracts on mount, shows them as pressable plates and turns a press into
 * the app's current selection. A list reply passes through contractListOf, which folds every kind
 * of failure into undefined, and showList then sets either the failed state or the name and
 * plates. The first contract's number is also written to device storage on each successful load
 * that has contracts. Choosing a plate asks the back office first, and only an accepted contract
 * is put in licensePlateState before the home page is pushed.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { contractListFromReply, type ContractList, type LicensePlate } from '../models/license_plate';
import { services } from '../session/session';
import { ApiFunction } from '../utils/Api/api_function';
import { debugLog } from '../utils/debug_log';
import type { PageProps } from '../app/routes';
import { licensePlateState } from '../utils/states/license_plate_state';
import { deviceStorage } from '../utils/storage';
import { theme } from '../utils/theme';
import { showErrorDialog } from '../components/alert_dialog';
import { showLogoutDialog, WelcomeAppBar } from '../chrome/app_bar';
import { AppIcon } from '../components/app_icon';
import { failureText, useLegacyPageCalls, type CallOutcome } from '../data/back_office_call';
import { LicensePlateDisplay, plateText } from '../features/contracts/license_plate_display';
import { AppText } from '../components/themed_text';
import { usePlatformBack } from '../chrome/use_platform_back';

const { colors } = theme;

/**
 * While 'loading', neither the empty notice nor the failure notice is drawn, so an empty array is
 * not mistaken for "no contracts" before the reply arrives.
 */
type ListState = 'loading' | 'loaded' | 'failed';

async function saveHpNo(first: LicensePlate): Promise<void> {
  // Keeps what stands before the first colon of the plate's text form, trimmed. Text without a
  // colon is kept whole, and split gives at least one element, so index 0 exists.
  const hpno = first.toString().split(':')[0]!.trim();
  const saved = await deviceStorage(services()).set('mainHpNo', hpno);
  // A failed save is only logged; the list stays usable without it.
  if (!saved) debugLog('mainHpNo not saved');
}

/** The contract list of a reply, or undefined when the call failed or its payload cannot be read. */
function contractListOf(outcome: CallOutcome): ContractList | undefined {
  // An outcome carries either `thrown` or a response, so this check must come before any access to
  // `outcome.response`.
  if ('thrown' in outcome) {
    debugLog(`Contract list failed: ${outcome.thrown}`);
    return undefined;
  }
  if (!outcome.response.responseBool) {
    debugLog(`Contract list refused: ${outcome.response.responseCode}`);
    return undefined;
  }
  // Parsing can throw on a body that is cut short or has no packet. Catching it here gives the
  // customer the retry notice instead of a rejected promise.
  try {
    return contractListFromReply(outcome.response.responseBody);
  } catch (error) {
    debugLog(`Contract list unreadable: ${String(error)}`);
    return undefined;
  }
}

/** The customer's contracts as plates; choosing one opens the home page for it. */
export function SelectLicensePlatePage({ navigation }: PageProps<'/select-license-plate'>) {
  const { t } = useTranslation();
  const calls = useLegacyPageCalls();
  const [customerName, setCustomerName] = useState('');
  const [contracts, setContracts] = useState<LicensePlate[]>([]);
  const [listState, setListState] = useState<ListState>('loading');

  // Has no dependencies, so it stays the same function between renders and does not cause loadList
  // to be rebuilt. A failed list leaves the name and plates as they were.
  const showList = useCallback((list: ContractList | undefined) => {
    if (list === undefined) {
      setListState('failed');
      return;
    }
    setCustomerName(list.customerName);
    setContracts(list.contracts);
    setListState('loaded');
    // The length check protects `contracts[0]`, which is undefined for an empty list. The save is
    // not awaited, so the plates do not wait for storage.
    if (list.contracts.length > 0) void saveHpNo(list.contracts[0]);
  }, []);

  // Memoised because the effect below depends on it: a new function on each render would start
  // another load after each one. An undefined outcome changes no state.
  const loadList = useCallback(
    () =>
      calls.load(() => ApiFunction.getAllCustomerCarRegistration()).then((outcome) => {
        if (outcome !== undefined) showList(contractListOf(outcome));
      }),
    [calls, showList],
  );

  useEffect(() => {
    void loadList();
  }, [loadList]);

  // The page is the root of the signed-in area: back asks whether to log out.
  usePlatformBack(showLogoutDialog);

  // The order matters: check with the back office, then set the selection, then navigate. A
  // refused contract must leave the earlier selection in place, and the home page must find the
  // new one already set when it opens.
  const _onSelect = async (plate: LicensePlate) => {
    const outcome = await calls.run(() => ApiFunction.checkNewContract(plate.hpno ?? ''), { indicator: true });
    // Without an outcome there is nothing to report, so it ends with no dialog and no navigation.
    if (outcome === undefined) return;
    const failure = failureText(outcome);
    // Covers refusals and thrown errors alike. A refusal with code E0412 and body "Contract
    // closed" is shown as "E0412 Contract closed".
    if (failure !== undefined) {
      showErrorDialog(failure);
      return;
    }
    licensePlateState.setValue(plate);
    // Pushed rather than replaced, so the list stays underneath and back from home returns to it.
    navigation.push('/home');
  };

  return (
    <View style={styles.page}>
      <WelcomeAppBar customerName={customerName} />
      <View style={styles.header}>
        <AppIcon name="scooter" size={30} color={theme.colors.white} />
        <AppText variant="headline3" style={styles.heading}>
          {t('select_license_plate')}
        </AppText>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {contracts.map((plate, index) => (
          <Pressable
            key={`${plate.hpno ?? ''}#${index}`}
            testID={`plate_${plate.hpno ?? ''}`}
            accessibilityRole="button"
            accessibilityLabel={t('choose_contract', { plate: plateText(plate), hpno: plate.hpno ?? '' })}
            onPress={() => void _onSelect(plate)}
            style={styles.item}
          >
            <AppIcon name="dot" size={14} color={colors.indicator} />
            <View style={styles.platePanel}>
              <LicensePlateDisplay plate={plate} size={100} />
            </View>
          </Pressable>
        ))}
        {listState === 'loaded' && contracts.length === 0 ? (
          <AppText testID="contract_list_empty" variant="bodyText1" style={styles.notice}>
            {t('no_contract_found')}
          </AppText>
        ) : null}
        {listState === 'failed' ? (
          <View style={styles.failed}>
            <AppText testID="contract_list_failed" variant="bodyText1" style={styles.notice}>
              {t('contract_list_failed')}
            </AppText>
            <Pressable
              testID="contract_list_retry"
              accessibilityRole="button"
              accessibilityLabel={t('try_again')}
              onPress={() => {
                // Set before the call so that the notice and its button disappear while the new
                // attempt runs. If that fails too, showList brings both back.
                setListState('loading');
                void loadList();
              }}
              style={styles.retry}
            >
              <AppText variant="subtitle1">{t('try_again')}</AppText>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

// `as const` keeps the literal type of the path instead of widening it to string.
SelectLicensePlatePage.route = '/select-license-plate' as const;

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
  notice: { textAlign: 'center', marginTop: 32 },
  failed: { alignItems: 'center' },
  retry: { marginTop: 16, backgroundColor: colors.accent, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 8 },
});
