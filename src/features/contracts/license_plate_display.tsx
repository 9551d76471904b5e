import { StyleSheet, View, type TextStyle } from 'react-native';

import type { LicensePlate } from '../../models/license_plate';
import { AppText } from '../../components/themed_text';
import { theme } from '../../utils/theme';

export const plateWhite = theme.colors.white;
export const plateRed = theme.colors.plateRed;
export const plateYellow = theme.colors.plateYellow;

/** Background and text colour of a plate from its colour code. */
export function plateColors(color: string | null | undefined): { background: string; text: string } {
  if (color === 'W') return { background: plateWhite, text: theme.colors.black };
  if (color === 'R') return { background: plateRed, text: theme.colors.white };
  return { background: plateYellow, text: theme.colors.black };
}

interface PlateLine {
  text: string;
  style: TextStyle;
}

/** The three lines of a plate of height `s`. */
export function plateLines(plate: Pick<LicensePlate, 'asp' | 'aspFull'>, s: number): [PlateLine, PlateLine, PlateLine] {
  const asp = plate.asp ?? '';
  if (asp === '') {
    // A new vehicle without its plate yet.
    return [
      { text: 'รถใหม่', style: { fontSize: 0.22 * s, fontWeight: '900', letterSpacing: 0 } },
      { text: 'ยังไม่ได้รับ', style: { fontSize: 0.12 * s, fontWeight: '700' } },
      { text: 'ป้ายทะเบียน', style: { fontSize: 0.12 * s, fontWeight: '700' } },
    ];
  }
  const words = asp.split(' ').filter((w) => w !== '');
  return [
    { text: words[0] ?? '', style: { fontSize: 0.3 * s, fontWeight: '800', letterSpacing: 1 } },
    { text: plate.aspFull ?? '', style: { fontSize: 0.14 * s, fontWeight: '700' } },
    { text: words[words.length - 1] ?? '', style: { fontSize: 0.24 * s, fontWeight: '900' } },
  ];
}

/** The plate's three lines as one text, for a screen reader. */
export function plateText(plate: Pick<LicensePlate, 'asp' | 'aspFull'>): string {
  return plateLines(plate, 1)
    .map((line) => line.text)
    .filter((text) => text !== '')
    .join(' ');
}

export interface LicensePlateDisplayProps {
  plate: LicensePlate;
  /** Plate height in logical pixels. */
  size: number;
}

export function LicensePlateDisplay({ plate, size: s }: LicensePlateDisplayProps) {
  const colors = plateColors(plate.color);
  const lines = plateLines(plate, s);
  return (
    <View
      testID="license_plate"
      accessible
      accessibilityLabel={plateText(plate)}
      style={[
        styles.box,
        { width: 1.3 * s, height: s, borderWidth: 0.05 * s, backgroundColor: colors.background },
      ]}
    >
      {/* The outer text stays small: its own line height would otherwise set a floor under each line of a small plate. */}
      {/* A drawing of the plate: its lines are sized to the plate, never to the phone's text size. */}
      <AppText allowFontScaling={false} style={[styles.text, { color: colors.text, fontSize: 0.1 * s }]} numberOfLines={3}>
        {lines.map((line, i) => (
          <AppText
            key={i}
            allowFontScaling={false}
            style={[line.style, { color: colors.text, lineHeight: (line.style.fontSize ?? 0) * 1.15 }]}
          >
            {i > 0 ? '\n' : ''}
            {line.text}
          </AppText>
        ))}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderColor: theme.colors.black, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { textAlign: 'center' },
});
