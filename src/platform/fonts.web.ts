import * as Font from 'expo-font';

import { fonts, fontSources, type FontWeight } from '../utils/theme';

// In the browser the first page draws at once in the system font and swaps in
// Kanit when it arrives (font-display: swap); the weights the login page uses
// are fetched first, the others after them.
export const fontsHoldFirstRender = false;

const firstWeights: FontWeight[] = ['400', '500'];

function sources(weights: FontWeight[]): Record<string, Font.FontResource> {
  return Object.fromEntries(
    weights.map((weight) => [fonts[weight], { uri: fontSources[fonts[weight]]!, display: Font.FontDisplay.SWAP }]),
  );
}

export async function loadFonts(): Promise<void> {
  await Font.loadAsync(sources(firstWeights));
  const rest = (Object.keys(fonts) as FontWeight[]).filter((weight) => !firstWeights.includes(weight));
  await Font.loadAsync(sources(rest));
}
