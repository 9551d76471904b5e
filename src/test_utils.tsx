import { render, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import type { LicensePlate } from './models/license_plate';
import type { AppServices } from './platform/types';
import { fakeServices, type FakeServiceOptions, type FakeServices } from './test_support/fake_services';
import { i18n, type SupportedLocale } from './utils/i18n';
import { navigationRef } from './app/page_navigator';
import type { RootStackParamList, RouteName } from './navigation/routes';
import { AppIcon } from './components/app_icon';
import { AppShell } from './app/app_shell';
import { signedInRoutes } from './app/pages';
import { resetOverlays } from './components/overlay_host';
import { session, type SessionValues } from './session/session';

export { FAKE_JPEG, fakeServices, type FakeServices, type FakeServiceOptions } from './test_support/fake_services';
export { codeRecord, dataRecord, fakeBackOffice, GARBLED, OFFLINE, type FakeBackOffice } from './test_support/fake_back_office';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export type RenderTarget<R extends RouteName = RouteName> =
  | ReactElement
  | { initialRoute: R; params?: RootStackParamList[R] };

export interface RenderOptions extends FakeServiceOptions {
  language?: SupportedLocale;
  /** The session's PIN; by default "123456" for a page of the signed-in area, none otherwise. */
  pin?: string | null;
  /** The device as the session knows it (its identifier, whether it is registered). */
  device?: Pick<SessionValues, 'uuid' | 'ip' | 'location' | 'isRegistered'>;
  licensePlate?: LicensePlate;
  /** Replacements for single fakes. */
  services?: Partial<AppServices>;
  /** Stand-ins for pages beside the app's own, by route name. */
  extraScreens?: Record<string, ComponentType<object>>;
}

function isElement(target: RenderTarget): target is ReactElement {
  return !('initialRoute' in (target as object));
}

const TEST_ROUTE = '/test';

/** The PIN of the customer a signed-in page is rendered for. */
export const TEST_PIN = '123456';

/**
 * Renders the real app shell (every page, translations, the overlay host)
 * with a view as a page of its own, or with a real page first; the contract
 * store as given. Only the platform services are fakes.
 */
export function renderWithProviders<R extends RouteName>(target: RenderTarget<R>, options: RenderOptions = {}) {
  resetOverlays();
  const fakes = fakeServices(options);
  // The same object: the fakes count what they were asked to do on it.
  const services: FakeServices = Object.assign(fakes, options.services);
  const signedInPage = !isElement(target) && signedInRoutes.has((target as { initialRoute: R }).initialRoute);
  const pin = options.pin === undefined ? (signedInPage ? TEST_PIN : null) : options.pin;
  session.resetForTests({ ...options.device, pin: pin ?? undefined, contract: options.licensePlate });
  session.configure(services);
  void i18n.changeLanguage(options.language ?? 'th-TH');

  const element = isElement(target) ? target : null;
  const TestPage = () => element;
  const result = render(
    element ? (
      <AppShell
        initialRoute={TEST_ROUTE}
        initialMetrics={metrics}
        extraScreens={{ ...options.extraScreens, [TEST_ROUTE]: TestPage }}
      />
    ) : (
      <AppShell
        initialRoute={(target as { initialRoute: R }).initialRoute}
        initialParams={(target as { params?: object }).params}
        initialMetrics={metrics}
        extraScreens={options.extraScreens}
      />
    ),
  );
  return { ...result, services };
}

/** Name of the page on top of the stack. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Names of every page in the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((route) => route.name) ?? []) : [];
}

type BackListener = (event: HardwareBackPressEvent) => boolean | null | undefined;

/** A back press as the platform hands it to its listeners. */
export const backPressEvent = (): HardwareBackPressEvent => ({ type: 'hardwareBackPress', timeStamp: Date.now() });

/**
 * Keeps track of the system-back listeners still registered (a removed one is
 * dropped) and sends them a back request as the platform does: the newest
 * first, until one handles it. Call before rendering; undone by `jest.restoreAllMocks()`.
 */
export function trackBackHandlers() {
  const handlers = new Set<BackListener>();
  const add = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    handlers.add(handler);
    const subscription = add(name, handler);
    return {
      remove: () => {
        handlers.delete(handler);
        subscription.remove();
      },
    };
  });
  return {
    /** How many listeners are registered now. */
    registered: () => handlers.size,
    /** True when a listener handled the request. */
    pressBack: () => {
      const event = backPressEvent();
      return [...handlers].reverse().some((handler) => handler(event) === true);
    },
  };
}

type HostNode = { type: unknown; props: Record<string, unknown> & { children?: unknown }; children: (HostNode | string)[] };

/** A control's name: its label, else the text it draws. */
function nameOf(node: HostNode): string {
  const label = node.props.accessibilityLabel;
  return typeof label === 'string' && label !== '' ? label : drawnText(node).trim();
}

/** Anything a press reaches. */
function controlsOnScreen(): HostNode[] {
  return screen.UNSAFE_root.findAll((node: HostNode) => typeof node.type === 'string' && typeof node.props.onClick === 'function');
}

/** The words a control draws, each text in turn. */
function drawnText(node: HostNode): string {
  return node.children.map((child) => (typeof child === 'string' ? child : drawnText(child))).join(' ');
}

/**
 * The controls on screen (anything a press reaches) that lack a testID, an
 * accessibility role or a name (a label, or the text it draws): what a
 * screen reader could not name.
 */
export function unnamedControls(): string[] {
  return controlsOnScreen()
    .filter((node) => !node.props.testID || !node.props.accessibilityRole || nameOf(node) === '')
    .map(({ props }) => String(props.testID ?? props.accessibilityLabel ?? 'a control'));
}

/**
 * The controls whose name leaves out the text they draw (label in name, WCAG
 * 2.5.3): a customer who says what he reads would not reach them.
 */
export function namesWithoutTheirText(): string[] {
  const words = (text: string) => text.toLowerCase().replace(/[\p{P}\p{S}]/gu, '').replace(/\s+/g, ' ').trim();
  return controlsOnScreen().flatMap((node) => {
    const shown = drawnText(node);
    return words(nameOf(node)).includes(words(shown)) ? [] : [`${String(node.props.testID)}: "${nameOf(node)}" lacks "${shown.trim()}"`];
  });
}

/** The element with `testID` on the page on top: the pages under it stay rendered, with the same bars. */
export function onTop(testID: string) {
  return screen.getAllByTestId(testID).at(-1)!;
}

/**
 * What a message shows (`MessageText`, its parts' test ids `<partsID>_text`, `_code`), on the page on top: its text,
 * and the back office's code drawn after it when there is one.
 */
export function shownMessage(partsID: string): { text: string; code?: string; note?: string } {
  const part = (name: string) => screen.queryAllByTestId(`${partsID}_${name}`).at(-1)?.props.children as string | undefined;
  const text = String(onTop(`${partsID}_text`).props.children);
  const [code, note] = [part('code'), part('note')];
  return { text, ...(code === undefined ? {} : { code }), ...(note === undefined ? {} : { note }) };
}

/** The open error dialog's message; undefined when none is open. */
export function errorMessage(): { text: string; code?: string; note?: string } | undefined {
  return screen.queryByTestId('error_dialog') ? shownMessage('error_dialog_message') : undefined;
}

/** The open self-closing alert (`alertWithTimeout`): its message, its code when it has one, and the name of its icon; undefined when none is open. */
export function timeoutAlert(): { text: string; code?: string; note?: string; icon: string } | undefined {
  const dialog = screen.queryByTestId('timeout_alert');
  if (!dialog) return undefined;
  return { ...shownMessage('timeout_alert_message'), icon: within(dialog).UNSAFE_getByType(AppIcon).props.name };
}
