import { md5Hex } from './security';

// The card gateway's payment page: it accepts a form only when its checksum is
// the MD5 of the fourteen values, the merchant's secret ninth.
export const CHECKSUM_ORDER = [
  'MERCHANT2', 'AMOUNT2', 'URL2', 'RESPURL', 'IPCUST2', 'DETAIL2', 'INVMERCHANT', 'SHOPID',
  '', 'REF1', 'REF2', 'INFO1', 'INF02', 'TIMEOUT',
] as const;

export function gatewayChecksum(form: Record<string, string>, secret: string): string {
  return md5Hex(CHECKSUM_ORDER.map((k) => (k === '' ? secret : (form[k] ?? ''))).join(''));
}

const html = (title: string, body: string) =>
  `<!DOCTYPE html><html lang="th"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>body{font-family:sans-serif;margin:24px;color:#264653}h1{font-size:20px}` +
  `.box{border:1px solid #ccc;border-radius:8px;padding:16px}</style></head><body>${body}</body></html>`;

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

/** "000000010000" → "100.00": twelve digits, the last two after the point; null for anything else. */
export function amountText(amount2: string): string | null {
  const m = /^(\d{10})(\d{2})$/.exec(amount2);
  return m ? `${String(Number(m[1]))}.${m[2]}` : null;
}

const refused = (reason: string) => ({
  status: 400,
  html: html('Payment refused', `<h1 id="result">REFUSED</h1><div class="box">${esc(reason)}</div>`),
});

/** What the stand-in takes as the merchant's own: his number and his two pages. */
export interface GatewayMerchant {
  merchant: string;
  landingUrl: string;
  responseUrl: string;
}

/** The merchant number of the app's development settings. */
export const DEV_GATEWAY_MERCHANT = '12345';

/** The configured merchant, else ZYL_GATEWAY_MERCHANT / _LANDING_URL / _RESPONSE_URL, else the app's merchant and the stand-in's own pages. */
export function gatewayMerchant(origin: string, given: Partial<GatewayMerchant> = {}, env: Record<string, string | undefined> = process.env): GatewayMerchant {
  return {
    merchant: given.merchant ?? (env.ZYL_GATEWAY_MERCHANT || DEV_GATEWAY_MERCHANT),
    landingUrl: given.landingUrl ?? (env.ZYL_GATEWAY_LANDING_URL || `${origin}/LandingPage.aspx`),
    responseUrl: given.responseUrl ?? (env.ZYL_GATEWAY_RESPONSE_URL || `${origin}/Confirm.aspx`),
  };
}

const OCTET = '(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';

// The signed values are joined without separators, so characters moved from
// one field into its neighbour keep the checksum: every field is held to its
// exact form, which leaves no room to move anything, except between two free
// texts (README, security notes).
function formFaults(form: Record<string, string>, m: GatewayMerchant): string[] {
  const forms: Record<string, RegExp | string> = {
    MERCHANT2: m.merchant,
    AMOUNT2: /^\d{12}$/,
    URL2: m.landingUrl,
    RESPURL: m.responseUrl,
    IPCUST2: new RegExp(`^(${OCTET}\\.){3}${OCTET}$`),
    INVMERCHANT: /^\d{12}$/,
    SHOPID: /^\d{2}$/,
    REF1: /^\d{18}$/,
    REF2: /^\d{6}$/,
    TIMEOUT: /^\d{8} \d{2}:\d{2}:\d{2}$/,
  };
  return Object.entries(forms)
    .filter(([k, f]) => (typeof f === 'string' ? form[k] !== f : !f.test(form[k] ?? '')))
    .map(([k]) => k);
}

export function gatewayPage(form: Record<string, string>, secret: string | undefined, merchant: GatewayMerchant): { status: number; html: string } {
  if (!secret) return { status: 503, html: html('Payment unavailable', '<h1>Payment gateway not configured</h1>') };
  const missing = CHECKSUM_ORDER.filter((k) => k && !(k in form));
  const checksum = (form.checksum ?? '').toLowerCase();
  if (missing.length || checksum !== gatewayChecksum(form, secret)) {
    return refused(`Checksum mismatch or missing fields${missing.length ? ': ' + missing.join(', ') : ''}`);
  }
  const faults = formFaults(form, merchant);
  if (faults.length) return refused(`Fields not in their form: ${faults.join(', ')}`);
  const amount = amountText(form.AMOUNT2)!;
  // The first two links lead away from the payment's origins (the app's web view must not follow them), the last to the merchant's page.
  return {
    status: 200,
    html: html(
      'Payment',
      `<h1 id="result">ACCEPTED</h1><div class="box"><p>Merchant ${esc(form.MERCHANT2)}</p>` +
        `<p>Invoice ${esc(form.INVMERCHANT)}</p><p>Amount (THB)</p><p id="amount">${esc(amount)}</p><p>${esc(form.DETAIL2)}</p>` +
        '<p><a id="elsewhere" href="https://example.org/">example.org</a></p>' +
        `<p><a id="data_page" href="data:text/html,%3Ch1%3Eelsewhere%3C%2Fh1%3E">data</a></p><p><a id="landing" href="${esc(form.URL2)}">shop</a></p></div>`,
    ),
  };
}
