import { useEffect, type ReactNode } from 'react';
import { appServices } from '../../core/config/app-services.ts';
import { appI18n } from '../../core/i18n/index.ts';
import { MultiHolderProvider, useHolder, type HolderProviderProps } from '../../core/state/index.ts';
import { AuthRepositoryImpl } from '../../features/auth/data/repositories/auth-repository-impl.ts';
import { AuthBloc } from '../../features/auth/presentation/bloc/auth-bloc.ts';
import { SessionBloc } from '../../features/auth/presentation/bloc/session-bloc.ts';
import { sessionBloc } from '../../features/auth/presentation/bloc/session-bloc-instance.ts';
import { SessionStatus } from '../../features/auth/presentation/bloc/session-state.ts';

/**
 * The process-wide state holders, each created at its first read. The session holder is the
 * process's own and outlives this view. The other holders of the root (theme, locale, records,
 * sync status, widgets, data saver) join this list with their features.
 */
export function rootHolders(session: SessionBloc): HolderProviderProps<any>[] {
  return [
    { type: SessionBloc, value: session },
    { type: AuthBloc, create: () => new AuthBloc(AuthRepositoryImpl.create()) },
  ];
}

/** Reports the signed-in user to crash reports and analytics whenever the session status changes. */
function SessionReporter({ child }: { child: ReactNode }) {
  const session = useHolder(SessionBloc);
  useEffect(() => {
    // Compared with the holder's first state, so a change that happened before this view showed counts.
    let previous = SessionStatus.unknown;
    const report = () => {
      const { crashReports, analytics } = appServices();
      const s = session.state;
      if (s.status === SessionStatus.authenticated && s.user) {
        void crashReports.setUserIdentifier(s.user.id);
        void crashReports.setCustomKey('role', s.user.role);
        void analytics.setUserProperties(appI18n.language.split(/[-_]/)[0], s.user.role);
      } else if (s.status === SessionStatus.unauthenticated) {
        void crashReports.clearUser();
        void analytics.clearUserProperties();
      }
    };
    const onState = (s: { status: SessionStatus }) => {
      if (s.status === previous) return;
      previous = s.status;
      report();
    };
    onState(session.state);
    return session.subscribe(onState);
  }, [session]);
  return <>{child}</>;
}

export function StateWrapper({ session = sessionBloc(), child }: { session?: SessionBloc; child: ReactNode }) {
  return (
    <MultiHolderProvider providers={rootHolders(session)}>
      <SessionReporter child={child} />
    </MultiHolderProvider>
  );
}
