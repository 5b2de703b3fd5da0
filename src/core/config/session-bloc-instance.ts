import { AppConfig } from './app-config.ts';
import { AuthRepositoryImpl } from '../../features/auth/data/repositories/auth-repository-impl.ts';
import { SessionBloc } from '../session/session-bloc.ts';

let shared: SessionBloc | undefined;

/** The one session holder of the process, created at its first use. */
export function sessionBloc(): SessionBloc {
  shared ??= new SessionBloc(AuthRepositoryImpl.create(), () => AppConfig.prefs);
  return shared;
}

/** Hands in the process's session holder (the entry's, or a test's). */
export function setSessionBloc(bloc: SessionBloc | undefined): void {
  shared = bloc;
}
