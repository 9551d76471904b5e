import { useTranslation } from 'react-i18next';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import background from '../../../assets/images/bglogin.png';
import { LoginAppBar } from '../../views/app_bar';
import { AppIcon } from '../../views/app_icon';
import { theme } from '../../utils/theme';


/** The home of the app: the first page, and where logout returns to. */
export function LoginPage() {
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      <LoginAppBar title={t('title')} />
      <ImageBackground source={background} resizeMode="cover" style={styles.body} imageStyle={styles.picture}>
        <ScrollView contentContainerStyle={styles.column}>
          <AppIcon name="account" size={120} color={theme.colors.accent} strokeWidth={1.5} />
        </ScrollView>
      </ImageBackground>
    </View>
  );
}

LoginPage.route = '/login-page' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.pageBackground },
  body: { flex: 1 },
  // Without a size the web build draws the picture at its own pixel size.
  picture: { width: '100%', height: '100%' },
  column: { flexGrow: 1, alignItems: 'center', paddingTop: 48, paddingBottom: 24 },
});
