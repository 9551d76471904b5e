import { useRoute } from '@react-navigation/core';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TranslationKey } from '../utils/i18n';
import { Nav } from '../navigation/nav';
import type { RouteName } from '../navigation/routes';
import { theme } from '../utils/theme';
import { AppIcon, type IconName } from '../components/app_icon';
import { Button } from '../components/button';

const { colors } = theme;

/** One entry of the bottom navigation. */
export interface RouteItem {
  route: RouteName;
  icon: IconName;
  /** The entry's name (an English literal; not shown). */
  label: string;
  /** What a screen reader calls the entry. */
  accessibilityKey: TranslationKey;
  testID: string;
}

const items: readonly RouteItem[] = [
  { route: '/home', icon: 'home', label: 'Home', accessibilityKey: 'nav_home', testID: 'nav_home' },
  { route: '/payment-card', icon: 'barcode', label: 'Payment Code', accessibilityKey: 'nav_payment_code', testID: 'nav_payment_code' },
  { route: '/bank-app', icon: 'pay', label: 'Pay with Bank App', accessibilityKey: 'nav_bank_app', testID: 'nav_bank_app' },
  // Named "Profile", it opens the contact page.
  { route: '/contact_zyl', icon: 'pin', label: 'Profile', accessibilityKey: 'nav_contact', testID: 'nav_contact' },
];

export const BOTTOM_NAV_HEIGHT = 56;

/** The bar at the foot of the signed-in pages: home, payment card, payment method, contact. */
export function BottomNav() {
  const { t } = useTranslation();
  const { bottom } = useSafeAreaInsets();
  const host = useRoute().name as RouteName;
  const current = BottomNav.getIndex(host);

  const onTap = (index: number) => {
    if (index === 0 && host !== '/home') {
      // Back to the home page under this one, never a second home page.
      Nav.popTo('/home');
      return;
    }
    if (index !== current) Nav.push(items[index]!.route);
  };

  return (
    <View
      testID="bottom_nav"
      accessibilityRole="tablist"
      accessibilityLabel={t('bottom_navigation')}
      style={[styles.bar, { paddingBottom: bottom, height: BOTTOM_NAV_HEIGHT + bottom }]}
    >
      {items.map((item, index) => {
        const selected = index === current;
        return (
          <Button
            key={item.route}
            testID={item.testID}
            variant="plain"
            role="tab"
            label={t(item.accessibilityKey)}
            state={{ selected }}
            onPress={() => onTap(index)}
            style={styles.item}
          >
            <AppIcon
              name={item.icon}
              size={selected ? 28 : 25}
              color={selected ? colors.accent : colors.background}
            />
          </Button>
        );
      })}
    </View>
  );
}

/** The four entries, in their order. */
BottomNav.routes = (): readonly RouteItem[] => items;

/** Position of the first entry for `route`; 0 when the route has none (its page shows "Home" selected). */
BottomNav.getIndex = (route: string): number => Math.max(0, items.findIndex((item) => item.route === route));

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.primary,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
