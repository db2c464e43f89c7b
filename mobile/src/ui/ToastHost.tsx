/*
 * Gives the toast library our own look for three toast types. A factory makes one renderer per
 * type, differing only in accent colour, and the host passes the resulting table to the library.
 */
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { StyleSheet } from 'react-native';

import { colors, fonts, radius } from '../theme';
import { KOREAN_LINE_BREAKS } from './Text';

const ACCENT_BY_TYPE = {
  success: colors.accentDeep,
  error: colors.danger,
  info: colors.inkSecondary,
} as const;

/**
 * The type is fixed in the closure. The styles constant further down is read only when a toast
 * renders, by which time the module has finished loading.
 */
function themedToast(type: keyof typeof ACCENT_BY_TYPE): ToastConfig[string] {
  return function ThemedToast(props) {
    return (
      <BaseToast
        {...props}
        style={[styles.toast, { borderLeftColor: ACCENT_BY_TYPE[type] }]}
        contentContainerStyle={styles.content}
        text1Style={styles.text1}
        text2Style={styles.text2}
        text1NumberOfLines={2}
        text2NumberOfLines={2}
        text1Props={KOREAN_LINE_BREAKS}
        text2Props={KOREAN_LINE_BREAKS}
      />
    );
  };
}

/**
 * Built once at module load, so every host and every render shares the same renderer functions.
 */
const toastConfig: ToastConfig = {
  success: themedToast('success'),
  error: themedToast('error'),
  info: themedToast('info'),
};

/** Draws toasts: one at the root, and one inside every modal sheet so toasts show above the sheet. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  toast: {
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderLeftWidth: 5,
  },
  content: { paddingHorizontal: 14 },
  text1: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.inkPrimary, fontWeight: 'normal' },
  text2: { fontFamily: fonts.body, fontSize: 12, color: colors.inkSecondary },
});
