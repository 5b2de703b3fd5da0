/*
 * Checks the SQL functions that answer who is a coach, who coaches whom and who belongs to which
 * community or conversation. They judge the calling user, so `ask` runs a single expression as a
 * chosen user and returns its value, and the tests put the same question as different people. The
 * cast, one assistant and one conversation are created once and shared. Where a test needs another
 * assignment history, it gives it to a new client and leaves the cast's own assignments as they
 * are.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { assign, createUser, probeAs, queryAs, seedCast, type Cast } from './fixtures.ts';

let server: TestServer;
let cast: Cast;
let assistant: string;
let conversation: string;

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  cast = await seedCast(server.db);
  assistant = await createUser(server.db, { role: 'assistant' });
  conversation = randomUUID();
  // The conversation joins the coach and the owner; the peer is left out on purpose, to be the
  // outsider in the participant test.
  await server.db.query(
    'insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)',
    [conversation, cast.coach, cast.owner],
  );
});
afterAll(async () => {
  await server?.close();
});

/**
 * `expr` becomes part of the SQL text, so pass fixed strings and hand values over through
 * `params`. A select without a table returns exactly one row, so `rows[0]` exists.
 */
async function ask(userId: string, expr: string, params: unknown[] = []): Promise<unknown> {
  const r = await queryAs<{ v: unknown }>(server.db, userId, `select ${expr} as v`, params);
  return r.rows[0].v;
}

describe('access helpers', () => {
  it('is_coach reads the profile role: coach and assistant yes, client no', async () => {
    expect(await ask(cast.coach, 'public.is_coach()')).toBe(true);
    expect(await ask(assistant, 'public.is_coach()')).toBe(true);
    expect(await ask(cast.owner, 'public.is_coach()')).toBe(false);
  });

  it('is_coach ignores a role claimed in the token metadata', async () => {
    const r = await server.db.transaction(async (tx) => {
      // The token claims the coach role in both metadata places, while the owner's profile says
      // client. A false answer proves that neither claim is consulted.
      const claims = { sub: cast.owner, role: 'authenticated', user_metadata: { role: 'coach' }, app_metadata: { role: 'coach' } };
      // The third argument limits the setting to this transaction, as `set local` does for the
      // role. Claims, role and question therefore have to share one transaction, and nothing leaks
      // into later tests.
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
      await tx.query('set local role authenticated');
      return tx.query<{ v: boolean }>('select public.is_coach() as v');
    });
    expect(r.rows[0].v).toBe(false);
  });

  // The former client tells the two functions apart: `coaches` needs an assignment that is still
  // active, `ever_coached` accepts an ended one.
  it.each([
    ['coaches', 'owner', true],
    ['coaches', 'peer', true],
    ['coaches', 'formerClient', false],
    ['coaches', 'otherClient', false],
    ['ever_coached', 'formerClient', true],
    ['ever_coached', 'owner', true],
    ['ever_coached', 'otherClient', false],
  ] as const)('%s(%s) for the coach is %s', async (fn, who, expected) => {
    expect(await ask(cast.coach, `public.${fn}($1)`, [cast[who]])).toBe(expected);
  });

  it('self_or_coach: the user itself and its active coach only', async () => {
    expect(await ask(cast.owner, 'public.self_or_coach($1)', [cast.owner])).toBe(true);
    expect(await ask(cast.coach, 'public.self_or_coach($1)', [cast.owner])).toBe(true);
    expect(await ask(cast.otherCoach, 'public.self_or_coach($1)', [cast.owner])).toBe(false);
    // Sharing a coach with the owner gives the peer no access to the owner.
    expect(await ask(cast.peer, 'public.self_or_coach($1)', [cast.owner])).toBe(false);
  });

  it('my_coach: the active coach, else the newest former one, else null', async () => {
    expect(await ask(cast.owner, 'public.my_coach()')).toBe(cast.coach);
    expect(await ask(cast.formerClient, 'public.my_coach()')).toBe(cast.coach);
    expect(await ask(cast.coach, 'public.my_coach()')).toBeNull();

    // Two ended assignments: June 2024 is newer than January 2024, so the other coach is the
    // answer.
    const client = await createUser(server.db);
    await assign(server.db, cast.coach, client, { active: false, createdAt: '2024-01-01T00:00:00Z' });
    await assign(server.db, cast.otherCoach, client, { active: false, createdAt: '2024-06-01T00:00:00Z' });
    expect(await ask(client, 'public.my_coach()')).toBe(cast.otherCoach);
    const third = await createUser(server.db, { role: 'coach' });
    // This assignment has the oldest date of the three but is active, and it wins. Being active
    // counts before being recent.
    await assign(server.db, third, client, { active: true, createdAt: '2023-01-01T00:00:00Z' });
    expect(await ask(client, 'public.my_coach()')).toBe(third);
  });

  it('member_of counts any assignment, active_member_of only an active one; a coach belongs to its own community', async () => {
    expect(await ask(cast.formerClient, 'public.member_of($1)', [cast.coach])).toBe(true);
    expect(await ask(cast.formerClient, 'public.active_member_of($1)', [cast.coach])).toBe(false);
    expect(await ask(cast.owner, 'public.active_member_of($1)', [cast.coach])).toBe(true);
    expect(await ask(cast.otherClient, 'public.member_of($1)', [cast.coach])).toBe(false);
    expect(await ask(cast.coach, 'public.member_of($1)', [cast.coach])).toBe(true);
    expect(await ask(cast.coach, 'public.active_member_of($1)', [cast.coach])).toBe(true);
  });

  it('participant: only the two people of the conversation', async () => {
    expect(await ask(cast.owner, 'public.participant($1)', [conversation])).toBe(true);
    expect(await ask(cast.coach, 'public.participant($1)', [conversation])).toBe(true);
    expect(await ask(cast.peer, 'public.participant($1)', [conversation])).toBe(false);
    // An unknown conversation gives a plain false, neither null nor an error.
    expect(await ask(cast.owner, 'public.participant($1)', [randomUUID()])).toBe(false);
  });

  it('peer_of: both actively assigned to the same coach', async () => {
    expect(await ask(cast.owner, 'public.peer_of($1)', [cast.peer])).toBe(true);
    expect(await ask(cast.owner, 'public.peer_of($1)', [cast.formerClient])).toBe(false);
    // Asked from both sides, because the ended assignment of either person has to break the
    // relation.
    expect(await ask(cast.formerClient, 'public.peer_of($1)', [cast.owner])).toBe(false);
    expect(await ask(cast.owner, 'public.peer_of($1)', [cast.otherClient])).toBe(false);
  });

  it('answer as anonymous without failing', async () => {
    // The null user stands for a caller who is not signed in. The yes/no helpers must then answer
    // false and not null, while `my_coach` has nobody to name and returns null.
    const o = await probeAs(server.db, null, 'select public.is_coach() as a, public.coaches($1) as b, public.my_coach() as c', [cast.owner]);
    expect(o).toMatchObject({ rows: [{ a: false, b: false, c: null }] });
  });
});
