import kanit400 from '../../assets/fonts/Kanit_400Regular.woff2';
import kanit500 from '../../assets/fonts/Kanit_500Medium.woff2';
import { fonts, fontSources, type FontWeight } from '../utils/theme';

// In the browser nothing waits for Kanit: a text drawn before its face has
// arrived shows in the system font and swaps (font-display: swap). The faces
// of the login page are registered with the page and asked for at once,
// while the app's script runs, so that the first page is laid out in Kanit
// and not laid out a second time when they arrive; the other weights are
// registered once the browser is idle, and fetched only when a page draws
// with them.
export const fontsHoldFirstRender = false;

/** The weights the login page draws with (its texts, its app bar, its dialogs' titles). */
export const firstPageWeights: readonly FontWeight[] = ['400', '500'];

const STYLE_ID = 'kanit-faces';

/**
 * Every Kanit face as the browser is given it, under the theme's family
 * names: the login page's two as WOFF2 (a third of the bytes; written by
 * scripts/web_fonts.mjs), the others as the TTF files the phones load.
 */
export const webFontSources: Record<string, unknown> = { ...fontSources, [fonts['400']]: kanit400, [fonts['500']]: kanit500 };

/** A bundled file's address: the web build hands font files over as their URL. */
export function fontUrl(source: unknown): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  throw new Error(`Not a font file address: ${JSON.stringify(source)}`);
}

/** The style sheet that names every Kanit face (for browsers without the font loading API). */
export function fontFaceRules(sources: Record<string, unknown> = webFontSources): string {
  return Object.entries(sources)
    .map(([family, source]) => `@font-face{font-family:"${family}";src:url("${fontUrl(source)}");font-display:swap;}`)
    .join('\n');
}

let registered = false;

export async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || registered) return;
  registered = true;
  // A set of faces (the DOM typings here lack its set methods).
  const faceSet = (document as Partial<Document>).fonts as (FontFaceSet & { add(face: FontFace): void }) | undefined;
  if (faceSet === undefined || typeof FontFace !== 'function') {
    // Older browsers: the same faces as a style sheet; they swap in when drawn.
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceRules();
    document.head.appendChild(style);
    return;
  }
  // Faces added through the font loading API need no style sheet to be read
  // (and no style recalculation) before the first page is drawn.
  const register = (family: string): FontFace => {
    const face = new FontFace(family, `url("${fontUrl(webFontSources[family])}")`, { display: 'swap' });
    faceSet.add(face);
    return face;
  };
  const first = firstPageWeights.map((weight) => fonts[weight]);
  const others = Object.keys(webFontSources).filter((family) => !first.includes(family));
  (globalThis.requestIdleCallback ?? setTimeout)(() => others.forEach(register));
  await Promise.all(first.map((family) => register(family).load()));
}
