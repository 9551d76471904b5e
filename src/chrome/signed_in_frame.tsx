import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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

/** The frame of a page of the signed-in area: the standard app bar, the page's content, the bottom navigation. */
export function SignedInFrame({ title, onBack, children }: SignedInFrameProps) {
  return (
    <View style={styles.page}>
      <StandardAppBar title={title} onBack={onBack} />
      <View style={styles.body}>{children}</View>
      <BottomNav />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.pageBackground },
  body: { flex: 1 },
});
