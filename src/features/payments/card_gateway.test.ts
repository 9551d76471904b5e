/*
 * Holds the card gateway code to exact results: the checksum, the amount rule, the form body, the
 * posted request, the charset of the reply and the addresses for the web view. MD5 and fetch are
 * passed in as arguments, so a jest mock answers in place of the gateway. The hand-built list of
 * fourteen texts must match what paymentForm assembles from the settings for an amount of 100,
 * because both are checked against one digest.
 */
import * as fc from 'fast-check';

import { md5Hex } from '../../platform/md5.web';
import { resetSettings, Settings, type SettingsValues } from '../../utils/settings';
import {
  amountField,
  decodeHtml,
  filterAmountInput,
  formBody,
  gatewayOrigins,
  generateMd5,
  htmlDataUri,
  isPayableAmount,
  paymentForm,
  requestPaymentPage,
  type SignedTexts,
} from './card_gateway';

/**
 * Goes into the fixed digests below: with another value here they have to be computed anew.
 */
const SECRET = '0123456789abcdef0123456789abcdef';

/** The development values with a secret, as a build would have them. */
const settings = (): SettingsValues => ({ ...Settings, gatewaySecret: SECRET });

// merchant, amount, landing, response, IP, detail, invoice, shop, secret, ref 1, ref 2, info 1, info 2, time-out
const fourteen = (): string[] => [
  '12345',
  '000000010000',
  'http://127.0.0.1:8085/LandingPage.aspx',
  'http://127.0.0.1:8085/Confirm.aspx',
  '127.0.0.1',
  'SKIN CARE PRODUCT',
  '000000000001',
  '00',
  SECRET,
  '201810220000000000',
  '810220',
  'SKIN CARE PRODUCT',
  '',
  '20181029 00:01:37',
];

// The phones' MD5 is checked against the same digests in src/platform/md5.test.ts.
const md5Of = (values: string[]) => generateMd5(md5Hex, ...(values as SignedTexts));

afterEach(() => resetSettings());

describe('generateMd5', () => {
  test('is the MD5 of the fourteen texts joined, secret ninth, in lower-case hex', async () => {
    await expect(md5Of(fourteen())).resolves.toBe('9907dc035eb74782abcb9e68cdc1c5e8');
  });

  test('hashes the UTF-8 bytes of Thai text', async () => {
    const values = fourteen();
    // Index 5 is the detail text; the other thirteen stay as they were.
    values[5] = 'ค่างวด รถ';
    await expect(md5Of(values)).resolves.toBe('53ec6d3faa6b98b9b9d314abef2f00b9');
  });

  // One case per position, 0 to 13: a value left out of the join would leave its case's digest
  // unchanged.
  test.each(fourteen().map((_, index) => index))('changes when value %i changes', async (index) => {
    const values = fourteen();
    values[index] = `${values[index]}1`;
    expect(await md5Of(values)).not.toBe(await md5Of(fourteen()));
  });
});

describe('the amount', () => {
  // "1500.5" splits into 1500 and 5, the 5 is padded to 50, and 150050 is filled with zeros on the
  // left to twelve digits. Ten digits before the point are the most that fit: with the two for the
  // satang they fill all twelve.
  test.each([
    ['1500', '000000150000'],
    ['1500.5', '000000150050'],
    ['1500.50', '000000150050'],
    ['0.01', '000000000001'],
    ['9999999999', '999999999900'],
    ['1,500', '000000150000'],
  ])('%s goes to the gateway as %s', (typed, field) => {
    expect(amountField(typed)).toBe(field);
  });

  // Refused for their form: three decimals, no digit at all, eleven digits, a point with nothing
  // after it, two points. Both functions rest on amountParts, so what one refuses for its form the
  // other throws on.
  test.each(['1500.505', '.', '', '12345678901', '1.', '1..5'])('%j is no amount', (typed) => {
    expect(isPayableAmount(typed)).toBe(false);
    expect(() => amountField(typed)).toThrow();
  });

  // These have the right form, so amountField would still write them as zeros; only
  // isPayableAmount, which looks for a digit from 1 to 9, stops them.
  test.each(['0', '0.00', '000'])('%s is an amount of nothing and cannot be paid', (typed) => {
    expect(isPayableAmount(typed)).toBe(false);
  });

  // Unwanted characters go first and the length is counted after, so "1,500" becomes 1500. An
  // entry still over ten characters is refused whole, not cut: the box with 123 keeps 123, not the
  // first ten digits typed.
  test.each([
    ['', '1,500', '1500'],
    ['', '12a.5฿', '12.5'],
    ['1234567890', '12345678901', '1234567890'],
    ['123', '12345678901234', '123'],
  ])('the box holding %j and typed %j keeps %j', (previous, typed, kept) => {
    expect(filterAmountInput(previous, typed)).toBe(kept);
  });
});

describe('the payment form', () => {
  test('carries the fourteen fields in the gateway order, the typed amount and the checksum over it', async () => {
    const form = await paymentForm(settings(), '100', md5Hex);
    expect(form.map(([name]) => name)).toEqual([
      'MERCHANT2', 'AMOUNT2', 'URL2', 'RESPURL', 'IPCUST2', 'DETAIL2', 'INVMERCHANT', 'SHOPID',
      'checksum', 'REF1', 'REF2', 'INFO1', 'INF02', 'TIMEOUT',
    ]);
    // The same digest as for the hand-built list above, which shows that the amount is signed in
    // its twelve-digit form and the secret in ninth place.
    expect(Object.fromEntries(form)).toMatchObject({ AMOUNT2: '000000010000', INF02: '', checksum: '9907dc035eb74782abcb9e68cdc1c5e8' });
    expect(formBody(form)).not.toContain(SECRET);
  });

  test('is URL-encoded as UTF-8, "&=+ " escaped and "INF02" sent empty', async () => {
    const values = { ...settings(), gatewayDetail: 'ค่างวด', gatewayInfo1: 'a&b=c+d e' };
    const body = formBody(await paymentForm(values, '1500.5', md5Hex));
    expect(body).toMatch(/^MERCHANT2=12345&AMOUNT2=000000150050&URL2=http%3A%2F%2F127\.0\.0\.1%3A8085%2FLandingPage\.aspx&/);
    // Six Thai characters of three UTF-8 bytes each, hence eighteen escapes.
    expect(body).toContain('&DETAIL2=%E0%B8%84%E0%B9%88%E0%B8%B2%E0%B8%87%E0%B8%A7%E0%B8%94&');
    // A typed "+" must become %2B, because a bare "+" stands for a space in this encoding.
    expect(body).toContain('&INFO1=a%26b%3Dc%2Bd+e&INF02=&TIMEOUT=20181029+00%3A01%3A37');
  });

  // URLSearchParams is the yardstick. encodeURIComponent alone would differ from it on !'()~ and
  // on the space, which formEncode puts right. Values are drawn as whole graphemes, so they go
  // beyond ASCII without the lone surrogates on which encodeURIComponent throws.
  test('encodes any text the way a browser encodes a form', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string(), fc.string({ unit: 'grapheme' })), { maxLength: 5 }), (fields) => {
        expect(formBody(fields)).toBe(new URLSearchParams(fields).toString());
      }),
    );
  });
});

describe('requestPaymentPage', () => {
  // Builds a new Response for each call, since a body can be read only once.
  const gatewayReply = (body: BodyInit, contentType: string, status = 200) =>
    jest.fn(async (_url: string, _init?: RequestInit) => new globalThis.Response(body, { status, headers: { 'content-type': contentType } }));

  test('posts the form to the gateway and answers its page, whatever the status', async () => {
    const fetch = gatewayReply('<h1>ปฏิเสธ</h1>', 'text/html; charset=utf-8', 400);
    const outcome = await requestPaymentPage('100', fetch, md5Hex, settings());
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('http://127.0.0.1:8085/payplus/payment.aspx');
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } });
    // The form depends on nothing but the settings, the amount and the MD5, with no clock or
    // random part, so building it again gives the same body.
    expect(init?.body).toBe(formBody(await paymentForm(settings(), '100', md5Hex)));
    // A status of 400 still counts as ok: the refusal is a page for the customer to read, and only
    // the code shows the status.
    expect(outcome).toEqual({ ok: true, reply: { code: '400', payload: '<h1>ปฏิเสธ</h1>' } });
  });

  test('a gateway that cannot be reached is offline', async () => {
    const fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    // The promise resolves with the problem instead of rejecting: the TypeError is caught inside
    // and sorted by problemOf.
    await expect(requestPaymentPage('100', fetch, md5Hex, settings())).resolves.toEqual({ ok: false, problem: { kind: 'offline' } });
  });
});

describe('decodeHtml', () => {
  // 0xa1 and 0xa2 are the two Thai letters in windows-874 but are not valid UTF-8, so a wrong
  // charset cannot give the expected text by chance.
  const thaiIn874 = new Uint8Array([0x3c, 0x70, 0x3e, 0xa1, 0xa2, 0x3c, 0x2f, 0x70, 0x3e]); // <p>กข</p>
  // Only the tag goes through TextEncoder; the body's bytes are appended raw, or the Thai letters
  // would no longer be in the named charset.
  const withMeta = (charset: string, body: Uint8Array) =>
    new Uint8Array([...new TextEncoder().encode(`<meta charset="${charset}">`), ...body]);

  test.each([
    ['the Content-Type names', thaiIn874, 'text/html; charset=windows-874', '<p>กข</p>'],
    ['the meta tag names', withMeta('tis-620', thaiIn874), 'text/html', '<meta charset="tis-620"><p>กข</p>'],
    ['nothing names (UTF-8)', new TextEncoder().encode('<p>กข</p>'), null, '<p>กข</p>'],
  ])('reads the charset %s', (_case, bytes, contentType, text) => {
    expect(decodeHtml(bytes, contentType)).toBe(text);
  });
});

describe('the payment web view', () => {
  test('the gateway, landing and response pages, each origin once', () => {
    expect(gatewayOrigins(settings())).toEqual(['http://127.0.0.1:8085']);
    const bank = { ...settings(), gatewayUrl: 'https://pay.bank.example/payplus/payment.aspx', gatewayResponseUrl: 'https://zyl.example/Confirm.aspx' };
    // The order is gateway, landing, response; the landing page keeps its development address
    // here.
    expect(gatewayOrigins(bank)).toEqual(['https://pay.bank.example', 'http://127.0.0.1:8085', 'https://zyl.example']);
  });

  test('the HTML travels whole in its data address', () => {
    const html = '<p>ชำระ 100% & #1</p>';
    const uri = htmlDataUri(html);
    expect(uri.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    // The first comma ends the address's header; commas within the HTML would be escaped.
    expect(decodeURIComponent(uri.slice(uri.indexOf(',') + 1))).toBe(html);
    // A bare "#" would start a fragment and cut the page off there.
    expect(uri).not.toMatch(/[ #<>&]/);
  });
});
