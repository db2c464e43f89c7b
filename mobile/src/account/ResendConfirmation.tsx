import { useState } from 'react';

import { resendConfirmationMail } from '../core/backend';
import { raiseIfRefused, readerMessage } from '../core/errors';
import { showToast } from '../core/toast';
import { BusyButton } from '../ui/BusyButton';
import { AUTH_MESSAGES } from './auth-messages';

export const RESEND_LABEL = '인증 메일 다시 보내기';
export const RESENT_MESSAGE = '인증 메일을 다시 보냈어요. 받은 편지함을 확인해주세요.';

/** Asks the service for the confirmation mail again, for a reader whose link was lost or used up. */
export function ResendConfirmation({ email }: { email: string }) {
  const [sending, setSending] = useState(false);

  async function handleResend() {
    setSending(true);
    try {
      raiseIfRefused(await resendConfirmationMail(email.trim()));
      showToast({ type: 'success', text1: RESENT_MESSAGE });
    } catch (failure) {
      // The same refusals as the reset mail's: the address, and the mail rate limit.
      showToast({ type: 'error', text1: readerMessage(failure, { table: AUTH_MESSAGES.resetMail }) });
    } finally {
      setSending(false);
    }
  }

  return (
    <BusyButton label={RESEND_LABEL} look="outline" busy={sending} onPress={() => void handleResend()} />
  );
}
