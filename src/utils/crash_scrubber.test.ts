/*
 * Checks that scrubbing a crash event takes out what belongs to the customer and leaves what tells
 * a maintainer what broke. Single texts are compared with exact results first; then a fixture
 * event with known secrets planted across its parts is scrubbed and searched for them; last, the
 * same functions run as hooks inside a real SDK client whose transport keeps what it is handed.
 * The table of secrets ties this together: the fixture plants its values and the leak search looks
 * for them, so a secret added to the table must be planted in the fixture too.
 */
import { createTransport, parseEnvelope, ServerRuntimeClient, Scope, type Envelope } from '@sentry/core';
import type { ReactNativeOptions } from '@sentry/react-native';

import { crashReportOptions, scrubBreadcrumb, scrubEvent, scrubText, type CrashEvent } from './crash_scrubber';

describe('scrubText', () => {
  // Each row is an input and its exact result. Numbers are replaced last, after records,
  // identifiers, e-mails and Thai text, and a run of digits is counted without its punctuation:
  // "99/1" has three digits and stays, "2026-12-21" has eight and goes. In "E2064" the run is
  // exactly four characters long and follows a lone capital letter, so it is taken for a response
  // code and kept.
  test.each([
    // The protocol's text records, to the end of their line whatever they hold.
    ['reply ZylM;5f0c1a9e-3b2d-4c8e-9f1a-7d6e5c4b3a21;1.2.3.4;13.7,100.5;123456;M111;นาย สมชาย ใจดี', 'reply [record]'],
    ['sent ZylM;null;null;null;000000;M000;0812345678;34821\nnext line', 'sent [record]\nnext line'],
    ['body=ZylM%3Bnull%3B123456 rest', 'body=[record]'],
    ['<xcrec xsi:type="xsd:string">ZylM;a;b</xcrec>\n</x>', '<xcrec xsi:type="xsd:string">[record]\n</x>'],
    // Identifiers, e-mail addresses.
    ['device 5F0C1A9E-3B2D-4C8E-9F1A-7D6E5C4B3A21 refused', 'device [id] refused'],
    ['mail somchai.j+zyl@mail.example.co.th bounced', 'mail [email] bounced'],
    // Thai text: names and addresses (and the pages' own words with them).
    ['holder นาย สมชาย ใจดี, plate กข', 'holder [text], plate [text]'],
    // A house number of fewer than four digits stays, without its street.
    ['address 99/1 ถนนรัชดาภิเษก แขวงดินแดง เขตดินแดง 10400', 'address 99/1 [text] [number]'],
    // Numbers of four digits or more: PINs, OTPs, contracts, phones, amounts, dates.
    ['PIN 123456 refused', 'PIN [number] refused'],
    ['OTP 0421 wrong', 'OTP [number] wrong'],
    ['contract 6403000218 closed', 'contract [number] closed'],
    ['call 081-234-5678 or +66 81 234 5678', 'call [number] or [number]'],
    ['owes 1,250.00 baht', 'owes [number] baht'],
    ['due 2026-12-21', 'due [number]'],
    // What says what went wrong and nothing of whom stays.
    ['refused with E2064 (W4002)', 'refused with E2064 (W4002)'],
    ['HTTP 500 after 3 of 6 digits, version 1.0.0', 'HTTP 500 after 3 of 6 digits, version 1.0.0'],
    ["Cannot read properties of undefined (reading 'plate')", "Cannot read properties of undefined (reading 'plate')"],
  ])('%j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});

// One of each thing of the customer's, in every place an event can hold it.
const SECRETS = {
  pin: '482913',
  uuid: '5f0c1a9e-3b2d-4c8e-9f1a-7d6e5c4b3a21',
  contract: '6403000218',
  phone: '0812345678',
  name: 'สมชาย',
  street: 'ถนนรัชดาภิเษก',
  email: 'somchai@mail.example',
  record: 'ZylM;',
  ip: '203.0.113.7',
  deviceName: 'Somchai’s iPhone',
};
/**
 * Names the secrets whose value occurs anywhere in the JSON of the given value, in the table's
 * order. Searching the serialized text also finds numbers: the contract as the number 6403000218
 * prints the same digits. A phone number turned into a number would lose its leading zero and go
 * unnoticed, so the fixture keeps phones as strings.
 */
const leaks = (value: unknown) => {
  const text = JSON.stringify(value);
  return Object.entries(SECRETS).filter(([, secret]) => text.includes(secret)).map(([what]) => what);
};

/**
 * Builds a fresh event on each call, so no test sees another's changes. The order of the
 * breadcrumbs matters: later tests pick the first three by index, and the touch stands last so
 * that leaving it out shifts none of them.
 */
function customerEvent(): CrashEvent & Record<string, unknown> {
  return {
    event_id: '0123456789abcdef0123456789abcdef',
    timestamp: 1767225600.5,
    platform: 'javascript',
    level: 'error',
    release: 'co.th.zyl.x@1.0.0+12',
    environment: 'production',
    message: `PIN ${SECRETS.pin} for ${SECRETS.contract}`,
    logentry: { message: 'reply for %s', params: [SECRETS.phone, Number(SECRETS.contract)] },
    transaction: 'installment',
    exception: {
      values: [
        {
          type: 'TypeError',
          value: `unexpected reply ZylM;${SECRETS.uuid};${SECRETS.ip};13.7,100.5;${SECRETS.pin};${SECRETS.name}`,
          mechanism: { type: 'onunhandledrejection', handled: false },
          stacktrace: {
            frames: [
              {
                filename: 'app:///index.android.bundle?contract=6403000218',
                function: 'parseReply',
                lineno: 1234,
                colno: 56,
                in_app: true,
                vars: { pin: SECRETS.pin, holder: SECRETS.name },
              },
            ],
          },
        },
      ],
    },
    breadcrumbs: [
      { type: 'navigation', category: 'navigation', data: { from: '/home?hpNo=6403000218', to: '/installment' }, timestamp: 1 },
      { type: 'http', category: 'fetch', data: { method: 'POST', url: `http://bo.example/WSDL?pin=${SECRETS.pin}`, status_code: 500, request_body: SECRETS.record }, timestamp: 2 },
      { category: 'console', level: 'log', message: `mail ${SECRETS.email} phone ${SECRETS.phone}`, data: { arguments: [SECRETS.uuid] }, timestamp: 3 },
      { category: 'touch', message: `Touch event within element: ${SECRETS.street}`, data: { path: [{ label: SECRETS.name }] }, timestamp: 4 },
    ],
    extra: { reply: { holder: `${SECRETS.name} ใจดี`, phones: [SECRETS.phone] }, contract: Number(SECRETS.contract) },
    tags: { contract: SECRETS.contract, 'event.origin': 'javascript' },
    user: { id: SECRETS.uuid, ip_address: SECRETS.ip, email: SECRETS.email },
    request: {
      method: 'POST',
      url: `http://127.0.0.1:18081/pay_kbank?amount=1250&email=${SECRETS.email}`,
      query_string: `pin=${SECRETS.pin}`,
      data: `ZylM;${SECRETS.uuid}`,
      cookies: { session: SECRETS.uuid },
      headers: { Referer: `http://127.0.0.1:18081/?phone=${SECRETS.phone}`, 'User-Agent': 'Mozilla/5.0' },
    },
    contexts: {
      device: { name: SECRETS.deviceName, id: SECRETS.uuid, model: 'Pixel 8', family: 'Android' },
      os: { name: 'Android', version: '14.0.1234' },
      app: { app_version: '1.0.0', app_build: '12' },
      reply: { holder: SECRETS.name, phone: SECRETS.phone },
    },
    server_name: SECRETS.deviceName,
  };
}

describe('scrubEvent', () => {
  test('leaves nothing of the customer’s anywhere in the event', () => {
    const event = customerEvent();
    // Proves the fixture first: if a secret were not planted, its absence after scrubbing would
    // mean nothing.
    expect(leaks(event)).toEqual(Object.keys(SECRETS));
    expect(leaks(scrubEvent(event))).toEqual([]);
  });

  test('keeps what says what went wrong and where', () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- reading the scrubbed event's parts
    const scrubbed = scrubEvent(customerEvent()) as any;
    const [exception] = scrubbed.exception.values;
    expect(exception.type).toBe('TypeError');
    // The record pattern runs to the end of the line, so one marker swallows the identifier,
    // address, place, PIN and name together.
    expect(exception.value).toBe('unexpected reply [record]');
    expect(exception.mechanism).toEqual({ type: 'onunhandledrejection', handled: false });
    expect(exception.stacktrace.frames).toEqual([
      { filename: 'app:///index.android.bundle', function: 'parseReply', lineno: 1234, colno: 56, in_app: true },
    ]);
    // Only the listed fields are compared here, so extra ones would pass; the checks after this
    // one cover what must be absent. The timestamp and the system version "14.0.1234" have more
    // than four digits and survive because their parts are copied without scrubbing, as does the
    // port in the request's address, which belongs to the origin.
    expect(scrubbed).toMatchObject({
      event_id: '0123456789abcdef0123456789abcdef',
      timestamp: 1767225600.5,
      release: 'co.th.zyl.x@1.0.0+12',
      transaction: 'installment',
      message: 'PIN [number] for [number]',
      logentry: { message: 'reply for %s', params: ['[number]', '[number]'] },
      extra: { reply: { holder: '[text]', phones: ['[number]'] }, contract: '[number]' },
      tags: { contract: '[number]', 'event.origin': 'javascript' },
      request: { method: 'POST', url: 'http://127.0.0.1:18081/pay_kbank' },
      contexts: {
        device: { model: 'Pixel 8', family: 'Android' },
        os: { name: 'Android', version: '14.0.1234' },
        app: { app_version: '1.0.0', app_build: '12' },
        reply: { holder: '[text]', phone: '[number]' },
      },
    });
    expect(scrubbed.user).toBeUndefined();
    expect(scrubbed.server_name).toBeUndefined();
    // Comparing the exact key list catches a body, query string, cookies or headers that the
    // partial match above would let through.
    expect(Object.keys(scrubbed.request)).toEqual(['method', 'url']);
    expect(Object.keys(scrubbed.contexts.device)).toEqual(['model', 'family']);
  });

  test.each([
    ['a move keeps its routes, without their queries', 0, { type: 'navigation', category: 'navigation', data: { from: '/home', to: '/installment' }, timestamp: 1 }],
    ['a call keeps its method, address and outcome', 1, { type: 'http', category: 'fetch', data: { method: 'POST', url: 'http://bo.example/WSDL', status_code: 500 }, timestamp: 2 }],
    ['a log line keeps its words, not its arguments', 2, { category: 'console', level: 'log', message: 'mail [email] phone [number]', timestamp: 3 }],
  ])('breadcrumbs: %s', (_what, index, expected) => {
    // Both routes must agree: the breadcrumb as part of a whole event, and the breadcrumb alone,
    // as the SDK passes it when it is recorded.
    expect(scrubEvent(customerEvent()).breadcrumbs![index]).toEqual(expected);
    expect(scrubBreadcrumb(customerEvent().breadcrumbs![index]!)).toEqual(expected);
  });

  // The keys pressed in turn spell what was typed: a PIN pad's six keys are the PIN.
  test.each([
    ['a tap on the phones', { category: 'touch', type: 'user', message: 'Touch event within element: PinKey', data: { path: [{ label: '7' }] } }],
    ['a click in the browser', { category: 'ui.click', message: 'div[data-testid="pin_key_7"]' }],
    ['a key in the browser', { category: 'ui.input', message: 'input[data-testid="otp_input"]' }],
    ['a native interaction', { type: 'user', category: 'ui.click', data: { 'view.id': 'pin_key_7' } }],
  ])('breadcrumbs: %s is left out', (_what, press) => {
    // The press is recognised by its category or its type, whichever matches. Null tells the SDK
    // to discard the breadcrumb.
    expect(scrubBreadcrumb({ ...press, timestamp: 5 })).toBeNull();
    const event = { ...customerEvent(), breadcrumbs: [...customerEvent().breadcrumbs!, { ...press, timestamp: 5 }] };
    // Five breadcrumbs go in, the fixture's four and the added press. The fixture's own touch is
    // dropped as well, which leaves three.
    expect(scrubEvent(event).breadcrumbs).toHaveLength(3);
  });

  test('keeps of the SDK’s working notes what the envelope’s header says: the trace’s ids, the key, the release', () => {
    const dsc = { trace_id: '47e0757040a342ac84e01fd902c8a0c3', public_key: 'zyldevcrashkey', release: 'co.th.zyl.x@1.0.0+12', environment: 'production', sampled: 'false' };
    // The transaction sits beside the kept fields but carries a query with the contract number,
    // and the normalized request carries a cookie. Neither is on the list of header fields, so
    // both must disappear while the listed strings pass unchanged.
    const metadata = { dynamicSamplingContext: { ...dsc, transaction: `/home?hpNo=${SECRETS.contract}` }, normalizedRequest: { headers: { cookie: SECRETS.uuid } } };
    expect(scrubEvent({ ...customerEvent(), sdkProcessingMetadata: metadata }).sdkProcessingMetadata).toEqual({ dynamicSamplingContext: dsc });
  });

  test('drops every attachment: no screenshot, no view hierarchy', () => {
    const hint = { attachments: [{ filename: 'screenshot.png', data: new Uint8Array([1]) }] };
    // The returned event is ignored on purpose: attachments travel in the hint, so the scrubber
    // has to change the caller's own hint object.
    scrubEvent(customerEvent(), hint);
    expect(hint.attachments).toEqual([]);
  });
});

describe('with the reporter’s own client', () => {
  // The SDK's pipeline as the phones run it, into a transport that keeps the envelopes it was given.
  async function sent(capture: (scope: Scope, client: ServerRuntimeClient) => void): Promise<Envelope[]> {
    const envelopes: Envelope[] = [];
    const client = new ServerRuntimeClient({
      dsn: 'http://devkey@127.0.0.1:18085/dev/crashes/1',
      release: 'co.th.zyl.x@1.0.0',
      integrations: [],
      // Yields no stack frames, so the reported exception does not depend on where the test runs.
      stackParser: () => [],
      transport: (options) =>
        createTransport(options, async (request) => {
          // The body arrives serialized; parsing it back shows what would really have gone over
          // the network, after the SDK's own additions.
          envelopes.push(parseEnvelope(request.body));
          return { statusCode: 200 };
        }),
      sendDefaultPii: crashReportOptions.sendDefaultPii,
      attachStacktrace: crashReportOptions.attachStacktrace,
      beforeSend: crashReportOptions.beforeSend,
      beforeSendTransaction: crashReportOptions.beforeSendTransaction,
      beforeBreadcrumb: crashReportOptions.beforeBreadcrumb,
    });
    client.init();
    const scope = new Scope();
    scope.setClient(client);
    capture(scope, client);
    // Sending is asynchronous. Closing flushes the client, waiting up to two seconds, and without
    // it the list could be returned before the envelope arrived.
    await client.close(2000);
    return envelopes;
  }

  test('an exception with the customer’s data reaches the transport without any of it, and without its attachment', async () => {
    const envelopes = await sent((scope) => {
      scope.setUser({ id: SECRETS.uuid, ip_address: SECRETS.ip, email: SECRETS.email });
      scope.setExtra('reply', { holder: SECRETS.name, street: SECRETS.street, phone: SECRETS.phone });
      scope.setTag('contract', SECRETS.contract);
      scope.setContext('device', { name: SECRETS.deviceName, model: 'Pixel 8' });
      // Added straight to the scope, this breadcrumb bypasses the breadcrumb hook, which the SDK
      // applies in its global addBreadcrumb function. Its message and arguments are therefore
      // cleaned by the event hook alone.
      scope.addBreadcrumb({ category: 'console', message: `PIN ${SECRETS.pin}`, data: { arguments: [SECRETS.record] } });
      scope.addAttachment({ filename: 'screenshot.png', data: 'pixels' });
      scope.captureException(new TypeError(`unexpected reply ZylM;${SECRETS.uuid};${SECRETS.pin}`));
    });
    expect(envelopes).toHaveLength(1);
    const items = envelopes[0]![1];
    // An attachment would travel as a second item in the same envelope, so a lone event item shows
    // that emptying the hint took effect.
    expect(items.map(([header]) => header.type)).toEqual(['event']);
    const event = items[0]![1] as { exception: { values: { type: string; value: string }[] }; breadcrumbs: { message: string }[] };
    expect(event.exception.values[0]).toMatchObject({ type: 'TypeError', value: 'unexpected reply [record]' });
    expect(event.breadcrumbs.map((b) => b.message)).toEqual(['PIN [number]']);
    // Searches the whole envelope, headers included, not just the event's payload.
    expect(leaks(envelopes)).toEqual([]);
  });

  test('a transaction is not sent at all', async () => {
    const envelopes = await sent((_scope, client) => {
      // The type sends this event to the transaction hook instead of the scrubber; that hook
      // returns null, and the SDK then sends nothing.
      client.captureEvent({ type: 'transaction', transaction: 'home', spans: [], start_timestamp: 1, timestamp: 2 });
    });
    expect(envelopes).toEqual([]);
  });
});

test('the options are the reporter’s own', () => {
  // A name the SDK does not know fails the type check here.
  const names: (keyof ReactNativeOptions)[] = Object.keys(crashReportOptions) as (keyof typeof crashReportOptions)[];
  expect(names).toContain('beforeSend');
  // A compile-time check: the assignment fails if a hook's signature no longer fits what the SDK
  // expects.
  const typed: Pick<ReactNativeOptions, 'beforeSend' | 'beforeBreadcrumb' | 'beforeSendTransaction'> = crashReportOptions;
  expect(typed.beforeSend).toBe(scrubEvent);
});
