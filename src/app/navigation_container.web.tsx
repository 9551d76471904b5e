import { BaseNavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/core';
import { forwardRef, type ComponentProps, type ReactNode } from 'react';

// The browser build's navigation container: the core one, which holds the
// state and hands out the navigation objects, without what the full one adds
// for what this app does not do in a browser: links and URL paths (no address
// opens a page; the history follows the stack, src/app/browser_history.ts), a
// document title per page (the tab keeps the page's own "Zyl X") and the
// theme of React Navigation's own views (the web build draws none). The full
// container brings React Navigation's linking code (path parsing, a browser
// history) into the start-up bundle.

type Props = Omit<ComponentProps<typeof BaseNavigationContainer>, 'children'> & { children: ReactNode };

export const NavigationContainer = forwardRef<NavigationContainerRef<ParamListBase>, Props>(function NavigationContainer(
  { children, ...rest },
  ref,
) {
  return (
    <BaseNavigationContainer {...rest} ref={ref}>
      {children}
    </BaseNavigationContainer>
  );
});
