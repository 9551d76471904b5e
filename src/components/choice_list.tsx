import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { theme } from '../utils/theme';
import { AppIcon } from './app_icon';
import { Button } from './button';
import { InputBox } from './app_text_input';
import { ChoiceRows } from './choice_rows';
import { DialogCard, showOverlay, type CloseOverlay } from './overlay_host';
import { AppText } from './themed_text';

const { colors } = theme;

const ROW_HEIGHT = 48;
/** Longer lists get a search box (the 77 provinces, the 50 districts of Bangkok). */
const SEARCH_FROM = 10;
/** About what the list shows at once on a phone: drawn first, the rest as it scrolls. */
const VISIBLE_ROWS = 12;

const folded = (text: string) => text.toLocaleLowerCase().replace(/\s+/g, '');

/** The choices that contain `query`, blanks and letter case aside, in their order. */
export function matchingChoices(choices: readonly string[], query: string): readonly string[] {
  const wanted = folded(query);
  if (wanted === '') return choices;
  return choices.filter((choice) => folded(choice).includes(wanted));
}

export interface ChoiceListOptions {
  /** The field's name, over the list. */
  title: string;
  choices: readonly string[];
  selected?: string;
  /** Runs once the list has closed, with the choice. */
  onChoose: (choice: string) => void;
  /** Prefix of the list's testIDs: `${testID}_search`, `${testID}_option_${choice}`. */
  testID: string;
  /** Runs once the list has closed, chosen or not. */
  onClosed?: () => void;
}

/** The `nativeID` of the list a picker of `testID` opens. */
export const choiceListId = (testID: string) => `${testID}_choices_card`;

function ChoiceList({ title, choices, selected, onChoose, testID, close }: ChoiceListOptions & { close: CloseOverlay }) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => matchingChoices(choices, query), [choices, query]);
  const searchable = choices.length >= SEARCH_FROM;
  const selectedIndex = selected === undefined ? -1 : shown.indexOf(selected);
  // Its height follows the whole list, so the dialog keeps its place while the search narrows it.
  const listHeight = Math.min(choices.length, Math.floor((0.62 * height) / ROW_HEIGHT)) * ROW_HEIGHT;

  return (
    <DialogCard style={styles.card} nativeID={choiceListId(testID)}>
      <View style={styles.header}>
        <AppText variant="headline5" numberOfLines={1} style={styles.title}>
          {title}
        </AppText>
        <Button variant="plain" testID={`${testID}_close`} label={t('close')} onPress={() => close()} style={styles.close}>
          <AppIcon name="cancel" size={24} color={colors.indicator} />
        </Button>
      </View>
      {searchable ? (
        <InputBox
          testID={`${testID}_search`}
          accessibilityLabel={t('search_choices', { label: title })}
          placeholder={t('search_choices', { label: title })}
          value={query}
          onChangeText={setQuery}
          autoFocus
          autoCorrect={false}
          boxStyle={styles.search}
          style={styles.searchInput}
        />
      ) : null}
      {shown.length === 0 ? (
        <AppText testID={`${testID}_no_match`} variant="bodyText1" style={[styles.noMatch, { height: listHeight }]}>
          {t('no_matching_choice')}
        </AppText>
      ) : (
        <ChoiceRows
          testID={`${testID}_list`}
          label={title}
          choices={shown}
          chosen={selected}
          onChoose={(item) => close(() => onChoose(item))}
          labelOf={(item) => item}
          testIDOf={(item) => `${testID}_option_${item}`}
          // Each row one line high: the list can jump to the chosen one and draws only what is in view.
          // Only a choice out of the first screenful is scrolled to: a jump costs a second drawing.
          list={{
            height: listHeight,
            rowHeight: ROW_HEIGHT,
            visibleRows: VISIBLE_ROWS,
            initialScrollIndex: selectedIndex >= VISIBLE_ROWS ? selectedIndex : undefined,
          }}
          look={(item, chosen) => ({
            style: [styles.row, chosen && styles.chosenRow],
            pressedStyle: styles.pressed,
            children: (
              <AppText numberOfLines={1} ellipsizeMode="tail" style={[styles.rowText, chosen && styles.chosenText]}>
                {item}
              </AppText>
            ),
          })}
        />
      )}
    </DialogCard>
  );
}

/** Opens the choices of a picker over the page: searchable when long, drawn as it scrolls. */
export function showChoiceList(options: ChoiceListOptions): void {
  showOverlay((close) => <ChoiceList {...options} close={close} />, {
    testID: `${options.testID}_choices`,
    label: options.title,
    onClose: options.onClosed,
  });
}

/** Opens a picker's choices, and says whether they are open: the picker's expanded state. */
export function useChoiceList(): { expanded: boolean; open: (options: ChoiceListOptions) => void } {
  const [expanded, setExpanded] = useState(false);
  const open = useCallback((options: ChoiceListOptions) => {
    setExpanded(true);
    showChoiceList({ ...options, onClosed: () => setExpanded(false) });
  }, []);
  return { expanded, open };
}

const styles = StyleSheet.create({
  card: { alignItems: 'stretch', paddingHorizontal: 14, paddingTop: 14, paddingBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1 },
  // The target reaches into the card's padding, so the icon stays where it was.
  close: { alignItems: 'center', justifyContent: 'center', marginVertical: -10, marginRight: -10 },
  search: { height: 44, marginBottom: 6 },
  searchInput: { height: '100%', fontSize: 16 },
  noMatch: { textAlign: 'center', paddingVertical: 20 },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.highlight,
  },
  chosenRow: { backgroundColor: colors.primaryLight },
  pressed: { opacity: 0.6 },
  rowText: { fontSize: 16, color: colors.primary },
  chosenText: { color: colors.accent, fontWeight: '500' },
});
