/*
 * Draws the payment card as one panel: the company's details and logo at the top, the QR code in
 * the middle, the customer's rows below. The card's data comes in as a prop and the company's
 * texts come from the settings. The caller may pass a ref and a layout handler; both are attached
 * to the outermost view, so what is captured and what is measured are the same panel.
 */
import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import logo from '../../../assets/images/logo.JPG';
import type { PaymentCard } from '../../models/payment_card';
import { Settings } from '../../utils/settings';
import { theme } from '../../utils/theme';
import { AppText } from '../../components/themed_text';

/**
 * A fixed size, not scaled to the window. At the card's full width of 370, the padding of 14 on
 * each side leaves 342, so the code has 21 to spare on either side.
 */
export const QR_SIZE = 300;

export interface PaymentCardDisplayProps {
  card: PaymentCard;
  /** The card panel, for capture. */
  ref?: Ref<View>;
  /**
   * Called with the size of the panel that `ref` points to.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** The payment card a counter-service shop scans: company, QR code, customer, contract and plate. */
export function PaymentCardDisplay({ card, ref, onLayout }: PaymentCardDisplayProps) {
  const { t } = useTranslation();
  // `as const` keeps the keys as literal types, which the translation function can check. Each key
  // also serves as React key and test ID, so it must not occur twice.
  const rows = [
    ['card_customer_name', card.customerName],
    ['card_reference', card.reference],
    ['card_license_plate', card.licensePlate],
  ] as const;
  // The code is drawn black on white with a white margin, because scanners need a light border and
  // the card behind it is coloured. Level "L" is the lowest error correction: it needs the fewest
  // modules, so they come out larger at the same size.
  return (
    // Not collapsed into its parent on Android: the capture needs a view of its own.
    <View ref={ref} testID="payment_card" collapsable={false} onLayout={onLayout} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.company}>
          <AppText style={styles.companyName}>{`${Settings.qrCardCaption}${Settings.companyName}`}</AppText>
          <AppText style={styles.address}>{Settings.companyAddressLine1}</AppText>
          <AppText style={styles.address}>{`${Settings.companyAddressLine2} ${t('tel')}${Settings.headOfficePhone}`}</AppText>
        </View>
        <Image source={logo} style={styles.logo} />
      </View>
      <View testID="payment_qr" accessible accessibilityLabel={t('payment_qr_code')} style={styles.qrBox}>
        <QRCode value={card.qrContent} size={QR_SIZE} ecl="L" quietZone={10} color={theme.colors.black} backgroundColor={theme.colors.white} />
      </View>
      {rows.map(([label, value]) => (
        <AppText key={label} style={styles.row}>
          <AppText testID={`${label}_label`} style={styles.label}>{`${t(label)} : `}</AppText>
          <AppText testID={label} style={styles.value}>
            {value}
          </AppText>
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 370,
    alignSelf: 'center',
    backgroundColor: theme.colors.primary,
    borderRadius: 10,
    padding: 14,
    gap: 8,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  company: { flex: 1 },
  companyName: { color: theme.colors.white, fontSize: 18, fontWeight: '600' },
  address: { color: theme.colors.white, fontSize: 10 },
  logo: { width: 50, height: 50, borderRadius: 8 },
  qrBox: { alignSelf: 'center', backgroundColor: theme.colors.white, marginVertical: 6 },
  row: { flexWrap: 'wrap' },
  label: { color: theme.colors.white, fontSize: 15, textDecorationLine: 'underline' },
  value: { color: theme.colors.indicator, fontSize: 18, fontWeight: '600' },
});
