import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/test/harness.ts';
import { TestDevice } from './test-device.ts';

export interface DeviceWorld {
  server: TestServer;
  device: TestDevice;
}

/** A device on a fresh local server: opened before the file's tests, closed after them. Its fields are set once they run. */
export function deviceWorld(): DeviceWorld {
  const world = {} as DeviceWorld;
  beforeAll(async () => {
    world.server = await startTestServer({ mounts: [] });
    world.device = await TestDevice.open(world.server);
  });
  afterAll(async () => {
    await world.device?.close();
    await world.server?.close();
  });
  return world;
}
