/*
 * Draws a pending ConfirmRequest as a dialog card and reports how it was left. The owner holds the
 * request: a non-null one shows the card, and onClose is expected to clear it. Cancel and
 * dismissal call onClose alone, while the destructive button also runs the request's own action.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { Text } from '../ui/Text';
import type { ConfirmRequest } from './confirm-request';
import { DialogCard } from '../ui/DialogCard';

interface ConfirmDialogProps {
  request: ConfirmRequest | null;
  onClose: () => void;
}

/** The in-page form of the system's confirm alert: title, message, a cancel and a destructive button. */
export function ConfirmDialog({ request, onClose }: ConfirmDialogProps) {
  function confirm() {
    // The dialog is closed before the action starts, so whatever the action shows or opens does
    // not meet this one. The request still comes from the render that drew the button, so clearing
    // it in the owner does not lose onConfirm.
    onClose();
    request?.onConfirm();
  }

  // With a null request the card is hidden and has no texts to show, hence the optional access
  // throughout.
  return (
    <DialogCard visible={request !== null} onDismiss={onClose} toastHost={false} testID="confirm-dialog">
      <Text accessibilityRole="header" style={styles.title}>
        {request?.title}
      </Text>
      <Text style={styles.message}>{request?.message}</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onClose}>
          <Text style={styles.cancel}>{request?.cancelLabel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.button} onPress={confirm}>
          <Text style={styles.destructive}>{request?.confirmLabel}</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.display, fontSize: 20, color: colors.inkPrimary },
  message: { fontFamily: fonts.body, fontSize: 14, lineHeight: 21, color: colors.inkSecondary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg, borderRadius: radius.md },
  cancel: { fontFamily: fonts.bodyMedium, fontSize: 15, color: colors.inkSecondary },
  destructive: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.danger },
});
