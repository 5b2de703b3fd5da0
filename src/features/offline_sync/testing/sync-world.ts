import { afterAll, beforeAll } from 'vitest';
import type { TestServer } from '../../../../server/test/harness.ts';
import { captureLogs } from '../../../core/services/testing/capture-logs.ts';
import { TestDevice } from './test-device.ts';
import { assignClient, createCoach, signUpClient, startSyncBackend, type TestAccount } from './test-backend.ts';

/** A sync backend for the test file with a coach and one assigned client, read inside the tests. */
export function syncBackendWithCoachAndClient(): { server: TestServer; coach: TestAccount; client: TestAccount } {
  const world = {} as { server: TestServer; coach: TestAccount; client: TestAccount };
  beforeAll(async () => {
    world.server = await startSyncBackend();
    world.coach = await createCoach(world.server);
    world.client = await signUpClient(world.server);
    await assignClient(world.server, world.coach.id, world.client.id);
  });
  afterAll(async () => {
    await world.server?.close();
  });
  return world;
}

/** A phone of the world's coach that syncs, its log lines kept out of the output; closed after `run`. */
export async function onCoachPhone(world: { server: TestServer; coach: TestAccount }, run: (phone: TestDevice) => Promise<void>): Promise<void> {
  const logs = captureLogs();
  const phone = await TestDevice.open(world.server);
  try {
    await phone.signIn(world.coach);
    phone.startSync();
    await run(phone);
  } finally {
    await phone.close();
    logs.restore();
  }
}
