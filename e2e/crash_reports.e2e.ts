// Crash reports: with a DSN (a build of its own, pointed at the back office's
// stand-in of the reporter's ingestion) a page that throws while drawing, an
// uncaught error and an unhandled rejection each arrive there with the app's
// version and the page's route and nothing of the customer's; with the
// journeys' build, which has no DSN, nothing is sent and nothing of the
// reporter is fetched.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { StoredEnvelope } from '../backoffice/crash_inbox';
import { DEMO } from '../backoffice/seed';
import { byId, journey, shot, translations, type Harness, type Lang } from './harness';
import { freshBackOfficeEachTest, openRegistered, settled, signIn } from './steps';
import { CRASH_REPORT_BUILD } from './web_build';

// What of the demo customer a careless error could carry; none of it may arrive.
const CUSTOMER = {
  uuid: DEMO.device.uuid,
  pin: DEMO.device.pin,
  contract: DEMO.customer1.hpnoOpen,
  phone: DEMO.customer1.phone,
  name: 'สมชาย',
  surname: 'ใจดี',
  record: 'ZylM;',
};
const RECORD = `ZylM;${CUSTOMER.uuid};203.0.113.7;13.7563,100.5018;${CUSTOMER.pin};M111;${CUSTOMER.contract}`;
const CARELESS = `No plate for ${CUSTOMER.contract} of ${CUSTOMER.name} ${CUSTOMER.surname} (${CUSTOMER.phone}) after ${RECORD}`;

/** The page that throws while drawing, its error carrying CARELESS. */
const THROWING_PAGE = `/page-that-throws?message=${encodeURIComponent(CARELESS)}`;

interface CrashEvent {
  release?: string;
  environment?: string;
  tags?: Record<string, string>;
  exception?: { values: { type: string; value: string; mechanism?: { type: string } }[] };
}

const eventOf = (envelope: StoredEnvelope): CrashEvent | undefined =>
  envelope.items.find((item) => item.header.type === 'event')?.payload as CrashEvent | undefined;

/** The envelopes holding an event, once `count` have arrived. */
async function crashEvents(app: Harness, count: number): Promise<StoredEnvelope[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const withEvents = (await app.backoffice.crashes()).filter((envelope) => eventOf(envelope) !== undefined);
    if (withEvents.length >= count) return withEvents;
    if (Date.now() > deadline) assert.fail(`${withEvents.length} of ${count} crash reports arrived`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Which of the customer's values an envelope carries, anywhere in it. */
const customerDataIn = (envelope: StoredEnvelope) =>
  Object.entries(CUSTOMER)
    .filter(([, value]) => envelope.text.includes(value))
    .map(([what]) => what);

describe('with a DSN', () => {
  const app = journey(CRASH_REPORT_BUILD);
  freshBackOfficeEachTest(app);

  for (const lang of ['th', 'en'] as Lang[]) {
    test(`${lang}: a page that cannot be drawn is reported with the app's version and its route, and none of the customer's data`, async () => {
      const page = await app.openApp({ lang, registeredUuid: CUSTOMER.uuid, path: THROWING_PAGE });
      await byId(page, 'page_failed').waitFor();
      assert.equal(await byId(page, 'page_failed_text').textContent(), translations(lang).page_failed);
      await settled(page);
      await shot(page, `page_failed-${lang}`);

      const [envelope] = await crashEvents(app, 1);
      const event = eventOf(envelope!)!;
      assert.equal(event.release, 'zyl-x@1.0.0');
      assert.equal(event.environment, 'development');
      assert.equal(event.tags?.route, '/page-that-throws');
      assert.deepEqual(
        event.exception?.values.map(({ type, value }) => ({ type, value })),
        [{ type: 'Error', value: 'No plate for [number] of [text] ([number]) after [record]' }],
      );
      assert.deepEqual(customerDataIn(envelope!), []);
      // Nothing but the event: no screenshot, no replay, no session.
      assert.deepEqual(
        envelope!.items.map((item) => item.header.type),
        ['event'],
      );
    });
  }

  test('signed in, an uncaught error and an unhandled rejection are reported with the page shown, without the PIN typed or the customer’s data', async () => {
    const page = await openRegistered(app, 'en');
    assert.ok(await signIn(page, CUSTOMER.pin));
    await byId(page, 'customer_name').waitFor();
    await page.evaluate(
      ([pin, phone, uuid]) => {
        void Promise.reject(new RangeError(`device ${uuid} locked`));
        // Later: the reporter passes over what happens right after an error it caught (its own rethrow).
        setTimeout(() => {
          throw new TypeError(`PIN ${pin} refused for ${phone}`);
        }, 200);
      },
      [CUSTOMER.pin, CUSTOMER.phone, CUSTOMER.uuid],
    );

    const envelopes = await crashEvents(app, 2);
    const events = envelopes.map((envelope) => eventOf(envelope)!);
    assert.deepEqual(
      events.map((event) => event.exception?.values[0]?.value).sort(),
      ['PIN [number] refused for [number]', 'device [id] locked'],
    );
    for (const event of events) {
      assert.equal(event.release, 'zyl-x@1.0.0');
      assert.equal(event.tags?.route, '/select-license-plate');
    }
    for (const envelope of envelopes) {
      assert.deepEqual(customerDataIn(envelope), []);
      // The PIN pad's keys, pressed in turn, would spell the PIN.
      assert.doesNotMatch(envelope.text, /pin_key|ui\.click/);
    }
  });
});

describe('without a DSN (the journeys’ build)', () => {
  const app = journey();
  freshBackOfficeEachTest(app);

  test('the same page that cannot be drawn sends nothing, and nothing of the reporter is fetched', async () => {
    const scripts: string[] = [];
    const requests: string[] = [];
    const page: Page = await app.openApp({
      registeredUuid: CUSTOMER.uuid,
      path: THROWING_PAGE,
      prepare: async (context) => {
        context.on('request', (request) => requests.push(request.url()));
        context.on('response', (response) => {
          if (response.request().resourceType() === 'script') void response.text().then((text) => scripts.push(text));
        });
      },
    });
    await byId(page, 'page_failed').waitFor();
    // Longer than the reporter would take to start and send, had it a DSN.
    await page.waitForTimeout(4000);
    assert.deepEqual(await app.backoffice.crashes(), []);
    assert.deepEqual(
      requests.filter((url) => url.includes('/dev/crashes')),
      [],
    );
    assert.ok(scripts.length > 0);
    assert.deepEqual(
      scripts.filter((text) => text.includes('sentry.javascript')),
      [],
    );
  });
});
