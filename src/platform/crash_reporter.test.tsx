// The phones' reporter in the React Native SDK itself, up to the request its
// transport makes (no native module here: it posts as the browser does).
import * as sdk from '@sentry/browser';

import { startCrashReporter } from './crash_reporter';

/**
 * The last path segment is the project id and the part before it stays as a prefix, which is why
 * the first test expects the envelope address under /dev/crashes.
 */
const DSN = 'http://zyldevcrashkey@127.0.0.1:18085/dev/crashes/1';
const CUSTOMER = { uuid: '5f0c1a9e-3b2d-4c8e-9f1a-7d6e5c4b3a21', pin: '123456', contract: '6601000731', phone: '0812345678', name: 'สมชาย ใจดี' };

let posts: { url: string; body: string }[];
let shown: string | undefined;

beforeAll(() => {
  // The SDK's transport keeps the fetch it first finds: one stand-in for every test.
  jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
    // `posts` is looked up at each call, so the mock, installed once, fills the new array that
    // beforeEach assigns.
    posts.push({ url: String(url), body: String(init?.body) });
    return new Response('{}', { status: 200 });
  });
});
afterAll(() => jest.restoreAllMocks());

beforeEach(() => {
  posts = [];
  shown = '/home';
});
afterEach(() => sdk.close());

/** The events of the envelopes posted so far. */
async function sentEvents(): Promise<Record<string, unknown>[]> {
  // Sending is asynchronous: without waiting, up to two seconds, the array could still be empty.
  await sdk.flush(2000);
  return posts.flatMap(({ body }) => {
    // An envelope is one header line, then pairs of item header and payload. With the first line
    // dropped, payloads sit at odd indexes: index 1 is kept if the header at index 0 has the type
    // "event". This relies on each payload being one line of JSON.
    const [, ...items] = body.split('\n');
    return items.flatMap((line, index) => (index % 2 === 1 && JSON.parse(items[index - 1]!).type === 'event' ? [JSON.parse(line)] : []));
  });
}

/**
 * Reads `shown` when a report is made, so a test may change the page after starting.
 */
const start = () => startCrashReporter({ dsn: DSN, environment: 'production', currentRoute: () => shown });

test('an error of the log reaches the ingestion of the DSN with the release, its page and the log’s words, and none of the customer’s data', async () => {
  const report = start();
  // The report names its own route, which must win over the page shown, still /home here.
  report({
    level: 'error',
    message: 'A page could not be drawn',
    error: {
      name: 'TypeError',
      message: `no plate for ${CUSTOMER.contract} (${CUSTOMER.name}, ${CUSTOMER.phone}) [record]`,
      stack: `TypeError: no plate for ${CUSTOMER.contract}\n    at PersonalDataPage (app:///index.android.bundle:1:2345)`,
    },
    tags: { route: '/personal_data' },
  });
  const [event] = await sentEvents();
  expect(posts.map((post) => post.url)).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:18085\/dev\/crashes\/api\/1\/envelope\/\?.*sentry_key=zyldevcrashkey/)]);
  expect(event).toMatchObject({
    // expo-application's stand-in in Jest names every value "mock".
    release: 'mock@mock+mock',
    environment: 'production',
    tags: { route: '/personal_data' },
    extra: { log: 'A page could not be drawn' },
    exception: { values: [{ type: 'TypeError', value: 'no plate for [number] ([text], [number]) [record]', stacktrace: { frames: [expect.objectContaining({ function: 'PersonalDataPage', lineno: 1, colno: 2345 })] } }] },
  });
  // Searches the raw body, so a value left in any field or header of the envelope is found too.
  for (const value of Object.values(CUSTOMER)) expect(posts[0]!.body).not.toContain(value);
});

test('an error the app did not catch is tagged with the page shown, and scrubbed the same', async () => {
  start();
  shown = '/payment-check';
  // Calls the handler that starting the reporter installed. The error has no route tag, so
  // beforeSend takes /payment-check from `currentRoute`.
  ErrorUtils.getGlobalHandler()(new RangeError(`PIN ${CUSTOMER.pin} for ${CUSTOMER.uuid}`), false);
  const [event] = await sentEvents();
  expect(event).toMatchObject({ tags: { route: '/payment-check' }, exception: { values: [{ type: 'RangeError', value: 'PIN [number] for [id]' }] } });
});

test('runs the handlers of unhandled errors and rejections, and nothing that records the screen, presses, timings or sessions', () => {
  start();
  // The exact list makes an integration added by default fail the test. DeviceContext is absent
  // because it is added only where the native SDK is available.
  expect(sdk.getClient()!.getOptions().integrations.map((integration) => integration.name)).toEqual([
    'ReactNativeErrorHandlers',
    'NativeLinkedErrors',
    'InboundFilters',
    'FunctionToString',
    'Breadcrumbs',
    'Dedupe',
    'EventOrigin',
    'SdkInfo',
    'ReactNativeInfo',
    'RewriteFrames',
    'ExpoContext',
    'PrimitiveTagIntegration',
  ]);
  expect(sdk.getClient()!.getOptions()).toMatchObject({ sendDefaultPii: false, attachScreenshot: false, enableAutoSessionTracking: false, enableNativeCrashHandling: false });
});

test('the browser build’s SDK is the very one the React Native SDK is built on (one copy, upgraded with it)', async () => {
  const app = await import('../../package.json');
  const nativeSdk = await import('@sentry/react-native/package.json');
  const browserSdk = await import('@sentry/browser/package.json');
  // The reporter takes `setCurrentClient` and the capture calls from the browser package but its
  // client from the React Native SDK, so both must share one copy.
  expect(app.dependencies['@sentry/browser']).toBe(nativeSdk.dependencies['@sentry/browser']);
  // Holds only while the React Native SDK pins an exact version; a range would never equal the
  // installed one.
  expect(browserSdk.version).toBe(nativeSdk.dependencies['@sentry/browser']);
});
