/*
 * Checks where openChat takes each kind of user, with a real synced database and a router that
 * keeps its history in memory. Each test fills the tables, calls openChat from /home and then
 * reads the router's location, the extras and, where it matters, the rows left behind. The tables
 * are emptied before each test and the routers disposed after it. Since openChat does not await
 * its navigation, the tests wait until the location has left /home before they compare it.
 */
import { tr } from '../../../../core/i18n/index.ts';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { until } from '../../../../test/until.ts';
import { AppUser } from '../../../auth/domain/entities/user.ts';
import { syncedDatabaseForTests } from '../../../offline_sync/testing/node-synced-database.ts';
import type { HomeSyncedDatabase } from '../../data/home-synced-reads.ts';
import { SyncedConversationFinder } from '../../../chat/data/datasources/conversation-finder.ts';
import { openChat } from './home-page.tsx';

const powerSync = syncedDatabaseForTests('open-chat');
/**
 * Fetches the database at call time and not when the module loads, in the getter form that
 * openChat expects.
 */
const db = () => powerSync().db as unknown as HomeSyncedDatabase;
// The tests share these four tables. A conversation or assignment left from an earlier test would
// send the next client to a thread where the list is expected.
beforeEach(async () => {
  await powerSync().db.execute('DELETE FROM user_profiles');
  await powerSync().db.execute('DELETE FROM conversations');
  await powerSync().db.execute('DELETE FROM conversation_participants');
  await powerSync().db.execute('DELETE FROM coach_client_assignments');
});

const routers: GoRouter[] = [];
// splice(0) empties the list while handing back its routers, so each one is disposed once.
afterEach(() => routers.splice(0).forEach((r) => r.dispose()));

/** The chat screens as they will land: the list and the thread, above the home. */
function router(withThread = true) {
  const page = () => createElement('div');
  // Leaving out the thread route makes hasRoute('chatThread') false, which is how the case without
  // a thread screen is produced.
  const r = new GoRouter({
    history: 'memory',
    initialLocation: '/home',
    errorPage: page,
    routes: [
      goRoute('/home', 'home', page),
      goRoute('/chat', 'chatConversations', page),
      ...(withThread ? [goRoute('/chat/thread/:conversationId', 'chatThread', page)] : []),
    ],
  });
  routers.push(r);
  return r;
}

/**
 * The id matches the participant and client ids in the inserted rows, whatever the role.
 */
const user = (role: string) => new AppUser({ id: 'me', email: 'me@x.co', emailConfirmed: true, role });

// The same conversation exists in all three cases, so only the role and the thread route decide
// the outcome. The null photo and the "Coach" name are what a profile without a name or picture
// yields.
it.each([
  ['a coach always lands on the list', 'coach', true, '/chat', undefined],
  ['a client with a conversation opens its thread, with the coach passed along', 'client', true, '/chat/thread/c%201', { otherParticipantName: tr('Coach'), otherParticipantPhotoUrl: null, otherParticipantId: 'coach' }],
  ['a client without a thread screen lands on the list', 'client', false, '/chat', undefined],
] as const)('%s', async (_c, role, withThread, location, extra) => {
  await powerSync().db.execute('INSERT INTO user_profiles (id, display_name) VALUES (?, NULL)', ['coach']);
  // The space in the id shows that the path parameter is encoded: "c 1" must arrive as c%201.
  await powerSync().db.execute('INSERT INTO conversations (id, participant_a_id, participant_b_id) VALUES (?, ?, ?)', ['c 1', 'coach', 'me']);
  const r = router(withThread);
  await openChat(r, db, user(role), () => true);
  await until(() => r.location !== '/home');
  expect(r.location).toBe(location);
  expect(r.extraOf(r.dataRouter.state.location)).toEqual(extra);
  // Something to pop proves the chat was stacked over the home and did not replace it.
  expect(r.canPop()).toBe(true);
});

it.each([
  ['without a conversation', () => db()],
  [
    'when the database cannot answer',
    () => {
      // Thrown by the getter itself, before any query runs, so this covers the call to db() inside
      // the try.
      throw new Error('PowerSync not initialized. Call init() first.');
    },
  ],
] as const)('a client lands on the list %s', async (_c, database) => {
  const r = router();
  await openChat(r, database, user('client'), () => true);
  await until(() => r.location !== '/home');
  expect(r.location).toBe('/chat');
});

it('does nothing without a user, or once the page is gone', async () => {
  // With this row a mounted client would reach the thread, so staying on /home is due to the
  // missing user or the unmounted page and not to a lack of data.
  await powerSync().db.execute('INSERT INTO conversations (id, participant_a_id, participant_b_id) VALUES (?, ?, ?)', ['c2', 'coach', 'me']);
  const r = router();
  await openChat(r, db, undefined, () => true);
  await openChat(r, db, user('client'), () => false);
  expect(r.location).toBe('/home');
});

describe('a client who has not written yet', () => {
  // Builds a new finder for each call, so finding the same conversation again cannot rest on
  // anything an earlier finder remembered.
  const finder = () => new SyncedConversationFinder(() => powerSync().db);

  it('starts the conversation with their active coach and opens its thread, and finds the same one the next time', async () => {
    await powerSync().db.execute('INSERT INTO user_profiles (id, display_name, profile_photo_url) VALUES (?, ?, ?)', ['coach-new', 'Coach Hala', 'avatars/h.jpg']);
    // The inactive assignment has the later created_at. Choosing by date alone would pick
    // coach-old, so the test proves that is_active decides.
    await powerSync().db.execute('INSERT INTO coach_client_assignments (id, coach_id, client_id, is_active, created_at) VALUES (?, ?, ?, ?, ?)', ['a-old', 'coach-old', 'me', 0, '2026-01-01T00:00:00Z']);
    await powerSync().db.execute('INSERT INTO coach_client_assignments (id, coach_id, client_id, is_active, created_at) VALUES (?, ?, ?, ?, ?)', ['a-new', 'coach-new', 'me', 1, '2025-01-01T00:00:00Z']);
    const r = router();
    await openChat(r, db, user('client'), () => true, finder());
    await until(() => r.location !== '/home');
    const rows = await powerSync().db.getAll<{ id: string; participant_a_id: string; participant_b_id: string }>('SELECT id, participant_a_id, participant_b_id FROM conversations');
    // Exactly one row, with the coach as participant a and the client as b. The next check expects
    // a participant row for both of them.
    expect(rows).toEqual([{ id: expect.any(String), participant_a_id: 'coach-new', participant_b_id: 'me' }]);
    expect(await powerSync().db.getAll('SELECT user_id FROM conversation_participants WHERE conversation_id = ? ORDER BY user_id', [rows[0]!.id])).toEqual([{ user_id: 'coach-new' }, { user_id: 'me' }]);
    expect(r.location).toBe(`/chat/thread/${rows[0]!.id}`);
    expect(r.extraOf(r.dataRouter.state.location)).toEqual({ otherParticipantName: 'Coach Hala', otherParticipantPhotoUrl: 'avatars/h.jpg', otherParticipantId: 'coach-new' });

    const again = router();
    await openChat(again, db, user('client'), () => true, finder());
    await until(() => again.location !== '/home');
    expect(again.location).toBe(`/chat/thread/${rows[0]!.id}`);
    // Still one conversation after the second visit: it was reused, not created again.
    expect(await powerSync().db.getAll('SELECT id FROM conversations')).toHaveLength(1);
  });

  // No assignment is inserted, so there is no coach to write to. The finder is passed all the
  // same, which shows that having one is not enough to create a conversation.
  it('without a coach lands on the list and creates nothing', async () => {
    const r = router();
    await openChat(r, db, user('client'), () => true, finder());
    await until(() => r.location !== '/home');
    expect(r.location).toBe('/chat');
    expect(await powerSync().db.getAll('SELECT id FROM conversations')).toEqual([]);
  });
});
