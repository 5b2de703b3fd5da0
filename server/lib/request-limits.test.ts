/*
 * Checks the nesting scanner on its own, then runs a test server and sends it requests that are
 * too deep, too large or too many rows. One signed-up user and one habit, made in beforeAll, are
 * shared by the server tests. After a refusal the tests look for stored rows directly in the
 * database, and several also sign in again to see that the server still answers. Tests that store
 * extra rows delete them, since later counts depend on it.
 */
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uniqueEmail } from '../auth/auth-test-kit.ts';
import { MAX_USER_METADATA_BYTES } from '../auth/metadata-limit.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { BODY_LIMITS, MAX_NESTING, MAX_ROWS_PER_WRITE } from './request-limits.ts';
import { scanNesting } from './nesting.ts';

const deepArray = (n: number) => '['.repeat(n) + ']'.repeat(n);
const limitOf = (prefix: string) => BODY_LIMITS.find((l) => l.prefix === prefix)!.maxBytes;

describe('scanNesting', () => {
  // The columns are name, text, depth and top-level items. For the rows case the outer array, an
  // object and the inner array give depth 3; the two commas at depth 1 and the closing bracket
  // give 3 items, while the comma in [2,3] is too deep to count.
  it.each<[string, string, number, number]>([
    ['flat object', '{"a":1,"b":"x"}', 1, 0],
    ['rows', '[{"a":1},{"a":[2,3]},{}]', 3, 3],
    ['scalars', '[1, "two", null]', 1, 3],
    ['empty array', '[]', 1, 0],
    ['brackets inside strings', '["[[[[", "\\"{{{{"]', 1, 2],
    ['logic tree', '(or(and(a.eq.1,b.eq.2),c.is.null))', 3, 0],
  ])('%s', (_what, text, depth, items) => {
    expect(scanNesting(text)).toEqual({ depth, topLevelItems: items });
  });

  it('stops once the limit is passed', () => {
    // The scan returns at the eleventh opening bracket, so the depth is 11 and not 100,000.
    expect(scanNesting(deepArray(100_000), 10).depth).toBe(11);
  });
});

describe('request limits', () => {
  let server: TestServer;
  let email: string;
  const password = 'Secret123';
  let client: SupabaseClient;
  let userId: string;
  let token: string;

  // No session is kept or refreshed, so clients in one process do not share a sign-in and no
  // refresh timer outlives the tests.
  const fresh = () =>
    createClient(server.url, server.settings.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
  // Plain fetch gives control over the raw body, which the client library would serialize itself.
  // A stream body needs the duplex option, or Node's fetch rejects the request.
  const send = (path: string, init: { method?: string; body?: BodyInit; headers?: Record<string, string> } = {}) =>
    fetch(`${server.url}${path}`, {
      method: init.method ?? 'POST',
      headers: {
        apikey: server.settings.anonKey,
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        ...init.headers,
      },
      body: init.body,
      ...(init.body instanceof ReadableStream ? { duplex: 'half' } : {}),
    } as RequestInit);
  // Counts through the server's own database handle, so the result does not depend on the REST
  // path under test.
  const habitCount = async () =>
    Number((await server.db.query<{ n: number }>('select count(*)::int as n from public.habits where client_id = $1', [userId])).rows[0].n);
  const waterCount = async () =>
    Number((await server.db.query<{ n: number }>('select count(*)::int as n from public.water_entries where client_id = $1', [userId])).rows[0].n);

  /** Signs in again and reads: the database still serves everyone. */
  async function stillServing(): Promise<void> {
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
    const again = fresh();
    const { error } = await again.auth.signInWithPassword({ email, password });
    expect(error).toBeNull();
    const read = await again.from('habits').select('id, name');
    expect(read.error).toBeNull();
    // The list must match exactly, so a test that leaves another habit behind for this user breaks
    // later calls.
    expect(read.data).toEqual([{ id: habitId, name: { en: 'Walk', ar: 'مشي' } }]);
  }

  const habitId = randomUUID();

  beforeAll(async () => {
    server = await startTestServer();
    email = uniqueEmail('limits');
    client = fresh();
    const { data, error } = await client.auth.signUp({ email, password, options: { data: { name: 'Limits' } } });
    if (error || !data.session) throw error ?? new Error('no session');
    userId = data.session.user.id;
    token = data.session.access_token;
    const put = await client.from('habits').insert({ id: habitId, client_id: userId, name: { en: 'Walk', ar: 'مشي' }, schedule: 'daily' });
    expect(put.error).toBeNull();
  });
  // The optional call keeps a failed server start from being followed by a second error here.
  afterAll(() => server?.close());

  const tooDeep = deepArray(7000);

  // The requests are wrapped in functions because the table is built before beforeAll has set the
  // user id and token.
  it.each<[string, () => Promise<Response>]>([
    ['a table insert', () => send('/rest/v1/habits', { body: `{"id":"${randomUUID()}","client_id":"${userId}","name":${tooDeep}}` })],
    ['an insert of rows', () => send('/rest/v1/habits', { body: `[{"client_id":"${userId}","name":${tooDeep}}]` })],
    ['procedure arguments', () => send('/rest/v1/rpc/get_exercise_references', { body: `{"p_exercise_id":${tooDeep}}` })],
    ['a PATCH body', () => send(`/rest/v1/habits?id=eq.${habitId}`, { method: 'PATCH', body: `{"name":${tooDeep}}` })],
    ['a cs. filter value', () => send(`/rest/v1/habits?name=cs.${deepArray(3000)}`, { method: 'GET' })],
    ['a nested or=', () => send(`/rest/v1/habits?or=(${'or('.repeat(3000)}id.eq.${habitId}${')'.repeat(3000)})`, { method: 'GET' })],
    ['sign-up metadata', () => send('/auth/v1/signup', { body: `{"email":"${uniqueEmail('deep')}","password":"${password}","data":{"x":${tooDeep}}}` })],
    ['a function body', () => send('/functions/v1/r2-upload', { body: `{"path":${tooDeep}}` })],
  ])('refuses JSON nested too deeply in %s with 400, and keeps serving', async (_what, attack) => {
    const res = await attack();
    expect(res.status).toBe(400);
    // The error has to name the limit, so the caller can tell why the request was refused.
    expect(JSON.stringify(await res.json())).toContain(String(MAX_NESTING));
    expect(await habitCount()).toBe(1);
    await stillServing();
  });

  it('takes nesting below the limit as before', async () => {
    // The object around it adds one level, so the whole body reaches MAX_NESTING - 1, just under
    // the limit.
    const nested = deepArray(MAX_NESTING - 2);
    const id = randomUUID();
    const res = await send('/rest/v1/habits', { body: `{"id":"${id}","client_id":"${userId}","name":${nested}}` });
    expect(res.status).toBe(201);
    await server.db.query('delete from public.habits where id = $1', [id]);
  });

  // In each body one string alone is as long as the limit, so the JSON around it takes the total
  // over.
  it.each<[string, string, () => string]>([
    ['a REST row', '/rest/v1/', () => JSON.stringify({ client_id: userId, amount_ml: 250, entry_date: 'x'.repeat(limitOf('/rest/v1/')) })],
    ['a sign-up', '/auth/v1/', () => JSON.stringify({ email: uniqueEmail('big'), password, data: { name: 'x'.repeat(limitOf('/auth/v1/')) } })],
    ['a function call', '/functions/v1/', () => JSON.stringify({ path: 'x'.repeat(limitOf('/functions/v1/')) })],
  ])('refuses %s over its body limit with 413, declared or streamed', async (_what, prefix, body) => {
    const path = { '/rest/v1/': '/rest/v1/water_entries', '/auth/v1/': '/auth/v1/signup', '/functions/v1/': '/functions/v1/r2-upload' }[prefix]!;
    const declared = await send(path, { body: body() });
    expect(declared.status).toBe(413);
    // Without a declared length the body is cut off as it arrives.
    const bytes = new TextEncoder().encode(body());
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Chunks of 16,384 bytes let the limit be passed partway through the stream; subarray
        // shortens the last chunk to what is left.
        for (let i = 0; i < bytes.length; i += 16_384) controller.enqueue(bytes.subarray(i, i + 16_384));
        controller.close();
      },
    });
    const streamed = await send(path, { body: stream });
    expect(streamed.status).toBe(413);
    expect(await waterCount()).toBe(0);
    await stillServing();
  });

  it('refuses a write of more rows than the limit with 413 and stores none; a smaller batch lands', async () => {
    const rows = (n: number) => Array.from({ length: n }, () => ({ client_id: userId, amount_ml: 1, entry_date: '2026-01-05' }));
    // One row over the limit is enough to refuse the whole batch, and the count of 0 shows that no
    // part of it was stored.
    const tooMany = await client.from('water_entries').insert(rows(MAX_ROWS_PER_WRITE + 1));
    expect(tooMany.status).toBe(413);
    expect(await waterCount()).toBe(0);
    const fine = await client.from('water_entries').insert(rows(3));
    expect(fine.error).toBeNull();
    expect(await waterCount()).toBe(3);
    await server.db.query('delete from public.water_entries where client_id = $1', [userId]);
  });

  it('bounds user metadata at sign-up and on update, keeping what was stored', async () => {
    // The name alone fills the allowed size, so its key and the braces push the metadata over.
    const big = { name: 'x'.repeat(MAX_USER_METADATA_BYTES) };
    const signUp = await fresh().auth.signUp({ email: uniqueEmail('meta'), password, options: { data: big } });
    expect(signUp.error?.status).toBe(400);
    const update = await client.auth.updateUser({ data: big });
    expect(update.error?.status).toBe(400);
    const { data } = await client.auth.getUser();
    // Read back from the server, to show that the refused update left the name given at sign-up in
    // place.
    expect(data.user?.user_metadata).toMatchObject({ name: 'Limits' });
    // An update of normal size still works, so the refusal above came from the size and not from
    // updating as such.
    expect((await client.auth.updateUser({ data: { name: 'Limits' } })).error).toBeNull();
  });
});
