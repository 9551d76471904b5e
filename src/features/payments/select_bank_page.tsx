import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../utils/log';
import type { TranslationKey } from '../../utils/i18n';
import type { PageProps } from '../../navigation/routes';
import { theme } from '../../utils/theme';
import { StandardAppBar } from '../../chrome/app_bar';
import { BottomNav } from '../../chrome/bottom_navigation';
import { showBasicAlert } from '../../components/alert_dialog';
import { Button } from '../../components/button';
import { INACTIVE_TILE } from '../home/menu_tile';
import { partyLogos, type LogoFile } from './payment_logos';
import { AppText } from '../../components/themed_text';

interface BankItem {
  image: LogoFile;
  name: TranslationKey;
  testID: string;
  /** Written to the debug console when pressed. */
  pressed?: string;
  /** A counter-service shop: it opens the payment card. The others are not available yet. */
  shop?: boolean;
}

// Five rows of two: the bank and wallet applications, then the shops.
const items: readonly BankItem[] = [
  { image: 'kplus.png', name: 'party_kplus', testID: 'bank_kplus', pressed: 'Pressed KBANK button' },
  { image: 'scb.png', name: 'party_scb', testID: 'bank_scb' },
  { image: 'kma.png', name: 'party_krungsri', testID: 'bank_krungsri' },
  { image: 'lh.png', name: 'party_lh_bank', testID: 'bank_lh' },
  { image: 'tmb.png', name: 'party_tmb', testID: 'bank_tmb' },
  { image: 'ktn.png', name: 'party_krungthai', testID: 'bank_krungthai' },
  { image: 'truemoney.png', name: 'party_truemoney', testID: 'bank_truemoney' },
  { image: '7-11.png', name: 'party_seven_eleven', testID: 'shop_seven_eleven', pressed: 'Pressed 7-11 button', shop: true },
  { image: 'lotus.png', name: 'party_lotus', testID: 'shop_lotus', pressed: 'Pressed Lotus button', shop: true },
  { image: 'big-c.png', name: 'party_big_c', testID: 'shop_big_c', pressed: 'Pressed Big-C button', shop: true },
];

// Two columns at every phone width: the tiles shrink below 162 on a phone narrower than 364 points.
const rows = [0, 2, 4, 6, 8].map((i) => items.slice(i, i + 2));
const TILE_NAME_SCALE = 1.4;

/** The ways to pay: bank and wallet applications (not available yet) and the counter-service shops. */
export function SelectBankPage({ navigation }: PageProps<'/bank-app'>) {
  const { t } = useTranslation();

  const _onPress = (item: BankItem) => {
    if (item.pressed) log.debug(item.pressed);
    // Every shop takes the same card.
    if (item.shop) {
      navigation.push('/payment-card');
      return;
    }
    // Not available yet: how to pay instead, with the way to the card.
    void showBasicAlert('barcode', t('pay_by_card_instead', { name: t(item.name) }), {
      ok: t('create_payment_card'),
      cancel: t('close'),
      onOkay: () => navigation.push('/payment-card'),
    });
  };

  return (
    <View style={styles.page}>
      <StandardAppBar title={t('pay_by_bank_app')} />
      <ScrollView contentContainerStyle={styles.grid}>
        {rows.map((row) => (
          <View key={row[0]!.testID} style={styles.row}>
            {row.map((item) => {
              const name = t(item.name);
              const logo = partyLogos[item.image];
              return (
                <Button
                  key={item.testID}
                  testID={item.testID}
                  variant="plain"
                  // A grey tile is named by what it shows, its name and the word that it is not available yet.
                  {...(item.shop ? { label: t('pay_at_counter', { name }) } : { nameFromText: true as const })}
                  inactive={!item.shop}
                  onPress={() => _onPress(item)}
                  style={[styles.tile, { backgroundColor: item.shop ? theme.colors.background : INACTIVE_TILE }]}
                >
                  {logo !== undefined ? (
                    <Image source={logo} accessibilityLabel={name} style={styles.logo} resizeMode="cover" />
                  ) : (
                    <View testID={`${item.testID}_placeholder`} style={styles.placeholder}>
                      {/* Two tiles to a row at any text size: a one-word name ("TrueMoney") must still fit on one line. */}
                      <AppText maxFontSizeMultiplier={TILE_NAME_SCALE} style={[styles.name, !item.shop && styles.inactiveName]}>
                        {name}
                      </AppText>
                    </View>
                  )}
                  {item.shop ? null : (
                    <AppText testID={`${item.testID}_unavailable`} maxFontSizeMultiplier={TILE_NAME_SCALE} style={styles.unavailable}>
                      {t('not_available_yet')}
                    </AppText>
                  )}
                </Button>
              );
            })}
          </View>
        ))}
      </ScrollView>
      <BottomNav />
    </View>
  );
}

SelectBankPage.route = '/bank-app' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.cream },
  grid: { gap: 16, paddingVertical: 20, paddingHorizontal: 12 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  tile: {
    flex: 1,
    maxWidth: 162,
    minHeight: 110,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: theme.colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  logo: { width: '100%', height: 90 },
  placeholder: {
    width: '100%',
    minHeight: 90,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  name: { color: theme.colors.primary, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  inactiveName: { color: theme.colors.darkGrey },
  unavailable: {
    alignSelf: 'stretch',
    paddingVertical: 4,
    paddingHorizontal: 6,
    backgroundColor: theme.colors.darkGrey,
    color: theme.colors.white,
    fontSize: 13,
    fontWeight: '500',
    textAlign: 'center',
  },
});
