import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ToastHost } from './ToastHost';
import { colors, radius, shadow, spacing } from '../theme';

interface DialogCardProps {
  visible: boolean;
  /** Called for a tap on the backdrop and for the system back action. */
  onDismiss: () => void;
  children: ReactNode;
  /**
   * A host for toasts raised while the card is open. A card that raises none leaves it out: a host
   * still fading out with its card would swallow a toast meant for the page.
   */
  toastHost?: boolean;
  testID?: string;
}

/** A card in the middle of the screen over a dimmed backdrop, fading in and out. */
export function DialogCard({ visible, onDismiss, children, toastHost = true, testID }: DialogCardProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.fill}>
        <Pressable
          accessibilityLabel="닫기"
          style={styles.backdrop}
          onPress={onDismiss}
          testID="dialog-backdrop"
        />
        <View style={styles.card} testID={testID}>
          {children}
        </View>
        {/* Only while shown: a host fading out with its card would swallow toasts meant for the page. */}
        {toastHost && visible && <ToastHost />}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.xxl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.xxl,
    gap: spacing.md,
    ...shadow.card,
  },
});
