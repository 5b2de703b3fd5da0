import { AppConfig } from '../../../core/config/app-config.ts';
import { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { sessionBloc } from '../../auth/presentation/bloc/session-bloc-instance.ts';
import { ClientLocalDataSourceImpl } from '../data/datasources/client-local-data-source.ts';
import { ClientRemoteDataSourceImpl } from '../data/datasources/client-remote-data-source.ts';
import { ClientRepositoryImpl } from '../data/repositories/client-repository-impl.ts';
import { CoachClientLocalDataSourceImpl } from '../data/datasources/coach-client-local-data-source.ts';
import { CoachClientRemoteDataSourceImpl } from '../data/datasources/coach-client-remote-data-source.ts';
import { CoachClientRepositoryImpl } from '../data/repositories/coach-client-repository-impl.ts';

/** A client repository for one opening of a coach's page, with the signed-in user's id as the coach id (empty without one). */
export function coachClientRepository(): ClientRepositoryImpl {
  return new ClientRepositoryImpl(
    new ClientRemoteDataSourceImpl(AppConfig.supabase),
    new ClientLocalDataSourceImpl(LocalDatabaseService.instance),
    sessionBloc().state.user?.id ?? '',
  );
}

/** The coach's history repository for one opening of a page, for the signed-in coach (empty without one). */
export function coachHistoryRepository(): CoachClientRepositoryImpl {
  return new CoachClientRepositoryImpl(
    new CoachClientRemoteDataSourceImpl(AppConfig.supabase),
    new CoachClientLocalDataSourceImpl(LocalDatabaseService.instance),
    sessionBloc().state.user?.id ?? '',
  );
}
