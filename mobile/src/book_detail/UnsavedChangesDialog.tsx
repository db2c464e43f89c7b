/*
 * Shows a card with save, discard and cancel buttons, each handed straight to a callback. It keeps
 * no state: the parent sets `visible`, carries out the choice and reports progress through
 * `saving`. Dismissing the card counts as cancelling, since both run `onCancel`.
 */
import { StyleSheet, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { BusyButton } from '../ui/BusyButton';
import { DialogCard } from '../ui/DialogCard';
import { Text } from '../ui/Text';

export const UNSAVED_TITLE = '저장하지 않은 내용이 있어요';

interface UnsavedChangesDialogProps {
  visible: boolean;
  /**
   * While true, the save button is marked busy and the discard and cancel buttons are disabled, so
   * the edits are not thrown away from here while they are being sent.
   */
  saving: boolean;
  onSave: () => void;
  onDiscard: () => void;
  onCancel: () => void;
}

/** Asked when the sheet is closed with unsaved edits: save them, throw them away, or stay. */
export function UnsavedChangesDialog({
  visible,
  saving,
  onSave,
  onDiscard,
  onCancel,
}: UnsavedChangesDialogProps) {
  return (
    <DialogCard visible={visible} onDismiss={onCancel} toastHost={false} testID="unsaved-dialog">
      <Text accessibilityRole="header" style={styles.title}>
        {UNSAVED_TITLE}
      </Text>
      <Text style={styles.message}>닫기 전에 저장할까요? 버리면 되돌릴 수 없어요.</Text>
      <BusyButton label="저장" busy={saving} onPress={onSave} />
      <View style={styles.row}>
        {(
          [
            ['버리기', 'danger', onDiscard],
            ['취소', 'outline', onCancel],
          ] as const
        ).map(([label, look, onPress]) => (
          <BusyButton
            key={label}
            label={label}
            look={look}
            disabled={saving}
            onPress={onPress}
            style={styles.half}
          />
        ))}
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.display, fontSize: 19, color: colors.inkPrimary },
  message: { fontFamily: fonts.body, fontSize: 14, lineHeight: 21, color: colors.inkSecondary },
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
});
