// Same extension as the browser version, so the bundler picks that one on the web.
import { Alert } from 'react-native';

import type { Confirmer, ConfirmRequest } from './confirm-request';

function confirm({ title, message, cancelLabel, confirmLabel, onConfirm }: ConfirmRequest) {
  Alert.alert(title, message, [
    { text: cancelLabel, style: 'cancel' },
    { text: confirmLabel, style: 'destructive', onPress: onConfirm },
  ]);
}

/** On phones the question is the system's alert dialog. */
export function useConfirm(): Confirmer {
  return { confirm, dialog: null };
}
