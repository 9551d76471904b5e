import { loadedAddress } from '../navigation/loaded_address';
import type { PageProps } from '../navigation/routes';

/**
 * A development page that cannot be drawn: it throws while drawing, with the
 * text of the loaded address's `message` in the browser build (a fixed one
 * elsewhere), as a careless page's error might carry what it must not. The
 * journeys open it by its address (development routes, `ZYL_DEV_ROUTES=1`)
 * to follow a crash to the error boundary and the crash reporter. No control
 * leads to it, and a production build refuses the development routes.
 */
export function PageThatThrows(_props: PageProps<'/page-that-throws'>): never {
  const { search } = loadedAddress;
  throw new Error((search ? new URLSearchParams(search).get('message') : null) ?? 'This page cannot be drawn');
}
PageThatThrows.route = '/page-that-throws' as const;
