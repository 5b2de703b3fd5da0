import { beforeAll } from 'vitest';
import { deviceWorld } from '../../offline_sync/testing/device-world.ts';
import type { TestDevice } from '../../offline_sync/testing/test-device.ts';
import { createTimetableServices, type TimetableServices } from '../presentation/timetable-services.ts';

export interface TimetableWorld {
  device: TestDevice;
  t: TimetableServices;
}

/**
 * A device on a fresh local server with the timetable's services over its stores, reminders left
 * out: opened before the file's tests and closed after them. Its fields are set once they run.
 */
export function timetableWorld(): TimetableWorld {
  const world = {} as TimetableWorld;
  const opened = deviceWorld();
  beforeAll(() => {
    world.device = opened.device;
    world.t = createTimetableServices({
      syncQueue: world.device.syncQueue,
      reminders: { scheduleBlockReminder: async () => {}, cancelBlockReminder: async () => {} },
      localDatabase: world.device.localDatabase,
      powerSync: () => world.device.powerSync,
    });
  });
  return world;
}
