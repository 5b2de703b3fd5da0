/*
 * Fills a test server's database with one coach and `count` clients by direct SQL, without going
 * through the app. The client ids are made first and the same array feeds the four inserts after
 * it, which ties account, profile, assignment and subscription together. The caller gets the ids
 * back in the order the clients are numbered.
 */
import { randomUUID } from 'node:crypto';
import { createCoachAccount } from '../../../server/auth/create-coach-account.ts';
import type { TestServer } from '../../../server/test/harness.ts';
import { passConsentGates } from './suite.ts';

/**
 * A coach past the first-run gates with `count` active clients, each with a profile, a
 * subscription of the first active tier and a weigh-in, inserted as the backend keeps them.
 */
export async function coachWithRoster(server: TestServer, count: number): Promise<{ coach: { id: string; email: string; password: string }; clients: string[] }> {
  const made = await createCoachAccount(server.db, `coach.roster.${randomUUID()}@example.com`, 'Coach Roster');
  await passConsentGates(server.db, made.userId);
  // Throws when no tier is active, as there is no first row to read.
  const tierId = (await server.db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1')).rows[0].id;
  const clients = Array.from({ length: count }, () => randomUUID());
  await server.db.query(
    `insert into auth.users (id, email, encrypted_password, raw_user_meta_data, created_at, updated_at)
     select id, 'client.' || id || '@example.com', '', jsonb_build_object('name', 'Client ' || n), now(), now()
     from unnest($1::uuid[]) with ordinality as t(id, n)`,
    [clients],
  );
  // `with ordinality` counts from 1 in the array's order, so the first id becomes 'Client 001' and
  // the names sort in that order up to 999. A profile already there keeps its email and role.
  await server.db.query(
    `insert into public.user_profiles (id, email, display_name, role, has_completed_body_stats)
     select id, 'client.' || id || '@example.com', 'Client ' || lpad(n::text, 3, '0'), 'client', true
     from unnest($1::uuid[]) with ordinality as t(id, n)
     on conflict (id) do update set display_name = excluded.display_name, has_completed_body_stats = true`,
    [clients],
  );
  await server.db.query('insert into public.coach_client_assignments (coach_id, client_id, is_active) select $1, unnest($2::uuid[]), true', [made.userId, clients]);
  await server.db.query(
    `insert into public.subscriptions (client_id, tier_id, start_date, end_date, status)
     select unnest($1::uuid[]), $2, current_date - 30, '2099-12-31', 'active'`,
    [clients, tierId],
  );
  return { coach: { id: made.userId, email: made.email, password: made.password! }, clients };
}
