import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { session } from '../session/session';
import { theme } from '../utils/theme';
import { StandardAppBar } from './app_bar';
import { BottomNav } from './bottom_navigation';

export interface SignedInFrameProps {
  title: string;
  /** The app bar's back arrow does this instead of leaving the page. */
  onBack?: () => void;
  /** The page's own content; a toast given here floats over it, above the bottom bar. */
  children: ReactNode;
}

/**
 * The frame of a page of the signed-in area: the standard app bar, the page's
 * content, the bottom navigation. A page opened by its address outside a
 * session (the card payment) offers only the way back, to the login page
 * under it: no navigation into the signed-in area, no logout.
 */
export function SignedInFrame({ title, onBack, children }: SignedInFrameProps) {
  const { signedIn } = session;
  return (
    <View style={styles.page}>
      <StandardAppBar title={title} onBack={onBack} logout={signedIn} />
      <View style={styles.body}>{children}</View>
      {signedIn ? <BottomNav /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.pageBackground },
  body: { flex: 1 },
});
