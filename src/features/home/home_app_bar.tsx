import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LicensePlate } from '../../models/license_plate';
import { appBarShadow, barTitleScale, theme } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { Button } from '../../components/button';
import { BackArrow, LogoutAction } from '../../chrome/app_bar';
import { ContractSummary } from '../contracts/contract_summary';
import { LicensePlateDisplay } from '../contracts/license_plate_display';

const { colors } = theme;

/** Taller than this, the name and number no longer fit beside the plate and the buttons. */
const HOME_BAR_HEIGHT = 80;

/**
 * App bar of the home page: back to the contract choice, the customer's name
 * over the contract number, the contract's plate, the settings and logout.
 * When the name and number grow taller than the bar (large text, a narrow
 * phone), the plate and the buttons move to a row of their own below them.
 */
export function HomeAppBar({ plate, onSettings }: { plate: LicensePlate | undefined; onSettings: () => void }) {
  const { t } = useTranslation();
  const { top } = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  // Kept once seen for this width and text size: on two rows the text is lower again, and must not flip back.
  const layoutKey = `${width}:${fontScale}`;
  const [tallAt, setTallAt] = useState<string | undefined>();
  const stacked = tallAt === layoutKey;
  const measure = (event: LayoutChangeEvent) => {
    if (!stacked && event.nativeEvent.layout.height > HOME_BAR_HEIGHT) setTallAt(layoutKey);
  };
  return (
    <View testID="home_app_bar" style={[styles.homeBar, stacked && styles.homeBarStacked, { paddingTop: top, minHeight: HOME_BAR_HEIGHT + top }]}>
      <View testID="home_bar_who" style={[styles.homeWho, stacked && styles.homeWhoStacked]} onLayout={measure}>
        <BackArrow color={theme.colors.white} compact />
        <ContractSummary
          plate={plate}
          plateSize={45}
          numberSize={12}
          boldNumber
          nameWidthShare={stacked ? undefined : 0.42}
          textScaleCap={barTitleScale}
          withPlate={false}
        />
      </View>
      <View style={[styles.homeActions, stacked && styles.homeActionsStacked]}>
        {plate ? <LicensePlateDisplay plate={plate} size={45} /> : null}
        <Button testID="settings_button" variant="plain" label={t('settings')} onPress={onSettings} style={styles.settings}>
          <AppIcon name="settings" size={22} color={theme.colors.white} />
        </Button>
        <LogoutAction />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  homeBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingRight: 6,
    backgroundColor: colors.primary,
    ...appBarShadow,
  },
  homeBarStacked: { flexDirection: 'column', alignItems: 'stretch', paddingBottom: 4 },
  homeWho: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  homeWhoStacked: { flexGrow: 0, flexBasis: 'auto' },
  homeActions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  homeActionsStacked: { alignSelf: 'flex-end', gap: 12 },
  settings: { alignItems: 'center', justifyContent: 'center' },
});
