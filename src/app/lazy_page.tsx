import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useTexts } from '../components/use_texts';
import { log } from '../utils/log';
import { theme } from '../utils/theme';
import { Button } from '../components/button';
import { AppText } from '../components/themed_text';
import { stylesWhenDrawn } from '../components/styles_when_drawn';

/** A page whose code is loaded the first time it is shown (its own chunk on the web build). */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Loads the page's code without showing it. */
  preload(): Promise<void>;
  /** Whether the code is here: the page is then drawn in the update that opens it. */
  readonly loaded: boolean;
};

/** The short view shown while a page's code arrives. */
export function PageLoading() {
  return (
    <View testID="page_loading" style={styles().centre}>
      <ActivityIndicator size="large" color={theme.colors.accent} />
    </View>
  );
}

/** A page's code did not arrive: says so, and tries again on a tap. */
export function PageLoadFailed({ retry }: { retry: () => void }) {
  const { t } = useTexts();
  return (
    <View testID="page_load_failed" style={styles().centre}>
      <AppText variant="bodyText2" style={styles().message}>
        {t('page_load_failed')}
      </AppText>
      <Button
        testID="page_load_retry"
        label={t('try_again')}
        onPress={retry}
        style={styles().retry}
        labelStyle={theme.text.subtitle1}
      />
    </View>
  );
}

/** A page's code did not arrive (the chunk failed to load). */
class PageNotLoaded extends Error {
  constructor(readonly reason: unknown) {
    super('A page did not load');
    this.name = 'PageNotLoaded';
  }
}

/**
 * Catches a page whose code did not arrive and offers to load it again. A
 * loaded page that throws while drawing is passed on to the error boundary
 * around the pages.
 */
class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PageNotLoaded) log.error('A page did not load', error.reason);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof PageNotLoaded)) throw error;
    return (
      <PageLoadFailed
        retry={() => {
          this.setState({ error: undefined });
          this.props.onRetry();
        }}
      />
    );
  }
}

/**
 * Wraps a page module's loader. Until the code is there the page shows a
 * spinner; once loaded it renders at once, so a page opened again (or one
 * preloaded) never shows the spinner. A load that fails can be tried again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        pending = undefined;
        throw new PageNotLoaded(error);
      },
    );
    return pending;
  };

  const makeLazy = () => lazy(() => fetchPage().then((page) => ({ default: page })));

  function Lazy(props: P) {
    // A failed load is remembered by React.lazy; a retry needs a fresh one.
    const [Inner, setInner] = useState(makeLazy);
    if (loaded !== undefined) {
      const Page = loaded;
      return <Page {...props} />;
    }
    return (
      <LoadBoundary onRetry={() => setInner(makeLazy)}>
        <Suspense fallback={<PageLoading />}>
          <Inner {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return Object.defineProperties(Lazy, {
    preload: { value: () => fetchPage().then(() => undefined) },
    loaded: { get: () => loaded !== undefined },
  }) as LazyPage<P>;
}

const styles = stylesWhenDrawn(() => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.pageBackground, padding: 24 },
  message: { textAlign: 'center' },
  retry: { marginTop: 16 },
}));
