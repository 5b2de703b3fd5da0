/*
 * Runs the features' own writers on a test device against a real test backend, to show that an
 * offline edit does not bring back a row deleted in the meantime. Each entry of the case table
 * names a synced table, the account that owns its rows and a save through the feature, and one
 * shared scenario runs for each entry. The backend and its accounts are started once, while every
 * case opens and closes its own device. Uploads and downloads happen in the background, so the
 * scenario polls for their outcome before it asserts anything that depends on them.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import { captureLogs, type CapturedLogs } from './testing/capture-logs.ts';
import { closeBackend, eventually, serviceClient, startCoachAndClientBackend, type TestAccount } from '../../features/offline_sync/testing/test-backend.ts';
import { NetworkSwitch } from '../../features/offline_sync/testing/network-switch.ts';
import { TestDevice } from '../../features/offline_sync/testing/test-device.ts';
import { TimetableRemoteDataSourceImpl } from '../../features/smart_timetable/data/datasources/timetable-remote-data-source.ts';
import { ClassEntry, ScheduleBlock } from '../../features/smart_timetable/domain/entities/timetable-entities.ts';
import { CheckinRemoteDataSourceImpl } from '../../features/dynamic_checkins/data/datasources/checkin-remote-data-source.ts';
import { CheckinTemplate } from '../../features/dynamic_checkins/domain/entities/checkin-template.ts';

// The other device of the same user is the backend's own delete: what matters is that it lands
// while this device, offline, still holds an edit of the row.
let server: TestServer;
let coach: TestAccount;
let client: TestAccount;
let template: string;
let network: NetworkSwitch;
let device: TestDevice;
let logs: CapturedLogs;

beforeAll(async () => {
  ({ server, coach, client, network } = await startCoachAndClientBackend());
  // Parent of the class entries and schedule blocks saved below, which carry its id as templateId;
  // it goes in through the service client before any device signs in.
  template = randomUUID();
  const { error } = await serviceClient(server).from('weekly_schedule_templates').insert({ id: template, client_id: client.id, name: 'Term', is_active: true });
  if (error) throw new Error(error.message);
});
afterAll(() => closeBackend({ server, network }));
beforeEach(async () => {
  logs = captureLogs();
  // The switch is shared by all cases, so each one starts from online whatever the case before it
  // left behind.
  network.goOnline();
  device = await TestDevice.open(server, { network });
});
afterEach(async () => {
  await device.close();
  logs.restore();
});

/**
 * Fixed, so that both saves of a row agree on createdAt and differ only in the visible text and
 * updatedAt.
 */
const at = new Date('2024-03-11T08:00:00Z');

interface Case {
  table: string;
  owner: () => TestAccount;
  /** Saves the whole row with the given id through the feature's writer; `name` is its visible text. */
  save: (device: TestDevice, id: string, name: string) => Promise<void>;
}

const timetable = (d: TestDevice) => new TimetableRemoteDataSourceImpl(() => d.powerSync);
const checkins = (d: TestDevice) => new CheckinRemoteDataSourceImpl(() => d.powerSync);

const cases: [string, Case][] = [
  [
    'a class of the timetable',
    {
      table: 'class_entries',
      owner: () => client,
      save: (d, id, name) =>
        timetable(d).saveClassEntry(new ClassEntry({ id, clientId: client.id, templateId: template, name, dayOfWeek: 1, startTime: '09:00', endTime: '10:00', createdAt: at, updatedAt: new Date() })),
    },
  ],
  [
    'a block of the timetable',
    {
      table: 'schedule_blocks',
      owner: () => client,
      // A block is built without a name or title here, so the visible text goes into its status.
      save: (d, id, name) =>
        timetable(d).saveScheduleBlock(
          new ScheduleBlock({ id, clientId: client.id, templateId: template, type: 'study', dayOfWeek: 1, startTime: '06:00', endTime: '06:25', status: name, source: 'algorithm', createdAt: at, updatedAt: new Date() }),
        ),
    },
  ],
  [
    'a check-in template of the coach',
    {
      table: 'checkin_templates',
      owner: () => coach,
      save: (d, id, name) => checkins(d).saveTemplate(new CheckinTemplate({ id, coachId: coach.id, title: name, questions: [], createdAt: at, updatedAt: new Date() })),
    },
  ],
];

/**
 * A table name cannot be a bound parameter, so it is put into the SQL as text; it comes from the
 * case table above.
 */
const onBackend = async (table: string, id: string) => (await server.db.query(`select id from public.${table} where id = $1`, [id])).rows.length === 1;
const onDevice = async (table: string, id: string) => (await device.powerSync.db.getAll(`SELECT id FROM ${table} WHERE id = ?`, [id])).length === 1;
/**
 * True once no local write waits for upload, whether or not the backend's rows changed through it.
 */
const uploaded = async () => (await device.powerSync.db.getUploadQueueStats()).count === 0;

describe('a row saved again on a device that was offline while the row was deleted elsewhere', () => {
  it.each(cases)('%s stays deleted on the backend and leaves the device; a new row of that device still goes up', async (_name, c) => {
    const refused: unknown[] = [];
    device.refusals.subscribe((r) => refused.push(r));
    await device.signIn(c.owner());
    await device.powerSync.connect(device.connector());
    const id = randomUUID();
    await c.save(device, id, 'first');
    await eventually('the row on the backend', () => onBackend(c.table, id));
    // The first save has to leave the queue before the device goes offline, so that what is queued
    // afterwards is the second save alone.
    await eventually('the upload done', uploaded);

    device.setOnline(false);
    await c.save(device, id, 'second');
    // Proves that the edit is still held back when the row is deleted; had it gone up earlier, the
    // delete would simply have come last.
    expect(await uploaded()).toBe(false);
    expect((await serviceClient(server).from(c.table).delete().eq('id', id)).error).toBeNull();

    device.setOnline(true);
    // The absence of the row means something only after the edit has gone up, since until then the
    // delete alone explains it.
    await eventually('the edit uploaded', uploaded);
    expect(await onBackend(c.table, id)).toBe(false);
    // The local copy still holds 'second' until the backend's state comes down, hence the wait.
    await eventually('the row gone from the device', async () => !(await onDevice(c.table, id)));

    // A row the backend never had, saved offline, still arrives.
    const fresh = randomUUID();
    device.setOnline(false);
    await c.save(device, fresh, 'new');
    device.setOnline(true);
    await eventually('the new row on the backend', () => onBackend(c.table, fresh));
    await eventually('the upload done', uploaded);
    expect(await onDevice(c.table, fresh)).toBe(true);
    // Neither the edit that found no row nor the new row may be reported as a refused upload.
    expect(refused).toEqual([]);
  });
});
