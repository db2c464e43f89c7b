/*
 * Lists the shelf's orders in a bottom sheet, one row for each entry of SORT_KEYS, and marks the
 * current one by colour and a checkmark. It keeps no state of its own: a press reports the key and
 * then asks to be closed, and the parent answers with new props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { BottomSheet } from '../ui/BottomSheet';
import { SORT_KEYS, SORT_LABELS, type SortKey } from './sort-keys';
import { Text } from '../ui/Text';

interface SortSheetProps {
  visible: boolean;
  current: SortKey;
  onChoose: (key: SortKey) => void;
  onClose: () => void;
}

/** The shelf's four orders in a bottom sheet; a choice closes it at once. */
export function SortSheet({ visible, current, onChoose, onClose }: SortSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} animationType="fade">
      {SORT_KEYS.map((key, index) => {
        // Follows the prop and not the press, so the checkmark moves only once the parent passes a
        // new current.
        const chosen = key === current;
        // The dividing line goes under each row but the last: with four keys, indexes 0 to 2 get
        // it and 3 does not.
        return (
          <Pressable
            key={key}
            testID={`sort-option-${key}`}
            accessibilityRole="button"
            accessibilityLabel={SORT_LABELS[key]}
            accessibilityState={{ selected: chosen }}
            style={[styles.row, index < SORT_KEYS.length - 1 && styles.separated]}
            onPress={() => {
              // Called for the order already chosen too; nothing here filters that out.
              onChoose(key);
              onClose();
            }}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]}>{SORT_LABELS[key]}</Text>
            {chosen && (
              <Ionicons name="checkmark" size={18} color={colors.accentDeep} testID="sort-checkmark" />
            )}
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.lg,
  },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  label: { fontFamily: fonts.body, fontSize: 15, color: colors.inkPrimary },
  chosenLabel: { fontFamily: fonts.bodyMedium, color: colors.accentDeep },
});
