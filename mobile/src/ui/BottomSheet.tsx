import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToastHost } from './ToastHost';
import { colors, radius, spacing } from '../theme';
import { GestureRoot as GestureHandlerRootView } from './GestureRoot';

interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  animationType?: 'fade' | 'slide';
  style?: StyleProp<ViewStyle>;
  /** Shrinks the space the sheet lays out in to stay clear of the on-screen keyboard (sheets with inputs). */
  avoidKeyboard?: boolean;
  handleWidth?: number;
}

/**
 * A modal sheet at the bottom over a dimmed backdrop that closes it when tapped. It holds its own toast
 * host, so toasts raised while it is open are drawn above it.
 */
export function BottomSheet({
  visible,
  onClose,
  children,
  animationType = 'fade',
  style,
  avoidKeyboard = false,
  handleWidth = 36,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType={animationType} onRequestClose={onClose}>
      {/* A modal is its own root on phones: gestures inside it need their own handler root. */}
      <GestureHandlerRootView style={styles.fill}>
        <Pressable
          accessibilityLabel="닫기"
          style={styles.backdrop}
          onPress={onClose}
          testID="sheet-backdrop"
        />
        <KeyboardAvoidingView
          style={[styles.fill, styles.passThrough]}
          enabled={avoidKeyboard}
          // Android resizes the window for the keyboard itself.
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }, style]}>
            <View style={[styles.handle, { width: handleWidth }]} />
            {children}
          </View>
        </KeyboardAvoidingView>
        {/* Only while shown: a host fading out with its sheet would swallow toasts meant for the page. */}
        {visible && <ToastHost />}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  // Taps beside the sheet reach the backdrop under this layer.
  passThrough: { pointerEvents: 'box-none' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.borderStrong,
    marginBottom: spacing.sm,
  },
});
