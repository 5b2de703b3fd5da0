import { v4 as uuidv4 } from 'uuid';
import { errorText } from '../../../../core/services/app-exception.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { ClassificationDimension, classificationDimensions } from '../../domain/entities/classification-dimension.ts';
import { ClassificationThreshold } from '../../domain/entities/classification-threshold.ts';
import { ClientClassification } from '../../domain/entities/client-classification.ts';
import type { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import type { ClassificationRepository } from '../../domain/repositories/classification-repository.ts';
import type { ThresholdRepository } from '../../domain/repositories/threshold-repository.ts';
import type { WeighinEntryRepository, WeighinScheduleRepository } from '../../domain/repositories/weighin-repositories.ts';
import type { ClassificationLocalDataSourceImpl } from '../datasources/classification-local-data-source.ts';
import type { ClassificationRemoteDataSourceImpl } from '../datasources/classification-remote-data-source.ts';
import { clientClassificationModelOf, clientClassificationOfModel, type ClientClassificationModel } from '../models/client-classification-model.ts';
import { tryParseIso } from '../../../../core/utils/iso-dates.ts';
import { scoreClient, weighinFigures, type ThresholdSet, type WeighinFigures } from './classification-scoring.ts';

type Row = Record<string, unknown>;

const keyed = <T extends { clientId: string }>(list: readonly T[]) => new Map(list.map((r) => [r.clientId, r]));

/** The earlier readable creation time of the assignment and of the client's profile. */
function startOf(row: Row): Date | undefined {
  const profile = row.user_profiles;
  const profileCreated = profile && typeof profile === 'object' && !Array.isArray(profile) ? (profile as Row).created_at : undefined;
  const candidates = [tryParseIso(row.created_at), tryParseIso(profileCreated)].filter((d): d is Date => d !== undefined);
  return candidates.length === 0 ? undefined : new Date(Math.min(...candidates.map((d) => d.getTime())));
}

/**
 * A coach's traffic lights: computed here from live backend figures against the coach's
 * thresholds, kept in the object store (the only read source) and mirrored to the backend.
 */
export class ClassificationRepositoryImpl implements ClassificationRepository {
  constructor(
    private readonly local: ClassificationLocalDataSourceImpl,
    private readonly remote: ClassificationRemoteDataSourceImpl,
    private readonly thresholds: ThresholdRepository,
    private readonly weighinSchedules: WeighinScheduleRepository,
    private readonly weighinEntries: WeighinEntryRepository,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** The run under way or queued last, per coach. */
  private readonly runs = new Map<string, Promise<void>>();

  async computeAndCacheClassifications(coachId: string, signal?: AbortSignal): Promise<void> {
    // Runs of one coach go one after the other: two at once each gave a new client a result of
    // its own, and the roster listed that client twice.
    const prior = this.runs.get(coachId);
    const mine = (prior ?? Promise.resolve()).catch(() => {}).then(() => this.run(coachId, signal));
    this.runs.set(coachId, mine);
    void mine.catch(() => {}).finally(() => {
      if (this.runs.get(coachId) === mine) this.runs.delete(coachId);
    });
    try {
      await mine;
    } catch (e) {
      // Given up by its owner (a page that closed): not a failure.
      if (!signal?.aborted) AppLogger.error(`Classification computation failed: ${errorText(e)}`);
      throw e;
    }
  }

  private async run(coachId: string, signal: AbortSignal | undefined): Promise<void> {
    /** Each step of the computation, unless it was given up before the step starts. */
    const step = <T>(work: () => Promise<T>): Promise<T> => {
      signal?.throwIfAborted();
      return work();
    };
    const now = this.clock();
    const thresholds = await step(() => this.thresholdSet(coachId, now));

    const assignments = await step(() => this.remote.fetchAssignedClients(coachId));
    if (assignments.length === 0) {
      await step(() => this.local.deleteAll(coachId));
      return;
    }
    const clientIdOf = (r: Row): string => {
      if (typeof r.client_id !== 'string' || r.client_id === '') throw new TypeError('Assignment row without client_id');
      return r.client_id;
    };
    // A client coached again after an ended assignment has two rows: one result per client.
    const seen = new Set<string>();
    const rows = assignments.filter((r) => {
      const id = clientIdOf(r);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    const subscriptions = keyed(await step(() => this.remote.fetchSubscriptionHealth(rows.map(clientIdOf))));
    const isExcluded = (r: Row) => {
      const status = subscriptions.get(clientIdOf(r))?.status.toLowerCase() ?? 'expired';
      return status === 'frozen' || status === 'expired';
    };
    const included = rows.filter((r) => !isExcluded(r));
    const excluded = rows.filter(isExcluded);
    // Results of clients who left the coach would otherwise linger in the roster's counts.
    const assigned = new Set(rows.map(clientIdOf));
    const departed = (await step(() => this.local.getAll(coachId))).map((m) => m.clientId).filter((id) => !assigned.has(id));
    excluded.push(...departed.map((client_id) => ({ client_id })));

    await step(() => this.dropResults(coachId, excluded.map(clientIdOf)));
    if (included.length === 0) return;

    const ids = included.map(clientIdOf);
    const training = keyed(await step(() => this.remote.fetchTrainingCompliance(ids)));
    const nutrition = keyed(await step(() => this.remote.fetchNutritionCompliance(ids)));
    const checkins = keyed(await step(() => this.remote.fetchCheckinStatus(ids)));
    const activity = await step(() => this.remote.fetchLastActivityDates(ids));
    const habits = keyed(await step(() => this.remote.fetchHabitCompliance(ids)));

    const scored: { clientId: string; scores: ReturnType<typeof scoreClient> }[] = [];
    for (const row of included) {
      const clientId = row.client_id as string;
      const scores = scoreClient(
        {
          start: startOf(row) ?? now,
          training: training.get(clientId),
          nutrition: nutrition.get(clientId),
          checkin: checkins.get(clientId),
          subscription: subscriptions.get(clientId),
          lastActivity: activity.get(clientId),
          habits: habits.get(clientId),
          weighins: await step(() => this.weighins(clientId, now)),
        },
        thresholds,
        now,
      );
      scored.push({ clientId, scores });
    }
    // A new client who has logged nothing yet has nothing to judge: no colour at all, rather than
    // the new client's green, which would count an idle newcomer among those on track. A supplement,
    // a habit or body stats are not activity, but they are something logged.
    const quiet = scored.filter((s) => s.scores.isNewClient && activity.get(s.clientId) === undefined).map((s) => s.clientId);
    const loggedOther = quiet.length > 0 ? await step(() => this.remote.fetchClientsWithOtherLogs(quiet)) : new Set<string>();
    const withoutData = quiet.filter((id) => !loggedOther.has(id));

    const models: ClientClassificationModel[] = [];
    for (const { clientId, scores } of scored) {
      if (withoutData.includes(clientId)) continue;
      const previous = await this.local.getByClientId(clientId);
      models.push(
        clientClassificationModelOf(
          new ClientClassification({
            ...scores,
            id: previous?.id || uuidv4(),
            coachId,
            clientId,
            lastCalculatedAt: now,
            updatedAt: now,
            createdAt: previous ? clientClassificationOfModel(previous).createdAt : now,
            isStale: false,
          }),
        ),
      );
    }

    await step(() => this.dropResults(coachId, withoutData));
    await step(() => this.local.upsertAll(models));
    signal?.throwIfAborted();
    try {
      await this.remote.upsertClassifications(models);
    } catch (e) {
      AppLogger.warning(`Failed to upsert classifications remotely: ${errorText(e)}`);
    }
  }

  /** Removes the clients' results here and, when the backend accepts, there too. */
  private async dropResults(coachId: string, clientIds: string[]): Promise<void> {
    if (clientIds.length === 0) return;
    await this.local.deleteByClientIds(clientIds);
    try {
      await this.remote.deleteClassifications(coachId, clientIds);
    } catch (e) {
      AppLogger.warning(`Failed to delete excluded classifications remotely: ${errorText(e)}`);
    }
  }

  /** The fetched record of each dimension, else its default. */
  private async thresholdSet(coachId: string, now: Date): Promise<ThresholdSet> {
    const fetched = await this.thresholds.getThresholds(coachId);
    const defaults = ClassificationThreshold.defaultsForCoach(coachId, now);
    return new Map(
      classificationDimensions.map((d): [ClassificationDimension, ClassificationThreshold] => [d, fetched.find((t) => t.dimension === d) ?? defaults.get(d)!]),
    );
  }

  private async weighins(clientId: string, now: Date): Promise<WeighinFigures | undefined> {
    const schedule = await this.weighinSchedules.getScheduleForClient(clientId);
    if (!schedule?.isActive) return undefined;
    try {
      await this.weighinEntries.markMissedWeighins(clientId, now);
    } catch (e) {
      AppLogger.warning(`Failed to mark missed weigh-ins during classification: ${errorText(e)}`);
    }
    return weighinFigures(await this.weighinEntries.getEntriesForClient(clientId), schedule.weightGoalDirection);
  }

  async getClassifications(coachId: string): Promise<ClientClassification[]> {
    return (await this.local.getAll(coachId)).map(clientClassificationOfModel);
  }

  async getClassification(clientId: string): Promise<ClientClassification | undefined> {
    const model = await this.local.getByClientId(clientId);
    return model ? clientClassificationOfModel(model) : undefined;
  }

  getColorCounts(coachId: string): Promise<Map<TrafficLightColor, number>> {
    return this.local.getColorCounts(coachId);
  }

  async getLastCalculatedAt(coachId: string): Promise<Date | undefined> {
    let latest: Date | undefined;
    for (const c of await this.getClassifications(coachId)) {
      if (!latest || c.lastCalculatedAt.getTime() > latest.getTime()) latest = c.lastCalculatedAt;
    }
    return latest;
  }
}
