import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../../server/lib/jwt.ts';
import { startBackend, type Backend } from './backend-kit.ts';
import { assign, createUser } from './fixtures.ts';

// Inputs that make the database recurse deeply, sent as the app's peers can send them: anonymously
// and as a signed-in client. Every one must come back as a clean answer, and the next requests of
// other users must be served as if nothing had happened.

let backend: Backend;
let coach: string;
let client: string;
let attacker: string;
let attackerToken: string;
const sb: Record<string, SupabaseClient> = {};

beforeAll(async () => {
  backend = await startBackend();
  const db = backend.server.db;
  coach = await createUser(db, { role: 'coach', name: 'Coach' });
  client = await createUser(db, { name: 'Client' });
  // A client of the same coach: what it stores, the coach reads.
  attacker = await createUser(db, { name: 'Attacker' });
  await assign(db, coach, client);
  await assign(db, coach, attacker);
  for (const [name, id] of Object.entries({ coach, client })) sb[name] = await backend.as(id);
  const now = Math.floor(Date.now() / 1000);
  attackerToken = await signJwt(
    { sub: attacker, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 },
    backend.server.settings.jwtSecret,
  );
});
afterAll(() => backend?.close());

const nested = (open: string, inner: string, close: string, depth: number) => open.repeat(depth) + inner + close.repeat(depth);

/** A raw request, so the query string goes exactly as written (supabase-js would quote it). */
async function rest(who: 'anon' | 'attacker', method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> {
  const key = backend.server.settings.anonKey;
  const res = await fetch(`${backend.server.url}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: key,
      Authorization: `Bearer ${who === 'anon' ? key : attackerToken}`,
      'Content-Type': 'application/json',
      Prefer: 'return=minimal',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

// 6 KB of parentheses; a value that opens with a quote is a string to the request's nesting scan.
const deepRegex = nested('(', 'a', ')', 3000);
const deepArrayText = nested('[', '', ']', 7000);
const logicTree = (depth: number): string => (depth === 0 ? 'id.is.null' : `${depth % 2 ? 'and' : 'or'}(id.is.null,${logicTree(depth - 1)})`);

/** [attack, request, the embedded database's answer (null: served)]; PostgreSQL's own stack holds them all. */
const attacks: [string, () => Promise<{ status: number; body: any }>, string | null][] = [
  ['a quoted regular expression, anonymous', () => rest('anon', 'GET', `legal_documents?id=match."${deepRegex}"`), '54001'],
  ['a case-blind regular expression', () => rest('anon', 'GET', `legal_documents?title=imatch."${deepRegex}"`), '54001'],
  ['a regular expression inside or=', () => rest('anon', 'GET', `legal_documents?or=(content.match."${deepRegex}")`), '54001'],
  ['a regular expression in an any-list', () => rest('anon', 'GET', `legal_documents?id=match(any).{"${deepRegex}"}`), '54001'],
  ['a text-search query inside or=', () => rest('anon', 'GET', `legal_documents?or=(content.fts."${deepRegex}")`), '54001'],
  ['JSON containment inside or=', () => rest('attacker', 'GET', `habits?or=(schedule_days.cs."${nested('[', '', ']', 2500)}")`), null],
  ['an or= tree as deep as the request limit', () => rest('attacker', 'GET', `habits?or=(id.is.null,${logicTree(250)})`), null],
  [
    'a JSON string a trigger decodes (habit days)',
    () => rest('attacker', 'POST', 'habits', { id: randomUUID(), client_id: attacker, name: { en: 'x', ar: 'x' }, schedule_days: deepArrayText }),
    '54001',
  ],
  [
    'a JSON string a trigger decodes (habit name)',
    () => rest('attacker', 'POST', 'habits', { id: randomUUID(), client_id: attacker, name: nested('{"a":', '1', '}', 7000) }),
    '54001',
  ],
  [
    'a JSON string a trigger decodes (check-in answers)',
    () => rest('attacker', 'POST', 'checkin_responses', { id: randomUUID(), instance_id: randomUUID(), answers: deepArrayText }),
    '54001',
  ],
  [
    'JSON a trigger decodes to a depth the database keeps',
    () => rest('attacker', 'POST', 'habits', { id: randomUUID(), client_id: attacker, name: { en: 'x', ar: 'x' }, schedule_days: nested('[', '', ']', 2000) }),
    null,
  ],
];

async function othersAreServed(): Promise<void> {
  const read = await sb.client.from('habits').select('id').eq('client_id', client);
  expect(read.error).toBeNull();
  const write = await sb.client.from('habits').insert({ id: randomUUID(), client_id: client, name: { en: 'Walk', ar: 'مشي' } });
  expect(write.error).toBeNull();
  // The coach's read covers whatever the attacker managed to store.
  const coachRead = await sb.coach.from('habits').select('id, client_id, name, schedule_days');
  expect(coachRead.error).toBeNull();
  expect(coachRead.data?.some((h) => h.client_id === client)).toBe(true);
  const anonRead = await backend.anon().from('legal_documents').select('id').limit(1);
  expect(anonRead.error).toBeNull();
}

describe('deep input on either database', () => {
  it.each(attacks)('%s: a clean answer, then the next users are served', async (_attack, send, embeddedCode) => {
    const answer = await send();
    if (backend.server.db.kind === 'pglite' && embeddedCode) {
      expect(answer).toMatchObject({ status: 500, body: { code: embeddedCode, message: 'stack depth limit exceeded' } });
    } else {
      expect(answer.status).toBeLessThan(500);
    }
    await othersAreServed();
  });

  it('refuses deeper nesting in the query before it reaches the database', async () => {
    expect(await rest('attacker', 'GET', `habits?or=(id.is.null,${logicTree(300)})`)).toMatchObject({ status: 400, body: { code: 'PGRST102' } });
    await othersAreServed();
  });

  it('serves other users while the attacks run beside them', async () => {
    const victims = Array.from({ length: 6 }, () => othersAreServed());
    const sent = Array.from({ length: 6 }, () => rest('anon', 'GET', `legal_documents?id=match."${deepRegex}"`));
    const answers = await Promise.all(sent);
    await Promise.all(victims);
    for (const a of answers) expect(a.status === 200 || a.body?.code === '54001').toBe(true);
  });
});
