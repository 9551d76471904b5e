import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { laterPages, signedInRoutes } from './pages';
import { log } from '../utils/log';
import { pressBack } from '../navigation/back_press';
import { browserHistory, type BrowserHistory } from './browser_history';
import { PageLoadFailed, PageLoading } from './lazy_page';
import { movePagesWith, type PageMover } from '../navigation/nav';
import type { PageNavigatorProps } from './page_navigator';
import type { PageStackProps } from './page_stack';
import type { RouteName } from '../navigation/routes';

// The browser build draws its first page without React Navigation: the
// navigator, and the library with it, come with the chunk of the later pages,
// fetched when the customer first goes anywhere. Until then the first page
// gets a stand-in `navigation` (and `Nav` a stand-in stack) whose moves wait
// for the navigator and are then made in order, over the first page: the
// navigator starts with it, under the same key, so the page goes on with what
// it had started and back leads to it as before. The browser's history
// follows the stack, whichever moves it (browser_history.ts).

export type { PageStackProps } from './page_stack';

type Move = (pages: PageMover) => void;

type Stage =
  | { name: 'first' | 'loading' | 'failed' }
  | { name: 'navigator'; Navigator: ComponentType<PageNavigatorProps> };

let drawn = 0;

/** The history of the document the app is drawn in; none outside a browser. */
function documentHistory(): BrowserHistory | undefined {
  const { history, addEventListener, removeEventListener } = globalThis as Partial<Window & typeof globalThis>;
  if (history === undefined || addEventListener === undefined || removeEventListener === undefined) return undefined;
  return browserHistory({
    history,
    events: globalThis as unknown as EventTarget,
    pressBack,
    signedIn: (route) => signedInRoutes.has(route),
  });
}

/** The first page's stand-ins and the moves waiting for the navigator, which is loaded on the first move. */
function handOver(initialRoute: RouteName, firstKey: string, show: (stage: Stage) => void) {
  const waiting: Move[] = [];
  let loading = false;
  const load = () => {
    if (loading) return;
    loading = true;
    show({ name: 'loading' });
    laterPages().then(
      (module) => show({ name: 'navigator', Navigator: module.PageNavigator }),
      (error: unknown) => {
        log.error('The navigator did not load', error);
        loading = false;
        show({ name: 'failed' });
      },
    );
  };
  const later = (move: Move) => {
    waiting.push(move);
    load();
  };
  const pages: PageMover = {
    push: (route, params) => later((navigator) => navigator.push(route, params)),
    reset: (stack) => later((navigator) => navigator.reset(stack)),
    // Nothing is under the first page.
    pop: () => undefined,
    popTo: (route) => later((navigator) => navigator.popTo(route)),
    currentRoute: () => initialRoute,
    stack: () => [{ key: firstKey, name: initialRoute }],
  };
  return {
    pages,
    navigation: firstNavigation(pages),
    retry: load,
    /** Makes the moves that waited, each once, in order. */
    handOn(navigator: PageMover) {
      for (const move of waiting.splice(0)) move(navigator);
    },
  };
}

export function PageStack({ screens, initialRoute, initialParams, entryRoute, onPagesChanged }: PageStackProps) {
  const [stage, setStage] = useState<Stage>({ name: 'first' });
  const [firstKey] = useState(() => `${initialRoute}-first-${(drawn += 1)}`);
  const [hand] = useState(() => handOver(initialRoute, firstKey, setStage));
  const firstRoute = useMemo(() => ({ key: firstKey, name: initialRoute, params: initialParams }), [firstKey, initialRoute, initialParams]);
  // The stack the browser's history follows: the stand-in's, then the navigator's.
  const shownStack = useRef<PageMover>(hand.pages);
  const [history] = useState(documentHistory);

  useEffect(() => {
    const release = movePagesWith(hand.pages);
    const unfollow = history?.follow({ stack: () => shownStack.current.stack(), pop: (count) => shownStack.current.pop(count) });
    if (entryRoute !== undefined) hand.pages.push(entryRoute);
    onPagesChanged?.();
    return () => {
      unfollow?.();
      release();
    };
    // Once: the entry route is read at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hand]);

  const pagesChanged = () => {
    history?.stackChanged();
    onPagesChanged?.();
  };

  if (stage.name === 'navigator') {
    const { Navigator } = stage;
    return (
      <Navigator
        screens={screens}
        initialRoute={initialRoute}
        initialParams={initialParams}
        initialState={{ index: 0, routes: [firstRoute] }}
        onReady={(navigator) => {
          shownStack.current = navigator;
          hand.handOn(navigator);
          pagesChanged();
        }}
        onStateChange={pagesChanged}
      />
    );
  }
  const FirstPage = screens.find(([name]) => name === initialRoute)![1] as ComponentType<FirstPageProps>;
  const covered = stage.name !== 'first';
  return (
    <View style={styles.stack}>
      <View style={StyleSheet.absoluteFill} aria-hidden={covered}>
        <FirstPage navigation={hand.navigation} route={firstRoute} />
      </View>
      {covered ? (
        <View style={StyleSheet.absoluteFill}>{stage.name === 'failed' ? <PageLoadFailed retry={hand.retry} /> : <PageLoading />}</View>
      ) : null}
    </View>
  );
}

interface FirstPageProps {
  navigation: object;
  route: { key: string; name: RouteName; params?: object };
}

/** What the first page's `navigation` does before the navigator is there: moves of the stand-in stack. */
function firstNavigation({ push, reset, popTo, pop }: PageMover) {
  return {
    push,
    reset,
    popTo,
    pop,
    goBack: pop,
    canGoBack: () => false,
    isFocused: () => true,
    addListener: () => () => undefined,
    setOptions: () => undefined,
  };
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
