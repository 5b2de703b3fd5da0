import { AppConfig } from '../../../core/config/app-config.ts';
import { appServices } from '../../../core/config/app-services.ts';
import { AnalyticsService } from '../../../core/services/analytics-service.ts';
import { DraftFiles } from '../../../core/services/draft-files.ts';
import { WeighinFormDraftStore } from '../data/datasources/weighin-draft-store.ts';
import { WeeklyWeighinCubit } from './cubits/weekly-weighin-cubit.ts';

/** The synced database of the composition root; throws while it is not open. */
export const syncedDb = () => AppConfig.powerSync.db;

/**
 * A weekly weigh-in state holder over the composition root's repositories; the form's keeps what
 * is filled in, the home card's (which shows no form) reads nothing of it.
 */
export const createWeeklyWeighinCubit = ({ form = true }: { form?: boolean } = {}) =>
  new WeeklyWeighinCubit({
    measurements: AppConfig.bodyMeasurementRepository,
    photos: AppConfig.progressPhotoRepository,
    entries: AppConfig.weighinEntryRepository,
    schedules: AppConfig.weighinScheduleRepository,
    db: syncedDb,
    analytics: AnalyticsService.instance,
    ...(form ? { drafts: new WeighinFormDraftStore(() => AppConfig.prefs, new DraftFiles(() => appServices().platform.files)) } : {}),
  });
