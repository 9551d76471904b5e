import { Kanit_300Light } from '@expo-google-fonts/kanit/300Light';
import { Kanit_400Regular } from '@expo-google-fonts/kanit/400Regular';
import { Kanit_500Medium } from '@expo-google-fonts/kanit/500Medium';
import { Kanit_600SemiBold } from '@expo-google-fonts/kanit/600SemiBold';
import { Kanit_700Bold } from '@expo-google-fonts/kanit/700Bold';

export type FontWeight = '300' | '400' | '500' | '600' | '700';

// Each Kanit weight is registered as its own family: a custom face on
// Android ignores fontWeight, so the weight has to be chosen by family name.
export const fonts: Record<FontWeight, string> = {
  '300': 'Kanit_300Light',
  '400': 'Kanit_400Regular',
  '500': 'Kanit_500Medium',
  '600': 'Kanit_600SemiBold',
  '700': 'Kanit_700Bold',
};

/** Font map for `useFonts`, family name → font file. */
export const fontSources: Record<string, number> = {
  [fonts['300']]: Kanit_300Light,
  [fonts['400']]: Kanit_400Regular,
  [fonts['500']]: Kanit_500Medium,
  [fonts['600']]: Kanit_600SemiBold,
  [fonts['700']]: Kanit_700Bold,
};

/** The Kanit face for a CSS-style weight; anything unknown is the regular face. */
export function fontFor(weight?: string | number | null): string {
  if (weight === 'bold') return fonts['700'];
  if (weight === undefined || weight === null || weight === 'normal') return fonts['400'];
  const n = Number(weight);
  if (!Number.isFinite(n)) return fonts['400'];
  if (n <= 300) return fonts['300'];
  if (n >= 700) return fonts['700'];
  const rounded = String(Math.round(n / 100) * 100) as FontWeight;
  return fonts[rounded] ?? fonts['400'];
}

export type TextStyleName =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption';

export interface ThemeTextStyle {
  color: string;
  fontSize: number;
  fontWeight: '400' | '500';
}

export interface ThemeColors {
  primary: string;
  primaryLight: string;
  primaryDark: string;
  accent: string;
  /** Negative and error marks. */
  indicator: string;
  /** The same mark as text on the primary colour and on dark grey. */
  indicatorOnDark: string;
  background: string;
  pageBackground: string;
  button: string;
  highlight: string;
  hover: string;
  error: string;
  icon: string;
  /** Text and icons on the accent or primary colour. */
  onAccent: string;
  white: string;
  black: string;
  /** Behind an open dialog. */
  backdrop: string;
  /** Secondary texts: hints, extensions, the contract number. */
  secondaryText: string;
  darkGrey: string;
  grey400: string;
  grey500: string;
  grey600: string;
  grey700: string;
  /** A tile or button of a feature not offered yet. */
  inactive: string;
  /** A pressed row of a table. */
  pressedRow: string;
  /** The warm background of the home and payment-method pages. */
  cream: string;
  creamBorder: string;
  creamLine: string;
  /** Picker buttons and other light form panels. */
  pickerFill: string;
  emptyField: string;
  tealDark: string;
  redOrange: string;
  /** The PIN-change rows: their fills and borders. */
  newPinFill: string;
  newPinBorder: string;
  oldPinBorder: string;
  repeatPinBorder: string;
  /** Licence plates. */
  plateRed: string;
  plateYellow: string;
  /** The instalment progress bar. */
  yellow: string;
  orange: string;
  redAccent: string;
  /** The accent as text and marks on the primary colour (the instalment progress). */
  accentOnDark: string;
  /** An amount overdue, as text on white (darker than the error mark, to be read). */
  overdue: string;
  /** The map marker of the contact page. */
  mapCyan: string;
}

export interface Theme {
  fontFamily: string;
  colors: ThemeColors;
  iconSize: number;
  text: Record<TextStyleName, ThemeTextStyle>;
}

const white = '#FFFFFF';
const darkGrey = '#504D4D';
const accent = '#007E71';

const _basicTextTheme: Record<TextStyleName, ThemeTextStyle> = {
  headline1: { color: darkGrey, fontSize: 28, fontWeight: '400' },
  headline2: { color: white, fontSize: 28, fontWeight: '400' },
  headline3: { color: white, fontSize: 18, fontWeight: '400' },
  headline4: { color: accent, fontSize: 25, fontWeight: '500' },
  headline5: { color: accent, fontSize: 18, fontWeight: '400' },
  headline6: { color: darkGrey, fontSize: 24, fontWeight: '500' },
  subtitle1: { color: white, fontSize: 16, fontWeight: '400' },
  subtitle2: { color: white, fontSize: 13, fontWeight: '400' },
  bodyText1: { color: '#737070', fontSize: 16, fontWeight: '500' },
  bodyText2: { color: darkGrey, fontSize: 16, fontWeight: '500' },
  caption: { color: accent, fontSize: 16, fontWeight: '500' },
};

/** The light theme of the whole app. */
export function basicTheme(): Theme {
  return {
    fontFamily: 'Kanit',
    colors: {
      primary: '#264653',
      primaryLight: '#EEF7F6',
      primaryDark: '#35535F',
      accent,
      indicator: '#A95D12',
      indicatorOnDark: '#FFC07E',
      background: white,
      pageBackground: white,
      button: accent,
      highlight: '#D3DADC',
      hover: '#575757',
      error: '#D82832',
      icon: 'rgba(255, 255, 255, 0.7)',
      onAccent: white,
      white,
      black: '#000000',
      backdrop: 'rgba(0, 0, 0, 0.54)',
      secondaryText: '#737070',
      darkGrey,
      grey400: '#BDBDBD',
      grey500: '#707070',
      grey600: '#757575',
      grey700: '#616161',
      inactive: '#E0E0E0',
      pressedRow: 'rgba(158, 158, 158, 0.3)',
      cream: '#FFF9E6',
      creamBorder: '#EFE8D6',
      creamLine: '#EFE6D2',
      pickerFill: '#FDFAF2',
      emptyField: '#F4F5F5',
      tealDark: '#1F7A70',
      redOrange: '#D72D00',
      newPinFill: '#FCF8EF',
      newPinBorder: '#F7F3EA',
      oldPinBorder: '#CED5D7',
      repeatPinBorder: '#E9F2F1',
      plateRed: 'rgb(195, 16, 16)',
      plateYellow: 'rgb(247, 234, 10)',
      yellow: 'rgb(255, 235, 59)',
      orange: 'rgb(255, 152, 0)',
      redAccent: '#FF8D86',
      accentOnDark: '#53BFB0',
      overdue: '#C62828',
      mapCyan: 'rgb(12, 229, 236)',
    },
    iconSize: 25,
    text: Object.fromEntries(
      Object.entries(_basicTextTheme).map(([name, style]) => [name, { ...style }]),
    ) as Record<TextStyleName, ThemeTextStyle>,
  };
}

export const theme: Theme = basicTheme();

/** Light cream fill of picker buttons and other light form panels. */
export const themeYellowBackgroundOfPickerButton = theme.colors.pickerFill;

/** How far an app bar's title follows large text: further, it no longer fits beside the bar's controls. */
export const barTitleScale = 1.5;

/** The soft shadow below every app bar. */
export const appBarShadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.25,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 3 },
  elevation: 6,
  zIndex: 1,
} as const;
