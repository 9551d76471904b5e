/*
 * Tests BrowserHistory against two fakes that call each other through it. A change of FakeStack's
 * pages reaches the history by stackChanged, which writes entries into FakeBrowser; a traversal of
 * FakeBrowser comes back as a popstate event, which may end in a pop of the stack. Traversals
 * arrive in a microtask, so a test awaits settle after a move before it reads the result. Entry 0
 * is a page outside the app, and reaching it sets left.
 */
import { BrowserHistory, loadedOnSignedInPage, type FollowedStack, type HistoryLike } from './browser_history';
import type { StackedPage } from '../navigation/nav';
import type { RouteName } from '../navigation/routes';

// A browser's session history, as far as the app meets it: entries with a
// state and an address, pushState dropping what lies ahead, traversals that
// arrive later as popstate, and before the app's first entry a page of
// another site (going there leaves the app).
class FakeBrowser implements HistoryLike {
  entries: { state: unknown; url: string; outside?: true }[] = [{ state: null, url: 'https://elsewhere.example/', outside: true }];
  index = 0;
  left = false;
  readonly events = new EventTarget();

  constructor(path: string) {
    this.entries.push({ state: null, url: path });
    this.index = 1;
  }

  get state(): unknown {
    return this.entries[this.index]!.state;
  }
  get url(): string {
    return this.entries[this.index]!.url;
  }
  /**
   * Entries after the current one are dropped first: with the index at 2 of entries 0 to 4,
   * entries 3 and 4 go and the new one becomes 3. The state is cloned, as a browser does, so a
   * later change to the caller's object does not reach the entry.
   */
  pushState(state: unknown, _unused: string, url = this.url): void {
    this.entries.splice(this.index + 1, Infinity, { state: structuredClone(state), url });
    this.index += 1;
  }
  replaceState(state: unknown, _unused: string, url = this.url): void {
    this.entries[this.index] = { state: structuredClone(state), url };
  }
  go(delta: number): void {
    // The target is fixed when the move is asked for, not when it arrives: two go(-1) calls in one
    // turn from entry 4 both lead to 3. A move beyond either end does nothing and sends no event.
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    queueMicrotask(() => {
      // Once the app is left, moves still queued must not bring it back.
      if (this.left) return;
      this.index = target;
      if (this.entries[target]!.outside) {
        this.left = true;
        return;
      }
      // The index has moved already, so the event carries the state of the entry arrived at.
      this.events.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
    });
  }
  /** The customer's back and forward buttons. */
  back = (steps = 1) => this.go(-steps);
  forward = () => this.go(1);
  urls(): string[] {
    return this.entries.filter((entry) => !entry.outside).map((entry) => entry.url);
  }
}

/**
 * The login, password, terms and register pages are not in this set, so they count as signed out.
 */
const signedInRoutes = new Set<RouteName>(['/select-license-plate', '/home', '/payment-check', '/personal_data']);

/** The app's stack: pages by key, and a page on top that may keep itself when the customer goes back. */
class FakeStack implements FollowedStack {
  pages: StackedPage[] = [];
  keepsItself = false;
  kept = 0;
  private made = 0;
  history: BrowserHistory | undefined;

  open(...names: RouteName[]): void {
    // The running number keeps keys distinct when the same route is opened twice.
    for (const name of names) this.pages.push({ key: `${name}-${(this.made += 1)}`, name });
    // Told once after all the names are pushed, so two pages opened together reach the history as
    // a single change.
    this.history?.stackChanged();
  }
  replace(...names: RouteName[]): void {
    this.pages = [];
    this.open(...names);
  }
  stack = (): readonly StackedPage[] => this.pages;
  pop = (count: number): void => {
    // A page that refuses leaves the stack as it was and sends no stackChanged; kept counts the
    // refusals.
    if (this.keepsItself) {
      this.kept += 1;
      return;
    }
    // The first page stays whatever the count: with 2 pages and a count of 5, Math.max(1, -3)
    // keeps one.
    this.pages = this.pages.slice(0, Math.max(1, this.pages.length - count));
    this.history?.stackChanged();
  };
  shown(): RouteName | undefined {
    return this.pages[this.pages.length - 1]?.name;
  }
}

/** Lets every traversal asked for arrive (each may ask for the next). */
async function settle(): Promise<void> {
  // Ten microtask turns leave room for chained traversals, yet end even if they kept asking for
  // more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function start(path = '/', pressBack: () => boolean = () => false) {
  const browser = new FakeBrowser(path);
  const stack = new FakeStack();
  const history = new BrowserHistory({
    history: browser,
    events: browser.events,
    pressBack,
    signedIn: (route) => signedInRoutes.has(route),
  });
  // The stack gets its history before the first page opens, so stackChanged is already called once
  // before follow.
  stack.history = history;
  stack.open('/login-page');
  history.follow(stack);
  return { browser, stack, history };
}

/** Signed in: the contract choice alone, then home and the instalments over it. */
async function signedIn(pressBack?: () => boolean) {
  const app = start('/', pressBack);
  app.stack.open('/password');
  app.stack.replace('/select-license-plate');
  await settle();
  app.stack.open('/home', '/payment-check');
  await settle();
  return app;
}

describe('the browser history follows the stack of pages', () => {
  test('each page opened is an entry at its address over the floor; back closes the page on top, forward opens nothing again', async () => {
    const { browser, stack } = start();
    stack.open('/terms-and-conditions', '/register');
    // The first '/' is the floor and the second the login page; with the outside page at 0, the
    // register page stands at entry 4.
    expect(browser.urls()).toEqual(['/', '/', '/terms-and-conditions', '/register']);

    browser.back();
    await settle();
    expect(stack.shown()).toBe('/terms-and-conditions');
    expect(browser.url).toBe('/terms-and-conditions');

    browser.forward();
    await settle();
    expect(stack.shown()).toBe('/terms-and-conditions');
    expect(browser.url).toBe('/terms-and-conditions');
  });

  test("the app's own back goes back in the history; a page opened then drops what lay ahead", async () => {
    const { browser, stack } = start();
    stack.open('/terms-and-conditions', '/register');
    stack.pop(1);
    await settle();
    expect(browser.url).toBe('/terms-and-conditions');
    stack.open('/register');
    expect(browser.urls()).toEqual(['/', '/', '/terms-and-conditions', '/register']);
    expect(browser.index).toBe(4);
  });

  test('a replaced stack replaces the history: nothing of the sign-in lies behind the contract choice', async () => {
    const { browser, stack } = await signedIn();
    // The contract choice has taken the login page's place, right over the floor, at entry 2.
    expect(browser.urls()).toEqual(['/', '/select-license-plate', '/home', '/payment-check']);
    browser.back(2);
    await settle();
    expect(stack.pages.map((page) => page.name)).toEqual(['/select-license-plate']);
    expect(browser.url).toBe('/select-license-plate');
  });

  test('back on the first page is asked of it first: the contract choice keeps the customer in the app', async () => {
    const asked: string[] = [];
    const { browser, stack } = await signedIn(() => {
      if (stack.shown() !== '/select-license-plate') return false;
      asked.push('log out?');
      return true;
    });
    // From the instalments at entry 4 straight to the contract choice at 2; the next back goes
    // below it, to the floor.
    browser.back(2);
    await settle();
    browser.back();
    await settle();
    expect(asked).toEqual(['log out?']);
    expect(browser.left).toBe(false);
    expect(browser.url).toBe('/select-license-plate');
    // Back on the contract choice's own entry, not on the floor at 1.
    expect(browser.index).toBe(2);
  });

  test('a dialog or a page that takes the back keeps its page and its entry', async () => {
    let dialogOpen = true;
    const { browser, stack } = await signedIn(() => {
      const took = dialogOpen;
      // The dialog takes one back; the next finds it closed and so gets as far as the page itself.
      dialogOpen = false;
      return took;
    });
    browser.back();
    await settle();
    expect(stack.shown()).toBe('/payment-check');
    expect(browser.url).toBe('/payment-check');

    stack.keepsItself = true;
    browser.back();
    await settle();
    // Exactly one pop was tried, and the page's refusal was not followed by another.
    expect(stack.kept).toBe(1);
    expect(stack.shown()).toBe('/payment-check');
    expect(browser.url).toBe('/payment-check');
  });

  test('after logout nothing of the session lies behind or ahead of the login page; back there leaves the app', async () => {
    const { browser, stack } = await signedIn();
    stack.replace('/login-page');
    await settle();
    expect(browser.urls()).toEqual(['/', '/']);
    // Each entry is tested as if the document were loaded on it, the outside page included.
    expect(browser.entries.map((entry) => loadedOnSignedInPage(entry))).not.toContain(true);

    // With no entry ahead this move does nothing, and the login page's address stays.
    browser.forward();
    await settle();
    expect(browser.url).toBe('/');
    browser.back();
    await settle();
    expect(browser.left).toBe(true);
  });
});

describe('a reload', () => {
  test.each([
    ['a signed-in page', '/payment-check', true],
    ['the login page', '/login-page', false],
  ] as const)('on %s: the new run is told whether a session was on', async (_, route, told) => {
    const { browser, stack } = await signedIn();
    if (route === '/login-page') {
      stack.replace('/login-page');
      await settle();
    }
    expect(loadedOnSignedInPage(browser)).toBe(told);
  });

  test("back from the new run's login page leaves the app, past the earlier run's entries", async () => {
    const { browser, history } = await signedIn();
    // Both runs are given the same events object, so the first is ended before the second starts,
    // as a reload ends the old document.
    history.dispose();
    // The document is loaded again on the same entry: a new run, its own login page.
    const stack = new FakeStack();
    // The browser is kept with the entries and states of the first run, while the stack and the
    // history are new. No route counts as signed in for this run.
    const again = new BrowserHistory({ history: browser, events: browser.events, pressBack: () => false, signedIn: () => false });
    stack.history = again;
    stack.open('/login-page');
    again.follow(stack);
    // The entry reloaded was at /payment-check; following the new stack has changed the address
    // and the state that told of a session.
    expect(browser.url).toBe('/');
    expect(loadedOnSignedInPage(browser)).toBe(false);

    // A single back has to reach entry 0, although the earlier run had put several entries above
    // it.
    browser.back();
    await settle();
    expect(browser.left).toBe(true);
  });
});
