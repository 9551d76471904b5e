import type { InitialState } from '@react-navigation/core';

import { PageNavigator, type PageNavigatorProps } from './page_navigator';
import type { RouteName } from '../navigation/routes';

export interface PageStackProps extends Omit<PageNavigatorProps, 'initialState' | 'onReady' | 'onStateChange'> {
  /** A page opened over the first one at start. */
  entryRoute?: RouteName;
  /** Called whenever the page shown may have changed (and once at start). */
  onPagesChanged?: () => void;
}

/** The stack of pages: on phones the navigator, from the start. */
export function PageStack({ entryRoute, onPagesChanged, ...rest }: PageStackProps) {
  const initialState: InitialState | undefined =
    entryRoute === undefined
      ? undefined
      : { index: 1, routes: [{ name: rest.initialRoute, params: rest.initialParams }, { name: entryRoute }] };
  return <PageNavigator {...rest} initialState={initialState} onReady={onPagesChanged} onStateChange={onPagesChanged} />;
}
