import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { Message } from '../data/problem_text';
import { theme } from '../utils/theme';
import { AppText } from './themed_text';
import { stylesWhenDrawn } from './styles_when_drawn';

export interface MessageTextProps {
  message: Message | string;
  /** The text's and the note's style (the code keeps its own, smaller). */
  textStyle?: StyleProp<TextStyle>;
  /** The code's style over its own (its colour on a dark ground). */
  codeStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** The message's test id. */
  testID?: string;
  /** The prefix of its parts' test ids, `<partsID>_text`, `_code` and `_note`; by default the message's. */
  partsID?: string;
}

/** A message as the customer reads it: its text, then the back office's code, smaller, for the call centre, then its note. */
export function MessageText({ message, textStyle, codeStyle, style, testID, partsID = testID ?? 'message' }: MessageTextProps) {
  const { text, code, note } = typeof message === 'string' ? { text: message, code: undefined, note: undefined } : message;
  return (
    <View testID={testID} style={[styles().message, style]}>
      <AppText testID={`${partsID}_text`} style={textStyle}>
        {text}
      </AppText>
      {code === undefined ? null : (
        <AppText testID={`${partsID}_code`} style={[textStyle, styles().code, codeStyle]}>
          {code}
        </AppText>
      )}
      {note === undefined ? null : (
        <AppText testID={`${partsID}_note`} style={[textStyle, styles().note]}>
          {note}
        </AppText>
      )}
    </View>
  );
}

const styles = stylesWhenDrawn(() => ({
  message: { alignItems: 'center' },
  // Smaller and quieter than the text it belongs to, still clear of the contrast floor.
  code: { fontSize: 12, fontWeight: '400', color: theme.colors.secondaryText, marginTop: 4 },
  note: { marginTop: 16 },
}));
