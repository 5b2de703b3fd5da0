/*
 * Exercises the two procedures that move coins, earn_coins for personal records and
 * coach_adjust_coins for a coach's credits and debits, and checks the results in the ledger and
 * the balance. Calls go through a backend shared by the whole file, while the balance and ledger
 * helpers read the tables directly. Tests that expect a payment create their own client, because
 * several refusals assert that the shared cast's owner or peer has no balance at all. The
 * concurrency block holds two transactions open at once and runs only when TEST_DATABASE_URL is
 * set.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { probe, startBackend, type Backend } from './backend-kit.ts';
import type { Queryable } from '../../server/db/types.ts';
import { assign, createUser, seedCast, type Cast } from './fixtures.ts';

let backend: Backend;
let cast: Cast;

beforeAll(async () => {
  backend = await startBackend();
  cast = await seedCast(backend.server.db);
});
afterAll(async () => {
  await backend?.close();
});

/**
 * Gives null when the user has no balance row, which lets a test tell an account that was never
 * paid from one that was emptied to 0. The casts to int make the driver return numbers that
 * toEqual can compare.
 */
async function balance(user: string) {
  const { rows } = await backend.server.db.query<{ balance: number; cumulative_points: number }>(
    'select balance::int, cumulative_points::int from public.coin_balances where user_id = $1',
    [user],
  );
  return rows[0] ?? null;
}

/**
 * The id breaks ties between movements with the same created_at, so the order stays stable from
 * one read to the next.
 */
async function ledger(user: string) {
  const { rows } = await backend.server.db.query(
    `select amount::int, direction, source_event, reference_id, reason
     from public.coin_transactions where user_id = $1 order by created_at, id`,
    [user],
  );
  return rows;
}

/** A personal record as the device uploads it. */
function uploadRecord(api: Awaited<ReturnType<Backend['as']>>, client: string, id = randomUUID(), weightKg = 100) {
  // An upsert, so a second call with the same id edits the stored record instead of failing on a
  // duplicate key. The tests use that to show that an edit pays nothing.
  return api.from('personal_records').upsert({
    id,
    client_id: client,
    exercise_id: randomUUID(),
    pr_type: 'weight',
    value_kg: weightKg,
    weight_kg: weightKg,
    reps: 5,
    set_log_id: randomUUID(),
    is_current_best: true,
    achieved_at: new Date().toISOString(),
  });
}

/**
 * The default of 15 is also what one record pays. The amount is open so that a test can ask for
 * 500 and show that the request does not set the payment.
 */
const earn = (api: Awaited<ReturnType<Backend['as']>>, user: string, reference: string, amount = 15) =>
  api.rpc('earn_coins', { p_user_id: user, p_source: 'pr_achieved', p_reference_id: reference, p_amount: amount });

describe('earn_coins', () => {
  // The second identical call succeeds without adding a ledger row, so a client can repeat the
  // request after a lost answer. Asking for 500 twice still leaves one movement of 15.
  it('credits 15 coins for a stored record once, whatever amount is asked', async () => {
    const client = await createUser(backend.server.db);
    const api = await backend.as(client);
    const record = randomUUID();
    expect((await uploadRecord(api, client, record)).error).toBeNull();
    expect((await earn(api, client, record, 500)).error).toBeNull();
    expect((await earn(api, client, record, 500)).error).toBeNull();
    expect(await ledger(client)).toEqual([
      { amount: 15, direction: 'earn', source_event: 'pr_achieved', reference_id: record, reason: null },
    ]);
    expect(await balance(client)).toEqual({ balance: 15, cumulative_points: 15 });
  });

  // Asking early is not an error: the claim is kept and nothing is paid, so there is no balance
  // row yet. The payment then comes from the upload itself, as earn_coins is not called again
  // after the record arrives.
  it('pays a record asked for before its upload once the record arrives, and only then', async () => {
    const client = await createUser(backend.server.db);
    const api = await backend.as(client);
    const record = randomUUID();
    expect((await earn(api, client, record)).error).toBeNull();
    expect((await earn(api, client, record)).error).toBeNull();
    expect(await balance(client)).toBeNull();
    expect((await uploadRecord(api, client, record)).error).toBeNull();
    // A second upload of the same record (an edit) pays nothing more.
    expect((await uploadRecord(api, client, record, 102.5)).error).toBeNull();
    expect(await ledger(client)).toEqual([
      { amount: 15, direction: 'earn', source_event: 'pr_achieved', reference_id: record, reason: null },
    ]);
  });

  // The references are 30 random ids and then a real record that belongs to the peer. All 31 calls
  // return without an error, so a caller cannot tell from the answer whether a record exists.
  it('pays nothing for a reference that is no record of the caller', async () => {
    const client = await createUser(backend.server.db);
    const api = await backend.as(client);
    const peerApi = await backend.as(cast.peer);
    const peersRecord = randomUUID();
    expect((await uploadRecord(peerApi, cast.peer, peersRecord)).error).toBeNull();
    for (let i = 0; i < 30; i++) expect((await earn(api, client, randomUUID())).error).toBeNull();
    expect((await earn(api, client, peersRecord)).error).toBeNull();
    expect(await balance(client)).toBeNull();
    // Claims are bounded by what a day can pay.
    const { rows } = await backend.server.db.query<{ n: number }>('select count(*)::int as n from app_private.record_coin_claims where user_id = $1', [client]);
    // Of the 31 claims only 20 are kept, the same number as the records that can be paid in a day.
    expect(rows[0].n).toBe(20);
  });

  // 22 records are uploaded and claimed, but 20 × 15 = 300 is the ceiling. The last two calls
  // succeed and pay nothing.
  it('credits at most 20 records a day', async () => {
    const client = await createUser(backend.server.db);
    const api = await backend.as(client);
    for (let i = 0; i < 22; i++) {
      const record = randomUUID();
      expect((await uploadRecord(api, client, record)).error).toBeNull();
      expect((await earn(api, client, record)).error).toBeNull();
    }
    expect(await balance(client)).toEqual({ balance: 300, cumulative_points: 300 });
  });

  // The user is a function of the cast because this table is built during collection, when
  // beforeAll has not filled cast yet. 42501 is insufficient_privilege, for a user or source the
  // caller may not credit; 22023 is invalid_parameter_value, for a blank or malformed reference.
  it.each([
    ['another user\'s id', (c: Cast) => c.peer, 'pr_achieved', randomUUID(), '42501'],
    ['a source users may not credit', (c: Cast) => c.owner, 'workout_complete', randomUUID(), '42501'],
    ['no reference', (c: Cast) => c.owner, 'pr_achieved', '  ', '22023'],
    ['a reference that cannot name a record', (c: Cast) => c.owner, 'pr_achieved', 'pr-1', '22023'],
  ])('refuses %s', async (_what, user, source, reference, code) => {
    const api = await backend.as(cast.owner);
    const { error } = await api.rpc('earn_coins', { p_user_id: user(cast), p_source: source, p_reference_id: reference, p_amount: 15 });
    expect(error?.code).toBe(code);
    // Looks at the account that would have been credited. This holds only while no other test in
    // the file pays the cast's owner or peer; the peer's record uploaded above is never claimed by
    // the peer.
    expect(await balance(user(cast))).toBeNull();
  });

  it('refuses a caller without a user', async () => {
    const { error } = await backend.anon().rpc('earn_coins', { p_user_id: cast.owner, p_source: 'pr_achieved', p_reference_id: randomUUID(), p_amount: 15 });
    expect(error).not.toBeNull();
    expect(await balance(cast.owner)).toBeNull();
  });
});

// Two sessions of one database: only PostgreSQL runs the upload and the call side by side.
describe.skipIf(!process.env.TEST_DATABASE_URL)('earn_coins beside an upload that has not committed yet', () => {
  // Writes through the given transaction instead of the API, so the test decides when the row is
  // committed.
  const insertRecord = (tx: Queryable, client: string, record: string) =>
    tx.query(
      `insert into public.personal_records (id, client_id, exercise_id, pr_type, value_kg, weight_kg, reps, set_log_id, is_current_best, achieved_at)
       values ($1, $2, $3, 'weight', 100, 100, 5, $4, true, now())`,
      [record, client, randomUUID(), randomUUID()],
    );
  // The third argument of set_config limits the claim to the current transaction. It therefore has
  // to be set on the same tx as the earn_coins call, and before it, for the call to run with this
  // client as its user.
  const callEarn = (tx: Queryable, client: string, record: string) =>
    tx
      .query("select set_config('request.jwt.claim.sub', $1, true)", [client])
      .then(() => tx.query("select public.earn_coins($1, 'pr_achieved', $2, 15)", [client, record]));

  // The second side either finishes (it did not wait for the first) or waits on the first's lock.
  async function finishedOrWaiting(second: Promise<unknown>): Promise<void> {
    let done = false;
    // Both outcomes count as done, and handling the rejection here keeps this derived promise from
    // failing on its own. An error in the second transaction still surfaces where the test awaits
    // it.
    void second.then(() => (done = true), () => (done = true));
    for (;;) {
      // An advisory lock that is not granted means the second transaction is queued behind the
      // first. Filtering on the current database keeps waits in other databases of the same server
      // from ending the loop early.
      const { rows } = await backend.server.db.query<{ n: number }>("select count(*)::int as n from pg_locks where locktype = 'advisory' and not granted and database = (select oid from pg_database where datname = current_database())");
      if (done || rows[0].n > 0) return;
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  it.each([
    ['the call comes while the record\'s upload is open', insertRecord, callEarn],
    ['the record arrives while the call is open', callEarn, insertRecord],
  ])('pays once when %s', async (_when, first, second) => {
    const client = await createUser(backend.server.db);
    const record = randomUUID();
    // Two gates control the overlap: started opens once the first side has run its statement, and
    // held keeps that transaction uncommitted until release is called.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let started!: () => void;
    const firstStarted = new Promise<void>((r) => (started = r));
    const firstTx = backend.server.db.transaction(async (tx) => {
      await first(tx, client, record);
      started();
      await held;
    });
    await firstStarted;
    const secondTx = backend.server.db.transaction((tx) => second(tx, client, record));
    // Releasing sooner could let the first side commit before the second had reached its
    // statement, and the two would then run one after the other without overlapping.
    await finishedOrWaiting(secondTx);
    release();
    await firstTx;
    await secondTx;
    expect(await ledger(client)).toEqual([
      { amount: 15, direction: 'earn', source_event: 'pr_achieved', reference_id: record, reason: null },
    ]);
  });
});

describe('coach_adjust_coins', () => {
  // The balance goes 0 + 50 = 50, then 50 - 20 = 30, and the debit of 1000 takes only the
  // remaining 30. cumulative_points stays at 50 because debits do not lower it. An empty or null
  // reason is stored as the event's name, and a given one is trimmed.
  it('credits, debits with the reason kept apart from the event, and takes no more than the balance', async () => {
    const client = await createUser(backend.server.db);
    await assign(backend.server.db, cast.coach, client);
    const api = await backend.as(cast.coach);
    for (const [amount, reason] of [
      [50, ''],
      [-20, '  missed two sessions '],
      [-1000, null],
    ] as const) {
      const { error } = await api.rpc('coach_adjust_coins', { p_client_id: client, p_amount: amount, p_reason: reason });
      expect(error).toBeNull();
    }
    expect(await ledger(client)).toEqual([
      { amount: 50, direction: 'earn', source_event: 'coach_reward', reference_id: null, reason: 'coach_reward' },
      { amount: 20, direction: 'spend', source_event: 'coach_penalty', reference_id: null, reason: 'missed two sessions' },
      { amount: 30, direction: 'spend', source_event: 'coach_penalty', reference_id: null, reason: 'coach_penalty' },
    ]);
    expect(await balance(client)).toEqual({ balance: 0, cumulative_points: 50 });
    // The balance is the ledger's sum: a debit records only what there was to take.
    const sum = (await ledger(client)).reduce<number>((t, r) => { const row = r as { direction: string; amount: number }; return t + (row.direction === 'earn' ? row.amount : -row.amount); }, 0);
    expect(sum).toBe(0);

    // Nothing left to take: refused, and nothing recorded.
    const { error } = await api.rpc('coach_adjust_coins', { p_client_id: client, p_amount: -5, p_reason: null });
    // With a balance of 0 a debit is an error, not a movement of 0, so the ledger still has its
    // three rows.
    expect(error?.code).toBe('22023');
    expect(await ledger(client)).toHaveLength(3);
  });

  // The procedure takes no reference that could mark a repeat, unlike earn_coins, so two equal
  // calls add 5 + 5 = 10. A caller that retries after a lost answer may move coins twice.
  it('is not idempotent: each submission is one movement', async () => {
    const client = await createUser(backend.server.db);
    await assign(backend.server.db, cast.coach, client);
    const api = await backend.as(cast.coach);
    await api.rpc('coach_adjust_coins', { p_client_id: client, p_amount: 5, p_reason: 'bonus' });
    await api.rpc('coach_adjust_coins', { p_client_id: client, p_amount: 5, p_reason: 'bonus' });
    expect(await balance(client)).toEqual({ balance: 10, cumulative_points: 10 });
  });

  // Callers and clients are given as keys of the cast and looked up inside the test, because the
  // ids do not exist while this table is built.
  it.each<[string, keyof Cast, keyof Cast, number, string]>([
    ['the client itself', 'owner', 'owner', 10, '42501'],
    ['another coach', 'otherCoach', 'owner', 10, '42501'],
    ['another client', 'peer', 'owner', 10, '42501'],
    ['the coach of an ended assignment', 'coach', 'formerClient', 10, '42501'],
    ['a zero amount', 'coach', 'owner', 0, '22023'],
  ])('refuses %s', async (_what, caller, client, amount, code) => {
    const outcome = await probe(backend.server.db, cast[caller], 'select public.coach_adjust_coins($1, $2, $3)', [
      cast[client],
      amount,
      'x',
    ]);
    expect(outcome).toMatchObject({ code });
  });

  // The same refusal as above, seen by an HTTP client: SQLSTATE 42501 reaches a signed-in caller
  // as status 403, with the code kept in the error body.
  it('answers a refusal over REST with 403', async () => {
    const api = await backend.as(cast.otherCoach);
    const { error, status } = await api.rpc('coach_adjust_coins', { p_client_id: cast.owner, p_amount: 10, p_reason: 'x' });
    expect(error?.code).toBe('42501');
    expect(status).toBe(403);
    expect(await balance(cast.owner)).toBeNull();
  });

  // The client may read the movement but not its reason column: selecting reason from their own
  // row is refused, while selecting id returns it.
  it('keeps the coach\'s reason out of what other users can read', async () => {
    const client = await createUser(backend.server.db);
    await assign(backend.server.db, cast.coach, client);
    await (await backend.as(cast.coach)).rpc('coach_adjust_coins', { p_client_id: client, p_amount: 3, p_reason: 'private note' });
    const reading = await probe(backend.server.db, client, 'select reason from public.coin_transactions where user_id = $1', [client]);
    expect(reading).toMatchObject({ code: '42501' });
    const ids = await probe(backend.server.db, client, 'select id from public.coin_transactions where user_id = $1', [client]);
    // probe returns either rows or an error code. If the query were refused, this expression would
    // be false and the comparison with 1 would fail.
    expect('rows' in ids && ids.rows.length).toBe(1);
  });
});
