import { Kanit_300Light } from '@expo-google-fonts/kanit/300Light';
import { Kanit_400Regular } from '@expo-google-fonts/kanit/400Regular';
import { Kanit_500Medium } from '@expo-google-fonts/kanit/500Medium';
import { Kanit_600SemiBold } from '@expo-google-fonts/kanit/600SemiBold';
import { Kanit_700Bold } from '@expo-google-fonts/kanit/700Bold';

import { fonts } from '../utils/theme';

/** The Kanit files, family name → font file (an asset module; its address on the web build). */
export const fontSources: Record<string, number> = {
  [fonts['300']]: Kanit_300Light,
  [fonts['400']]: Kanit_400Regular,
  [fonts['500']]: Kanit_500Medium,
  [fonts['600']]: Kanit_600SemiBold,
  [fonts['700']]: Kanit_700Bold,
};
