import { fontFaceRules, fontUrl, webFontSources } from './fonts.web';
import type { CaptureTarget, ViewCapture } from './types';

/**
 * In the browser the view is drawn by the browser itself: html-to-image hands
 * a copy of the element to the browser as an SVG picture (foreignObject), so
 * the text is laid out and shaped exactly as on the screen. html2canvas, what
 * react-native-view-shot uses here, shapes text on its own and breaks Thai:
 * lines drawn over each other, spaces lost, marks detached.
 */

function elementOf(view: CaptureTarget): HTMLElement {
  const element = view.current;
  if (!(element instanceof HTMLElement)) throw new Error('The view to capture is not on the page');
  return element;
}

/** The Kanit families the element and everything in it draw with. */
export function familiesIn(element: Element): string[] {
  const used = new Set<string>();
  for (const node of [element, ...Array.from(element.querySelectorAll('*'))]) {
    for (const family of getComputedStyle(node).fontFamily.split(',')) {
      const name = family.trim().replace(/^["']|["']$/g, '');
      if (name in webFontSources) used.add(name);
    }
  }
  return [...used];
}

/** The colour the element is drawn on: the first ancestor's that is not see-through (a picture keeps no see-through corners). */
function backdropOf(element: HTMLElement): string {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const color = getComputedStyle(node).backgroundColor;
    if (color !== '' && color !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(color)) return color;
  }
  return 'white';
}

async function asDataUrl(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Font file ${url}: HTTP ${response.status}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`Font file ${url} could not be read`));
    reader.readAsDataURL(blob);
  });
}

// A picture drawn from SVG reaches no file of the page: its faces travel inside it. Kept once fetched.
const embedded = new Map<string, Promise<string>>();

function fontAsData(family: string): Promise<string> {
  let data = embedded.get(family);
  if (data === undefined) {
    data = asDataUrl(fontUrl(webFontSources[family]));
    data.catch(() => embedded.delete(family));
    embedded.set(family, data);
  }
  return data;
}

async function fontCss(element: Element): Promise<string> {
  const families = familiesIn(element);
  const files = await Promise.all(families.map(async (family) => [family, { uri: await fontAsData(family) }] as const));
  return fontFaceRules(Object.fromEntries(files));
}

export const viewCapture: ViewCapture = {
  async capturePng(view, { width, height }, longerSide) {
    const element = elementOf(view);
    const [{ toCanvas }, fontEmbedCSS] = await Promise.all([import('html-to-image'), fontCss(element)]);
    const drawn = await toCanvas(element, {
      width,
      height,
      // Drawn at the size it is kept: the text as sharp as on the screen.
      pixelRatio: longerSide / Math.max(width, height),
      fontEmbedCSS,
    });
    // On what it lies on the screen: a PNG keeps see-through corners, the JPEG made of it would turn them black.
    const picture = document.createElement('canvas');
    picture.width = drawn.width;
    picture.height = drawn.height;
    const context = picture.getContext('2d');
    if (context === null) throw new Error('No canvas to draw the picture on');
    context.fillStyle = backdropOf(element);
    context.fillRect(0, 0, picture.width, picture.height);
    context.drawImage(drawn, 0, 0);
    return picture.toDataURL('image/png');
  },
};
