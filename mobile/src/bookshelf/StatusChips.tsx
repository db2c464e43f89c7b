/*
 * Maps STATUS_FILTERS to a row of chips that scrolls sideways, each a button reporting its filter
 * through onChoose. The chosen chip is derived from current, so the highlight moves when the
 * parent changes that prop.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { pillStyle } from '../ui/pill-style';
import { Text } from '../ui/Text';
import { STATUS_FILTER_LABELS, STATUS_FILTERS, type StatusCounts, type StatusFilter } from './status-filter';

interface StatusChipsProps {
  current: StatusFilter;
  /**
   * While this is null the chips show their labels alone and can already be pressed.
   */
  counts: StatusCounts | null;
  /**
   * A press on the chip already chosen is reported as well.
   */
  onChoose: (filter: StatusFilter) => void;
}

/** One row of status chips under the shelf's header, each with its count once known ("읽는 중 3"). */
export function StatusChips({ current, counts, onChoose }: StatusChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.bar}
      testID="status-chips"
    >
      {STATUS_FILTERS.map((filter) => {
        const chosen = filter === current;
        const label = STATUS_FILTER_LABELS[filter];
        // Tests the counts object and not the number, so a zero is written out: a count of 0 for
        // reading gives "읽는 중 0". The same string serves as the accessibility label, so a screen
        // reader hears the count too.
        const text = counts ? `${label} ${counts[filter]}` : label;
        return (
          <Pressable
            key={filter}
            accessibilityRole="button"
            accessibilityLabel={text}
            accessibilityState={{ selected: chosen }}
            onPress={() => onChoose(filter)}
            style={[pillStyle.pill, chosen && pillStyle.chosen]}
            testID={`status-chip-${filter}`}
          >
            <Text style={[styles.label, chosen && styles.labelChosen]}>{text}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A horizontal list would otherwise shrink to less than its chips' height above the grid.
  bar: { flexGrow: 0, flexShrink: 0 },
  row: { gap: 6, paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  label: { fontFamily: fonts.bodyMedium, fontSize: 12, color: colors.inkSecondary },
  labelChosen: { color: colors.surface },
});
