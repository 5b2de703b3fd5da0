import { afterAll, beforeAll } from 'vitest';
import type { TestServer } from '../../../../server/test/harness.ts';
import { NetworkSwitch } from './network-switch.ts';
import { createCoach, startSyncBackend, type TestAccount } from './test-backend.ts';

export interface SwitchedBackend {
  server: TestServer;
  /** The phone's network, between the device and the server. */
  network: NetworkSwitch;
  coach: TestAccount;
}

/**
 * A sync backend reached through a network the test switches off and on, with a coach: started
 * before the file's tests and stopped after them. Its fields are set once they run.
 */
export function switchedBackend(): SwitchedBackend {
  const backend = {} as SwitchedBackend;
  beforeAll(async () => {
    backend.server = await startSyncBackend();
    backend.network = new NetworkSwitch(backend.server.port);
    await backend.network.start();
    backend.coach = await createCoach(backend.server);
  });
  afterAll(async () => {
    await backend.network?.close();
    await backend.server?.close();
  });
  return backend;
}
