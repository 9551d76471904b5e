import { md5Hex } from './security';
import type { Handler } from './routing';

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

export function gatewayPage(form: Record<string, string>, secret: string | undefined): { status: number; html: string } {
  if (!secret) return { status: 503, html: html('Payment unavailable', '<h1>Payment gateway not configured</h1>') };
  const missing = CHECKSUM_ORDER.filter((k) => k && !(k in form));
  const checksum = (form.checksum ?? '').toLowerCase();
  if (missing.length || checksum !== gatewayChecksum(form, secret)) {
    return refused(`Checksum mismatch or missing fields${missing.length ? ': ' + missing.join(', ') : ''}`);
  }
  const amount = amountText(form.AMOUNT2);
  if (amount === null) return refused('AMOUNT2 must be twelve digits');
  // The link leads to another origin: the app's web view must not follow it.
  return {
    status: 200,
    html: html(
      'Payment',
      `<h1 id="result">ACCEPTED</h1><div class="box"><p>Merchant ${esc(form.MERCHANT2)}</p>` +
        `<p>Invoice ${esc(form.INVMERCHANT)}</p><p>Amount (THB)</p><p id="amount">${esc(amount)}</p><p>${esc(form.DETAIL2)}</p>` +
        '<p><a id="elsewhere" href="https://example.org/">example.org</a></p></div>',
    ),
  };
}

const FORM_LIMIT = 64 * 1024;

/** POST /payplus/payment.aspx: a URL-encoded form in, the gateway's HTML out. */
export const paymentPage: Handler = async ({ gatewaySecret }, call) => {
  const form = Object.fromEntries(new URLSearchParams((await call.body(FORM_LIMIT)).toString('utf8')));
  const page = gatewayPage(form, gatewaySecret);
  call.send(page.status, 'text/html; charset=utf-8', page.html);
  return `gateway ${page.status}`;
};
