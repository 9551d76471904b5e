import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LicensePlate } from '../models/license_plate';
import { services } from '../platform/services';
import { ApiFunction } from '../utils/Api/api_function';
import { CommonUtils } from '../utils/common_utils';
import { debugLog } from '../utils/debug_log';
import { Nav } from '../utils/navigation';
import type { PageProps } from '../utils/routes';
import { licensePlateState } from '../utils/states/license_plate_state';
import { appBarShadow, theme } from '../utils/theme';
import { showErrorDialog } from '../views/alert_dialog';
import { LogoutAction, showLogoutDialog } from '../views/app_bar';
import { AppIcon } from '../views/app_icon';
import { callUnderIndicator, failureText } from '../views/back_office_call';
import { LicensePlateDisplay } from '../views/displays/license_plate_display';
import { AppText } from '../views/themed_text';
import logo from '../../assets/images/logo.JPG';

const { colors } = theme;

/** Preferences key of the first contract's hire-purchase number. */
export const mainHpNoKey = 'mainHpNo';

/** App bar of the contract choice: welcome title over the customer's name, logo and logout. */
export function WelcomeAppBar({ customerName }: { customerName: string }) {
  const { t } = useTranslation();
  const { top } = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.appBar, { paddingTop: top, height: 85 + top }]}>
      <AppIcon name="account" size={40} color={colors.accent} />
      <View style={styles.welcome}>
        <AppText style={styles.welcomeTitle} numberOfLines={1}>
          {t('title')}
        </AppText>
        <AppText
          testID="customer_name"
          variant="subtitle1"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ width: 0.62 * width }}
        >
          {customerName}
        </AppText>
      </View>
      <View style={styles.actions}>
        <Image source={logo} style={styles.logo} />
        <LogoutAction />
      </View>
    </View>
  );
}

type ListState = 'loading' | 'loaded' | 'failed';

interface ContractList {
  customerName: string;
  contracts: LicensePlate[];
}

/** Reads the contract-list payload: the customer's name, then a dataset packet of contracts. */
export function parseContractList(body: string): ContractList | undefined {
  const fields = body.split(';');
  const packet = fields[1];
  if (packet === undefined || packet.trim() === '') return undefined;
  const customerName = fields[0];
  const contracts = CommonUtils.xmlDataToMap(packet).map((row) => LicensePlate.fromData(customerName, row));
  return { customerName, contracts };
}

async function saveHpNo(first: LicensePlate): Promise<void> {
  const hpno = first.toString().split(':')[0].trim();
  const saved = await services().preferences.setString(mainHpNoKey, hpno);
  if (!saved) debugLog('mainHpNo not saved');
}

/** The contract list, or undefined when the call fails or its payload cannot be read. */
async function fetchContractList(): Promise<ContractList | undefined> {
  try {
    const response = await ApiFunction.getAllCustomerCarRegistration();
    if (response.responseBool) return parseContractList(response.responseBody);
    debugLog(`Contract list refused: ${response.responseCode}`);
  } catch (error) {
    debugLog(`Contract list failed: ${String(error)}`);
  }
  return undefined;
}

/** The customer's contracts as plates; choosing one opens the home page for it. */
export function SelectLicensePlatePage({ navigation }: PageProps<'/select-license-plate'>) {
  const { t } = useTranslation();
  const [customerName, setCustomerName] = useState('');
  const [contracts, setContracts] = useState<LicensePlate[]>([]);
  const [listState, setListState] = useState<ListState>('loading');

  const showList = useCallback((list: ContractList | undefined) => {
    if (list === undefined) {
      setListState('failed');
      return;
    }
    setCustomerName(list.customerName);
    setContracts(list.contracts);
    setListState('loaded');
    if (list.contracts.length > 0) void saveHpNo(list.contracts[0]);
  }, []);

  useEffect(() => {
    let live = true;
    void fetchContractList().then((list) => {
      if (live) showList(list);
    });
    return () => {
      live = false;
    };
  }, [showList]);

  // The page is the root of the signed-in area: back asks whether to log out.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        showLogoutDialog();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        event.preventDefault();
        showLogoutDialog();
      }),
    [navigation],
  );

  const _onSelect = async (plate: LicensePlate) => {
    const failure = failureText(await callUnderIndicator(() => ApiFunction.checkNewContract(plate.hpno ?? '')));
    if (failure !== undefined) {
      showErrorDialog(failure);
      return;
    }
    licensePlateState.setValue(plate);
    Nav.push('/home');
  };

  return (
    <View style={styles.page}>
      <WelcomeAppBar customerName={customerName} />
      <View style={styles.header}>
        <AppIcon name="scooter" size={30} color="#FFFFFF" />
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
              onPress={() => {
                setListState('loading');
                void fetchContractList().then(showList);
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

SelectLicensePlatePage.route = '/select-license-plate' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 10,
    backgroundColor: colors.primary,
    ...appBarShadow,
  },
  welcome: { flex: 1 },
  welcomeTitle: { color: '#FFFFFF', fontSize: 28, lineHeight: 36 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  logo: { width: 30, height: 30, borderRadius: 6 },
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
