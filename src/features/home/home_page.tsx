import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View, ScrollView } from 'react-native';

import background from '../../../assets/images/bglogin.png';
import closeAccountPicture from '../../../assets/images/calculate_amount.JPG';
import { log } from '../../utils/log';
import type { TranslationKey } from '../../utils/i18n';
import type { PageProps, RootStackParamList } from '../../navigation/routes';
import { theme } from '../../utils/theme';
import { showBasicAlert } from '../../components/alert_dialog';
import { HomeAppBar } from './home_app_bar';
import { AppIcon, type IconName } from '../../components/app_icon';
import { BottomNav } from '../../chrome/bottom_navigation';
import { DueSummary } from './due_summary';
import { MenuTile } from './menu_tile';
import { showPayoffDialog } from './payoff_dialog';
import { useChosenContract } from '../../data/chosen_contract';
import { useInstallment } from '../installments/queries';

const { colors } = theme;

/** The pages a tile opens: routes without params. */
type MenuRoute = {
  [R in keyof RootStackParamList]: RootStackParamList[R] extends undefined ? R : never;
}[keyof RootStackParamList];

interface MenuItem {
  label: TranslationKey;
  testID: string;
  /** An icon by asset name; else the payoff tile's picture. */
  icon?: IconName;
  /** Where the tile leads; else what a press opens. */
  route?: MenuRoute;
  open?: () => void;
  /** A closed contract is warned before the page opens. */
  guarded?: boolean;
}

// Four rows of two, in reading order.
const menu: readonly MenuItem[] = [
  { label: 'create_payment_card', testID: 'menu_payment_card', icon: 'barcode', route: '/payment-card', guarded: true },
  { label: 'check_installment', testID: 'menu_installment', icon: 'medium', route: '/payment-check', guarded: true },
  { label: 'pay_by_bank_app', testID: 'menu_bank_app', icon: 'pay', route: '/bank-app', guarded: true },
  { label: 'download_documents', testID: 'menu_download_documents', icon: 'print', route: '/download_doc' },
  { label: 'upload_documents', testID: 'menu_upload_documents', icon: 'upload', route: '/upload-documents' },
  { label: 'calculate_amount_close_account', testID: 'menu_close_account', open: showPayoffDialog },
  { label: 'contact_zyl', testID: 'menu_contact', icon: 'whatsapp', route: '/contact_zyl' },
  { label: 'personal_information', testID: 'menu_personal_data', icon: 'account', route: '/personal_data' },
];

const rows = [0, 2, 4, 6].map((start) => menu.slice(start, start + 2));

/**
 * The hub of the signed-in area: what the selected contract owes (read under
 * the instalment page's key, so that page reads nothing again), eight tiles,
 * the bottom navigation.
 */
export function HomePage({ navigation }: PageProps<'/home'>) {
  const { t } = useTranslation();
  const plate = useChosenContract();
  const isOpen = plate?.stat === '0';
  // A closed contract owes nothing: its record is read only when its instalment page is opened.
  const installment = useInstallment(isOpen ? plate?.hpno : undefined);

  const open = (route: MenuRoute) => {
    // A page whose issue is not done yet is not in the table: its tile does nothing.
    if (!navigation.getState().routeNames.includes(route)) {
      log.info(`${route} is not available yet`);
      return;
    }
    navigation.push(route);
  };

  const _onTile = (item: MenuItem) => {
    const { route } = item;
    if (route === undefined) {
      item.open?.();
      return;
    }
    if (!item.guarded || plate?.stat === '0') {
      open(route);
      return;
    }
    void showBasicAlert('alert', t('your_account_closed'), {
      ok: t('ok'),
      cancel: t('cancel'),
      onOkay: () => open(route),
    });
  };

  return (
    <View style={styles.page}>
      <HomeAppBar plate={plate} onSettings={() => navigation.push('/settings')} />
      <View style={styles.body}>
        <Image source={background} resizeMode="cover" style={styles.background} />
        {/* Scrolls once large text makes the tiles taller than the screen. */}
        <ScrollView contentContainerStyle={styles.content}>
        <DueSummary open={isOpen} installment={installment} now={new Date()} onPay={() => navigation.push('/payment-card')} />
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((item) => (
              <MenuTile
                key={item.testID}
                testID={item.testID}
                label={t(item.label)}
                picture={
                  item.icon ? (
                    <AppIcon name={item.icon} size={46} color={colors.accent} />
                  ) : (
                    <Image source={closeAccountPicture} style={styles.picture} resizeMode="contain" />
                  )
                }
                onPress={() => _onTile(item)}
              />
            ))}
          </View>
        ))}
        </ScrollView>
      </View>
      <BottomNav />
    </View>
  );
}

HomePage.route = '/home' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.cream },
  body: { flex: 1 },
  content: { flexGrow: 1, padding: 12, gap: 12 },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', opacity: 0.55 },
  row: { flexGrow: 1, flexDirection: 'row', gap: 12 },
  picture: { width: 76, height: 57, borderRadius: 6 },
});
