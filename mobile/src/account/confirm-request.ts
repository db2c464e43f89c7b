import type { ReactNode } from 'react';

/** A question with a cancel button and a destructive button, which alone runs `onConfirm`. */
export interface ConfirmRequest {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => void;
}

export interface Confirmer {
  confirm: (request: ConfirmRequest) => void;
  /** What the page must draw for the question to show (nothing where the system draws it). */
  dialog: ReactNode;
}
