/*
 * Checks the static state and helpers of CommonUtils against fake platform services, with no real
 * network, secure store or location. A test builds its fakes, hands them to the session together
 * with a dialog recorder, runs the call and then reads either the static fields or what the fakes
 * recorded. Those fields and the session outlive a single test, so the reset before each one is
 * what keeps the cases independent. The dataset packet tests need no services: they parse XML
 * strings directly.
 */
import type { FetchFunction, Position } from '../platform/types';
import { fakeServices, type FakeServiceOptions, type FakeServices } from '../test_support/fake_services';
import { CommonUtils } from './common_utils';
import { setLogSink } from './log';
import { Settings } from './settings';
import { session } from '../session/session';

let dialogs: string[] = [];
/**
 * The arrow reads `dialogs` when it is called, so it still records into the new array that
 * beforeEach assigns.
 */
const ui = { showCouldNotLaunch: (url: string) => void dialogs.push(url) };

/**
 * The options are spread last, so a test can replace the default position or identifier generator.
 * Identifiers are numbered, which lets a test tell the first generated one from a later one.
 */
function fakes(options: FakeServiceOptions = {}): FakeServices {
  return fakeServices({ position: { latitude: 13.7563, longitude: 100.5018 }, uuid: (n) => `generated-${n}`, ...options });
}

/**
 * The order matters: initialize rejects without configured services, and it resolves before the
 * lookups have answered. Waiting for lookupsSettled as well lets tests assert on the address,
 * location and identifier.
 */
async function start(f: FakeServices): Promise<void> {
  session.configure(f, ui);
  await CommonUtils.initialize();
  await CommonUtils.lookupsSettled();
}

beforeAll(() => setLogSink(null));
beforeEach(() => {
  CommonUtils.resetForTests();
  dialogs = [];
});

describe('initialize', () => {
  test('first start: a fresh identifier, not stored, not registered', async () => {
    const f = fakes();
    await start(f);
    expect(CommonUtils._uuid).toBe('generated-1');
    expect(CommonUtils._isRegistered).toBe(false);
    // Starting up must not write the identifier; a stored one would mark the device registered at
    // the next start.
    expect(f.secure.has('UUID')).toBe(false);
    expect(CommonUtils._ip).toBe('203.0.113.7');
    expect(CommonUtils._location).toBe('13.7563,100.5018');
  });

  test('a stored identifier is reused and marks the device registered', async () => {
    const f = fakes({ storedUuid: '6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b' });
    await start(f);
    expect(CommonUtils._uuid).toBe('6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b');
    expect(CommonUtils._isRegistered).toBe(true);
    expect(f.generated).toBe(0);
  });

  // Calls initialize directly because start() also waits for the lookups, which here never answer.
  test('completes before any lookup answers', async () => {
    const never = new Promise<never>(() => undefined);
    const f = fakes({ fetch: () => never, position: () => never });
    // Replaced before initialize runs, so the identifier read hangs along with the address and
    // position lookups.
    f.secureStore.getString = () => never;
    session.configure(f, ui);
    await CommonUtils.initialize();
    expect([CommonUtils._uuid, CommonUtils._ip, CommonUtils._location, CommonUtils._isRegistered]).toEqual([undefined, undefined, undefined, false]);
  });

  test('asks the IP-echo service of the settings', async () => {
    const urls: string[] = [];
    // The comma expression records the URL and then yields the reply. Comparing the whole array
    // also proves that exactly one request was made.
    await start(fakes({ fetch: async (url) => (urls.push(url), new Response('198.51.100.2')) }));
    expect(urls).toEqual([Settings.ipEchoUrl]);
  });

  // An HTTP error status leaves the field undefined, while a rejected fetch writes the marker
  // text, whatever the error's type.
  test.each<[string, FetchFunction, string | undefined]>([
    ['status 200: the body', async () => new Response('198.51.100.2', { status: 200 }), '198.51.100.2'],
    ['status 500: unchanged', async () => new Response('oops', { status: 500 }), undefined],
    ['status 404: unchanged', async () => new Response('', { status: 404 }), undefined],
    ['no network', async () => Promise.reject(new TypeError('fetch failed')), 'FailedToLoadIp'],
    ['any other error', async () => Promise.reject(new Error('bad URL')), 'FailedToLoadIp'],
  ])('IP lookup, %s', async (_name, fetch, ip) => {
    await start(fakes({ fetch }));
    expect(CommonUtils._ip).toBe(ip);
  });

  // Whole numbers gain a decimal, so 13 becomes "13.0", while 0.1 + 0.2 keeps all its digits. A
  // null position and a rejected lookup both leave the field undefined.
  test.each<[string, () => Promise<Position | null>, string | undefined]>([
    ['integral values keep ".0"', async () => ({ latitude: 13, longitude: 100.5 }), '13.0,100.5'],
    ['shortest round-trip form', async () => ({ latitude: 0.1 + 0.2, longitude: -71.0599 }), '0.30000000000000004,-71.0599'],
    ['refused permission', async () => null, undefined],
    ['a failing service', async () => Promise.reject(new Error('denied')), undefined],
  ])('location, %s', async (_name, position, location) => {
    await start(fakes({ position }));
    expect(CommonUtils._location).toBe(location);
  });

  // Earlier tests have configured the session, so this also depends on the reset in beforeEach
  // dropping those services.
  test('without configured services it fails with a clear message', async () => {
    await expect(CommonUtils.initialize()).rejects.toThrow(/configure/);
  });
});

describe('register and uuIdFailed', () => {
  test('stores the identifier in the secure store and marks the device registered', async () => {
    const f = fakes();
    await start(f);
    await expect(CommonUtils.register()).resolves.toBe(true);
    expect(f.secure.get('UUID')).toBe('generated-1');
    expect(CommonUtils._isRegistered).toBe(true);
  });

  // A store that answers false and one that throws must look the same to the caller: register
  // resolves to false and does not reject. The identifier stays in memory.
  test.each<[string, (key: string, value: string) => Promise<boolean>]>([
    ['reports failure', async () => false],
    ['throws', async () => Promise.reject(new Error('keystore locked'))],
  ])('when the store %s: false, not registered, identifier kept', async (_name, write) => {
    await start(fakes({ secureWrite: write }));
    await expect(CommonUtils.register()).resolves.toBe(false);
    expect(CommonUtils._isRegistered).toBe(false);
    expect(CommonUtils._uuid).toBe('generated-1');
  });

  // initialize is skipped on purpose, so register finds no identifier. The one it creates stays in
  // memory only, hence false and an empty store.
  test('without an identifier it creates one and yields false', async () => {
    const f = fakes();
    session.configure(f, ui);
    await expect(CommonUtils.register()).resolves.toBe(false);
    expect(CommonUtils._uuid).toBe('generated-1');
    expect(f.secure.has('UUID')).toBe(false);
  });

  test('uuIdFailed leaves an existing identifier alone', () => {
    session.configure(fakes(), ui);
    CommonUtils._uuid = 'existing';
    expect(CommonUtils.uuIdFailed()).toBe(false);
    expect(CommonUtils._uuid).toBe('existing');
  });
});

describe('launchURL', () => {
  // Columns: case name, fake options, URLs opened, URLs shown in the dialog. A failed opening must
  // end in the dialog, not in a rejection.
  test.each<[string, FakeServiceOptions, string[], string[]]>([
    ['an openable URL is opened', {}, ['tel:026000000'], []],
    ['no application for it: the dialog', { unopenable: ['tel:026000000'] }, [], ['tel:026000000']],
    ['opening fails: the dialog', { openFails: true }, [], ['tel:026000000']],
  ])('%s', async (_name, options, opened, shown) => {
    const f = fakes(options);
    session.configure(f, ui);
    await CommonUtils.launchURL('tel:026000000');
    expect(f.opened).toEqual(opened);
    expect(dialogs).toEqual(shown);
  });
});

describe('dataset packets', () => {
  const packet = (rows: string, fields = '<FIELD attrname="A" fieldtype="string"/><FIELD attrname="B" fieldtype="string"/>') =>
    `<?xml version="1.0" standalone="yes"?><DATAPACKET Version="2.0"><METADATA><FIELDS>${fields}</FIELDS></METADATA><ROWDATA>${rows}</ROWDATA></DATAPACKET>`;
  // Column A holds 2, 10, 2. As a list it becomes "10", "2": the duplicate is dropped and the
  // order is by character, where "1" sorts before "2", not by number.
  const threeRows = packet('<ROW A="2" B="x"/><ROW A="10" B="x"/><ROW A="2" B="y"/>');

  test('columns A and B: distinct values in character order', () => {
    expect(CommonUtils.xmlDataToList(threeRows)).toEqual({ A: ['10', '2'], B: ['x', 'y'] });
    // Keys follow the order of the FIELD elements, not of the row's attributes. Object.keys is
    // compared because toEqual ignores key order.
    expect(Object.keys(CommonUtils.xmlDataToList(packet('<ROW A="1" B="2"/>', '<FIELD attrname="B"/><FIELD attrname="A"/>')))).toEqual(['B', 'A']);
  });

  test('rows as maps in document order', () => {
    expect(CommonUtils.xmlDataToMap(threeRows)).toEqual([
      { A: '2', B: 'x' },
      { A: '10', B: 'x' },
      { A: '2', B: 'y' },
    ]);
  });

  // An empty attribute is a value and a missing one is not: B gives "" from the second row and
  // nothing from the first. toHaveProperty checks that the key is present, since toEqual treats an
  // undefined property like an absent one.
  test('a row without a column attribute: unset in its map, nothing in the list', () => {
    const xml = packet('<ROW A="ก"/><ROW A="ข" B=""/><ROW B="z"/>');
    const rows = CommonUtils.xmlDataToMap(xml);
    expect(rows[0]).toHaveProperty('B', undefined);
    expect(rows[0]).toHaveProperty('A', 'ก');
    expect(rows[2]).toHaveProperty('A', undefined);
    expect(CommonUtils.xmlDataToList(xml)).toEqual({ A: ['ก', 'ข'], B: ['', 'z'] });
  });

  // The prefixed FIELD declares no column, so X is left out even though the matching row carries
  // it. The prefixed ROW and the lowercase row are skipped, yet the prefixed root does not hide
  // the plain elements inside it.
  test('elements with a namespace prefix do not match', () => {
    const xml =
      '<d:DATAPACKET xmlns:d="urn:d"><d:FIELD attrname="X"/><FIELD attrname="A"/>' +
      '<d:ROW A="hidden"/><ROW A="seen" X="1"/><row A="lower"/></d:DATAPACKET>';
    expect(CommonUtils.xmlDataToMap(xml)).toEqual([{ A: 'seen' }]);
    expect(CommonUtils.xmlDataToList(xml)).toEqual({ A: ['seen'] });
  });

  test('escaped values are read back', () => {
    expect(CommonUtils.xmlDataToMap(packet('<ROW A="&lt;1&amp;2&gt;" B="&quot;q&quot;"/>'))).toEqual([{ A: '<1&2>', B: '"q"' }]);
  });

  // Unreadable input must throw and not pass for a packet without rows, the empty string included.
  // The entity case fails because XML itself predefines only amp, lt, gt, quot and apos.
  test.each([
    ['not XML', 'M112R failure text'],
    ['unclosed element', '<DATAPACKET><ROW A="1"></DATAPACKET>'],
    ['empty text', ''],
    ['unknown entity', '<DATAPACKET><ROW A="&nbsp;"/></DATAPACKET>'],
  ])('%s makes both readers throw', (_name, xml) => {
    expect(() => CommonUtils.xmlDataToList(xml)).toThrow();
    expect(() => CommonUtils.xmlDataToMap(xml)).toThrow();
  });
});
