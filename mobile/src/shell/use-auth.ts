import { useEffect, useState } from 'react';

import { readSession, watchSession, type Session } from '../core/backend';

export interface AuthState {
  session: Session | null;
  loading: boolean;
}

/** The current session, following every change; each holder keeps its own copy of the same stored session. */
export function useAuth(): AuthState {
  const [state, setState] = useState<AuthState>({ session: null, loading: true });

  useEffect(() => {
    let active = true;
    void readSession().then((session) => {
      if (active) setState({ session, loading: false });
    });
    const stop = watchSession((session) => {
      if (active) setState((previous) => ({ ...previous, session }));
    });
    return () => {
      active = false;
      stop();
    };
  }, []);

  return state;
}
