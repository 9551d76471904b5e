/*
 * Draws the registration terms in one scrolling column, with the refusing and accepting buttons at
 * its end. Nothing is stored or sent from here; the customer's choice is expressed by navigation
 * alone. Refusing goes back to the page beneath, while accepting pushes the form, so the terms
 * stay in the stack and going back from the form returns to them.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import declined from '../../../assets/images/disabled.png';
import logo from '../../../assets/images/logo.JPG';
import type { PageProps } from '../../navigation/routes';
import { theme } from '../../utils/theme';
import { TermConditionAppBar } from '../../chrome/onboarding_app_bars';
import { Button } from '../../components/button';
import { AppText } from '../../components/themed_text';

/**
 * Shared by the refusing button's label and the tint of its picture, so that the two match.
 */
const redOrange = theme.colors.redOrange;
const grey700 = theme.colors.grey700;

/** The registration terms; accepting them opens the registration form. */
export function TermsAndConditionsPage({ navigation }: PageProps<'/terms-and-conditions'>) {
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      <TermConditionAppBar title={t('title_regis')} subtitle={t('title_regis_2')} />
      <ScrollView contentContainerStyle={styles.column}>
        <Image source={logo} style={styles.logo} />
        <View style={styles.content}>
          <AppText style={styles.heading}>{t('condition_regis')}</AppText>
          <AppText testID="terms_text" style={styles.terms}>
            {t('term_and_condition')}
          </AppText>
        </View>
        <View style={styles.agreementButton}>
          <Button
            variant="plain"
            testID="terms_not_accept"
            label={t('not_accept')}
            onPress={() => navigation.goBack()}
            style={styles.flatButton}
          >
            <Image source={declined} style={styles.declinedPicture} />
            <AppText style={[styles.buttonText, { color: redOrange }]}>{t('not_accept')}</AppText>
          </Button>
          <Button
            variant="text"
            testID="terms_accept"
            label={t('accept')}
            icon="checkbox"
            iconSize={24}
            onPress={() => navigation.push('/register')}
            style={styles.flatButton}
            labelStyle={styles.buttonText}
          />
        </View>
      </ScrollView>
    </View>
  );
}
// "as const" keeps the literal type, the same one PageProps is given above, where a plain
// assignment would widen it to string.
TermsAndConditionsPage.route = '/terms-and-conditions' as const;

/**
 * The column stretches its children, so the card takes the full width while the logo centres
 * itself. On a screen 360 wide the card gets 360 - 2 × 16 = 328, and its text 328 - 2 × 14 - 2 × 1
 * = 298 after padding and border. Both buttons share flatButton and buttonText, so a change there
 * alters the pair.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.pageBackground },
  column: { padding: 16, alignItems: 'stretch' },
  logo: { width: 48, height: 48, borderRadius: 8, alignSelf: 'center', marginBottom: 12 },
  content: {
    backgroundColor: theme.colors.background,
    borderWidth: 1,
    borderColor: theme.colors.accent,
    borderRadius: 10,
    padding: 14,
  },
  heading: { fontWeight: '700', fontSize: 17, textAlign: 'center', color: grey700, marginBottom: 10 },
  terms: { fontSize: 13, lineHeight: 21, textAlign: 'left', color: grey700 },
  agreementButton: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
    marginBottom: 24,
  },
  flatButton: { flexDirection: 'row', alignItems: 'center', columnGap: 8, paddingVertical: 10, paddingHorizontal: 8 },
  // Drawn in one colour on transparency, so the tint recolours only the mark.
  declinedPicture: { width: 24, height: 24, tintColor: redOrange },
  buttonText: { fontSize: 16 },
});
