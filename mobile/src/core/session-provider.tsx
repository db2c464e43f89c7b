import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { readSession, watchSession, type Session } from './backend';

export interface AuthState {
  session: Session | null;
  loading: boolean;
}

const SessionContext = createContext<AuthState | null>(null);

/** Reads the stored session once and follows every change, for everything drawn inside it. */
export function SessionProvider({ children }: { children: ReactNode }) {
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

  return <SessionContext.Provider value={state}>{children}</SessionContext.Provider>;
}

/** The current session and whether the stored one is still being read. */
export function useAuth(): AuthState {
  const state = useContext(SessionContext);
  if (!state) throw new Error('useAuth is read inside a SessionProvider');
  return state;
}
