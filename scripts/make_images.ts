// Draws the app's bitmap assets from HTML/SVG in a headless Chromium and writes
// them to assets/images. Run: npx tsx scripts/make_images.ts [file …]
// (with file names, only those pictures are drawn again).
// CHROMIUM_PATH overrides the browser (default /usr/bin/chromium).
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const out = join(__dirname, '..', 'assets', 'images');

const primary = '#264653';
const accent = '#2A9D8F';
const indicator = '#F4A261';
const cream = '#FDFAF2';
const light = '#EEF7F6';

interface Picture {
  file: string;
  width: number;
  height: number;
  html: string;
}

const page = (body: string, background = 'transparent') =>
  `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:${background};}
  svg{display:block}</style></head><body>${body}</body></html>`;

const pictures: Picture[] = [
  {
    // The company mark: a teal tile with a road-like swoosh under and the word "Zyl".
    file: 'logo.JPG',
    width: 256,
    height: 256,
    html: page(`<svg width="256" height="256" viewBox="0 0 256 256" xmlns="http://www.w3.org/2000/svg">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="${primary}"/></linearGradient></defs>
      <rect width="256" height="256" fill="url(#g)"/>
      <path d="M44 196 C 100 176, 160 176, 212 190" stroke="${indicator}" stroke-width="12" fill="none" stroke-linecap="round"/>
      <text x="128" y="152" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
        font-size="104" fill="#FFFFFF" letter-spacing="-2">Zyl</text>
    </svg>`),
  },
  {
    // Soft portrait background of the login page: light wash with gentle waves.
    file: 'bglogin.png',
    width: 360,
    height: 780,
    html: page(`<svg width="360" height="780" viewBox="0 0 360 780" xmlns="http://www.w3.org/2000/svg">
      <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFFFFF"/><stop offset="0.55" stop-color="${light}"/>
        <stop offset="1" stop-color="#DCEFEC"/></linearGradient></defs>
      <rect width="360" height="780" fill="url(#bg)"/>
      <circle cx="330" cy="90" r="120" fill="${accent}" opacity="0.06"/>
      <circle cx="20" cy="300" r="90" fill="${indicator}" opacity="0.06"/>
      <path d="M0 600 C 90 560, 180 640, 360 580 L 360 780 L 0 780 Z" fill="${accent}" opacity="0.10"/>
      <path d="M0 660 C 120 620, 220 700, 360 650 L 360 780 L 0 780 Z" fill="${primary}" opacity="0.08"/>
      <path d="M0 720 C 110 690, 250 750, 360 715 L 360 780 L 0 780 Z" fill="${accent}" opacity="0.10"/>
    </svg>`),
  },
  {
    // Logout action: an open door with an arrow leaving it, white on transparent
    // (the app bars are dark).
    file: 'logout.png',
    width: 64,
    height: 64,
    html: page(`<svg width="64" height="64" viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg" fill="none"
      stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
      <path d="M10 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h5"/><path d="M16 17l5-5-5-5"/><path d="M21 12H9"/>
    </svg>`),
  },
  {
    // A "not allowed" mark: ring and slash in one colour on transparency, so the
    // app can tint it (the terms page shows it in the colour of its decline text).
    file: 'disabled.png',
    width: 120,
    height: 120,
    html: page(`<svg width="120" height="120" viewBox="0 0 120 120" xmlns="http://www.w3.org/2000/svg"
      fill="none" stroke="#FF5722" stroke-width="12" stroke-linecap="round">
      <circle cx="60" cy="60" r="46"/>
      <path d="M27.5 92.5 L92.5 27.5"/>
    </svg>`),
  },
  {
    // Mark of the bank's mobile-banking option on the card-payment page: "K+" on a green tile.
    file: 'kplus.png',
    width: 128,
    height: 128,
    html: page(`<svg width="128" height="128" viewBox="0 0 128 128" xmlns="http://www.w3.org/2000/svg">
      <rect x="4" y="4" width="120" height="120" rx="28" fill="#138F4E"/>
      <text x="56" y="88" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
        font-size="64" fill="#FFFFFF">K</text>
      <path d="M88 44 V76 M72 60 H104" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>
    </svg>`),
  },
  {
    // Mark of the national QR-transfer option: a QR-like square and "Pay" on a navy tile.
    file: 'promptpay.png',
    width: 128,
    height: 128,
    html: page(`<svg width="128" height="128" viewBox="0 0 128 128" xmlns="http://www.w3.org/2000/svg">
      <rect x="4" y="4" width="120" height="120" rx="28" fill="#1B3C6E"/>
      <g fill="none" stroke="#FFFFFF" stroke-width="6">
        <rect x="30" y="22" width="26" height="26" rx="4"/><rect x="72" y="22" width="26" height="26" rx="4"/>
        <rect x="30" y="58" width="26" height="26" rx="4"/>
      </g>
      <g fill="#FFFFFF"><rect x="39" y="31" width="8" height="8"/><rect x="81" y="31" width="8" height="8"/>
        <rect x="39" y="67" width="8" height="8"/><rect x="72" y="58" width="10" height="10"/><rect x="88" y="74" width="10" height="10"/></g>
      <text x="64" y="112" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
        font-size="22" fill="#FFFFFF">Pay</text>
    </svg>`),
  },
  {
    // Illustration of working out an amount: a calculator beside a receipt.
    file: 'calculate_amount.JPG',
    width: 320,
    height: 240,
    html: page(
      `<svg width="320" height="240" viewBox="0 0 320 240" xmlns="http://www.w3.org/2000/svg">
      <rect width="320" height="240" fill="${cream}"/>
      <g transform="translate(52 36)">
        <rect width="110" height="168" rx="14" fill="${primary}"/>
        <rect x="12" y="14" width="86" height="34" rx="6" fill="${light}"/>
        <text x="90" y="39" text-anchor="end" font-family="DejaVu Sans Mono, monospace" font-size="20" fill="${primary}">1,250</text>
        ${[0, 1, 2, 3]
          .map((row) =>
            [0, 1, 2]
              .map(
                (col) =>
                  `<rect x="${14 + col * 29}" y="${60 + row * 26}" width="22" height="19" rx="4" fill="${
                    row === 3 && col === 2 ? indicator : accent
                  }"/>`,
              )
              .join(''),
          )
          .join('')}
      </g>
      <g transform="translate(186 52)">
        <path d="M0 0 H86 V150 L75 142 L64 150 L53 142 L43 150 L32 142 L21 150 L11 142 L0 150 Z" fill="#FFFFFF" stroke="${accent}" stroke-width="3"/>
        <rect x="14" y="20" width="58" height="7" rx="3" fill="${accent}"/>
        <rect x="14" y="40" width="44" height="6" rx="3" fill="#C9CFD1"/>
        <rect x="14" y="56" width="52" height="6" rx="3" fill="#C9CFD1"/>
        <rect x="14" y="72" width="38" height="6" rx="3" fill="#C9CFD1"/>
        <rect x="14" y="100" width="58" height="10" rx="3" fill="${indicator}"/>
      </g>
    </svg>`,
      cream,
    ),
  },
];

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const wanted = process.argv.slice(2);
    const unknown = wanted.filter((file) => !pictures.some((picture) => picture.file === file));
    if (unknown.length > 0) throw new Error(`No such picture: ${unknown.join(', ')}`);
    for (const picture of pictures.filter((p) => wanted.length === 0 || wanted.includes(p.file))) {
      const tab = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
      await tab.setContent(picture.html);
      const path = join(out, picture.file);
      const jpeg = /\.jpe?g$/i.test(picture.file);
      await tab.screenshot({
        path,
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 88 : undefined,
        omitBackground: !jpeg,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      await tab.close();
      console.log(`${picture.file}: ${picture.width}x${picture.height}, ${statSync(path).size} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
