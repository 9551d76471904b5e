import { fonts, fontSources, type FontWeight } from '../utils/theme';

// In the browser nothing waits for Kanit: a text drawn before its face has
// arrived shows in the system font and swaps (font-display: swap). The faces
// are plain @font-face rules, so the browser fetches a weight only when a
// page draws with it; the weights of the login page are asked for at once,
// while the app's script runs, so that the first page is laid out in Kanit
// and not laid out a second time when they arrive.
export const fontsHoldFirstRender = false;

/** The weights the login page draws with (its texts, its app bar, its dialogs' titles). */
export const firstPageWeights: readonly FontWeight[] = ['400', '500'];

const STYLE_ID = 'kanit-faces';

/** A bundled file's address: the web build hands font files over as their URL. */
function fontUrl(source: unknown): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  throw new Error(`Not a font file address: ${JSON.stringify(source)}`);
}

/** The style sheet that names every Kanit face. */
export function fontFaceRules(sources: Record<string, unknown> = fontSources): string {
  return Object.entries(sources)
    .map(([family, source]) => `@font-face{font-family:"${family}";src:url("${fontUrl(source)}");font-display:swap;}`)
    .join('\n');
}

export async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
  // Older browsers have no font loading API; their pages swap the faces in later.
  const faces = (document as Partial<Document>).fonts;
  if (faces) await Promise.all(firstPageWeights.map((weight) => faces.load(`16px "${fonts[weight]}"`)));
}
