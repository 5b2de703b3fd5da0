import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import type { WeighinScheduleRepository as ClassificationSchedules } from '../../../coach_traffic_lights/domain/repositories/weighin-repositories.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { WeighinSchedule, type WeighinScheduleFields } from '../../domain/entities/weighin-schedule.ts';
import { BodyStatsLocalDataSourceImpl } from '../datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../datasources/body-stats-remote-data-source.ts';
import { weighinScheduleCollection, WeighinScheduleModel } from '../models/weighin-schedule-model.ts';
import { WeighinScheduleRepositoryImpl } from './weighin-schedule-repository-impl.ts';

let server: TestServer;
let device: TestDevice;
beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  device = await TestDevice.open(server);
});
afterAll(async () => {
  await device?.close();
  await server?.close();
});

const local = () => new BodyStatsLocalDataSourceImpl(device.localDatabase);
const synced = () => new BodyStatsRemoteDataSourceImpl(undefined, () => device.powerSync);
const repository = () => new WeighinScheduleRepositoryImpl(local(), synced());

const schedule = (clientId: string, f: Partial<WeighinScheduleFields> = {}) =>
  new WeighinSchedule({
    id: randomUUID(),
    coachId: 'coach-1',
    clientId,
    weighinDay: 4,
    reminderTime: '07:15',
    cadence: 'biweekly',
    monthlyMeasurementCadenceWeeks: 6,
    isActive: true,
    createdAt: new Date('2024-01-03T10:00:00.000Z'),
    updatedAt: new Date('2024-01-04T10:00:00.000Z'),
    ...f,
  });

const localRows = (clientId: string) => device.localDatabase.requireStore().collection(weighinScheduleCollection).where((s) => s.clientId === clientId);

describe('getScheduleForClient', () => {
  it('fits what the classification needs', () => {
    const schedules: ClassificationSchedules = repository();
    expect(schedules).toBeDefined();
  });

  it('takes an active synced schedule into the local store, so the next call is answered locally', async () => {
    const clientId = randomUUID();
    const row = schedule(clientId, { weightGoalDirection: 'gain', targetWeight: 72.5 });
    await synced().saveSchedule(row);

    expect((await repository().getScheduleForClient(clientId))?.equals(row)).toBe(true);
    expect(await localRows(clientId)).toHaveLength(1);

    await device.powerSync.db.execute('DELETE FROM weighin_schedules WHERE id = ?', [row.id]);
    expect((await repository().getScheduleForClient(clientId))?.equals(row)).toBe(true);
  });

  it('prefers the local active schedule over the synced one', async () => {
    const clientId = randomUUID();
    const own = schedule(clientId, { weighinDay: 2 });
    await local().saveSchedule(WeighinScheduleModel.fromEntity(own));
    await synced().saveSchedule(schedule(clientId, { weighinDay: 6 }));
    expect((await repository().getScheduleForClient(clientId))?.weighinDay).toBe(2);
  });

  it('reads a synced row without a goal as active with none', async () => {
    const clientId = randomUUID();
    await synced().saveSchedule(schedule(clientId));
    const found = await repository().getScheduleForClient(clientId);
    expect(found).toMatchObject({ isActive: true, cadence: 'biweekly' });
    expect(found?.weightGoalDirection).toBeUndefined();
  });

  it('answers none for inactive schedules, local or synced, and stores nothing', async () => {
    const clientId = randomUUID();
    await local().saveSchedule(WeighinScheduleModel.fromEntity(schedule(clientId, { isActive: false })));
    await synced().saveSchedule(schedule(clientId, { isActive: false }));
    expect(await repository().getScheduleForClient(clientId)).toBeUndefined();
    expect(await localRows(clientId)).toHaveLength(1);
  });
});
