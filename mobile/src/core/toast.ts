import Toast from 'react-native-toast-message';

export type ToastType = 'success' | 'error' | 'info';

export interface ToastMessage {
  type: ToastType;
  text1: string;
  text2?: string;
  onPress?: () => void;
  /** Only for toasts that need their own timing. */
  visibilityTime?: number;
  autoHide?: boolean;
}

/** Shows a toast on the host drawn last: the root host, or the host inside an open sheet. */
export function showToast(message: ToastMessage): void {
  Toast.show(message);
}

export function hideToast(): void {
  Toast.hide();
}
