/*
 * Reads a client's raw points from the phone's store and saves them as one record per day and per
 * night. A sync checks the link and the permissions, picks a start, widens it to whole days or
 * nights, aggregates, saves, and moves the sync timestamp last. Record ids come from client and
 * date, so a later save replaces the day; a window opening in the middle of a day would overwrite
 * a full total with a partial one.
 */
import type { HealthDataPoint } from '../../../../platform/health-store/health-store.ts';
import { localDateText } from '../../../../core/utils/wire-readers.ts';
import { CONNECTED, healthRecordId, type DailyStepRecord, type SleepRecord } from '../entities/health-records.ts';
import type { HealthSyncRepository } from '../repositories/health-sync-repository.ts';

const DAY_MS = 86_400_000;
const log = (line: string) => console.log(line);

/** The local midnight of the instant's date: a day the window touches is read whole. */
export function stepWindowStart(start: Date): Date {
  return new Date(start.getFullYear(), start.getMonth(), start.getDate());
}

/** The noon that begins the night the instant falls in: a night the window touches is read whole. */
export function sleepWindowStart(start: Date): Date {
  const noon = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 12);
  // On the 1st this asks for day 0, which Date turns into the last day of the month before.
  return start >= noon ? noon : new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1, 12);
}

/** The date of the evening a sleep point's night began: before noon belongs to the day before. */
export function nightDateOf(start: Date): string {
  return start.getHours() >= 12 ? localDateText(start) : localDateText(new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1));
}

/**
 * Cut to whole minutes per point, before adding: 7 h 59 min 59 s gives 479.
 */
const minutesBetween = (p: HealthDataPoint) => Math.trunc((p.end.getTime() - p.start.getTime()) / 60_000);

export function aggregateSteps(points: readonly HealthDataPoint[], clientId: string, platformType: string, now: Date): DailyStepRecord[] {
  const totals = new Map<string, number>();
  for (const p of points) {
    if (p.type !== 'steps') continue;
    const day = localDateText(p.start);
    // Fractions are dropped per point, so 4000 and 2500.9 make 6500.
    totals.set(day, (totals.get(day) ?? 0) + Math.trunc(p.value));
  }
  return [...totals].map(([date, totalSteps]) => ({ id: healthRecordId(clientId, date), clientId, date, totalSteps, platformType, syncTimestamp: now, isSynced: false }));
}

/**
 * A type without an entry has no stage; aggregateSleep then counts it as unstaged sleep or ignores
 * it.
 */
const stageOf: Partial<Record<HealthDataPoint['type'], 'awake' | 'deep' | 'light' | 'rem'>> = { sleepAwake: 'awake', sleepDeep: 'deep', sleepLight: 'light', sleepRem: 'rem' };

/**
 * Groups the points by night, then sums each night in the order given. A night whose points add no
 * minutes still yields a record with 0.
 */
export function aggregateSleep(points: readonly HealthDataPoint[], clientId: string, platformType: string, now: Date): SleepRecord[] {
  const nights = new Map<string, HealthDataPoint[]>();
  for (const p of points) {
    const night = nightDateOf(p.start);
    nights.set(night, [...(nights.get(night) ?? []), p]);
  }
  return [...nights].map(([night, list]) => {
    let total = 0;
    let seen = false;
    const sums = { awake: 0, deep: 0, light: 0, rem: 0 };
    for (const p of list) {
      const minutes = minutesBetween(p);
      const stage = stageOf[p.type];
      if (stage) {
        sums[stage] += minutes;
        total += minutes;
        // From here on this night's unstaged sleep is skipped, while what was added before stays.
        // A 400-minute session followed by 90 deep and 200 light gives 690; with the stages first
        // it is 290.
        seen = true;
      } else if ((p.type === 'sleepAsleep' || p.type === 'sleepSession') && !seen) {
        total += minutes;
      }
    }
    return {
      id: healthRecordId(clientId, night),
      clientId,
      sleepStartDate: night,
      totalDurationMinutes: total,
      ...(seen ? { awakeMinutes: sums.awake, lightMinutes: sums.light, deepMinutes: sums.deep, remMinutes: sums.rem } : {}),
      hasStageData: seen,
      platformType,
      syncTimestamp: now,
      isSynced: false,
    };
  });
}

/** Brings one client's steps and sleep up to date from the phone's health data store. */
export class SyncHealthData {
  constructor(
    private readonly repository: HealthSyncRepository,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async call(clientId: string): Promise<void> {
    const connection = await this.repository.getConnectionStatus(clientId);
    if (!connection || connection.connectionStatus !== CONNECTED) {
      log('[HealthSync] Not connected, skipping sync');
      return;
    }
    if (!(await this.repository.checkPermissions())) {
      log('[HealthSync] Permissions revoked or not granted. Disconnecting.');
      // Unlinks and returns without throwing, so a caller has to read the status again to notice.
      await this.repository.disconnectPlatform(clientId);
      return;
    }
    const now = this.clock();
    const monthAgo = new Date(now.getTime() - 30 * DAY_MS);
    const steps = await this.repository.getStepRecords(clientId, monthAgo, now);
    const sleep = await this.repository.getSleepRecords(clientId, monthAgo, now);
    const hasLocalData = steps.length > 0 || sleep.length > 0;
    const last = connection.lastSyncTimestamp;
    let start: Date;
    // Without stored records or an earlier sync, the full 30 days are read.
    if (!hasLocalData || !last) start = monthAgo;
    else {
      const weekAgo = new Date(now.getTime() - 7 * DAY_MS);
      // Reads back at least a week, so points that reached the store late still get into their
      // day. A sync from yesterday starts 7 days back, one from 10 days ago starts 10 days back.
      start = last < weekAgo ? last : weekAgo;
    }
    log(`[HealthSync] Syncing for ${clientId} from ${start} to ${now} (hasLocalData=${hasLocalData})`);
    try {
      const rawSteps = await this.repository.getRawStepsFromPlatform(stepWindowStart(start), now);
      log(`[HealthSync] Raw steps from platform: ${rawSteps.length} data points`);
      const stepRecords = aggregateSteps(rawSteps, clientId, connection.platformType, now);
      if (stepRecords.length > 0) {
        log(`[HealthSync] Saving ${stepRecords.length} step records`);
        await this.repository.saveStepRecords(stepRecords);
      }
      // The steps are already saved here. If the sleep part fails they stay, but the timestamp
      // does not move.
      const rawSleep = await this.repository.getRawSleepFromPlatform(sleepWindowStart(start), now);
      log(`[HealthSync] Raw sleep from platform: ${rawSleep.length} data points`);
      const sleepRecords = aggregateSleep(rawSleep, clientId, connection.platformType, now);
      if (sleepRecords.length > 0) {
        log(`[HealthSync] Saving ${sleepRecords.length} sleep records`);
        await this.repository.saveSleepRecords(sleepRecords);
      }
      // One kind of record is enough to move the timestamp.
      if (stepRecords.length > 0 || sleepRecords.length > 0) {
        await this.repository.updateConnectionSyncTimestamp(clientId, now);
        log(`[HealthSync] Updated sync timestamp to ${now}`);
      } else {
        log('[HealthSync] No data found from platform, keeping old timestamp');
      }
    } catch (e) {
      log(`[HealthSync] Sync error: ${e}`);
      const text = String(e instanceof Error ? e.message : e).toLowerCase();
      // A lost permission is recognised by the error's text and ends in an unlinked client, not an
      // exception. Other errors go on to the caller with the link left standing.
      if (['permission', 'revoked', 'unauthorized'].some((w) => text.includes(w))) {
        await this.repository.disconnectPlatform(clientId);
        return;
      }
      throw e;
    }
  }
}
