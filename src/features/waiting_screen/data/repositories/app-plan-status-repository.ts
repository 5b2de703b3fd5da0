import { AppConfig } from '../../../../core/config/app-config.ts';
import { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { PlanStatusRepositoryImpl } from './plan-status-repository-impl.ts';

/** A plan status repository over the app's object store and backend client. */
export const appPlanStatusRepository = () => new PlanStatusRepositoryImpl(() => LocalDatabaseService.instance.requireStore(), AppConfig.supabase);
