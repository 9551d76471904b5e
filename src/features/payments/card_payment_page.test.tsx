/*
 * Drives the rendered payment page from the chosen option and amount to the web view page, with a
 * mocked fetch as the gateway. openPage renders the page and hands back the mock, pay fills in the
 * form and presses continue, and the tests then read the screen, the messages and the route stack.
 * The secret lives in shared settings, so it is applied before each test and reset after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentRouteName, renderWithProviders, stackRouteNames } from '../../test_utils';
import { i18n, type TranslationKey } from '../../utils/i18n';
import { navigationRef } from '../../app/page_navigator';
import { applySettings, resetSettings, Settings } from '../../utils/settings';
import { TOAST_FADE_MS } from '../../components/toast';
import { formBody, paymentForm } from './card_gateway';
import { services } from '../../session/session';

/**
 * The expected form is computed from Settings, not held as a fixed digest, so this value can
 * change without touching the tests.
 */
const SECRET = '0123456789abcdef0123456789abcdef';
/**
 * Compared word for word with the web view's html parameter, so the page has to pass the reply on
 * unchanged.
 */
const GATEWAY_PAGE = '<h1 id="result">ACCEPTED</h1>';

const t = (key: TranslationKey) => i18n.t(key);

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * A new Response for each call, as a body can be read only once.
 */
const answering: Fetch = async () => new Response(GATEWAY_PAGE, { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } });

/**
 * Renders without a pin, so outside a session; the last test passes one to get the session's
 * frame. The returned mock lets a test count the requests and read what was posted.
 */
function openPage(fetch: Fetch = answering) {
  const gateway = jest.fn(fetch);
  renderWithProviders({ initialRoute: '/pay_kbank' }, { fetch: gateway });
  return gateway;
}

const amountBox = () => screen.getByTestId('amount_input');
const typeAmount = (text: string) => fireEvent.changeText(amountBox(), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function pay(option: 'option_kplus' | 'option_promptpay', amount: string) {
  press(option);
  typeAmount(amount);
  // The async act lets the signing, the request and the reply run through, with their renders,
  // before the test goes on. A request the mock leaves unanswered is still pending afterwards,
  // which the indicator test relies on.
  await act(async () => press('kbank_continue'));
}

beforeEach(() => applySettings({ gatewaySecret: SECRET }));

test('the two ways to pay are one radio group, named by the heading over them', () => {
  openPage();
  const group = screen.getByTestId('payment_options');
  expect([group.props.accessibilityRole, group.props.accessibilityLabel]).toEqual(['radiogroup', t('payment_options')]);
  // The list is compared in order, so it also fixes which option comes first.
  expect(within(group).getAllByRole('radio').map((option) => option.props.testID)).toEqual(['option_kplus', 'option_promptpay']);
});

afterEach(() => {
  resetSettings();
  // The toast tests switch to fake timers; left in place, they would stop the clock for the tests
  // that follow.
  jest.useRealTimers();
});

describe('PayKbankPage amount box', () => {
  test.each([
    ['', '1,500', '1500'],
    ['', '12a.5', '12.5'],
    ['1234567890', '12345678901', '1234567890'],
  ])('holding %j and typed %j it keeps %j, right-aligned on a numeric keyboard', (before, typed, kept) => {
    openPage();
    // The earlier text has to go in through the box itself, because a refused entry falls back on
    // what the box held: after ten digits, an eleventh changes nothing.
    if (before !== '') typeAmount(before);
    typeAmount(typed);
    // changeText calls the handler directly and does not apply maxLength, so the kept value comes
    // from the page's own filter.
    expect(amountBox().props).toMatchObject({ value: kept, maxLength: 10, keyboardType: 'decimal-pad', textAlign: 'right', placeholder: '0.00' });
  });

  // Three ways to fail: too many decimals, no digits, and a well-formed amount of nothing.
  test.each(['1500.505', '.', '0'])('%j shows the error line and sends nothing; a good amount hides it again', async (typed) => {
    const gateway = openPage();
    await pay('option_kplus', typed);
    expect(screen.getByTestId('amount_error')).toHaveTextContent(t('error_amount_incorrect'));
    expect(gateway).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading_indicator')).toBeNull();

    typeAmount('1500.50');
    await act(async () => press('kbank_continue'));
    // The count covers both presses, so the refused one sent nothing.
    expect(gateway).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('amount_error')).toBeNull();
    expect(currentRouteName()).toBe('/webview-kbank');
  });
});

describe('PayKbankPage continue', () => {
  test.each([
    ['no option and no amount', null, ''],
    ['an option but no amount', 'option_promptpay', ''],
    ['an amount but no option', null, '100'],
  ])('with %s shows "please_select_payment_first" for 3 seconds and sends nothing', (_case, option, amount) => {
    // Has to come before the toast is shown, or its timer would run on the real clock.
    jest.useFakeTimers();
    const gateway = openPage();
    if (option !== null) press(option);
    if (amount !== '') typeAmount(amount);
    press('kbank_continue');
    expect(screen.getByTestId('toast')).toHaveTextContent(t('please_select_payment_first'));
    // Just short of the 3 seconds. The next step adds the last 100 ms, the fade and 50 ms to
    // spare, after which the toast must be gone from the tree, not merely faded.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => jest.advanceTimersByTime(100 + TOAST_FADE_MS + 50));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(gateway).not.toHaveBeenCalled();
  });

  test('"cancel" clears the option, the amount and the error line', async () => {
    openPage();
    // A lone "." passes the box's filter but is no amount, so the page stays open with an option,
    // a text and the error line all there to be cleared. A good amount would have opened the web
    // view.
    await pay('option_kplus', '.');
    expect(screen.getByTestId('option_kplus_chosen')).toBeTruthy();
    expect(screen.getByTestId('amount_error')).toBeTruthy();
    press('kbank_cancel');
    expect(screen.queryByTestId('option_kplus_chosen')).toBeNull();
    expect(screen.getByTestId('option_kplus').props.accessibilityState).toMatchObject({ checked: false });
    expect(amountBox().props.value).toBe('');
    expect(screen.queryByTestId('amount_error')).toBeNull();
  });

  test.each(['option_kplus', 'option_promptpay'] as const)(
    'with %s posts the signed form for the typed amount and shows the reply in the web view page',
    async (option) => {
      const gateway = openPage();
      await pay(option, '100');
      const [url, init] = gateway.mock.calls[0]!;
      expect(url).toBe(Settings.gatewayUrl);
      expect(init?.method).toBe('POST');
      // The option is not part of the form; the typed amount is.
      expect(init?.body).toBe(formBody(await paymentForm(Settings, '100', services().md5Hex)));
      // 100 gains two digits for the satang and is filled up to twelve; the "&" after it makes
      // sure that nothing follows the twelfth digit.
      expect(String(init?.body)).toContain('AMOUNT2=000000010000&');
      expect(screen.queryByTestId('loading_indicator')).toBeNull();
      // The payment page stays on the stack under the web view, so going back finds it as it was
      // left.
      expect(stackRouteNames()).toEqual(['/pay_kbank', '/webview-kbank']);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ html: GATEWAY_PAGE });
    },
  );

  test('the indicator covers the page while the gateway answers; back returns to the filled-in form', async () => {
    // The mock hands its resolver out to this variable, so the test itself decides when the
    // gateway answers. The empty function only gives it a callable value until then.
    let answer: (reply: Response) => void = () => {};
    openPage(() => new Promise<Response>((resolve) => (answer = resolve)));
    await pay('option_kplus', '250.5');
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();
    // Even a status of 500 opens the web view, because the body is shown whatever the status.
    await act(async () => answer(new Response('<p>x</p>', { status: 500 })));
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(currentRouteName()).toBe('/webview-kbank');
    act(() => navigationRef.goBack());
    expect(amountBox().props.value).toBe('250.5');
    expect(screen.getByTestId('option_kplus_chosen')).toBeTruthy();
  });

  // The two failures come at different moments. In the first, fetch itself rejects with the
  // TypeError it gives for a network failure; in the second the reply has arrived but reading its
  // body rejects with a plain Error. Each has its own message.
  test.each<[string, Fetch, TranslationKey]>([
    [
      'a gateway that cannot be reached',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'gateway_unreachable',
    ],
    [
      'a reply cut off on the way',
      async () => Object.assign(new Response(''), { arrayBuffer: () => Promise.reject(new Error('aborted')) }),
      'Something_went_wrong',
    ],
  ])('%s closes the indicator, says so and opens nothing', async (_case, fetch, message) => {
    openPage(fetch);
    await pay('option_promptpay', '100');
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(within(screen.getByTestId('error_dialog')).getByText(t(message))).toBeTruthy();
    // The filled-in page is still the only one on the stack, with no empty web view over it.
    expect(stackRouteNames()).toEqual(['/pay_kbank']);
  });

  test('a build without the secret key offers no payment and sends nothing', async () => {
    // Takes back the secret that beforeEach applied.
    resetSettings();
    const gateway = openPage();
    // Option and amount are both good here, so nothing but the missing key can stop the payment.
    await pay('option_kplus', '100');
    expect(within(screen.getByTestId('error_dialog')).getByText(t('gateway_not_configured'))).toBeTruthy();
    expect(gateway).not.toHaveBeenCalled();
  });
});

// Opened by its address there is no session: its "home" led to a blank page.
test('outside a session the page offers only the way back: no bottom navigation, no logout', () => {
  openPage();
  expect(screen.queryByTestId('bottom_nav')).toBeNull();
  expect(screen.queryByTestId('logout_button')).toBeNull();
  expect(screen.getByTestId('app_bar_back')).toBeTruthy();
});

test('inside a session the bottom navigation sits at the foot with "Home" selected, the page not being one of its entries', () => {
  // The pin is the difference from openPage: with it the page is rendered inside a session.
  renderWithProviders({ initialRoute: '/pay_kbank' }, { fetch: answering, pin: '123456' });
  expect(screen.getByTestId('logout_button')).toBeTruthy();
  expect(screen.getByTestId('nav_home').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('nav_bank_app').props.accessibilityState).toMatchObject({ selected: false });
});
