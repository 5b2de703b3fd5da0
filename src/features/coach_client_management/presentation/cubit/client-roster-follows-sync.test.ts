/*
 * Checks that a roster cubit given a stream of local changes keeps its list current without being
 * asked to reload. The first test goes the whole way: a change made on the server syncs into the
 * phone's local database, the change stream fires, and the cubit reads the roster again. The
 * second swaps the stream for a counter to check that the cubit holds one subscription and gives
 * it up on close.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../../../server/test/harness.ts';
import { captureLogs } from '../../../../core/services/testing/capture-logs.ts';
import { backendClient, createCoach, eventually, signIn, startSyncBackend, type TestAccount } from '../../../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { ClientLocalDataSourceImpl } from '../../data/datasources/client-local-data-source.ts';
import { ClientRemoteDataSourceImpl } from '../../data/datasources/client-remote-data-source.ts';
import { watchRosterChanges } from '../../data/datasources/roster-changes.ts';
import { ClientRepositoryImpl } from '../../data/repositories/client-repository-impl.ts';
import { GetClients } from '../../domain/usecases/get-clients.ts';
import { ClientRosterCubit } from './client-roster-cubit.ts';
import { ClientRosterEmpty, ClientRosterLoaded, ClientRosterLoading, type ClientRosterState } from './client-roster-state.ts';

let server: TestServer;
let coach: TestAccount;
beforeAll(async () => {
  server = await startSyncBackend();
  coach = await createCoach(server);
});
// The optional call covers a beforeAll that failed before the server was assigned.
afterAll(async () => {
  await server?.close();
});

/**
 * States other than loaded give an empty list, so the polling below simply keeps waiting on them.
 */
const names = (s: ClientRosterState) => (s instanceof ClientRosterLoaded ? s.clients.map((c) => c.displayName).sort() : []);

/** The coach on another browser creates a client account, as the add-client page does. */
async function addClientElsewhere(name: string, email: string): Promise<void> {
  // A client separate from the phone's, so the new account can reach the phone's database only
  // through sync.
  const other = backendClient(server.url, server.settings.anonKey);
  await signIn(other, coach);
  const tier = (await server.db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1')).rows[0].id;
  const { error } = await other.functions.invoke('coach-create-client', {
    body: { display_name: name, email, tier_id: tier, start_date: '2026-01-01', end_date: '2099-12-31' },
  });
  // invoke returns its failure in the result instead of throwing, so without this line a refused
  // creation would show up only as a timeout later.
  if (error) throw error;
}

describe('the roster on a coach phone that syncs', () => {
  it('lists a client added on another browser, and a rename, without a reload or a loading state', async () => {
    const logs = captureLogs();
    const phone = await TestDevice.open(server);
    try {
      await phone.signIn(coach);
      phone.startSync();
      const clients = new ClientRepositoryImpl(new ClientRemoteDataSourceImpl(phone.supabase), new ClientLocalDataSourceImpl(phone.localDatabase), coach.id);
      const cubit = new ClientRosterCubit(new GetClients(clients), watchRosterChanges(() => phone.powerSync.db, coach.id));
      const states: ClientRosterState[] = [];
      cubit.subscribe((s) => states.push(s));
      await cubit.loadClients();
      // Starting from an empty roster means that any name seen later came from a reload the change
      // stream set off, as loadClients is not called again.
      expect(cubit.state).toBeInstanceOf(ClientRosterEmpty);

      await addClientElsewhere('Sara Adel', `sara-${Date.now()}@example.test`);
      await eventually('the new client listed', () => names(cubit.state).includes('Sara Adel'));

      // Sara is the only client of this coach, so the first entry is hers.
      const id = (cubit.state as ClientRosterLoaded).clients[0].id;
      await server.db.query('update public.user_profiles set display_name = $1, updated_at = now() where id = $2', ['Sara A.', id]);
      await eventually('the new name listed', () => names(cubit.state).includes('Sara A.'));
      // Only the first load showed the loading state.
      expect(states.filter((s) => s instanceof ClientRosterLoading)).toHaveLength(1);
      await cubit.close();
    } finally {
      await phone.close();
      logs.restore();
    }
  });

  it('follows once however often it loads, and stops when closed', async () => {
    let follows = 0;
    const cubit = new ClientRosterCubit(
      { execute: async () => [] },
      {
        // Counts up on subscribe and down on cancel: a second subscription would read 2 after the
        // two loads, and a forgotten cancel would leave 1 after close.
        subscribe: () => {
          follows++;
          return () => follows--;
        },
      },
    );
    await cubit.loadClients();
    await cubit.loadClients();
    expect(follows).toBe(1);
    await cubit.close();
    expect(follows).toBe(0);
  });
});
