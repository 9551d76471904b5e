// The card gateway's side of a payment: the amount rule, the signed form the
// payment page posts, the reply as HTML, and which addresses its web view may
// go to. Plain TypeScript, so all of it is tested in Node.
import { problemOf, type Outcome } from '../../back_office/outcome';
import type { FetchFunction, Md5Hex } from '../../platform/types';
import { decoderFor } from '../../utils/charsets';
import { log } from '../../utils/log';
import { Settings, type SettingsValues } from '../../utils/settings';
import { originOf } from '../../utils/web_address';

/** What the amount box must hold: up to ten digits (or with thousands commas), then up to two decimals. */
export const AMOUNT_PATTERN = /^\$?((\d{1,3})(?:,[0-9]{3}){0,1}|(\d{1})(?:,[0-9]{3}){0,2}|(\d{1,10}))(\.\d{1,2})?$/;

/** The amount box takes at most this many characters. */
export const AMOUNT_MAX_LENGTH = 10;

/**
 * The box's input filter: every character but digits and "." is dropped; an
 * entry that would be longer than the box allows is refused (the box keeps
 * what it held).
 */
export function filterAmountInput(previous: string, typed: string): string {
  const kept = typed.replace(/[^0-9.]/g, '');
  return kept.length > AMOUNT_MAX_LENGTH ? previous : kept;
}

function amountParts(amount: string): { baht: string; satang: string } | undefined {
  if (!AMOUNT_PATTERN.test(amount)) return undefined;
  const [baht = '', decimals = ''] = amount.replace(/^\$/, '').replace(/,/g, '').split('.');
  return { baht, satang: decimals.padEnd(2, '0') };
}

/** True when the text is an amount of the box's form and more than nothing. */
export function isPayableAmount(amount: string): boolean {
  const parts = amountParts(amount);
  return parts !== undefined && /[1-9]/.test(parts.baht + parts.satang);
}

/** The amount as the gateway takes it: twelve digits, the last two the satang (1500.5 → "000000150050"). */
export function amountField(amount: string): string {
  const parts = amountParts(amount);
  if (parts === undefined) throw new Error('Not an amount');
  return `${parts.baht}${parts.satang}`.padStart(12, '0');
}

/** The fourteen texts the checksum signs, in its order. */
export type SignedTexts = [
  merchant: string,
  amount: string,
  landingUrl: string,
  responseUrl: string,
  customerIp: string,
  detail: string,
  invoice: string,
  shopId: string,
  secret: string,
  ref1: string,
  ref2: string,
  info1: string,
  info2: string,
  timeout: string,
];

/**
 * The gateway's checksum: MD5 of the UTF-8 bytes of the fourteen texts joined
 * without separators (the secret ninth), as 32 lower-case hex digits.
 */
export function generateMd5(md5Hex: Md5Hex, ...texts: SignedTexts): Promise<string> {
  return md5Hex(texts.join(''));
}

/** The form's configured values; the amount is the customer's. */
export type GatewayValues = Pick<
  SettingsValues,
  | 'gatewayMerchant'
  | 'gatewayLandingUrl'
  | 'gatewayResponseUrl'
  | 'gatewayCustomerIp'
  | 'gatewayDetail'
  | 'gatewayInvoice'
  | 'gatewayShopId'
  | 'gatewaySecret'
  | 'gatewayRef1'
  | 'gatewayRef2'
  | 'gatewayInfo1'
  | 'gatewayInfo2'
  | 'gatewayTimeout'
>;

export type FormField = readonly [name: string, value: string];

/**
 * The payment form in the gateway's field order, for the typed amount. The
 * checksum stands where the secret stands among the signed values, which is
 * the only place the secret goes.
 */
export async function paymentForm(values: GatewayValues, amount: string, md5Hex: Md5Hex): Promise<FormField[]> {
  const before: FormField[] = [
    ['MERCHANT2', values.gatewayMerchant],
    ['AMOUNT2', amountField(amount)],
    ['URL2', values.gatewayLandingUrl],
    ['RESPURL', values.gatewayResponseUrl],
    ['IPCUST2', values.gatewayCustomerIp],
    ['DETAIL2', values.gatewayDetail],
    ['INVMERCHANT', values.gatewayInvoice],
    ['SHOPID', values.gatewayShopId],
  ];
  const after: FormField[] = [
    ['REF1', values.gatewayRef1],
    ['REF2', values.gatewayRef2],
    ['INFO1', values.gatewayInfo1],
    ['INF02', values.gatewayInfo2],
    ['TIMEOUT', values.gatewayTimeout],
  ];
  const signed = [...before, ['', values.gatewaySecret], ...after].map(([, value]) => value);
  const checksum = await generateMd5(md5Hex, ...(signed as SignedTexts));
  return [...before, ['checksum', checksum], ...after];
}

// application/x-www-form-urlencoded as browsers write it: UTF-8, space as "+",
// only letters, digits and "*-._" left as they are.
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The URL-encoded body of a form, fields in the given order. */
export function formBody(fields: readonly FormField[]): string {
  return fields.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

/** False when this build has no secret key, so no payment can be signed. */
export function gatewayConfigured(settings: Pick<SettingsValues, 'gatewaySecret'> = Settings): boolean {
  return settings.gatewaySecret !== '';
}

function charsetOfContentType(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match?.[1];
}

function charsetOfMeta(bytes: Uint8Array): string | undefined {
  let head = '';
  for (let i = 0; i < Math.min(bytes.length, 1024); i++) head += String.fromCharCode(bytes[i]!);
  return /<meta[^>]*?charset\s*=\s*["']?\s*([a-z0-9_:.+-]+)/i.exec(head)?.[1];
}

/** An HTML reply as text: the charset of its Content-Type, else of its meta tag, else UTF-8. */
export function decodeHtml(bytes: Uint8Array, contentType: string | null): string {
  return decoderFor(charsetOfContentType(contentType) ?? charsetOfMeta(bytes) ?? 'utf-8')(bytes);
}

/**
 * Posts the payment form for the typed amount to the gateway. Whatever the
 * status, the reply's body is the page to show (the payload; the status is
 * its code); a gateway that cannot be reached is a problem.
 */
export async function requestPaymentPage(
  amount: string,
  fetch: FetchFunction,
  md5Hex: Md5Hex,
  settings: SettingsValues = Settings,
): Promise<Outcome> {
  try {
    const reply = await fetch(settings.gatewayUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: formBody(await paymentForm(settings, amount, md5Hex)),
    });
    const html = decodeHtml(new Uint8Array(await reply.arrayBuffer()), reply.headers.get('content-type'));
    return { ok: true, reply: { code: String(reply.status), payload: html } };
  } catch (error) {
    const problem = problemOf(error);
    log.info(`The card gateway was not reached (${problem.kind})`, error);
    return { ok: false, problem };
  }
}

/** The HTML as the address the web view loads. */
export function htmlDataUri(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/** The origins the payment's web view may go to: the gateway's, the landing page's and the response page's. */
export function gatewayOrigins(settings: SettingsValues = Settings): string[] {
  const origins = [settings.gatewayUrl, settings.gatewayLandingUrl, settings.gatewayResponseUrl].map(originOf);
  return [...new Set(origins.filter((origin): origin is string => origin !== undefined))];
}
