import { AppConfig } from '../../../core/config/app-config.ts';
import { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { sessionBloc } from '../../auth/presentation/bloc/session-bloc-instance.ts';
import { ClientLocalDataSourceImpl } from '../data/datasources/client-local-data-source.ts';
import { ClientRemoteDataSourceImpl } from '../data/datasources/client-remote-data-source.ts';
import { ClientRepositoryImpl } from '../data/repositories/client-repository-impl.ts';

/** A client repository for one opening of a coach's page, with the signed-in user's id as the coach id (empty without one). */
export function coachClientRepository(): ClientRepositoryImpl {
  return new ClientRepositoryImpl(
    new ClientRemoteDataSourceImpl(AppConfig.supabase),
    new ClientLocalDataSourceImpl(LocalDatabaseService.instance),
    sessionBloc().state.user?.id ?? '',
  );
}
