import { useState } from 'react';

import { ConfirmDialog } from './ConfirmDialog';
import type { Confirmer, ConfirmRequest } from './confirm-request';

/** The browser's alert has no buttons of its own wording, so the page draws the same question itself. */
export function useConfirm(): Confirmer {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  return {
    confirm: setRequest,
    dialog: <ConfirmDialog request={request} onClose={() => setRequest(null)} />,
  };
}
