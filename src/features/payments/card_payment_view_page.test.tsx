/*
 * Renders the bank page with a fixed HTML reply and drives it through the props and events of its
 * web view, with no real browser involved. The first load end swaps the blank address for the
 * reply, so the tests about permitted addresses fire it before asking. A navigation request is
 * answered with true or false, and whether a refused address was handed to the system is read from
 * services.opened. The tap tests vary platform, navigation type, frame and touch, because the
 * decision rests on those.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { TAP_WINDOW_MS } from '../../platform/payment_web_view';
import { renderWithProviders } from '../../test_utils';
import { resetSettings } from '../../utils/settings';
import { htmlDataUri } from './card_gateway';

/**
 * The Thai link text is not ASCII, so the page also exercises the UTF-8 encoding of the data
 * address.
 */
const GATEWAY_PAGE = '<h1 id="result">ACCEPTED</h1><a id="elsewhere" href="https://example.org/">ที่อื่น</a>';

function openView() {
  const rendered = renderWithProviders({ initialRoute: '/webview-kbank', params: { html: GATEWAY_PAGE } });
  // The view is a function, not an element, so that the props are looked up afresh after a render;
  // an element kept from before would still show the old source.
  return { ...rendered, view: () => screen.getByTestId('kbank_webview') };
}

type Request = { url: string; navigationType?: string; isTopFrame?: boolean };
/**
 * Asks as the web view would before loading an address; true lets the load go ahead. The defaults
 * describe a script's navigation in the top frame, and a test overrides just the part it is about.
 */
const ask = (view: ReturnType<typeof screen.getByTestId>, request: Request): boolean =>
  view.props.onShouldStartLoadWithRequest({ navigationType: 'other', isTopFrame: true, ...request });

// Undoes the replaced Platform.OS and the mocked Date.now, which would otherwise leak into the
// next test.
afterEach(() => {
  resetSettings();
  jest.restoreAllMocks();
});

describe('WebviewKbank', () => {
  test('starts empty, loads the reply as a UTF-8 data address once the view is ready, keeps nothing, and exposes nothing to the page', () => {
    const { view } = openView();
    expect(view().props.source).toEqual({ uri: 'about:blank' });
    act(() => view().props.onLoadEnd());
    expect(view().props.source).toEqual({ uri: htmlDataUri(GATEWAY_PAGE) });
    // A second load end, this time for the reply itself, must leave the address as it is.
    act(() => view().props.onLoadEnd());
    expect(view().props.source).toEqual({ uri: htmlDataUri(GATEWAY_PAGE) });
    expect(view().props).toMatchObject({
      incognito: true,
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      androidLayerType: 'none',
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
    });
    // With no message handler and no injected script, the bank's page has no channel into the app.
    expect(view().props.onMessage).toBeUndefined();
    expect(view().props.injectedJavaScript).toBeUndefined();
    expect(view().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  // Origins are compared with their port: 8085 is allowed and 8086 on the same host is not, while
  // path and query make no difference. A data address has to be the reply's own. The requests
  // carry no sign of a tap, so nothing is opened outside even when refused.
  test.each([
    ['its own data address', true, htmlDataUri(GATEWAY_PAGE)],
    ['the gateway', true, 'http://127.0.0.1:8085/payplus/payment.aspx?step=2'],
    ['the landing page', true, 'http://127.0.0.1:8085/LandingPage.aspx'],
    ['another origin', false, 'https://example.org/'],
    ['the gateway host on another port', false, 'http://127.0.0.1:8086/payplus/payment.aspx'],
    ['another data address', false, 'data:text/html,<p>x</p>'],
  ])('may go to %s: %s', (_case, allowed, url) => {
    const { view, services } = openView();
    act(() => view().props.onLoadEnd());
    expect(ask(view(), { url })).toBe(allowed);
    expect(services.opened).toEqual([]);
  });

  // The sign of a tap differs by platform. On iOS it is a click navigation in the top frame, and a
  // touch alone does not count; on Android it is a touch that has just ended, since the request
  // there keeps the type 'other'.
  test.each([
    { from: 'a tapped link (iOS)', os: 'ios', request: { navigationType: 'click' }, touch: false, outside: true },
    { from: 'a script (iOS)', os: 'ios', request: { navigationType: 'other' }, touch: true, outside: false },
    { from: 'a link tapped in a frame of the page (iOS)', os: 'ios', request: { navigationType: 'click', isTopFrame: false }, touch: false, outside: false },
    { from: 'a link tapped just now (Android)', os: 'android', request: {}, touch: true, outside: true },
    { from: 'a script, no touch (Android)', os: 'android', request: {}, touch: false, outside: false },
  ] as const)('a refused address from $from is opened outside: $outside', async ({ os, request, touch, outside }) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { view, services } = openView();
    if (touch) fireEvent(view(), 'touchEnd');
    // Starts as true so that the expectation of false fails if the request was not put to the view
    // at all.
    let allowed = true;
    // The async act lets the promise of opening the address settle before services.opened is read.
    await act(async () => {
      allowed = ask(view(), { url: 'https://example.org/', ...request });
    });
    expect(allowed).toBe(false);
    expect(services.opened).toEqual(outside ? ['https://example.org/'] : []);
  });

  // The load inside the view is refused in all these rows; the flag tells whether the system gets
  // the address instead. The scheme decides: https to example.org is handed over, plain http to
  // the same host is not.
  test.each([
    ['https://example.org/pay?ref=1', true],
    ['tel:026000000', true],
    ['mailto:contact@zyl.example', true],
    ['geo:13.76,100.56', true],
    ['comgooglemaps://?q=13.76,100.56', true],
    ['http://example.org/', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=com.other', false],
    ['sms:0812345678?body=x', false],
    ['file:///data/data/co.th.zyl.x/files/x', false],
    ['javascript:alert(1)', false],
    ['otherapp://pay?amount=1', false],
  ])('a tapped refused link to %s is handed to the system: %s', async (url, outside) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { view, services } = openView();
    await act(async () => {
      expect(ask(view(), { url, navigationType: 'click' })).toBe(false);
    });
    expect(services.opened).toEqual(outside ? [url] : []);
  });

  test('on Android, a touch that ended longer ago does not count as a tap', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { view, services } = openView();
    fireEvent(view(), 'touchEnd');
    // Exactly TAP_WINDOW_MS after the touch is already too late, which pins the end of the window
    // as exclusive.
    now.mockReturnValue(1_000_000 + TAP_WINDOW_MS);
    await act(async () => {
      ask(view(), { url: 'https://example.org/' });
    });
    expect(services.opened).toEqual([]);
  });
});
