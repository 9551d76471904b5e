// The app's icons, its splash picture and the web favicon, drawn from the
// company's logo (assets/images/logo.JPG) on the theme's primary colour in a
// headless Chromium, and written as PNG files. Run after the logo or the
// primary colour changed: npx tsx scripts/app_icons.ts
// CHROMIUM_PATH overrides the browser (default /usr/bin/chromium).
//
// Every picture is a row of APP_PICTURES: a variant (another background, a
// logo of its own) is one more row, and app.json names its file.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

export const ROOT = join(__dirname, '..');
export const LOGO = 'assets/images/logo.JPG';

/** How the logo is drawn into a picture: centred, a square of `size` × the picture's width. */
export interface LogoPlacement {
  size: number;
  /** The radius of its corners, as a share of its side (0: square corners). */
  radius: number;
  /**
   * Only the logo's light marks (its lettering and swoosh), in white, their
   * lightness as their opacity: the one-colour layer a launcher tints.
   */
  marksOnly?: boolean;
}

export interface AppPicture {
  /** Where it is written, from the project's root; the same picture to each. */
  files: readonly string[];
  width: number;
  height: number;
  /** A colour under the logo; without one the picture is transparent around it. */
  background?: string;
  /** Without an alpha channel at all (App Store Connect refuses an icon with one). */
  opaque?: boolean;
  logo?: LogoPlacement;
}

// The splash is the logo alone, drawn by each platform over the primary
// colour at this width (dp, pt and CSS pixels): app.json's splash plugin and
// public/index.html give it. Android 12 and later show a splash icon through
// a circle of two thirds of its 288 dp box, so the logo's rounded corners
// must stay within 96 dp of its centre: 0.62 × this width does.
export const SPLASH_WIDTH = 120;

/** Every picture, drawn in the theme's primary colour. */
export function appPictures(primary: string): AppPicture[] {
  return [
    // iOS and the stores: the logo on the primary colour, opaque; the
    // platforms round the corners themselves.
    { files: ['assets/app_icons/icon.png'], width: 1024, height: 1024, background: primary, opaque: true, logo: { size: 0.625, radius: 0.22 } },
    // Android's adaptive icon: the launcher masks the layers to its shape
    // and shows only their inner 72 of 108 dp, so the logo keeps to the
    // circle of 66 dp that every mask leaves whole.
    { files: ['assets/app_icons/adaptive_foreground.png'], width: 1024, height: 1024, logo: { size: 0.49, radius: 0.22 } },
    { files: ['assets/app_icons/adaptive_background.png'], width: 1024, height: 1024, background: primary, opaque: true },
    { files: ['assets/app_icons/adaptive_monochrome.png'], width: 1024, height: 1024, logo: { size: 0.49, radius: 0.22, marksOnly: true } },
    // The splash, for the phones (scaled by the splash plugin to each
    // density) and for the web build's first paint; 4 × SPLASH_WIDTH covers
    // the densest Android screens.
    {
      files: ['assets/app_icons/splash.png', 'public/splash.png'],
      width: 4 * SPLASH_WIDTH,
      height: 4 * SPLASH_WIDTH,
      logo: { size: 1, radius: 0.22 },
    },
    // The browser's tab: the export turns it into favicon.ico (16, 32, 48).
    { files: ['assets/app_icons/favicon.png'], width: 48, height: 48, logo: { size: 1, radius: 0.18 } },
  ];
}

/**
 * The theme's primary colour. The theme also names the Kanit font files,
 * which Node cannot load; only its colours are read here.
 */
export function themePrimary(): string {
  const hooks = require.extensions;
  const previous = hooks['.ttf'];
  hooks['.ttf'] = (module, filename) => {
    module.exports = filename;
  };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { basicTheme } = require('../src/utils/theme') as typeof import('../src/utils/theme');
    return basicTheme().colors.primary;
  } finally {
    if (previous) hooks['.ttf'] = previous;
    else delete hooks['.ttf'];
  }
}

// Runs in the page: draws one picture on a canvas and hands back its RGBA pixels, base64.
function drawInPage({ logo, width, height, background, placement }: {
  logo: string;
  width: number;
  height: number;
  background?: string;
  placement?: LogoPlacement;
}): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onerror = () => reject(new Error('the logo could not be decoded'));
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      if (background) {
        context.fillStyle = background;
        context.fillRect(0, 0, width, height);
      }
      if (placement) {
        const side = placement.size * width;
        const x = (width - side) / 2;
        const y = (height - side) / 2;
        // The logo in a layer of its own, its corners rounded, then laid on the picture.
        const layer = document.createElement('canvas');
        layer.width = width;
        layer.height = height;
        const drawn = layer.getContext('2d')!;
        drawn.imageSmoothingEnabled = true;
        drawn.imageSmoothingQuality = 'high';
        drawn.beginPath();
        drawn.roundRect(x, y, side, side, placement.radius * side);
        drawn.clip();
        drawn.drawImage(image, x, y, side, side);
        if (placement.marksOnly) {
          const pixels = drawn.getImageData(0, 0, width, height);
          const data = pixels.data;
          for (let i = 0; i < data.length; i += 4) {
            const lightness = (0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!) / 255;
            // The tile runs from about 0.25 to 0.52, the swoosh is 0.69 and the lettering white.
            const mark = Math.min(1, Math.max(0, (lightness - 0.56) / 0.12));
            data[i] = data[i + 1] = data[i + 2] = 255;
            data[i + 3] = Math.round(mark * data[i + 3]!);
          }
          drawn.putImageData(pixels, 0, 0);
        }
        context.drawImage(layer, 0, 0);
      }
      const rgba = context.getImageData(0, 0, width, height).data;
      let binary = '';
      for (let i = 0; i < rgba.length; i += 0x8000) binary += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
      resolve(btoa(binary));
    };
    image.src = logo;
  });
}

/** The picture as PNG bytes: RGB when opaque, RGBA otherwise. */
export function encodePng(picture: AppPicture, rgba: Buffer): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height });
  rgba.copy(png.data);
  return PNG.sync.write(png, { colorType: picture.opaque ? 2 : 6 });
}

async function main(): Promise<void> {
  const { chromium } = await import('playwright-core');
  const primary = themePrimary();
  const logo = `data:image/jpeg;base64,${readFileSync(join(ROOT, LOGO)).toString('base64')}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const tab = await browser.newPage();
    for (const picture of appPictures(primary)) {
      const pixels = await tab.evaluate(drawInPage, {
        logo,
        width: picture.width,
        height: picture.height,
        background: picture.background,
        placement: picture.logo,
      });
      const png = encodePng(picture, Buffer.from(pixels, 'base64'));
      for (const file of picture.files) {
        mkdirSync(dirname(join(ROOT, file)), { recursive: true });
        writeFileSync(join(ROOT, file), png);
        console.log(`${file}: ${picture.width}x${picture.height}, ${statSync(join(ROOT, file)).size} bytes`);
      }
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
