import { router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { WaitingPage } from '../ui/WaitingPage';
import { run } from './auth-callback-run';
import { completePendingAuthSession } from './complete-pending-auth-session';

type CallbackParams = { type?: string; code?: string; access_token?: string; refresh_token?: string };

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The page the return link opens: it finishes the sign-in or the recovery, then always moves on. */
export function AuthCallback() {
  const params = useLocalSearchParams<CallbackParams>();
  const type = single(params.type);
  const code = single(params.code);
  const accessToken = single(params.access_token);
  const refreshToken = single(params.refresh_token);

  useEffect(() => {
    // A browser popup of a Google sign-in hands the address to the sign-in page that opened it.
    if (completePendingAuthSession()) return;
    // The move happens even if the gate has replaced this page meanwhile: it decides after the move.
    void run({ type, code, access_token: accessToken, refresh_token: refreshToken }).then((target) =>
      router.replace(target),
    );
  }, [type, code, accessToken, refreshToken]);

  return <WaitingPage testID="auth-callback" />;
}
