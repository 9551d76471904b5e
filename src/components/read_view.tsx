import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Read } from '../data/reads';
import { messageText, problemMessage } from '../data/problem_text';
import type { Problem } from '../back_office/outcome';
import { theme } from '../utils/theme';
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
      <ActivityIndicator size={inline ? 'small' : 'large'} color={colors.accent} />
      <AppText variant="bodyText1">{t('loading')}</AppText>
    </View>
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
 * it had may no longer hold.
 */
export function ReadView<T>({ read, testID, what, loading, inline, style, children }: ReadViewProps<T>) {
  if (read.state === 'ready') return <>{children(read.data)}</>;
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
});
