import { Component, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { Button } from '../components/button';
import { stylesWhenDrawn } from '../components/styles_when_drawn';
import { AppText } from '../components/themed_text';
import type { RouteName } from '../navigation/routes';
import { log } from '../utils/log';
import { theme } from '../utils/theme';

/** What the customer reads when a page could not be drawn: that something went wrong, and "start again". */
export function PageFailed({ onStartAgain }: { onStartAgain: () => void }) {
  const { t } = useTranslation();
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

/** The page each error was thrown in, as PageRoute marked it on its way out. */
const thrownIn = new WeakMap<object, RouteName>();

/**
 * Around each page (the navigator's screen layout): an error thrown while
 * the page is drawn goes on to PageErrorBoundary, which then knows the page.
 * The navigator is gone by the time that boundary hears of it.
 */
export class PageRoute extends Component<{ route: RouteName; children: ReactNode }, { thrown?: { error: unknown } }> {
  override state: { thrown?: { error: unknown } } = {};

  static getDerivedStateFromError(error: unknown): { thrown: { error: unknown } } {
    return { thrown: { error } };
  }

  override render(): ReactNode {
    const { thrown } = this.state;
    if (thrown === undefined) return this.props.children;
    if (typeof thrown.error === 'object' && thrown.error !== null) thrownIn.set(thrown.error, this.props.route);
    throw thrown.error;
  }
}

export interface PageErrorBoundaryProps {
  /** "start again": the session ends and the pages are drawn anew from a fresh login page. */
  onStartAgain: () => void;
  /** The page last shown, for an error thrown outside the pages (a dialog). */
  shownRoute: () => RouteName | undefined;
  children: ReactNode;
}

/**
 * Around the pages and their dialogs: one that throws while drawing leaves
 * the app on PageFailed instead of a blank screen (or, in development, a
 * stack). The error goes to the log with the page's route, and so to the
 * error reporter once one is set (src/utils/log.ts); the customer sees
 * nothing of it.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const route = (typeof error === 'object' && error !== null ? thrownIn.get(error) : undefined) ?? this.props.shownRoute();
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
