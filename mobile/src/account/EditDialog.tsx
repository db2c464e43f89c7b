import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { BusyButton } from '../ui/BusyButton';
import { DialogCard } from '../ui/DialogCard';
import { Text } from '../ui/Text';
import { FOCUSED_FIELD_BORDER } from '../ui/use-field-focus';

interface EditDialogProps {
  visible: boolean;
  title: string;
  hint: string;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
  testID: string;
  /** The field being edited, with whatever goes under it. */
  children: ReactNode;
}

/**
 * A one-field dialog of the profile with "취소" and "저장". While a save runs nothing in it acts,
 * and it cannot be dismissed.
 */
export function EditDialog(props: EditDialogProps) {
  const { visible, title, hint, saving, onSave, onClose, testID, children } = props;
  return (
    <DialogCard visible={visible} onDismiss={() => !saving && onClose()} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.hint}>{hint}</Text>
      {children}
      <View style={styles.buttons}>
        <BusyButton
          label="취소"
          look="outline"
          disabled={saving}
          onPress={onClose}
          style={[styles.button, saving && styles.undimmed]}
        />
        <BusyButton label="저장" busy={saving} onPress={onSave} style={styles.button} />
      </View>
    </DialogCard>
  );
}

/** The look of the dialog's text field. */
export const editFieldStyle = StyleSheet.create({
  input: {
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.canvas,
    paddingHorizontal: spacing.lg,
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.inkPrimary,
  },
  focused: { borderColor: FOCUSED_FIELD_BORDER },
});

const styles = StyleSheet.create({
  title: { fontFamily: fonts.display, fontSize: 20, color: colors.inkPrimary },
  hint: { fontFamily: fonts.body, fontSize: 13, lineHeight: 19, color: colors.inkSecondary },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  button: { flex: 1, height: 46 },
  // Only "저장", whose save runs, is dimmed; "취소" is merely held back.
  undimmed: { opacity: 1 },
});
