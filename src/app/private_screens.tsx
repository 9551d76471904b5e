import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';

import { session } from '../session/session';
import { theme } from '../utils/theme';
import logo from '../../assets/images/logo.JPG';
import { Nav } from '../navigation/nav';
import type { RouteName } from '../navigation/routes';
import { stylesWhenDrawn } from '../components/styles_when_drawn';

/**
 * The pages whose content must not leave the phone: what the customer types
 * there (PIN, one-time password) and what he reads (ID-card number,
 * addresses, phone numbers). The payment card is not one of them: customers
 * show it at a counter, and save or photograph it.
 */
export const privateRoutes: ReadonlySet<RouteName> = new Set<RouteName>([
  '/password',
  '/set_password_otp',
  '/confirm_otp_sms',
  '/personal_data',
]);

const CAPTURE_KEY = 'private_page';

const privatePageShown = () => {
  const route = Nav.currentRoute();
  return route !== undefined && privateRoutes.has(route);
};

/**
 * Screen capture refused while a private page is shown, and allowed again as
 * soon as another page is: handed to the navigation container as its
 * `onReady` and `onStateChange`.
 */
export function usePrivatePages(): () => void {
  const refused = useRef(false);
  const shown = useCallback(() => {
    const wanted = privatePageShown();
    if (wanted === refused.current) return;
    refused.current = wanted;
    const { screenPrivacy } = session.services;
    void (wanted ? screenPrivacy.preventCapture(CAPTURE_KEY) : screenPrivacy.allowCapture(CAPTURE_KEY));
  }, []);
  useEffect(
    () => () => {
      if (refused.current) void session.services.screenPrivacy.allowCapture(CAPTURE_KEY);
    },
    [],
  );
  return shown;
}

/**
 * The app's own cover over everything while the app is out of the front
 * with a customer signed in or a private page shown, so that the app
 * switcher's picture shows the logo instead. iOS takes that picture after it
 * told the app it is inactive; Android may take it before the cover is drawn,
 * which is why its private pages carry the secure flag as well.
 */
export function PrivacyCover() {
  const [covered, setCovered] = useState(false);
  useEffect(
    () =>
      session.services.screenPrivacy.onFrontChange((inFront) =>
        setCovered(!inFront && (session.signedIn || privatePageShown())),
      ),
    [],
  );
  if (!covered) return null;
  return (
    <View testID="privacy_cover" style={styles().cover} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Image source={logo} style={styles().logo} />
    </View>
  );
}

const styles = stylesWhenDrawn(() => ({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: theme.colors.primary, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 96, height: 96, borderRadius: 20 },
}));
