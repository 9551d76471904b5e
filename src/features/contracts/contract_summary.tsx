import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { LicensePlate } from '../../models/license_plate';
import { theme } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { AppText } from '../../components/themed_text';
import { LicensePlateDisplay } from './license_plate_display';

export interface ContractSummaryProps {
  /** How far the name and number follow large text (in an app bar, where room is short). */
  textScaleCap?: number;
  plate: LicensePlate | undefined;
  /** Height of the plate drawing. */
  plateSize: number;
  /** Size of the contract-number line. */
  numberSize: number;
  /** The contract number in bold. */
  boldNumber?: boolean;
  /** The name's widest share of the screen, cut with an ellipsis beyond. */
  nameWidthShare?: number;
  /** The plate drawn at the end of the row; without it the plate is placed by the caller. */
  withPlate?: boolean;
}

/** Whose contract: the account icon, the customer's name over the contract number, and the plate. */
export function ContractSummary({
  plate,
  plateSize,
  numberSize,
  boldNumber = false,
  nameWidthShare,
  textScaleCap,
  withPlate = true,
}: ContractSummaryProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const number = { color: theme.colors.white, fontSize: numberSize };
  return (
    <View style={styles.row}>
      <AppIcon name="account" size={34} color={theme.colors.accent} />
      <View style={[styles.text, withPlate && styles.besidePlate]}>
        <AppText
          testID="customer_name"
          variant="subtitle1"
          maxFontSizeMultiplier={textScaleCap}
          style={nameWidthShare === undefined ? undefined : { maxWidth: nameWidthShare * width }}
        >
          {plate?.customerName ?? ''}
        </AppText>
        <AppText testID="contract_number" maxFontSizeMultiplier={textScaleCap} style={number}>
          {t('buyer_agreement')}
          <AppText style={[number, boldNumber && styles.bold]}>{plate?.hpno ?? ''}</AppText>
        </AppText>
      </View>
      {plate && withPlate ? <LicensePlateDisplay plate={plate} size={plateSize} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1 },
  besidePlate: { minWidth: 90 },
  bold: { fontWeight: '700' },
});
