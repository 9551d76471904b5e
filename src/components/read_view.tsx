import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Read, Stale } from '../data/reads';
import { messageText, problemMessage } from '../data/problem_text';
import type { Problem } from '../back_office/outcome';
import { theme } from '../utils/theme';
import { AppIcon } from './app_icon';
import { Button } from './button';
import { LiveRegion } from './live_region';
import { MessageText } from './message_text';
import { AppText } from './themed_text';

const { colors } = theme;

export interface ReadFailureProps {
  problem: Problem;
  onRetry: () => void;
  /** Prefix of the test ids: `<testID>_failed`, `<testID>_failed_text`, `<testID>_retry`. */
  testID: string;
  /** What could not be read ("The provinces could not be loaded"), above the reason. */
  what?: string;
  /** A line under a form field rather than the body of a page. */
  inline?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A read that failed: why, in the language shown, and "try again". */
export function ReadFailure({ problem, onRetry, testID, what, inline = false, style }: ReadFailureProps) {
  const { t } = useTranslation();
  const reason = problemMessage(problem);
  return (
    <LiveRegion
      testID={`${testID}_failed`}
      text={what === undefined ? messageText(reason) : `${what} ${messageText(reason)}`}
      style={[inline ? styles.inlineFailure : styles.failure, style]}
    >
      <View style={inline ? styles.inlineText : styles.failureText}>
        {what !== undefined ? (
          <AppText variant="bodyText2" style={inline ? styles.inlineWhat : styles.what}>
            {what}
          </AppText>
        ) : null}
        <MessageText
          partsID={`${testID}_failed`}
          message={reason}
          style={inline ? styles.inlineMessage : undefined}
          textStyle={inline ? styles.inlineReason : styles.reason}
        />
      </View>
      <Button
        testID={`${testID}_retry`}
        label={t('try_again')}
        hint={what}
        variant={inline ? 'outlined' : 'filled'}
        icon="refresh"
        iconSize={18}
        onPress={onRetry}
      />
    </LiveRegion>
  );
}

/** A read under way. */
export function ReadLoading({ testID, inline = false, style }: { testID: string; inline?: boolean; style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  return (
    <View
      testID={`${testID}_loading`}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('loading')}
      style={[inline ? styles.inlineLoading : styles.loading, style]}
    >
      {/* The view around it is the named progress bar. */}
      <ActivityIndicator size={inline ? 'small' : 'large'} color={colors.accent} aria-hidden />
      <AppText variant="bodyText1">{t('loading')}</AppText>
    </View>
  );
}

export interface StaleNoteProps {
  stale: Stale;
  onRetry: () => void;
  /** Prefix of the test ids: `<testID>_updating`, `<testID>_not_updated`, `<testID>_not_updated_text`, `<testID>_update_retry`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A line over data read earlier: that it is being brought up to date, or
 * that it could not be (why, and "try again"); what it stands over stays.
 */
export function StaleNote({ stale, onRetry, testID, style }: StaleNoteProps) {
  const { t } = useTranslation();
  if (stale.updating) {
    return (
      <LiveRegion testID={`${testID}_updating_region`} text={t('read_updating')} style={[styles.stale, style]}>
        <View testID={`${testID}_updating`} accessible accessibilityRole="progressbar" accessibilityLabel={t('read_updating')} style={styles.staleLine}>
          <ActivityIndicator size="small" color={colors.accent} aria-hidden />
          <AppText style={styles.staleText}>{t('read_updating')}</AppText>
        </View>
      </LiveRegion>
    );
  }
  const reason = problemMessage(stale.problem);
  const told = `${t('read_not_updated')} ${messageText(reason)}`;
  return (
    <LiveRegion testID={`${testID}_not_updated`} text={told} style={[styles.notUpdated, style]}>
      <View style={styles.staleLine}>
        <AppIcon name="alert" size={18} color={colors.overdue} />
        <View style={styles.inlineText}>
          <AppText style={styles.staleText}>{t('read_not_updated')}</AppText>
          <MessageText partsID={`${testID}_not_updated`} message={reason} style={styles.inlineMessage} textStyle={styles.inlineReason} />
        </View>
      </View>
      <Button
        testID={`${testID}_update_retry`}
        label={t('try_again')}
        hint={t('read_not_updated')}
        variant="text"
        icon="refresh"
        iconSize={16}
        onPress={onRetry}
        style={styles.staleRetry}
      />
    </LiveRegion>
  );
}

export interface ReadViewProps<T> {
  read: Read<T>;
  /** Prefix of the test ids of the loading and failure views. */
  testID: string;
  /** What could not be read, over the reason of a failure. */
  what?: string;
  /** Drawn in place of the standard loading view. */
  loading?: ReactNode;
  inline?: boolean;
  style?: StyleProp<ViewStyle>;
  children: (data: T) => ReactNode;
}

/**
 * The three faces of a read: loading, its data, or its failure with "try
 * again". A read that fails after it once succeeded shows the failure: what
 * it had may no longer hold. Data read before the page was shown again, while
 * the page's own read of it is outstanding, shows under a `StaleNote`.
 */
export function ReadView<T>({ read, testID, what, loading, inline, style, children }: ReadViewProps<T>) {
  if (read.state === 'ready') {
    return (
      <>
        {read.stale === undefined ? null : <StaleNote stale={read.stale} onRetry={read.retry} testID={testID} style={inline ? undefined : styles.pageStale} />}
        {children(read.data)}
      </>
    );
  }
  if (read.state === 'failed') {
    return <ReadFailure problem={read.problem} onRetry={read.retry} testID={testID} what={what} inline={inline} style={style} />;
  }
  if (read.state === 'idle') return null;
  return <>{loading ?? <ReadLoading testID={testID} inline={inline} style={style} />}</>;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  inlineLoading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  failureText: { alignItems: 'center', gap: 6 },
  what: { textAlign: 'center' },
  reason: { textAlign: 'center', color: colors.darkGrey, fontSize: 15 },
  inlineFailure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.emptyField,
  },
  inlineText: { flex: 1, gap: 2 },
  inlineWhat: { fontSize: 14 },
  inlineMessage: { alignItems: 'flex-start' },
  inlineReason: { color: colors.darkGrey, fontSize: 13 },
  stale: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  pageStale: { marginHorizontal: 10, marginTop: 8, paddingHorizontal: 10, borderRadius: 8, backgroundColor: colors.emptyField },
  notUpdated: { paddingTop: 8, paddingHorizontal: 10, borderRadius: 8, backgroundColor: colors.emptyField },
  staleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  staleRetry: { alignSelf: 'flex-end' },
  staleText: { fontSize: 13, color: colors.darkGrey },
});
