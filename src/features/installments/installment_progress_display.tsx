import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { installmentProgress, progressSegments, wholeNumber, type ProgressStatus } from '../../models/installment';
import { backOfficeDateText } from '../../utils/dates';
import { theme } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { AppText } from '../../components/themed_text';

const { colors } = theme;

/**
 * Used twice: for the segments of the track and, through the current status, for the marker and
 * its label. The record type makes the compiler ask for a colour when a status is added.
 */
export const progressColors: Record<ProgressStatus, string> = {
  accent: colors.accentOnDark,
  yellow: theme.colors.yellow,
  orange: theme.colors.orange,
  redAccent: theme.colors.redAccent,
};

/** Chevrons above each track segment, in segment order. */
const chevronCounts = [10, 3, 4, 4];

/** The track's margin on each side: its length is the screen width minus twice this. */
const TRACK_MARGIN = 40;
const PILL = 35;
const END_CIRCLE = 28;
const MARKER = 30;
/** Room for the longest label, "Instalments paid: 999", at its fixed size: it is never cut. */
const LABEL_WIDTH = 160;
const VIEW_HEIGHT = 176;
const TRACK_Y = 62;
/** The marker's centre keeps this far from an end circle's centre: side by side, never over it. */
const CLEAR_OF_END = (END_CIRCLE + MARKER) / 2 + 2;

/**
 * Where on a track from `start` to `end` the marker of `paid` instalments of
 * `total` stops, and which end circle it stands for. At 1 paid (or none) it
 * takes the place of the start's "1", at all paid that of the total; between,
 * it is drawn at its share of the track but never over an end circle.
 */
export function markerPlace(paid: number, total: number, start: number, end: number) {
  const fraction = Math.min(1, Math.max(0, total > 0 ? paid / total : 0));
  const share = start + (end - start) * fraction;
  // All paid: at the end, over the total it stands for.
  if (paid >= total) return { centre: end, from: Math.min(end, start + CLEAR_OF_END), hidesStart: false, hidesEnd: true };
  // One paid, or none, too near the start to keep clear of it: in the place of its "1".
  if (paid <= 1 && share - start < CLEAR_OF_END) return { centre: start, from: start, hidesStart: true, hidesEnd: false };
  const lowest = start + CLEAR_OF_END;
  const highest = end - CLEAR_OF_END;
  // A track too short to keep clear of both ends: the share as it is.
  const centre = lowest > highest ? share : Math.min(highest, Math.max(lowest, share));
  return { centre, from: Math.min(centre, lowest), hidesStart: false, hidesEnd: false };
}

/** The upward triangle of a box w × h: (w/2, 0), (0, h), (w, h), closed. */
export function triangleClipPath(w: number, h: number): string {
  // For a box of 12 × 8 this gives "M6 0 L0 8 L12 8 Z".
  return `M${w / 2} 0 L0 ${h} L${w} ${h} Z`;
}

/** A small upward triangle in one colour. */
export function CustomTriangleClipper({ width, height, color }: { width: number; height: number; color: string }) {
  return (
    <Svg width={width} height={height}>
      <Path d={triangleClipPath(width, height)} fill={color} />
    </Svg>
  );
}

export interface InstallmentProgressDisplayProps {
  /**
   * Ready-made text, put after the translated word for the start without further formatting.
   */
  startText: string;
  endText: string;
  /** Number of instalments (T). */
  total: number;
  /** Instalments paid (P). */
  paid: number;
}

/**
 * How far the contract is paid: a scooter runs along a four-coloured track to
 * the share paid, once, when the view is first shown.
 */
export function InstallmentProgressDisplay({ startText, endText, total, paid }: InstallmentProgressDisplayProps) {
  const { t, i18n } = useTranslation();
  // Drawn across the width it is given (the screen's until it is laid out): a
  // scroll bar beside it takes its share.
  const screen = useWindowDimensions().width;
  const [laidOut, setLaidOut] = useState<number | undefined>(undefined);
  const width = laidOut ?? screen;
  const length = Math.max(1, width - 2 * TRACK_MARGIN);
  const progress = installmentProgress(paid, total);
  const statusColor = progressColors[progress.status];
  const [run] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(run, {
      toValue: progress.fraction,
      duration: progress.durationMs,
      easing: Easing.inOut(Easing.ease),
      // Only transforms move: the native driver can run all of it.
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
    // Once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The run goes from 0 to the share paid; the marker's centre with it, from beside the start to its place.
  const place = markerPlace(paid, total, TRACK_MARGIN, TRACK_MARGIN + length);
  const centre = run.interpolate({
    inputRange: [0, Math.max(progress.fraction, 1e-6)],
    outputRange: [place.from, place.centre],
    extrapolate: 'clamp',
  });
  // Each bar is as long as the track and slides out of a clipping box, so its
  // visible length follows the marker without animating a width.
  const whiteBarShift = Animated.add(centre, -(TRACK_MARGIN + length));
  // Visible width v + 35 × (1 − v ÷ L) for the current length v.
  const pillShift = centre.interpolate({ inputRange: [TRACK_MARGIN, TRACK_MARGIN + length], outputRange: [PILL - length, 0] });
  const markerShift = Animated.add(centre, -MARKER / 2);
  // The label under the marker, as far as the view lets it.
  const labelShift = centre.interpolate({
    inputRange: [LABEL_WIDTH / 2, Math.max(LABEL_WIDTH / 2 + 1, width - LABEL_WIDTH / 2)],
    outputRange: [0, Math.max(1, width - LABEL_WIDTH)],
    extrapolate: 'clamp',
  });

  const segments = progressSegments.map((segment, i) => {
    const start = i === 0 ? 0 : progressSegments[i - 1]!.end;
    return { ...segment, left: start * length, width: (segment.end - start) * length, chevrons: chevronCounts[i]! };
  });

  return (
    <View
      testID="installment_progress"
      accessible
      accessibilityLabel={t('installment_progress', { paid: wholeNumber(paid), total: wholeNumber(total) })}
      style={[styles.view, { height: VIEW_HEIGHT }]}
      onLayout={(event) => setLaidOut(event.nativeEvent.layout.width)}
    >
      {/* A drawing of fixed height, its numbers and words placed on the track: none follows the phone's text size. */}
      <AppText allowFontScaling={false} variant="subtitle1" style={styles.heading}>
        {t('installment_months')}
      </AppText>

      {segments.map((segment) => (
        <View
          key={segment.status}
          style={[styles.chevrons, { left: TRACK_MARGIN + segment.left, width: segment.width }]}
        >
          {Array.from({ length: segment.chevrons }, (_, i) => (
            <AppIcon key={i} name="forward" size={12} strokeWidth={3} color={progressColors[segment.status]} />
          ))}
        </View>
      ))}

      {segments.map((segment) => (
        <View
          key={segment.status}
          style={[
            styles.track,
            { left: TRACK_MARGIN + segment.left, width: segment.width, backgroundColor: progressColors[segment.status] },
          ]}
        />
      ))}

      <View style={[styles.pillBox, { left: TRACK_MARGIN, width: length }]}>
        <Animated.View
          testID="progress_pill"
          style={[styles.pill, { width: length, transform: [{ translateX: pillShift }] }]}
        />
      </View>
      <View style={[styles.whiteBarBox, { left: TRACK_MARGIN, width: length }]}>
        <Animated.View
          testID="progress_bar"
          style={[styles.whiteBar, { width: length, transform: [{ translateX: whiteBarShift }] }]}
        />
      </View>

      {progress.hasMarker && place.hidesStart ? null : (
        <View testID="progress_start_circle" style={[styles.endCircle, styles.startCircle, { left: TRACK_MARGIN - END_CIRCLE / 2 }]}>
          <AppText allowFontScaling={false} style={styles.startNumber}>1</AppText>
        </View>
      )}
      {progress.hasMarker && place.hidesEnd ? null : (
        <View
          testID="progress_total"
          style={[styles.endCircle, styles.totalCircle, { left: TRACK_MARGIN + length - END_CIRCLE / 2 }]}
        >
          <AppText allowFontScaling={false} style={styles.totalNumber}>{wholeNumber(total)}</AppText>
        </View>
      )}

      {progress.hasMarker ? (
        <>
          <Animated.View
            testID="progress_marker"
            style={[styles.marker, { transform: [{ translateX: markerShift }] }]}
          >
            <View style={[styles.markerCircle, { backgroundColor: statusColor }]}>
              <AppText allowFontScaling={false} style={styles.markerNumber}>{wholeNumber(paid)}</AppText>
            </View>
            <CustomTriangleClipper width={12} height={8} color={statusColor} />
            <AppIcon name="scooter" size={28} color={statusColor} />
          </Animated.View>
          <Animated.View style={[styles.labelBox, { transform: [{ translateX: labelShift }] }]}>
            <AppText allowFontScaling={false} testID="progress_label" style={[styles.label, { color: statusColor }]}>
              {t('installment_paid_label', { paid: wholeNumber(paid) })}
            </AppText>
          </Animated.View>
        </>
      ) : null}

      <View style={styles.footer}>
        <AppText allowFontScaling={false} testID="progress_start" style={styles.footerText}>{`${t('start')} ${backOfficeDateText(startText, i18n.language)}`}</AppText>
        <AppText allowFontScaling={false} testID="progress_end" style={styles.footerText}>{`${t('end')} ${backOfficeDateText(endText, i18n.language)}`}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { width: '100%' },
  heading: { position: 'absolute', top: 0, left: 16 },
  chevrons: {
    position: 'absolute',
    top: TRACK_Y - 30,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  track: { position: 'absolute', top: TRACK_Y - 1.5, height: 3 },
  pillBox: { position: 'absolute', top: TRACK_Y - PILL / 2, height: PILL, overflow: 'hidden', borderRadius: PILL / 2 },
  pill: { height: PILL, borderRadius: PILL / 2, backgroundColor: colors.primary },
  whiteBarBox: { position: 'absolute', top: TRACK_Y - 1.5, height: 3, overflow: 'hidden' },
  whiteBar: { height: 3, backgroundColor: theme.colors.white },
  endCircle: {
    position: 'absolute',
    top: TRACK_Y - END_CIRCLE / 2,
    width: END_CIRCLE,
    height: END_CIRCLE,
    borderRadius: END_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startCircle: { backgroundColor: theme.colors.white },
  totalCircle: { backgroundColor: colors.accent },
  startNumber: { color: colors.primary, fontSize: 13, fontWeight: '600' },
  totalNumber: { color: theme.colors.white, fontSize: 12, fontWeight: '600' },
  marker: { position: 'absolute', top: TRACK_Y - MARKER / 2, left: 0, width: MARKER, alignItems: 'center' },
  markerCircle: {
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    borderWidth: 2,
    borderColor: theme.colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerNumber: { color: theme.colors.black, fontSize: 13, fontWeight: '700' },
  labelBox: { position: 'absolute', top: TRACK_Y + 54, left: 0, width: LABEL_WIDTH, alignItems: 'center' },
  label: { fontSize: 13, fontWeight: '600' },
  footer: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  footerText: { color: theme.colors.white, fontSize: 12 },
});
