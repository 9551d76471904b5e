import { log } from '../utils/log';
import type { StackedPage } from '../navigation/nav';
import type { RouteName } from '../navigation/routes';

// The browser's history as the app's stack of pages. Each page of the stack
// is an entry of the history, its address the route (the login page's "/"),
// so that the browser's back is the app's back and its list of pages the
// stack's. Under the first page lies one entry of the app's own, the floor:
// back on the first page arrives there and is asked of the page (the
// contract choice asks whether to log out) before it leaves the app.
//
// The stack leads and the history follows: a page opened pushes its entry; a
// page closed goes back to the entry under it; a replaced stack (sign-in,
// logout) goes back to where it starts to differ and pushes the new pages
// there, which drops every entry after them, so that nothing of a session
// that ended lies ahead of the login page or behind it. The customer's back
// is the platform's back press (a dialog closes first; a page with a back of
// its own runs it), else the pages above the entry go; whatever the stack
// then holds, the history follows it again. An entry ahead of the stack (a
// page closed before) is not opened again: forward returns to the page shown.
//
// A reload starts a new run of the app (a new session): its first page is
// the login page, which says that the session ended when the entry it was
// loaded on was a page of the signed-in area.

/** What the app keeps in each of its history entries. */
interface EntryState {
  /** The run of the app that wrote it. */
  run: string;
  /** Its place: 0 is the floor, 1 the first page. */
  index: number;
  /** The page's key; none on the floor. */
  key?: string;
  signedIn: boolean;
}

const STATE_KEY = 'zylPage';

/** The part of the browser's `History` the app uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
  scrollRestoration?: ScrollRestoration;
}

/** The stack the history follows, and what the customer's back does to it. */
export interface FollowedStack {
  stack(): readonly StackedPage[];
  /** Closes the top `count` pages in one move (a page may keep itself). */
  pop(count: number): void;
}

export interface BrowserHistoryOptions {
  history: HistoryLike;
  /** Where `popstate` arrives. */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** The platform's back press; true when a dialog or a page took it. */
  pressBack: () => boolean;
  signedIn: (route: RouteName) => boolean;
  /** A new run's name: the entries of an earlier run are not this one's. */
  runId?: string;
}

function entryState(data: unknown): EntryState | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const state = (data as Record<string, unknown>)[STATE_KEY];
  if (typeof state !== 'object' || state === null) return undefined;
  const { run, index, signedIn } = state as Partial<EntryState>;
  if (typeof run !== 'string' || typeof index !== 'number' || typeof signedIn !== 'boolean') return undefined;
  return state as EntryState;
}

/** The address of a page's entry. */
export function pagePath(route: RouteName): string {
  return route === '/login-page' ? '/' : route;
}

/** True when the document was loaded on an entry of a signed-in page of an earlier run (a reload, or back into one). */
export function loadedOnSignedInPage(history: Pick<HistoryLike, 'state'> | undefined): boolean {
  return entryState(history?.state)?.signedIn === true;
}

export class BrowserHistory {
  private readonly run: string;
  /** The keys of this run's entries, the floor's (none) first; some may lie ahead of the one shown. */
  private entries: (string | undefined)[] = [undefined];
  private at = 0;
  /** Where a move of the app's own is going: the history follows the stack again on arrival. */
  private moving: number | undefined;
  private followed: FollowedStack | undefined;

  constructor(private readonly options: BrowserHistoryOptions) {
    this.run = options.runId ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    const { history, events } = options;
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
    history.replaceState(this.stateOf(0, undefined, false), '', '/');
    events.addEventListener('popstate', this.onPopState);
  }

  /** The history follows `stack` from now on (each new page stack hands itself over); returns the release. */
  follow(stack: FollowedStack): () => void {
    this.followed = stack;
    this.stackChanged();
    return () => {
      if (this.followed === stack) this.followed = undefined;
    };
  }

  /** Brings the history in line with the stack: call whenever the stack may have changed. */
  stackChanged(): void {
    if (this.followed === undefined || this.moving !== undefined) return;
    const pages = this.followed.stack();
    if (pages.length === 0) return;
    let same = 0;
    while (same < pages.length && this.entries[same + 1] === pages[same]!.key) same += 1;
    if (same === pages.length) {
      // Every page has its entry: only the one shown may differ.
      if (this.at !== pages.length) this.go(pages.length - this.at);
      return;
    }
    // From the entry of the last page they share (or the floor) the new pages are pushed.
    if (this.at !== same) {
      this.go(same - this.at);
      return;
    }
    this.entries.length = same + 1;
    for (let i = same; i < pages.length; i++) {
      const page = pages[i]!;
      this.entries.push(page.key);
      this.options.history.pushState(this.stateOf(i + 1, page.key, this.options.signedIn(page.name)), '', pagePath(page.name));
    }
    this.at = pages.length;
  }

  dispose(): void {
    this.options.events.removeEventListener('popstate', this.onPopState);
  }

  private stateOf(index: number, key: string | undefined, signedIn: boolean): object {
    const state: EntryState = { run: this.run, index, key, signedIn };
    return { [STATE_KEY]: state };
  }

  private go(delta: number): void {
    this.moving = this.at + delta;
    this.options.history.go(delta);
  }

  private readonly onPopState = (event: Event): void => {
    const state = entryState((event as PopStateEvent).state);
    if (state !== undefined && state.run !== this.run) {
      // Back past the floor into the entries of the run before a reload: on, past its floor, out of the app.
      this.options.history.go(-(state.index + 1));
      return;
    }
    if (state === undefined || this.entries[state.index] !== state.key) {
      // Not an entry the app wrote: the page shown gets one again.
      log.info('An entry the app did not write was shown');
      this.moving = undefined;
      this.entries = [undefined];
      this.at = 0;
      this.options.history.replaceState(this.stateOf(0, undefined, false), '', '/');
      this.stackChanged();
      return;
    }
    const own = this.moving === state.index;
    this.moving = undefined;
    const from = this.at;
    this.at = state.index;
    if (!own && state.index < from && this.wentBack() === 'left') return;
    this.stackChanged();
  };

  /** The customer went back to the entry `at`: the app's back, as a phone's back button does it. */
  private wentBack(): 'left' | 'in the app' {
    if (this.options.pressBack()) return 'in the app';
    const pages = this.followed?.stack() ?? [];
    if (this.at === 0) {
      // Back on the first page, which keeps nothing of its own: out of the app, as on a phone
      // (where nothing lies before the app, the browser stays on the floor, under the first page).
      this.options.history.go(-1);
      return 'left';
    }
    if (this.at < pages.length) this.followed?.pop(pages.length - this.at);
    return 'in the app';
  }
}

const made = new WeakMap<HistoryLike, BrowserHistory>();

/** The one `BrowserHistory` over `options.history` (a document's), made when first asked for. */
export function browserHistory(options: BrowserHistoryOptions): BrowserHistory {
  let found = made.get(options.history);
  if (found === undefined) {
    found = new BrowserHistory(options);
    made.set(options.history, found);
  }
  return found;
}
