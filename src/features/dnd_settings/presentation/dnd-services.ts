import type { SupabaseClient } from '@supabase/supabase-js';
import type { Cancel, Stream } from '../../../core/services/stream.ts';
import type { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { DndLocalDataSourceImpl } from '../data/datasources/dnd-local-data-source.ts';
import { DndRemoteDataSourceImpl } from '../data/datasources/dnd-remote-data-source.ts';
import { dndTimetableSource } from '../data/datasources/dnd-timetable-source.ts';
import { DndRepositoryImpl } from '../data/repositories/dnd-repository-impl.ts';
import type { DndRepository } from '../domain/repositories/dnd-repository.ts';
import { DndEvaluator } from '../domain/services/dnd-evaluator.ts';

export interface DndServices {
  repository: DndRepository;
  /** Sends the changes kept on the device now and whenever the connection comes back. */
  watchPendingUploads: (connectivity: Stream<'connected' | 'disconnected'> | undefined) => Cancel;
  evaluator: DndEvaluator;
  hasClasses: () => Promise<boolean>;
}

async function sessionUserId(client: () => SupabaseClient): Promise<string | undefined> {
  try {
    return (await client().auth.getSession()).data.session?.user.id;
  } catch {
    // No backend client in this context: nobody is known to be signed in.
    return undefined;
  }
}

/** The process-wide repository and evaluator over one local data source. */
export function buildDndServices(deps: {
  database: LocalDatabaseService;
  client: () => SupabaseClient;
  internetService: { hasConnection(): Promise<boolean> };
  retryDelaysMs?: readonly number[];
}): DndServices {
  const local = new DndLocalDataSourceImpl(deps.database);
  const timetable = dndTimetableSource(deps.database);
  const currentUserId = () => sessionUserId(deps.client);
  const repository = new DndRepositoryImpl({
    local,
    remote: new DndRemoteDataSourceImpl(deps.client),
    hasConnection: () => deps.internetService.hasConnection(),
    currentUserId,
    ...(deps.retryDelaysMs ? { retryDelaysMs: deps.retryDelaysMs } : {}),
  });
  return {
    repository,
    watchPendingUploads: (connectivity) => repository.watchPendingUploads(connectivity),
    evaluator: new DndEvaluator({ records: local, currentUserId, timetable }),
    hasClasses: () => timetable.hasAnyClass(),
  };
}

/**
 * An evaluator for a background run, which knows the user only from the stored active client id
 * (it has no signed-in backend session of its own).
 */
export function backgroundDndEvaluator(database: LocalDatabaseService, clientId: string | undefined): DndEvaluator {
  return new DndEvaluator({ records: new DndLocalDataSourceImpl(database), currentUserId: async () => clientId, timetable: dndTimetableSource(database) });
}
