import { fontSources } from '../utils/theme';

// In the browser the first page draws at once in the system font and each
// Kanit face swaps in when it has arrived (font-display: swap). The faces are
// plain @font-face rules, so the browser fetches only the weights a page
// actually draws, when it first draws them; nothing waits for them.
export const fontsHoldFirstRender = false;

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
}
