/*
 * Checks the semicolon-separated records that the business operations send and how the replies are
 * turned into a Response. The SOAP call is replaced by a stub that stores each outgoing record and
 * answers with a reply the test chose, so the text is compared whole and no network is used.
 * Session values live in static fields of CommonUtils: tests set them, the operations read them
 * into the header, and a successful sign-in or registration writes the PIN back. That shared
 * state, like the app language, has to be put back between tests. The last group calls the
 * classifier directly, with fixed replies and then with generated input.
 */
import * as fc from 'fast-check';

import thTH from '../../../assets/locale/th-TH.json';
import { Response } from '../../models/response';
import { fakeServices } from '../../test_support/fake_services';
import { CommonUtils } from '../common_utils';
import { setLogSink } from '../log';
import enUS from '../../../assets/locale/en-US.json';
import { setLanguage } from '../i18n';
import { ApiFunction } from './api_function';
import type { AddressChange } from './api_function';
import { SoapClient } from './soap_client';
import { session } from '../../session/session';

/**
 * The cast lets a code held in a plain string index the table. A missing key would give undefined,
 * which the `!` at the lookups hides from the compiler only.
 */
const th = thTH as Record<string, string>;

/**
 * Records in the order they were sent; an empty array proves that an operation stopped before
 * sending.
 */
let sent: string[];
let replyRecord: string;

beforeAll(() => setLogSink(null));

beforeEach(() => {
  // Runs before every test because a successful login or PIN setting leaves its PIN in a static
  // field, where the next header would pick it up.
  CommonUtils.resetForTests();
  sent = [];
  // Field 3 holds a success code, so an operation succeeds unless the test sets another reply. In
  // the record table, login therefore also changes the session PIN, but only after its record was
  // built.
  replyRecord = 'ZylM;x;y;A2000';
  // The default `send` of ApiFunction.call looks up SoapClient.getTextRec at the moment of the
  // call, so it finds this spy. `replyRecord` is likewise read per call, which lets a test change
  // it after this hook has run.
  jest.spyOn(SoapClient, 'getTextRec').mockImplementation(async (record: string) => {
    sent.push(record);
    return replyRecord;
  });
});

// Puts the real getTextRec back, so a test that makes the stub reject cannot affect the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Fills the four header values directly instead of through login, which would add a record to
 * `sent`. The values must match those written out in S and P.
 */
function signedIn(): void {
  CommonUtils._uuid = '6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b';
  CommonUtils._ip = '203.0.113.7';
  CommonUtils._location = '13.0,100.5';
  CommonUtils._pin = '135790';
}

/**
 * Header expected with the session PIN. It is a literal, not built from CommonUtils, so a change
 * in the order of the header fields makes the table fail.
 */
const S = 'ZylM;6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b;203.0.113.7;13.0,100.5;135790';
/**
 * The same header with the placeholder PIN. The tests using it are signed in with 135790, so they
 * also show that the session PIN stays out of these requests.
 */
const P = 'ZylM;6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b;203.0.113.7;13.0,100.5;000000';

/**
 * `soi` is empty on purpose: an empty part must still take its place in the record, seen as ";;"
 * between 401 and the street.
 */
const home: AddressChange = {
  hpno: 'HP01', houseNo: '12/3', areaCode: 'A', village: 'บ้านสวน', floor: '4', room: '401', soi: '', street: 'สุขุมวิท',
  province: 'กรุงเทพมหานคร', district: 'วัฒนา', subDistrict: 'คลองตันเหนือ', postalCode: '10110',
};
/**
 * The eleven parts in the order of addressFields. The contract number is left out because the work
 * address puts two company fields between it and these parts.
 */
const homeFields = '12/3;A;บ้านสวน;4;401;;สุขุมวิท;กรุงเทพมหานคร;วัฒนา;คลองตันเหนือ;10110';

describe('request records', () => {
  // Each row holds a function, not a promise: the table is built while tests are being declared,
  // before the stub and the session values exist.
  test.each<[string, () => Promise<Response>, string]>([
    ['checkVersionApp', () => ApiFunction.checkVersionApp('1.0.3'), `${P};M411;1.0.3`],
    ['checkVersionApp without a version', () => ApiFunction.checkVersionApp('Failed to get project version.'), `${P};M411;Failed to get project version.`],
    ['login', () => ApiFunction.login('246810'), 'ZylM;6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b;203.0.113.7;13.0,100.5;246810;M005;LogonCust'],
    ['register', () => ApiFunction.register('0812345678', '1234'), `${P};M000;0812345678;1234`],
    ['register1', () => ApiFunction.register1('0812345678', '1234'), `${P};M001;0812345678;1234;OK`],
    ['getVehicleInfo', () => ApiFunction.getVehicleInfo('0812345678', '1234'), `${P};M111;0812345678;1234`],
    ['verifyIdentity', () => ApiFunction.verifyIdentity('HP01', '0812345678'), `${P};M002;HP01;0812345678`],
    ['registrationSendOtpResetPassword', () => ApiFunction.registrationSendOtpResetPassword('482913'), `${P};M003;482913`],
    ['registrationConfirmPassword', () => ApiFunction.registrationConfirmPassword('111222'), `${P};M004;111222`],
    ['getOtpForgetPassword', () => ApiFunction.getOtpForgetPassword('0812345678'), `${P};M006;0812345678`],
    ['sendOtpForgetPassword', () => ApiFunction.sendOtpForgetPassword('482913'), `${P};M007;482913`],
    ['confirmForgetPassword', () => ApiFunction.confirmForgetPassword('111222'), `${P};M008;111222`],
    ['getAllCustomerCarRegistration', () => ApiFunction.getAllCustomerCarRegistration(), `${S};M112;CustASP`],
    ['checkNewContract', () => ApiFunction.checkNewContract('HP01'), `${S};M412;HP01`],
    ['installmentCheck', () => ApiFunction.installmentCheck('HP01'), `${S};M113;HP01`],
    ['createPaymentQRCode', () => ApiFunction.createPaymentQRCode('HP01'), `${S};M114;HP01`],
    ['getUserIDAddress', () => ApiFunction.getUserIDAddress('HP01'), `${S};M115;HP01`],
    ['getUserHouseRegisteredAddress', () => ApiFunction.getUserHouseRegisteredAddress('HP01'), `${S};M116;HP01`],
    ['getUserCurrentAddress', () => ApiFunction.getUserCurrentAddress('HP01'), `${S};M117;HP01`],
    ['getUserWorkAddress', () => ApiFunction.getUserWorkAddress('HP01'), `${S};M118;HP01`],
    ['getUserDeliveryAddress', () => ApiFunction.getUserDeliveryAddress('HP01'), `${S};M119;HP01`],
    ['getUserPhoneNumber', () => ApiFunction.getUserPhoneNumber('HP01'), `${S};M120;HP01`],
    ['getProvincialInformation', () => ApiFunction.getProvincialInformation(), `${S};M121;CustProv`],
    ['getPostalInformationFromProvincial', () => ApiFunction.getPostalInformationFromProvincial('เชียงใหม่'), `${S};M122;เชียงใหม่`],
    ['getCompanyNamePrefix', () => ApiFunction.getCompanyNamePrefix(), `${S};M125;CustPrefix`],
    ['getPhoneStati', () => ApiFunction.getPhoneStati(), `${S};M126;CustHG`],
    ['changeAddressIdCard', () => ApiFunction.changeAddressIdCard(home), `${S};M211;HP01;${homeFields}`],
    ['changeAddressHouseCardRegistration', () => ApiFunction.changeAddressHouseCardRegistration(home), `${S};M212;HP01;${homeFields}`],
    ['changeCurrentAddress', () => ApiFunction.changeCurrentAddress(home), `${S};M213;HP01;${homeFields}`],
    [
      'changeWorkAddress',
      () => ApiFunction.changeWorkAddress({ ...home, companyCode: '02', companyPrefix: 'สยามมอเตอร์' }),
      `${S};M214;HP01;02;สยามมอเตอร์;${homeFields}`,
    ],
    [
      'changeCurrentAddress with every part empty',
      () => ApiFunction.changeCurrentAddress({ ...home, houseNo: '', areaCode: '', village: '', floor: '', room: '', soi: '', street: '', province: '', district: '', subDistrict: '', postalCode: '' }),
      `${S};M213;HP01;;;;;;;;;;;`,
    ],
    ['changeShippingAddress, ID card', () => ApiFunction.changeShippingAddress('HP01', '0'), `${S};M215;HP01;0`],
    ['changeShippingAddress, work', () => ApiFunction.changeShippingAddress('HP01', '3'), `${S};M215;HP01;3`],
    ['addPhoneNumber with SMS', () => ApiFunction.addPhoneNumber('HP01', '0898765432', '12', 'Mobile', true), `${S};M216;HP01;0898765432;12;Mobile;1`],
    ['addPhoneNumber without SMS', () => ApiFunction.addPhoneNumber('HP01', '0898765432', '', 'Home', false), `${S};M216;HP01;0898765432;;Home;0`],
    ['submitOTPtoSaveChanges', () => ApiFunction.submitOTPtoSaveChanges('HP01', '0898765432', '', 'Mobile', 1, '482913'), `${S};M217;HP01;0898765432;;Mobile;1;482913`],
    ['changePassword', () => ApiFunction.changePassword('HP01', '135790', '246810', '246810'), `${S};M218;HP01;135790;246810;246810`],
    ['getDocumentType', () => ApiFunction.getDocumentType(), `${S};M128;CustDoc`],
    ['getUploadDocItem', () => ApiFunction.getUploadDocItem('HP01'), `${S};M127;HP01`],
  ])('%s', async (_name, operation, record) => {
    signedIn();
    await operation();
    // Comparing the whole array also proves that the operation sent exactly one record.
    expect(sent).toEqual([record]);
  });

  // A missing value becomes the text "null" so that the later header fields keep their positions.
  // The second record still has 000000, because a PIN passed to loadLoginToken replaces the
  // session PIN, set or not.
  test('unset session values are written as "null"', async () => {
    await ApiFunction.getAllCustomerCarRegistration();
    await ApiFunction.checkVersionApp('1.0.3');
    expect(sent).toEqual(['ZylM;null;null;null;null;M112;CustASP', 'ZylM;null;null;null;000000;M411;1.0.3']);
  });

  test('the header takes the session values as they are when the record is built', async () => {
    signedIn();
    CommonUtils._ip = undefined;
    await ApiFunction.installmentCheck('HP01');
    CommonUtils._ip = '198.51.100.1';
    await ApiFunction.installmentCheck('HP01');
    // Index 2 of the split header is the IP address, after the leading tag and the device
    // identifier. A header cached from the first call would give "null" twice.
    expect(sent.map((record) => record.split(';')[2])).toEqual(['null', '198.51.100.1']);
  });
});

describe('the session PIN', () => {
  // The typed PIN travels in login's own header, before the session holds it; it is stored only
  // once the reply counts as a success.
  test('a successful login keeps the typed PIN for the later operations', async () => {
    signedIn();
    replyRecord = 'ZylM;x;y;A0154';
    await ApiFunction.login('246810');
    await ApiFunction.installmentCheck('HP01');
    expect(CommonUtils._pin).toBe('246810');
    // Record 1 is the installment check, and index 4 of its header is the PIN.
    expect(sent[1]!.split(';')[4]).toBe('246810');
  });

  // The replies fail in different ways: E0150 is a known error code, "ZylM;x" has only two fields
  // so reading field 3 throws and gives "500", and the failure record is classified as E0000. All
  // give responseBool false, the one thing login looks at.
  test.each([
    ['a wrong PIN', 'ZylM;x;y;E0150;Wrong PIN'],
    ['an unreadable reply', 'ZylM;x'],
    ['no network', SoapClient.FAILURE_RECORD],
  ])('login with %s leaves it unchanged', async (_name, reply) => {
    signedIn();
    replyRecord = reply;
    const response = await ApiFunction.login('999999');
    expect(response.responseBool).toBe(false);
    expect(CommonUtils._pin).toBe('135790');
  });

  test('a successful PIN setting of a registration keeps the PIN and stores the device identifier without waiting', async () => {
    // Receives the resolver of the pending write, so the test decides when storing the identifier
    // ends.
    let finishWrite: (ok: boolean) => void = () => undefined;
    const setString = jest.fn((_key: string, _value: string) => new Promise<boolean>((resolve) => (finishWrite = resolve)));
    session.configure(fakeServices({ secureWrite: setString }), { showCouldNotLaunch: () => undefined });
    CommonUtils._uuid = 'fresh-uuid';
    replyRecord = 'ZylM;x;y;A0142';

    const response = await ApiFunction.registrationConfirmPassword('111222');
    expect(response.responseBool).toBe(true);
    expect(CommonUtils._pin).toBe('111222');
    expect(setString).toHaveBeenCalledWith('UUID', 'fresh-uuid');
    // The operation has already returned while the write is still open. The flag must stay false
    // until the identifier is really stored.
    expect(CommonUtils._isRegistered).toBe(false);

    finishWrite(true);
    // Resolving the write only queues the code waiting for it; setImmediate fires after those
    // promise callbacks have run. Checking the flag right after finishWrite would be too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(CommonUtils._isRegistered).toBe(true);

    await ApiFunction.getAllCustomerCarRegistration();
    // This test skips signedIn, so the IP address and location are "null", while the PIN is the
    // one just set.
    expect(sent[1]).toBe('ZylM;fresh-uuid;null;null;111222;M112;CustASP');
  });

  // The refused registration fails the success check. The other two operations never assign the
  // session PIN, so even a success reply leaves 135790 in place.
  test.each<[string, () => Promise<Response>, string]>([
    ['a refused registration PIN', () => ApiFunction.registrationConfirmPassword('111222'), 'ZylM;x;y;E0140;No'],
    ['a forgotten-PIN reset', () => ApiFunction.confirmForgetPassword('111222'), 'ZylM;x;y;A0181'],
    ['a PIN change', () => ApiFunction.changePassword('HP01', '135790', '111222', '111222'), 'ZylM;x;y;A2083'],
  ])('%s leaves it unchanged', async (_name, operation, reply) => {
    signedIn();
    replyRecord = reply;
    await operation();
    expect(CommonUtils._pin).toBe('135790');
  });
});

describe('fields holding ";"', () => {
  // An extension of "1;2" would become two fields, and the phone type would be read as "2". The
  // login row covers a separate check, since its PIN goes into the header and not into the field
  // list.
  test.each<[string, () => Promise<Response>]>([
    ['an address part', () => ApiFunction.changeCurrentAddress({ ...home, street: 'สุขุมวิท; ซอย 5' })],
    ['a work company name', () => ApiFunction.changeWorkAddress({ ...home, companyCode: '02', companyPrefix: 'A;B' })],
    ['a phone extension', () => ApiFunction.addPhoneNumber('HP01', '0898765432', '1;2', 'Mobile', true)],
    ['a registration number', () => ApiFunction.register('0812345678', '12;34')],
    ['a typed PIN', () => ApiFunction.login('12;456')],
    ['a lone ";"', () => ApiFunction.getPostalInformationFromProvincial(';')],
  ])('%s is refused and nothing is sent', async (_name, operation) => {
    signedIn();
    const response = await operation();
    // A local refusal carries the same text as message and body, under code "500".
    expect(response).toEqual(new Response(false, th['field_has_semicolon']!, th['field_has_semicolon']!, '500'));
    expect(sent).toEqual([]);
  });

  test('the refusal is told in the language of the app', async () => {
    await setLanguage('en-US');
    try {
      const response = await ApiFunction.login('12;456');
      expect(response.responseBody).toBe(enUS.field_has_semicolon);
      expect(response.responseBody).toContain('";"');
    } finally {
      // The language is shared by the whole module, so it is restored even when an assertion
      // fails; later tests compare with the Thai texts.
      await setLanguage('th-TH');
    }
  });
});

describe('transport outcomes', () => {
  test('no network yields E0000 with the fixed text', async () => {
    // A network failure arrives as an ordinary record, not as an exception, and passes through the
    // same classifier as a real reply.
    replyRecord = SoapClient.FAILURE_RECORD;
    const response = await ApiFunction.getUserIDAddress('HP01');
    expect(response).toEqual(new Response(false, th['E0000']!, 'Check your connection and try again', 'E0000'));
  });

  test('other transport failures reach the caller', async () => {
    // Replaces the stub for this test only. ApiFunction.call has no catch around sending, so the
    // rejection reaches the caller instead of becoming a Response.
    jest.spyOn(SoapClient, 'getTextRec').mockRejectedValue(new Error('The reply holds 0 NS1:textrecResponse elements, expected one'));
    await expect(ApiFunction.installmentCheck('HP01')).rejects.toThrow('NS1:textrecResponse');
  });

  // HP01 in field 3 is neither a success nor an error code, so the tag in field 2 decides. With a
  // tag, field 3 is already data and belongs to the body; after a success code the body starts at
  // field 4.
  test('a M111R reply to getVehicleInfo carries the vehicle data from field 3 on', async () => {
    replyRecord = 'ZylM;x;M111R;HP01;สมชาย;Honda;Wave;1กข 1234;กรุงเทพมหานคร;1,250.50;24';
    const response = await ApiFunction.getVehicleInfo('0812345678', '1234');
    expect(response).toEqual(new Response(true, '', 'HP01;สมชาย;Honda;Wave;1กข 1234;กรุงเทพมหานคร;1,250.50;24', '200'));
  });
});

describe('createResponse', () => {
  // The rows follow the order of the decisions: success code, error code, reply tag, then unknown.
  // So "M412R;A4013;rest" is reported as A4013 with body "rest", not as a tagged reply with code
  // "200".
  test.each<[string, string, boolean, string, string, string]>([
    ['success code with payload', 'ZylM;x;y;A2000;a;b', true, th['A2000']!, 'a;b', 'A2000'],
    ['success code, exactly four fields', 'ZylM;x;y;A0154', true, th['A0154']!, '', 'A0154'],
    ['error code keeps only field 4', 'ZylM;x;y;E0150;Wrong PIN;2;3', false, th['E0150']!, 'Wrong PIN', 'E0150'],
    ['"Something_went_wrong" is a known error', 'ZylM;x;y;Something_went_wrong;p', false, th['Something_went_wrong']!, 'p', 'Something_went_wrong'],
    ['known code wins over a reply tag', 'ZylM;x;M412R;A4013;rest', true, th['A4013']!, 'rest', 'A4013'],
    ['reply tag', 'ZylM;x;M411R;1.0.3;more', true, '', '1.0.3;more', '200'],
    ['reply tag with empty data', 'ZylM;x;M112R;', true, '', '', '200'],
    ['reply tag of no operation', 'ZylM;x;M129R;d', true, '', 'd', '200'],
    ['lower-case tag is no tag', 'ZylM;x;m411r;Q1;p', false, th['Something_went_wrong']!, 'p', 'Q1'],
    ['unknown code, no tag', 'ZylM;x;y;Q123;payload;extra', false, th['Something_went_wrong']!, 'payload', 'Q123'],
    ['a code named like an object member', 'ZylM;x;y;__proto__;p', false, th['Something_went_wrong']!, 'p', '__proto__'],
    ['registration refused after wrong answers', 'ZylB;x;M000;E0103;later', false, th['E0103']!, 'later', 'E0103'],
    ['the list of phones full', 'ZylB;x;M216;E2064;(10)', false, th['E2064']!, '(10)', 'E2064'],
    ['the fixed failure record', SoapClient.FAILURE_RECORD, false, th['E0000']!, 'Check your connection and try again', 'E0000'],
  ])('%s', (_name, reply, ok, message, body, code) => {
    // The `__proto__` row depends on the own-property check in hasKey: a plain lookup would find
    // the inherited member and take the reply for a success.
    expect(ApiFunction.createResponse(reply)).toEqual(new Response(ok, message, body, code));
  });

  // Fields count from 0, so "ZylM;x;y;E0150" ends at field 3 and has no text for the body. Field 3
  // is read before the tag is looked at, so "ZylM;x;M112R" fails too, unlike "ZylM;x;M112R;" with
  // its empty last field. An empty reply splits into one empty field.
  test.each([
    ['an error code without field 4', 'ZylM;x;y;E0150', /field 4/],
    ['an unknown code without field 4', 'ZylM;x;y;Q123', /field 4/],
    ['three fields', 'ZylM;x;M112R', /field 3/],
    ['an empty reply', '', /field 3/],
  ])('%s is malformed: code "500"', (_name, reply, message) => {
    const response = ApiFunction.createResponse(reply);
    expect(response.responseBool).toBe(false);
    expect(response.responseCode).toBe('500');
    expect(response.responseMessage).toMatch(message);
    expect(response.responseBody).toBe(response.responseMessage);
  });

  test('never throws and always yields a Response', () => {
    // Random text alone would hardly ever hit a known code or tag, so real ones are mixed in to
    // reach the deeper branches, along with names that plain objects inherit.
    const field = fc.oneof(fc.string(), fc.constantFrom('A0154', 'E0150', 'M112R', 'Something_went_wrong', '', '__proto__', 'toString'));
    const reply = fc.oneof(fc.string(), fc.array(field, { maxLength: 8 }).map((fields) => fields.join(';')));
    fc.assert(
      fc.property(fc.oneof(reply, fc.anything()), (input) => {
        // The cast lets values that are not strings through; the type check sits inside the try
        // block, so they also end as code "500".
        const response = ApiFunction.createResponse(input as string);
        expect(response).toBeInstanceOf(Response);
        expect(typeof response.responseBool).toBe('boolean');
        expect(typeof response.responseMessage).toBe('string');
        expect(typeof response.responseBody).toBe('string');
        expect(typeof response.responseCode).toBe('string');
      }),
      { numRuns: 2000 },
    );
  });
});
