import { log } from '../utils/log';
import type { RootStackParamList, RouteName } from './routes';

// A route without params takes no second argument; one with params requires them
// unless every param is optional.
type ParamArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** A whole stack of pages, as a reset hands it over: the top one last. */
export interface StackOfPages {
  index: number;
  routes: { name: RouteName; params?: object }[];
}

/** A page of the stack, by the key the navigator gave it. */
export interface StackedPage {
  key: string;
  name: RouteName;
}

/**
 * The stack of pages as code outside it moves it: the mounted navigator, or
 * whatever stands in for it until the navigator is there.
 */
export interface PageMover {
  push(route: RouteName, params?: object): void;
  reset(stack: StackOfPages): void;
  /** Closes the top `count` pages (one unless told) in one move; the first page stays. */
  pop(count?: number): void;
  popTo(route: RouteName): void;
  currentRoute(): RouteName | undefined;
  /** The pages from the first to the one shown. */
  stack(): readonly StackedPage[];
}

let mover: PageMover | undefined;

/** Makes `next` the stack `Nav` moves; the returned function undoes that (unless another took over since). */
export function movePagesWith(next: PageMover): () => void {
  mover = next;
  return () => {
    if (mover === next) mover = undefined;
  };
}

function whenReady(what: string, action: (pages: PageMover) => void): void {
  if (mover) action(mover);
  else log.info(`Navigation not ready: ${what} dropped`);
}

const replacedListeners = new Set<() => void>();

/**
 * `listener` hears each replacement of the whole stack (a reset: a tapped
 * reminder, the end of a session), just before it is made, so that what
 * belongs to the pages replaced (their dialogs) goes with them. Returns its
 * removal.
 */
export function onStackReplaced(listener: () => void): () => void {
  replacedListeners.add(listener);
  return () => replacedListeners.delete(listener);
}

/**
 * Navigation for code outside a page (dialogs, app bars, helpers). A page
 * navigates with its own typed `navigation` prop.
 */
export const Nav = {
  push<R extends RouteName>(route: R, ...args: ParamArgs<R>): void {
    whenReady(`push ${route}`, (pages) => pages.push(route, args[0]));
  },
  /** Replaces the whole stack by one new page; what was opened over the old one closes first. */
  resetTo<R extends RouteName>(route: R, ...args: ParamArgs<R>): void {
    whenReady(`reset to ${route}`, (pages) => {
      replacedListeners.forEach((listener) => listener());
      pages.reset({ index: 0, routes: [{ name: route, params: args[0] }] });
    });
  },
  pop(): void {
    whenReady('pop', (pages) => pages.pop());
  },
  popTo<R extends RouteName>(route: R): void {
    whenReady(`pop to ${route}`, (pages) => pages.popTo(route));
  },
  currentRoute(): RouteName | undefined {
    return mover?.currentRoute();
  },
};
