/*
 * Runs the coach's synced reads on a test device against a real test backend: coin balance and
 * ledger, conversation lookup, and the timetable query. One server, coach and assigned client
 * serve all the tests, while each test opens its own device signed in as the coach. The coin tests
 * start sync, change coins through the backend and poll until the phone shows the result. The
 * conversation and timetable tests don't start it: they write to the device's database and read
 * the rows straight back. Coins given in one test stay on the backend for the next, so later
 * expectations can't assume a zero balance.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../../../server/test/harness.ts';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import { CoinLocalDataSourceImpl } from '../../../gamification_coins/data/datasources/coin-local-data-source.ts';
import { CoinRepositoryImpl } from '../../../gamification_coins/data/repositories/coin-repository-impl.ts';
import { CoinBalanceCubit } from '../../../gamification_coins/presentation/cubit/coin-balance-cubit.ts';
import { CoinBalanceCoinEarned, CoinBalanceEmpty, CoinBalanceLoaded, type CoinBalanceState } from '../../../gamification_coins/presentation/cubit/coin-balance-state.ts';
import { CoinTransactionsCubit } from '../../../gamification_coins/presentation/cubit/coin-transactions-cubit.ts';
import { CoinTransactionsLoaded } from '../../../gamification_coins/presentation/cubit/coin-transactions-state.ts';
import { assignClient, createCoach, eventually, signUpClient, startSyncBackend, type TestAccount } from '../../../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { timetableParams, timetableQuery, type TimetableRow } from '../../presentation/pages/timetable-rows.ts';
import { participantRowId, SyncedConversationFinder } from '../../../chat/data/datasources/conversation-finder.ts';

let server: TestServer;
let coach: TestAccount;
let client: TestAccount;
let device: TestDevice;
let logs: CapturedLogs;

beforeAll(async () => {
  server = await startSyncBackend();
  coach = await createCoach(server);
  client = await signUpClient(server);
  await assignClient(server, coach.id, client.id);
});
// The optional call covers a backend that failed to start, where the variable was never set.
afterAll(() => server?.close());
// Log capture starts before the device opens and ends after it closes, so output from opening and
// closing is captured too.
beforeEach(async () => {
  logs = captureLogs();
  device = await TestDevice.open(server);
  await device.signIn(coach);
});
afterEach(async () => {
  await device.close();
  logs.restore();
});

/**
 * Looks up the device at call time, so this one helper reads whichever device the current test
 * opened.
 */
const local = <T>(sql: string, params: unknown[] = []) => device.powerSync.db.getAll<T>(sql, params);

describe('the coach adjusts a client’s coins on the backend; the synced balance and ledger follow', () => {
  it('a first balance is loaded, a rise is earned with its source, a debit only updates; the ledger pages by 20', async () => {
    device.startSync();
    const repository = new CoinRepositoryImpl(new CoinLocalDataSourceImpl(() => device.powerSync));
    const balance = new CoinBalanceCubit(repository, client.id);
    // Keeps the states as they pass: the earned state soon gives way to a loaded one, so polling
    // the current state could miss it.
    const states: CoinBalanceState[] = [];
    balance.subscribe((s) => states.push(s));
    // Waiting here makes the 50 arrive as a change from empty, which must count as a first balance
    // and not as a rise.
    await eventually('the empty balance', () => balance.state instanceof CoinBalanceEmpty);
    const adjust = async (amount: number, reason = '') => {
      // The call reports failure in its result instead of throwing, so the error is rethrown to
      // stop the test here rather than at a later timeout.
      const { error } = await device.supabase.rpc('coach_adjust_coins', { p_client_id: client.id, p_amount: amount, p_reason: reason });
      if (error) throw error;
    };
    // Undefined in any state but loaded, so the waits below simply continue through empty and
    // earned states.
    const held = () => (balance.state instanceof CoinBalanceLoaded ? balance.state.balance.balance : undefined);

    await adjust(50);
    await eventually('the first balance', () => held() === 50);
    await adjust(15, 'Good week');
    await eventually('the rise', () => states.some((s) => s instanceof CoinBalanceCoinEarned));
    const earned = states.find((s) => s instanceof CoinBalanceCoinEarned) as CoinBalanceCoinEarned;
    // The amount is the difference and the balance is the new total: 50 + 15 = 65.
    expect([earned.amount, earned.balance.balance, earned.sourceEvent]).toEqual([15, 65, 'coach_reward']);
    await eventually('loaded after the rise', () => held() === 65);
    await adjust(-20);
    await eventually('the debit', () => held() === 45);
    // Of the three changes, 50, +15 and -20, only the second counts as earned.
    expect(states.filter((s) => s instanceof CoinBalanceCoinEarned)).toHaveLength(1);
    await balance.close();

    // With the three adjustments above this makes 20 ledger rows, exactly one full page.
    for (let i = 0; i < 17; i++) await adjust(1);
    // All the rows must be on the phone before the ledger loads, or the first page would come up
    // short.
    await eventually('20 ledger rows on the phone', async () => (await local<{ n: number }>('select count(*) as n from coin_transactions'))[0]!.n === 20);
    const ledger = new CoinTransactionsCubit(repository);
    await ledger.loadTransactions(client.id);
    const first = ledger.state as CoinTransactionsLoaded;
    // A full page reports that more may follow, even though no 21st row exists.
    expect([first.transactions.length, first.hasMore]).toEqual([20, true]);
    expect(first.transactions.at(-1)!.sourceEvent).toBe('coach_reward');
    // Two asks for the same page while it is read fetch it once.
    await Promise.all([ledger.loadMore(client.id), ledger.loadMore(client.id)]);
    const after = ledger.state as CoinTransactionsLoaded;
    // The next page is empty, so the list stays at 20 and the flag turns false.
    expect([after.transactions.length, after.hasMore]).toEqual([20, false]);
  });
});

describe('a balance watched while the synced database is still opening', () => {
  it('follows it once it is open', async () => {
    device.startSync();
    const { error } = await device.supabase.rpc('coach_adjust_coins', { p_client_id: client.id, p_amount: 7, p_reason: '' });
    if (error) throw error;
    let open = false;
    // Stands in for the database handle while it opens. The getters read the flag on every access,
    // so flipping it once changes what the already built data source sees.
    const opening = {
      get db() {
        return device.powerSync.db;
      },
      get isInitialized() {
        return open;
      },
      get isReady() {
        return open && device.powerSync.isReady;
      },
      get isConnected() {
        return open && device.powerSync.isConnected;
      },
    };
    const balance = new CoinBalanceCubit(new CoinRepositoryImpl(new CoinLocalDataSourceImpl(() => opening, 20)), client.id);
    // Seeing empty first proves that the later balance came from noticing the opening, not from
    // the initial read.
    await eventually('the empty balance', () => balance.state instanceof CoinBalanceEmpty);
    open = true;
    // Checks only for a positive balance because the total depends on earlier tests: 7 when run
    // alone, 50 + 15 - 20 + 17 + 7 = 69 after the ledger test.
    await eventually('the synced balance', () => balance.state instanceof CoinBalanceLoaded && balance.state.balance.balance > 0);
    await balance.close();
  });
});

describe('SyncedConversationFinder.findOrCreate', () => {
  const conversations = () => local<{ id: string; participant_a_id: string; participant_b_id: string }>('select id, participant_a_id, participant_b_id from conversations');
  const participants = () => local<{ id: string; conversation_id: string; user_id: string }>('select id, conversation_id, user_id from conversation_participants order by user_id');
  // The order the rows went into the upload queue.
  const written = async () => (await local<{ data: string }>('select data from ps_crud order by id')).map((r) => { const d = JSON.parse(r.data) as { type: string; id: string }; return `${d.type}:${d.id}`; });

  it('two quick taps make one conversation, the smaller id first, with both participant rows under derived ids', async () => {
    const source = new SyncedConversationFinder(() => device.powerSync.db);
    // Both calls start before either has settled, so the second can't rely on a stored row.
    const [a, b] = await Promise.all([source.findOrCreate(coach.id, client.id), source.findOrCreate(coach.id, client.id)]);
    expect(a).toBe(b);
    // The default sort compares code units, the same order the finder must use for the two
    // participants.
    const [first, second] = [coach.id, client.id].sort();
    expect(await conversations()).toEqual([{ id: a, participant_a_id: first, participant_b_id: second }]);
    expect(await participants()).toEqual([
      { id: participantRowId(a, first!), conversation_id: a, user_id: first },
      { id: participantRowId(a, second!), conversation_id: a, user_id: second },
    ]);
    // The conversation is queued ahead of the participant rows that refer to it.
    expect(await written()).toEqual([`conversations:${a}`, `conversation_participants:${participantRowId(a, first!)}`, `conversation_participants:${participantRowId(a, second!)}`]);
    // Asked after both calls have settled, so the answer has to come from the stored conversation.
    expect(await source.findOrCreate(coach.id, client.id)).toBe(a);
  });

  it('finds a conversation stored with the participants the other way round and adds nothing', async () => {
    const id = randomUUID();
    await device.powerSync.db.execute('insert into conversations (id, participant_a_id, participant_b_id) values (?, ?, ?)', [id, client.id, coach.id]);
    expect(await new SyncedConversationFinder(() => device.powerSync.db).findOrCreate(coach.id, client.id)).toBe(id);
    // The zero shows that an existing conversation is returned as it is, without filling in absent
    // participant rows.
    expect([(await conversations()).length, (await participants()).length]).toEqual([1, 0]);
  });
});

describe('the client timetable query', () => {
  it('reads the active template: the newest block per day and start, no dismissed ones, and the classes', async () => {
    const active = randomUUID();
    const old = randomUUID();
    // Builds the column list and placeholders from the row's keys, with a fresh id in front: two
    // keys give three placeholders.
    const put = (table: string, row: Record<string, unknown>) =>
      device.powerSync.db.execute(`insert into ${table} (id, ${Object.keys(row).join(', ')}) values (?, ${Object.keys(row).map(() => '?').join(', ')})`, [randomUUID(), ...Object.values(row)]);
    // The inactive template has the later update time, so choosing by recency alone would pick the
    // wrong one.
    await device.powerSync.db.execute('insert into weekly_schedule_templates (id, client_id, is_active, updated_at) values (?, ?, 1, ?), (?, ?, 0, ?)', [
      active, client.id, '2026-01-01T00:00:00Z', old, client.id, '2026-06-01T00:00:00Z',
    ]);
    // Overrides are spread last. Blocks that don't set a start time share Monday-style slot day 1
    // at 08:00, which makes "older" and "newer" compete by creation time.
    const blk = (f: Record<string, unknown>) => put('schedule_blocks', { client_id: client.id, template_id: active, type: 'workout', day_of_week: 1, start_time: '08:00', end_time: '09:00', status: 'accepted', ...f });
    await blk({ custom_title: 'older', created_at: '2026-01-01T00:00:00Z' });
    await blk({ custom_title: 'newer', created_at: '2026-01-02T00:00:00Z' });
    await blk({ start_time: '12:00', end_time: '13:00', status: 'dismissed' });
    // A block without a status is left out as well. Its own start time ensures that no other block
    // displaced it.
    await blk({ start_time: '14:00', end_time: '15:00', status: null });
    await blk({ template_id: old, start_time: '16:00', end_time: '17:00' });
    await put('class_entries', { client_id: client.id, template_id: active, name: 'Maths', day_of_week: 2, start_time: '10:00', end_time: '11:00' });
    const rows = await local<TimetableRow>(timetableQuery, timetableParams(client.id));
    // Sorted so the check doesn't depend on row order. The class was stored without type or
    // status, so the query supplies "class" and "accepted" and returns its name as the title.
    expect(rows.map((r) => [r.type, r.custom_title, r.day_of_week, r.status]).sort()).toEqual([
      ['class', 'Maths', 2, 'accepted'],
      ['workout', 'newer', 1, 'accepted'],
    ]);
  });
});
