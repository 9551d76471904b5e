// The login form: a mobile number and a PIN, checked when "log in" is tapped;
// a mistake is told under the form, a good entry opens the home screen.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * Ten digits with a leading zero, such as 0812345678; the field's maxLength matches.
 */
const PHONE = /^0\d{9}$/;
const PIN = /^\d{6}$/;

/**
 * Gives the translation key of the first mistake found, or null for a good entry. The order
 * matters: an empty number would fail the pattern too, so it is tested first to get its own
 * message, and with both fields empty only the phone is told.
 */
function problemOf(phone, pin) {
  if (phone === '') return 'login.phone_required';
  if (!PHONE.test(phone)) return 'login.phone_invalid';
  if (!PIN.test(pin)) return 'login.pin_invalid';
  return null;
}

export function LoginScreen({ navigation }) {
  const { t, i18n } = useTranslation();
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  // Holds a translation key and not its text, so a message already shown changes with the language
  // when the link below switches it.
  const [problem, setProblem] = useState(null);

  // The check works on `found` because the state set here is only seen at the next render. Setting
  // it to null on a good entry also clears an earlier message before the home screen opens.
  const submit = () => {
    const found = problemOf(phone, pin);
    setProblem(found);
    if (found === null) navigation.navigate('Home', { phone });
  };

  // Both inputs drop what is not a digit before storing it, so a pasted 081-234 becomes 081234.
  // The message is rendered only while there is a problem, so its test ID is absent until a failed
  // submit.
  return (
    <View style={styles.page}>
      <Text style={styles.heading}>{t('login.welcome')}</Text>
      <Text style={styles.label}>{t('login.phone')}</Text>
      <TextInput
        testID="peer_phone"
        style={styles.input}
        value={phone}
        onChangeText={(text) => setPhone(text.replace(/\D/g, ''))}
        placeholder={t('login.phone_hint')}
        placeholderTextColor="#8a8a8a"
        keyboardType="phone-pad"
        maxLength={10}
        accessibilityLabel={t('login.phone')}
      />
      <Text style={styles.label}>{t('login.pin')}</Text>
      <TextInput
        testID="peer_pin"
        style={styles.input}
        value={pin}
        onChangeText={(text) => setPin(text.replace(/\D/g, ''))}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={6}
        accessibilityLabel={t('login.pin')}
      />
      {problem !== null && (
        <Text testID="peer_login_error" style={styles.problem} accessibilityLiveRegion="polite">
          {t(problem)}
        </Text>
      )}
      <Pressable testID="peer_login_button" accessibilityRole="button" style={styles.button} onPress={submit}>
        <Text style={styles.buttonText}>{t('login.submit')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.link} onPress={() => i18n.changeLanguage(i18n.language === 'th' ? 'en' : 'th')}>
        <Text style={styles.linkText}>{t('login.other_language')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, backgroundColor: '#fff' },
  heading: { fontSize: 24, fontWeight: '600', marginBottom: 24 },
  label: { fontSize: 14, color: '#444', marginBottom: 6 },
  input: { borderWidth: 1, borderColor: '#bbb', borderRadius: 8, paddingHorizontal: 12, height: 48, fontSize: 16, marginBottom: 16 },
  problem: { color: '#c62828', marginBottom: 12 },
  button: { height: 48, borderRadius: 8, backgroundColor: '#1565c0', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  link: { marginTop: 16, alignSelf: 'center', padding: 12 },
  linkText: { color: '#1565c0' },
});
