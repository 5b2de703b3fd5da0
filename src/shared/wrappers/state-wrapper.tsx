/*
 * Lists the root state holders, provides them to the tree and keeps crash reports and analytics
 * told of the session's user. The session holder is passed in ready made, while the others are
 * given as factories. The reporter has to sit inside the provider, because it reads the session
 * and locale holders from it. It remembers the last status it handled, so a state change with the
 * same status sends nothing.
 */
import { useEffect, type ReactNode } from 'react';
import { appServices } from '../../core/config/app-services.ts';
import { AppConfig } from '../../core/config/app-config.ts';
import type { Preferences } from '../../platform/index.ts';
import { MultiHolderProvider, useHolder, type HolderProviderProps } from '../../core/state/index.ts';
import { AuthRepositoryImpl } from '../../features/auth/data/repositories/auth-repository-impl.ts';
import { AuthBloc } from '../../features/auth/presentation/bloc/auth-bloc.ts';
import { SessionBloc } from '../../core/session/session-bloc.ts';
import { sessionBloc } from '../../core/config/session-bloc-instance.ts';
import { SessionStatus } from '../../core/session/session-state.ts';
import { LocaleCubit, localeKey, localeOf } from '../../features/settings/presentation/cubit/locale-cubit.ts';
import { ThemeCubit } from '../../features/settings/presentation/cubit/theme-cubit.ts';
import { createSyncStatusCubit } from '../../features/offline_sync/presentation/cubit/create-sync-status-cubit.ts';
import { SyncStatusCubit } from '../../features/offline_sync/presentation/cubit/sync-status-cubit.ts';
import { createSmartDataSaverCubit } from '../../features/smart_data_saver/presentation/cubit/create-smart-data-saver-cubit.ts';
import { SmartDataSaverCubit } from '../../features/smart_data_saver/presentation/cubit/smart-data-saver-cubit.ts';
import { WidgetUpdateCubit } from '../../features/home_screen_widgets/presentation/widget-update-cubit.ts';

/**
 * The process-wide state holders, each created at its first read. The session holder is the
 * process's own and outlives this view. The other holders of the root (records,
 * widgets) join this list with their features.
 */
export function rootHolders(session: SessionBloc, prefs: () => Preferences = () => AppConfig.prefs): HolderProviderProps<any>[] {
  // `prefs` stays a function so that the preferences are read when the theme or locale holder is
  // created, not when this list is built.
  return [
    { type: SessionBloc, value: session },
    { type: AuthBloc, create: () => new AuthBloc(AuthRepositoryImpl.create()) },
    { type: ThemeCubit, create: () => new ThemeCubit(prefs()) },
    { type: LocaleCubit, create: () => new LocaleCubit(localeOf(prefs().getString(localeKey))) },
    { type: SyncStatusCubit, create: createSyncStatusCubit },
    { type: SmartDataSaverCubit, create: createSmartDataSaverCubit },
    { type: WidgetUpdateCubit, create: () => new WidgetUpdateCubit(() => appServices().homeWidgets('en').prepare()) },
  ];
}

/** Reports the signed-in user to crash reports and analytics whenever the session status changes. */
function SessionReporter({ child }: { child: ReactNode }) {
  const session = useHolder(SessionBloc);
  const locale = useHolder(LocaleCubit);
  useEffect(() => {
    // Compared with the holder's first state, so a change that happened before this view showed counts.
    let previous = SessionStatus.unknown;
    const report = () => {
      const { crashReports, analytics } = appServices();
      const s = session.state;
      // An authenticated state without a user matches neither branch, and nor does an unknown one,
      // so both send nothing.
      if (s.status === SessionStatus.authenticated && s.user) {
        void crashReports.setUserIdentifier(s.user.id);
        void crashReports.setCustomKey('role', s.user.role);
        // The language is the one in force at the time of the report. Only the session is
        // subscribed to, so changing the language alone sends nothing.
        void analytics.setUserProperties(locale.state.languageCode, s.user.role);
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
    // Handles the present state by hand before subscribing: a session already authenticated
    // differs from `previous` and is reported, while one still unknown equals it and is skipped.
    onState(session.state);
    return session.subscribe(onState);
  }, [session, locale]);
  return <>{child}</>;
}

/**
 * Both the session and the preferences can be handed in. Without `prefs`, undefined is passed on
 * so that the default of `rootHolders` applies.
 */
export function StateWrapper({ session = sessionBloc(), prefs, child }: { session?: SessionBloc; prefs?: Preferences; child: ReactNode }) {
  return (
    <MultiHolderProvider providers={rootHolders(session, prefs ? () => prefs : undefined)}>
      <SessionReporter child={child} />
    </MultiHolderProvider>
  );
}
