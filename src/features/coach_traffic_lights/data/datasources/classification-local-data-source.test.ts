/*
 * Exercises the local store of traffic-light results against a real test database, and the mapping
 * of one result to its backend row. Each store test opens its own database through a helper, so no
 * data passes between tests. Results are built as domain entities, turned into models for storage
 * and turned back for comparison, which puts the model conversions under test as well. The row
 * test needs no database, as the mapping is a plain function.
 */
import { describe, expect, it } from 'vitest';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { CheckinStatus } from '../../domain/entities/checkin-status.ts';
import { ClientClassification } from '../../domain/entities/client-classification.ts';
import { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import { clientClassificationCollection, clientClassificationModelOf, clientClassificationOfModel } from '../models/client-classification-model.ts';
import { ClassificationLocalDataSourceImpl } from './classification-local-data-source.ts';
import { modelToRow } from './classification-remote-data-source.ts';

/**
 * Built in the local zone, with month 2 meaning March, and with non-zero milliseconds so that a
 * storage step which cut them off would break the round trip.
 */
const at = new Date(2026, 2, 4, 12, 30, 15, 123);

/**
 * A minimal valid result: the optional dimensions (training, nutrition, habits, check-in colour,
 * weigh-in) stay unset, so tests can check how absent values are handled.
 */
function result(id: string, coachId: string, clientId: string, overallColor = TrafficLightColor.green): ClientClassification {
  return new ClientClassification({
    id,
    coachId,
    clientId,
    overallColor,
    checkinStatus: CheckinStatus.noTemplate,
    checkinOverdueDays: 0,
    subscriptionDaysRemaining: 20,
    subscriptionColor: TrafficLightColor.green,
    consecutiveInactiveDays: 0,
    primaryDriverDimension: 'inactivity',
    statusSummary: 'All on track',
    lastCalculatedAt: at,
    isStale: false,
    isNewClient: false,
    createdAt: at,
    updatedAt: at,
  });
}

/**
 * The database is returned beside the data source so that tests can write to the store directly or
 * close it.
 */
async function source() {
  const database = await openTestLocalDatabase();
  return { database, local: new ClassificationLocalDataSourceImpl(database) };
}

describe('ClassificationLocalDataSourceImpl', () => {
  // Covers replacement by id and separation by coach; the client lookup at the end deliberately
  // ignores the coach.
  it('round-trips every field, replaces by id and keeps results of several coaches apart', async () => {
    const { local } = await source();
    // Fills every optional dimension over the minimal result. The habit percentage is 0 on
    // purpose: a zero must come back as zero and not as an absent value.
    const full = new ClientClassification({
      ...result('r1', 'coach', 'a', TrafficLightColor.red),
      trainingCompliancePct: 62.5,
      trainingColor: TrafficLightColor.yellow,
      nutritionComplianceDays: 8,
      nutritionColor: TrafficLightColor.green,
      habitCompliancePct: 0,
      habitColor: TrafficLightColor.red,
      checkinStatus: CheckinStatus.overdue,
      checkinOverdueDays: 3,
      checkinColor: TrafficLightColor.red,
      weighinConsecutiveMissed: 1,
      weighinColor: TrafficLightColor.yellow,
      weighinAdvisoryFlag: 'traffic_lights.advisory.weight_decrease',
    });
    // The second result belongs to another coach, so the read for 'coach' below must return the
    // first one alone.
    await local.upsertAll([clientClassificationModelOf(full), clientClassificationModelOf(result('r2', 'other', 'b'))]);
    expect((await local.getAll('coach')).map(clientClassificationOfModel)).toEqual([full]);

    // Same id and client as before but yellow instead of red: the list must still hold one entry,
    // now with the new colour.
    await local.upsertAll([clientClassificationModelOf(result('r1', 'coach', 'a', TrafficLightColor.yellow))]);
    const stored = await local.getAll('coach');
    // The model keeps the overall colour as an index, and yellow is 1.
    expect(stored.map((m) => [m.id, m.overallColor])).toEqual([['r1', 1]]);
    // Another coach's result on this device is still the client's result.
    expect((await local.getByClientId('b'))?.coachId).toBe('other');
    expect(await local.getByClientId('nobody')).toBeUndefined();
  });

  it('counts per overall colour, always with the three keys', async () => {
    const { local } = await source();
    // Spreading the map into entries also fixes the key order: green, yellow, red. A coach without
    // results gets zeros, not an empty map.
    expect([...(await local.getColorCounts('coach'))]).toEqual([
      [TrafficLightColor.green, 0],
      [TrafficLightColor.yellow, 0],
      [TrafficLightColor.red, 0],
    ]);
    // Index 0 makes client 'a' red while 'b' and 'c' stay green, hence the counts 1 and 2 with
    // yellow still present at 0.
    await local.upsertAll(['a', 'b', 'c'].map((c, i) => clientClassificationModelOf(result(c, 'coach', c, i === 0 ? TrafficLightColor.red : TrafficLightColor.green))));
    expect(Object.fromEntries(await local.getColorCounts('coach'))).toEqual({ green: 2, yellow: 0, red: 1 });
  });

  it('deletes by client whatever the coach, or all of one coach; an empty list changes nothing', async () => {
    const { local } = await source();
    // Client 'a' has a result from each coach, so deleting by client must remove both '1' and '2'.
    // That leaves '3' for 'coach' and '4' for 'other'.
    await local.upsertAll([result('1', 'coach', 'a'), result('2', 'other', 'a'), result('3', 'coach', 'b'), result('4', 'other', 'c')].map(clientClassificationModelOf));
    // If the empty list were taken as "no filter", result '3' would be gone in the check below.
    await local.deleteByClientIds([]);
    await local.deleteByClientIds(['a']);
    expect((await local.getAll('coach')).map((m) => m.id)).toEqual(['3']);
    await local.deleteAll('coach');
    expect(await local.getAll('coach')).toEqual([]);
    // Deleting all of one coach's results must leave the other coach's result in place.
    expect((await local.getAll('other')).map((m) => m.id)).toEqual(['4']);
  });

  it('reads unknown stored values as their defaults', async () => {
    const { database, local } = await source();
    // Values outside the known sets: 7 is no colour index, 9 no check-in state and 'purple' no
    // colour name.
    const model = { ...clientClassificationModelOf(result('x', 'coach', 'a')), overallColor: 7, checkinStatus: 9, trainingColor: 'purple' };
    // Put straight into the collection, so the reading side alone has to cope with the odd values.
    await database.requireStore().collection(clientClassificationCollection).put(model);
    const back = clientClassificationOfModel((await local.getByClientId('a'))!);
    // The required fields fall back to a fixed default, green and submitted, whereas the optional
    // training colour becomes undefined, as if the dimension were absent.
    expect([back.overallColor, back.checkinStatus, back.trainingColor]).toEqual([TrafficLightColor.green, CheckinStatus.submitted, undefined]);
  });

  // A closed store must surface as a rejection on reads and writes alike, never as an empty result
  // that looks like a coach without clients.
  it('fails while the store is closed', async () => {
    const { database, local } = await source();
    database.store!.close();
    await expect(local.getAll('coach')).rejects.toThrow();
    await expect(local.upsertAll([clientClassificationModelOf(result('x', 'coach', 'a'))])).rejects.toThrow();
  });
});

describe('the backend row of a result', () => {
  it('names colours and check-in state, nulls absent dimensions and sends instants with their zone', () => {
    const row = modelToRow(clientClassificationModelOf(result('r', 'coach', 'a')));
    // Compares the exact key list in order, so adding, dropping or renaming a column in the
    // mapping fails here.
    expect(Object.keys(row)).toEqual([
      'id', 'coach_id', 'client_id', 'overall_color', 'training_compliance_pct', 'training_color', 'nutrition_compliance_days', 'nutrition_color',
      'habit_compliance_pct', 'habit_color', 'checkin_status', 'checkin_overdue_days', 'checkin_color', 'subscription_days_remaining',
      'subscription_color', 'consecutive_inactive_days', 'primary_driver_dimension', 'status_summary', 'weighin_consecutive_missed', 'weighin_color',
      'weighin_advisory_flag', 'is_stale', 'is_new_client', 'last_calculated_at', 'created_at', 'updated_at',
    ]);
    // Absent dimensions must appear as explicit nulls; `toMatchObject` would not accept a missing
    // key for them.
    expect(row).toMatchObject({
      overall_color: 'green',
      checkin_status: 'no_template',
      checkin_color: null,
      training_compliance_pct: null,
      weighin_advisory_flag: null,
      subscription_color: 'green',
      is_stale: false,
      last_calculated_at: at.toISOString(),
    });
  });
});
