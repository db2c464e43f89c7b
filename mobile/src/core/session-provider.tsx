import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { readSession, watchSession, type Session } from './backend';
import { SESSION_STORAGE_KEY } from './session-key';
import { readStoredNow } from './stored-now';

export interface AuthState {
  session: Session | null;
  loading: boolean;
}

const SessionContext = createContext<AuthState | null>(null);

/** A device known at once to hold no session (the browser's storage answers at once) waits for nothing. */
function firstState(): AuthState {
  return { session: null, loading: readStoredNow(SESSION_STORAGE_KEY) !== null };
}

/** Reads the stored session once and follows every change, for everything drawn inside it. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthState>(firstState);

  useEffect(() => {
    let active = true;
    void readSession().then((session) => {
      // The same answer as the first state knew draws nothing again.
      if (active)
        setState((previous) =>
          !previous.loading && previous.session === session ? previous : { session, loading: false },
        );
    });
    const stop = watchSession((session) => {
      if (active) setState((previous) => ({ ...previous, session }));
    });
    return () => {
      active = false;
      stop();
    };
  }, []);

  return <SessionContext.Provider value={state}>{children}</SessionContext.Provider>;
}

/** The current session and whether the stored one is still being read. */
export function useAuth(): AuthState {
  const state = useContext(SessionContext);
  if (!state) throw new Error('useAuth is read inside a SessionProvider');
  return state;
}
