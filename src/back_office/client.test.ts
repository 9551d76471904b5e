/*
 * Checks the text records that send() writes for the request table, and the outcomes it makes of
 * replies and failures. The network is cut at postTextRecord: the spy stores each record in sent
 * and answers replyRecord, so header building, the check for semicolons and classify all run for
 * real. A test that needs a filled header calls signedIn() first, while the others start from the
 * empty session that beforeEach leaves. The last group calls classify directly, with chosen
 * replies and then with random input.
 */
import * as fc from 'fast-check';

import enUS from '../../assets/locale/en-US.json';
import { problemText } from '../data/problem_text';
import { session } from '../session/session';
import { fakeServices } from '../test_support/fake_services';
import { setLanguage } from '../utils/i18n';
import { send } from './client';
import { classify, type Outcome, type Problem } from './outcome';
import { requests, type AddressChange } from './requests';
import * as transport from './transport';

let sent: string[];
let replyRecord: string;

beforeEach(() => {
  session.resetForTests();
  session.configure(fakeServices());
  sent = [];
  // A2000 is a success code, so a test that looks only at the sent record gets an ordinary
  // outcome. A test that needs another reply assigns replyRecord before it sends.
  replyRecord = 'ZylM;x;y;A2000';
  // The spy sits on the module object that the client also imports from, so send() reaches it
  // without being handed anything.
  jest.spyOn(transport, 'postTextRecord').mockImplementation(async (record: string) => {
    sent.push(record);
    return replyRecord;
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Replaces the empty session from beforeEach with one whose header values are all known, then
 * configures it again with fresh fakes.
 */
function signedIn(): void {
  session.resetForTests({ uuid: '6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b', ip: '203.0.113.7', location: '13.0,100.5', pin: '135790' });
  session.configure(fakeServices());
}

/**
 * Header of a request made with the session's PIN. It differs from P below only in its fifth
 * field: 135790 here, the placeholder 000000 there.
 */
const S = 'ZylM;6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b;203.0.113.7;13.0,100.5;135790';
const P = 'ZylM;6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b;203.0.113.7;13.0,100.5;000000';

/**
 * The parts stand in the order in which the record carries them. The soi is empty on purpose: an
 * empty part must keep its place.
 */
const home: AddressChange = {
  hpno: 'HP01', houseNo: '12/3', areaCode: 'A', village: 'บ้านสวน', floor: '4', room: '401', soi: '', street: 'สุขุมวิท',
  province: 'กรุงเทพมหานคร', district: 'วัฒนา', subDistrict: 'คลองตันเหนือ', postalCode: '10110',
};
/**
 * The empty soi shows as two semicolons in a row between 401 and the street. Dropping it would
 * move the street and everything after it one field to the left.
 */
const homeFields = '12/3;A;บ้านสวน;4;401;;สุขุมวิท;กรุงเทพมหานคร;วัฒนา;คลองตันเหนือ;10110';

describe('request records', () => {
  // Each row holds a name, the call and the whole record expected. The header shows which PIN rule
  // a request follows: S for the session's PIN, P for the placeholder, and for signIn the typed
  // 246810 in the fifth field although the session holds 135790. Fixed last fields such as CustASP
  // or OK come from the row's tail. With every address part empty the record still ends in eleven
  // semicolons, one for each part.
  test.each<[string, () => Promise<Outcome>, string]>([
    ['checkVersion', () => send(requests.checkVersion, { version: '1.0.3' }), `${P};M411;1.0.3`],
    ['checkVersion without a version', () => send(requests.checkVersion, { version: 'Failed to get project version.' }), `${P};M411;Failed to get project version.`],
    ['signIn', () => send(requests.signIn, { pin: '246810' }), 'ZylM;6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b;203.0.113.7;13.0,100.5;246810;M005;LogonCust'],
    ['register', () => send(requests.register, { phone: '0812345678', vehicleNo: '1234' }), `${P};M000;0812345678;1234`],
    ['moveRegistration', () => send(requests.moveRegistration, { phone: '0812345678', vehicleNo: '1234' }), `${P};M001;0812345678;1234;OK`],
    ['vehicleInfo', () => send(requests.vehicleInfo, { phone: '0812345678', vehicleNo: '1234' }), `${P};M111;0812345678;1234`],
    ['verifyIdentity', () => send(requests.verifyIdentity, { hpno: 'HP01', phone: '0812345678' }), `${P};M002;HP01;0812345678`],
    ['registrationOtp', () => send(requests.registrationOtp, { otp: '482913' }), `${P};M003;482913`],
    ['registrationPin', () => send(requests.registrationPin, { pin: '111222' }), `${P};M004;111222`],
    ['resetOtpRequest', () => send(requests.resetOtpRequest, { phone: '0812345678' }), `${P};M006;0812345678`],
    ['resetOtp', () => send(requests.resetOtp, { otp: '482913' }), `${P};M007;482913`],
    ['resetPin', () => send(requests.resetPin, { pin: '111222' }), `${P};M008;111222`],
    ['contracts', () => send(requests.contracts), `${S};M112;CustASP`],
    ['checkContract', () => send(requests.checkContract, { hpno: 'HP01' }), `${S};M412;HP01`],
    ['installments', () => send(requests.installments, { hpno: 'HP01' }), `${S};M113;HP01`],
    ['paymentCard', () => send(requests.paymentCard, { hpno: 'HP01' }), `${S};M114;HP01`],
    ['idAddress', () => send(requests.idAddress, { hpno: 'HP01' }), `${S};M115;HP01`],
    ['houseAddress', () => send(requests.houseAddress, { hpno: 'HP01' }), `${S};M116;HP01`],
    ['currentAddress', () => send(requests.currentAddress, { hpno: 'HP01' }), `${S};M117;HP01`],
    ['workAddress', () => send(requests.workAddress, { hpno: 'HP01' }), `${S};M118;HP01`],
    ['mailingAddress', () => send(requests.mailingAddress, { hpno: 'HP01' }), `${S};M119;HP01`],
    ['phones', () => send(requests.phones, { hpno: 'HP01' }), `${S};M120;HP01`],
    ['provinces', () => send(requests.provinces), `${S};M121;CustProv`],
    ['postalInformation', () => send(requests.postalInformation, { province: 'เชียงใหม่' }), `${S};M122;เชียงใหม่`],
    ['companyPrefixes', () => send(requests.companyPrefixes), `${S};M125;CustPrefix`],
    ['phoneKinds', () => send(requests.phoneKinds), `${S};M126;CustHG`],
    ['changeIdAddress', () => send(requests.changeIdAddress, home), `${S};M211;HP01;${homeFields}`],
    ['changeHouseAddress', () => send(requests.changeHouseAddress, home), `${S};M212;HP01;${homeFields}`],
    ['changeCurrentAddress', () => send(requests.changeCurrentAddress, home), `${S};M213;HP01;${homeFields}`],
    [
      'changeWorkAddress',
      () => send(requests.changeWorkAddress, { ...home, companyCode: '02', companyPrefix: 'สยามมอเตอร์' }),
      `${S};M214;HP01;02;สยามมอเตอร์;${homeFields}`,
    ],
    [
      'changeCurrentAddress with every part empty',
      () =>
        send(requests.changeCurrentAddress, {
          ...home, houseNo: '', areaCode: '', village: '', floor: '', room: '', soi: '', street: '', province: '', district: '', subDistrict: '', postalCode: '',
        }),
      `${S};M213;HP01;;;;;;;;;;;`,
    ],
    ['changeMailingAddress, ID card', () => send(requests.changeMailingAddress, { hpno: 'HP01', choice: '0' }), `${S};M215;HP01;0`],
    ['changeMailingAddress, work', () => send(requests.changeMailingAddress, { hpno: 'HP01', choice: '3' }), `${S};M215;HP01;3`],
    [
      'addPhone with SMS',
      () => send(requests.addPhone, { hpno: 'HP01', number: '0898765432', subNum: '12', type: 'Mobile', sms: true }),
      `${S};M216;HP01;0898765432;12;Mobile;1`,
    ],
    [
      'addPhone without SMS',
      () => send(requests.addPhone, { hpno: 'HP01', number: '0898765432', subNum: '', type: 'Home', sms: false }),
      `${S};M216;HP01;0898765432;;Home;0`,
    ],
    [
      'confirmPhone',
      () => send(requests.confirmPhone, { hpno: 'HP01', number: '0898765432', subNum: '', type: 'Mobile', otp: '482913' }),
      `${S};M217;HP01;0898765432;;Mobile;1;482913`,
    ],
    ['changePin', () => send(requests.changePin, { hpno: 'HP01', oldPin: '135790', newPin: '246810', newPinAgain: '246810' }), `${S};M218;HP01;135790;246810;246810`],
    ['documentTypes', () => send(requests.documentTypes), `${S};M128;CustDoc`],
    ['uploads', () => send(requests.uploads, { hpno: 'HP01' }), `${S};M127;HP01`],
  ])('%s', async (_name, operation, record) => {
    // The rows are built before any test runs, so the calls are wrapped in functions and see the
    // session that is set here.
    signedIn();
    await operation();
    // Comparing the whole list also proves that one call sends exactly one record.
    expect(sent).toEqual([record]);
  });

  test('unset session values are written as "null"', async () => {
    await send(requests.contracts);
    await send(requests.checkVersion, { version: '1.0.3' });
    // The second record has 000000 and not "null" as its PIN, because the placeholder does not
    // depend on the session.
    expect(sent).toEqual(['ZylM;null;null;null;null;M112;CustASP', 'ZylM;null;null;null;000000;M411;1.0.3']);
  });

  // Two equal requests are sent, one before and one after the address lookup. A header built once
  // and kept would give "null" both times.
  test('the header takes the session values as they are when the record is built', async () => {
    session.resetForTests({ uuid: 'u', pin: '135790' });
    // This fetch answers the address lookup; the records themselves still go to the postTextRecord
    // spy.
    session.configure(fakeServices({ fetch: async () => new Response('198.51.100.1') }));
    await send(requests.installments, { hpno: 'HP01' });
    session.identify();
    // The lookup runs in the background after identify(), so without this wait the second record
    // could be built before the address is known.
    await session.lookupsSettled();
    await send(requests.installments, { hpno: 'HP01' });
    // Field 2, counted from 0, is the device's address.
    expect(sent.map((record) => record.split(';')[2])).toEqual(['null', '198.51.100.1']);
  });
});

describe('fields holding ";"', () => {
  // The rows cover plain fields and the typed PIN, which send() tests separately because it goes
  // into the header and not among the fields. Sent as it is, 12;456 would become two header fields
  // and push the request code one place along.
  test.each<[string, () => Promise<Outcome>]>([
    ['an address part', () => send(requests.changeCurrentAddress, { ...home, street: 'สุขุมวิท; ซอย 5' })],
    ['a work company name', () => send(requests.changeWorkAddress, { ...home, companyCode: '02', companyPrefix: 'A;B' })],
    ['a phone extension', () => send(requests.addPhone, { hpno: 'HP01', number: '0898765432', subNum: '1;2', type: 'Mobile', sms: true })],
    ['a registration number', () => send(requests.register, { phone: '0812345678', vehicleNo: '12;34' })],
    ['a typed PIN', () => send(requests.signIn, { pin: '12;456' })],
    ['a lone ";"', () => send(requests.postalInformation, { province: ';' })],
  ])('%s is refused and nothing is sent', async (_name, operation) => {
    signedIn();
    expect(await operation()).toEqual({ ok: false, problem: { kind: 'invalid', key: 'field_has_semicolon' } });
    // The refusal comes back before the record is put together, so nothing may reach the
    // transport.
    expect(sent).toEqual([]);
  });

  test('the refusal is told in the language shown', async () => {
    // The outcome is made before the language changes. It carries a key and no text, so
    // problemText can still tell it in English afterwards.
    const outcome = await send(requests.signIn, { pin: '12;456' });
    await setLanguage('en-US');
    try {
      expect(outcome.ok ? undefined : problemText(outcome.problem)).toBe(enUS.field_has_semicolon);
      expect(enUS.field_has_semicolon).toContain('";"');
    } finally {
      // The language is shared by the tests in this module, so it is put back even when an
      // expectation above fails.
      await setLanguage('th-TH');
    }
  });
});

describe('transport outcomes', () => {
  test.each<[string, unknown, Outcome]>([
    ['no network', new transport.Offline(), { ok: false, problem: { kind: 'offline' } }],
    ['no reply in time', new transport.ReplyTimeout(), { ok: false, problem: { kind: 'timeout' } }],
    ['a reply that is no SOAP', new transport.UnreadableReply('The reply holds 0 NS1:textrecResponse elements, expected one'), { ok: false, problem: { kind: 'unreadable' } }],
    ['anything else', new Error('boom'), { ok: false, problem: { kind: 'unexpected' } }],
  ])('%s is its problem, never a throw', async (_name, error, outcome) => {
    // Takes the place of the spy from beforeEach for this test. The timeout row keeps its kind
    // because the default fake does not say whether the phone is online; a plain yes would turn it
    // into unreachable and a plain no into offline.
    jest.spyOn(transport, 'postTextRecord').mockRejectedValue(error);
    await expect(send(requests.installments, { hpno: 'HP01' })).resolves.toEqual(outcome);
  });

  // A service that did not answer used to read "check your connection" whatever the phone's connection.
  test.each<[string, unknown, boolean | undefined, Problem['kind']]>([
    ['a refused connection, online', new transport.Offline(), true, 'unreachable'],
    ['a refused connection, offline', new transport.Offline(), false, 'offline'],
    ['a refused connection, the phone cannot tell', new transport.Offline(), undefined, 'offline'],
    ['no reply in time, online', new transport.ReplyTimeout(), true, 'unreachable'],
    ['no reply in time, offline', new transport.ReplyTimeout(), false, 'offline'],
    ['no reply in time, the phone cannot tell', new transport.ReplyTimeout(), undefined, 'timeout'],
    ['a reply that is no SOAP, online', new transport.UnreadableReply('not XML'), true, 'unreadable'],
  ])('%s: the problem is %s', async (_name, error, online, kind) => {
    // Only offline and timeout problems are looked at again with the network state. The unreadable
    // row is online too and keeps its kind, since a reply did arrive.
    session.configure(fakeServices({ online }));
    jest.spyOn(transport, 'postTextRecord').mockRejectedValue(error);
    await expect(send(requests.installments, { hpno: 'HP01' })).resolves.toEqual({ ok: false, problem: { kind } });
  });

  test('a network state that cannot be read leaves the problem as it was', async () => {
    const services = fakeServices();
    // The rejection is caught while the problem is being worked out, which leaves the state
    // undefined. Without that catch, send() itself would reject.
    session.configure({ ...services, network: { online: () => Promise.reject(new Error('no module')) } });
    jest.spyOn(transport, 'postTextRecord').mockRejectedValue(new transport.Offline());
    await expect(send(requests.installments, { hpno: 'HP01' })).resolves.toEqual({ ok: false, problem: { kind: 'offline' } });
  });

  test('a M111R reply to vehicleInfo carries the vehicle data from field 3 on', async () => {
    // Field 3 is HP01, which is no known code, so the tag in field 2 decides. The payload then
    // starts at HP01 itself, and the comma in 1,250.50 does not split it.
    replyRecord = 'ZylM;x;M111R;HP01;สมชาย;Honda;Wave;1กข 1234;กรุงเทพมหานคร;1,250.50;24';
    expect(await send(requests.vehicleInfo, { phone: '0812345678', vehicleNo: '1234' })).toEqual({
      ok: true,
      reply: { code: undefined, payload: 'HP01;สมชาย;Honda;Wave;1กข 1234;กรุงเทพมหานคร;1,250.50;24' },
    });
  });
});

describe('classify', () => {
  const refused = (code: string, text: string): Outcome => ({ ok: false, problem: { kind: 'refused', code, text } });
  const unreadable: Outcome = { ok: false, problem: { kind: 'unreadable' } };

  // Fields are counted from 0. A known code in field 3 is looked at first, then the request's own
  // tag in field 2, and anything else with a field 4 is a refusal. So ZylM;x;M412R;A4013;rest
  // gives the code A4013 and the payload rest, while ZylM;x;M411R;1.0.3;more gives no code and the
  // payload 1.0.3;more. A success may end at field 3, but a refusal without field 4 has no text to
  // show and is unreadable.
  test.each<[string, string, string | undefined, Outcome]>([
    ['success code with payload', 'ZylM;x;y;A2000;a;b', undefined, { ok: true, reply: { code: 'A2000', payload: 'a;b' } }],
    ['success code, exactly four fields', 'ZylM;x;y;A0154', undefined, { ok: true, reply: { code: 'A0154', payload: '' } }],
    ['error code keeps only field 4', 'ZylM;x;y;E0150;Wrong PIN;2;3', undefined, refused('E0150', 'Wrong PIN')],
    ['"Something_went_wrong" is a known error', 'ZylM;x;y;Something_went_wrong;p', undefined, refused('Something_went_wrong', 'p')],
    ['a known code wins over the reply tag', 'ZylM;x;M412R;A4013;rest', 'M412R', { ok: true, reply: { code: 'A4013', payload: 'rest' } }],
    ['a known error wins over the reply tag', 'ZylB;x;M311R;E3011;none', 'M311R', refused('E3011', 'none')],
    ['the reply tag', 'ZylM;x;M411R;1.0.3;more', 'M411R', { ok: true, reply: { code: undefined, payload: '1.0.3;more' } }],
    ['the reply tag with empty data', 'ZylM;x;M112R;', 'M112R', { ok: true, reply: { code: undefined, payload: '' } }],
    ['the tag of another operation', 'ZylM;x;M129R;d;e', 'M112R', refused('d', 'e')],
    ['a lower-case tag is no tag', 'ZylM;x;m411r;Q1;p', 'M411R', refused('Q1', 'p')],
    ['unknown code, no tag', 'ZylM;x;y;Q123;payload;extra', undefined, refused('Q123', 'payload')],
    ['a code named like an object member', 'ZylM;x;y;__proto__;p', undefined, refused('__proto__', 'p')],
    ['registration refused after wrong answers', 'ZylB;x;M000;E0103;later', undefined, refused('E0103', 'later')],
    ['the list of phones full', 'ZylB;x;M216;E2064;(10)', undefined, refused('E2064', '(10)')],
    ['an error code without field 4', 'ZylM;x;y;E0150', undefined, unreadable],
    ['an unknown code without field 4', 'ZylM;x;y;Q123', undefined, unreadable],
    ['three fields', 'ZylM;x;M112R', 'M112R', unreadable],
    ['an empty reply', '', undefined, unreadable],
  ])('%s', (_name, reply, tag, outcome) => {
    expect(classify(reply, tag)).toEqual(outcome);
  });

  test('never throws and always yields an outcome', () => {
    // Real codes and tags are mixed in because random strings would hardly ever hit those
    // branches. The names __proto__ and toString would be found by a careless lookup in a plain
    // object.
    const field = fc.oneof(fc.string(), fc.constantFrom('A0154', 'E0150', 'M112R', 'Something_went_wrong', '', '__proto__', 'toString'));
    const reply = fc.oneof(fc.string(), fc.array(field, { maxLength: 8 }).map((fields) => fields.join(';')));
    fc.assert(
      fc.property(fc.oneof(reply, fc.anything()), fc.constantFrom(undefined, 'M112R'), (input, tag) => {
        // fc.anything() also yields numbers, objects and undefined, hence the cast: classify must
        // answer for these as well.
        const outcome = classify(input as string, tag);
        if (outcome.ok) {
          expect(typeof outcome.reply.payload).toBe('string');
        } else {
          // The other kinds of problem come from send() and the transport; classify itself may
          // answer only these two.
          expect(['refused', 'unreadable']).toContain(outcome.problem.kind);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
