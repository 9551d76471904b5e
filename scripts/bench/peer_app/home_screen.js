// What a good entry leads to: who is logged in, and the way back out.
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export function HomeScreen({ navigation, route }) {
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      <Text testID="peer_greeting">{t('home.greeting', { phone: route.params.phone })}</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => navigation.popToTop()}>
        <Text>{t('home.logout')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  button: { marginTop: 24, padding: 12 },
});
