import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { useTexts } from '../components/use_texts';
import { Button } from '../components/button';
import { stylesWhenDrawn } from '../components/styles_when_drawn';
import { AppText } from '../components/themed_text';
import { Nav } from '../navigation/nav';
import type { RouteName } from '../navigation/routes';
import { log } from '../utils/log';
import { theme } from '../utils/theme';

/** What the customer reads when a page could not be drawn: that something went wrong, and "start again". */
export function PageFailed({ onStartAgain }: { onStartAgain: () => void }) {
  const { t } = useTexts();
  return (
    <View testID="page_failed" style={styles().page}>
      {/* It takes the place of every page: a screen reader says it as it comes. */}
      <AppText testID="page_failed_text" variant="bodyText2" accessibilityLiveRegion="assertive" style={styles().message}>
        {t('page_failed')}
      </AppText>
      <Button
        testID="page_failed_start_again"
        label={t('start_again')}
        onPress={onStartAgain}
        style={styles().button}
        labelStyle={theme.text.subtitle1}
      />
    </View>
  );
}

/** The page each error was thrown in, as PageRoute (page_route.tsx) marked it on its way out. */
const thrownIn = new WeakMap<object, RouteName>();

/** Marks `error` as thrown while page `route` was drawn. */
export function markThrownIn(error: unknown, route: RouteName): void {
  if (typeof error === 'object' && error !== null) thrownIn.set(error, route);
}

export interface PageErrorBoundaryProps {
  /** "start again": the session ends and the pages are drawn anew from a fresh login page. */
  onStartAgain: () => void;
  children: ReactNode;
}

/**
 * Around the pages and their dialogs: one that throws while drawing leaves
 * the app on PageFailed instead of a blank screen (or, in development, a
 * stack). The error goes to the log with the page's route, and so to the
 * error reporter once one is set (src/utils/log.ts); the customer sees
 * nothing of it.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { failed: boolean; shown?: RouteName }> {
  override state: { failed: boolean; shown?: RouteName } = { failed: false };

  // While this is called the pages are still there: the one shown is the one under a dialog that threw.
  static getDerivedStateFromError(): { failed: boolean; shown?: RouteName } {
    return { failed: true, shown: Nav.currentRoute() };
  }

  override componentDidCatch(error: unknown): void {
    const route = thrownIn.get(error as object) ?? this.state.shown;
    log.error('A page could not be drawn', error, route === undefined ? undefined : { route });
  }

  override render(): ReactNode {
    return this.state.failed ? <PageFailed onStartAgain={this.props.onStartAgain} /> : this.props.children;
  }
}

const styles = stylesWhenDrawn(() => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 24,
    backgroundColor: theme.colors.pageBackground,
  },
  message: { textAlign: 'center' },
  button: { paddingHorizontal: 24 },
}));
