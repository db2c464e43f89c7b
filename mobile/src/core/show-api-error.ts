import { readerMessage } from './errors';
import { showToast } from './toast';

/** An error toast with the failure's own message, whatever produced it. */
export function showApiError(failure: unknown): void {
  showToast({ type: 'error', text1: readerMessage(failure) });
}
