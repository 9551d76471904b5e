import * as Font from 'expo-font';

import { fonts, fontSources, type FontWeight } from '../utils/theme';

// In the browser the first page draws at once in the system font and swaps in
// Kanit when it arrives (font-display: swap). All weights are asked for in one
// call: each call re-inserts the page's font style sheet, which makes the
// browser fetch every face again.
export const fontsHoldFirstRender = false;

export async function loadFonts(): Promise<void> {
  const weights = Object.keys(fonts) as FontWeight[];
  await Font.loadAsync(
    Object.fromEntries(weights.map((weight) => [fonts[weight], { uri: fontSources[fonts[weight]]!, display: Font.FontDisplay.SWAP }])),
  );
}
