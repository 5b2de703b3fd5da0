/*
 * Runs the home screen's two database reads against a test database with real SQL: the watch that
 * tells whether body stats are still pending, and the lookup of the user's chat partner. Each test
 * starts from empty tables, inserts the rows it needs and checks what the reads report. Watch
 * results arrive asynchronously, so those tests collect them in a list and wait with `until`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { until } from '../../../test/until.ts';
import { syncedDatabaseForTests } from '../../offline_sync/testing/node-synced-database.ts';
import { findChatPartner, watchBodyStatsPending, type HomeSyncedDatabase } from './home-synced-reads.ts';
import { expectLogged } from '../../../test/logs.ts';

const powerSync = syncedDatabaseForTests('home-reads');
/**
 * A function rather than a value, because the watch takes a getter and opens the database through
 * it; the partner lookup takes the database itself, hence `db()` there.
 */
const db = () => powerSync().db as unknown as HomeSyncedDatabase;
// Both tables are shared by all tests in the file, and ids such as `u1` and `coach` are inserted
// again and again, so leftovers would mix into later cases.
beforeEach(async () => {
  await powerSync().db.execute('DELETE FROM user_profiles');
  await powerSync().db.execute('DELETE FROM conversations');
});

/**
 * `done` is the raw column value: 1, 0, or null for a profile whose status was never recorded.
 */
const profile = (id: string, done: number | null, name: string | null = null) =>
  powerSync().db.execute('INSERT INTO user_profiles (id, has_completed_body_stats, display_name) VALUES (?, ?, ?)', [id, done, name]);

describe('the body-stats reminder status', () => {
  it.each([
    ['not done (0)', 0, true],
    ['not known (NULL)', null, true],
    ['done (1)', 1, false],
    ['no profile row', undefined, false],
  ] as const)('%s: pending is %s', async (_c, done, pending) => {
    // `undefined` means that no row is inserted at all, which must give not pending, whereas a row
    // holding NULL must give pending.
    if (done !== undefined) await profile('u1', done);
    // Another user who is still pending. A watch that forgot to filter by id could report true for
    // the cases that expect false.
    await profile('other', 0);
    const seen: boolean[] = [];
    const cancel = watchBodyStatsPending(db, 'u1', (v) => seen.push(v));
    await until(() => seen.length > 0);
    cancel();
    // Looks at the last report, as the watch may deliver more than one.
    expect(seen.at(-1)).toBe(pending);
  });

  it('follows the row as it changes, and stops when cancelled', async () => {
    await profile('u1', 0);
    const seen: boolean[] = [];
    const cancel = watchBodyStatsPending(db, 'u1', (v) => seen.push(v));
    await until(() => seen.at(-1) === true);
    await powerSync().db.execute('UPDATE user_profiles SET has_completed_body_stats = 1 WHERE id = ?', ['u1']);
    await until(() => seen.at(-1) === false);
    cancel();
    // Counted after cancelling, so the comparison below covers only reports that arrive once the
    // watch should be silent.
    const count = seen.length;
    await powerSync().db.execute('UPDATE user_profiles SET has_completed_body_stats = 0 WHERE id = ?', ['u1']);
    // One more round trip to the database after the update, giving a watch that was still running
    // a chance to report before the count is compared.
    await powerSync().db.get('SELECT 1');
    expect(seen.length).toBe(count);
  });

  it('a database that is not open reports nothing and does not throw', () => {
    expectLogged('Body-stats status query failed: PowerSync not initialized', 'warn');
    const seen: boolean[] = [];
    // The getter itself throws here, so the watch has to catch the error, log it as a warning, and
    // still return a cancel function that can be called.
    const cancel = watchBodyStatsPending(
      () => {
        throw new Error('PowerSync not initialized. Call init() first.');
      },
      'u1',
      (v) => seen.push(v),
    );
    cancel();
    expect(seen).toEqual([]);
  });
});

describe('the chat partner', () => {
  it.each([
    ['the other participant, with the user as a', ['me', 'coach'], { conversationId: 'c1', displayName: 'Coach Lina', photoUrl: null, otherId: 'coach' }],
    ['the other participant, with the user as b', ['coach', 'me'], { conversationId: 'c1', displayName: 'Coach Lina', photoUrl: null, otherId: 'coach' }],
    ['none in a conversation of others', ['coach', 'someone'], undefined],
  ] as const)('%s', async (_c, [a, b], expected) => {
    // All three profiles exist in every case, so the expected result depends only on who takes
    // part in the conversation.
    await profile('me', 1, 'Noor');
    await profile('coach', 1, 'Coach Lina');
    await profile('someone', 1, 'Someone');
    await powerSync().db.execute('INSERT INTO conversations (id, participant_a_id, participant_b_id) VALUES (?, ?, ?)', ['c1', a, b]);
    // The user may be stored as either participant, and the result must be the same both ways; a
    // conversation without `me` gives `undefined`.
    expect(await findChatPartner(db(), 'me')).toEqual(expected);
  });

  it('a partner without a name comes back without one', async () => {
    await profile('coach', 1, null);
    await powerSync().db.execute('INSERT INTO conversations (id, participant_a_id, participant_b_id) VALUES (?, ?, ?)', ['c2', 'me', 'coach']);
    // The partner is still found when the name is NULL; the optional chaining alone would give
    // `undefined` for a missing partner, which `toBeNull` rejects.
    expect((await findChatPartner(db(), 'me'))?.displayName).toBeNull();
  });
});
