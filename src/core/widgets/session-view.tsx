import { createContext, useContext, type ReactNode } from 'react';

export type SessionStatusName = 'unknown' | 'authenticated' | 'unauthenticated' | 'passwordRecovery';

/** What the UI kit reads of the global session: its status, while signed in the user's role, once ended why. */
export interface SessionView {
  status: SessionStatusName;
  role?: string;
  /** Why the last session ended without the user signing out (a translation key). */
  endedBecause?: string;
}

const SessionViewContext = createContext<(() => SessionView) | undefined>(undefined);

/** Hands the kit a reader of the current session (the session state holder's state, mapped). */
export function SessionViewProvider({ read, children }: { read: () => SessionView; children?: ReactNode }) {
  return <SessionViewContext.Provider value={read}>{children}</SessionViewContext.Provider>;
}

/** The reader of the current session provided above; throws when there is none. */
export function useSessionReader(): () => SessionView {
  const read = useContext(SessionViewContext);
  if (!read) throw new Error('No SessionViewProvider above this component');
  return read;
}
