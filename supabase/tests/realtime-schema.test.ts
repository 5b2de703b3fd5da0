/*
 * Runs the migrations on a database where a realtime schema was set up by hand beforehand, and
 * checks that its table and function survive and receive the expected policies. The setup has to
 * come before migrate, since the test is about what the migrations do with objects they find.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS_DIR } from '../../server/app.ts';
import { migrate, type Database } from '../../server/db/index.ts';
import { openPglite } from '../../server/db/pglite.ts';

/**
 * The hosted backend keeps the realtime schema itself: the migrations must add their policies to
 * the realtime.messages and realtime.topic() already there, not make their own.
 */
describe('migrations on a database that already has the realtime schema', () => {
  let db: Database;

  beforeAll(async () => {
    db = await openPglite();
    // The two comments work as markers. If a migration dropped and recreated the table or the
    // function, its comment would be lost and the test would read null instead of the text.
    await db.exec(`
      create schema realtime;
      create table realtime.messages (
        topic text not null, extension text not null, payload jsonb, event text, private boolean default false,
        updated_at timestamp not null default now(), inserted_at timestamp not null default now(),
        id uuid not null default gen_random_uuid(), primary key (id, inserted_at)
      ) partition by range (inserted_at);
      create table realtime.messages_default partition of realtime.messages default;
      alter table realtime.messages enable row level security;
      comment on table realtime.messages is 'kept by the service';
      create function realtime.topic() returns text language sql stable
        as $$ select nullif(current_setting('realtime.topic', true), '')::text $$;
      comment on function realtime.topic() is 'kept by the service';
    `);
    await migrate(db, MIGRATIONS_DIR);
  });

  afterAll(async () => {
    await db?.close();
  });

  it('keeps the existing table and function and puts the policies on them', async () => {
    const { rows } = await db.query<{ table_note: string; topic_note: string; policies: string[] }>(`
      select obj_description('realtime.messages'::regclass, 'pg_class') as table_note,
             obj_description('realtime.topic()'::regprocedure, 'pg_proc') as topic_note,
             (select array_agg(policyname::text order by policyname) from pg_policies
               where schemaname = 'realtime' and tablename = 'messages') as policies`);
    // The policy names are sorted and compared as a complete list, so a migration that adds or
    // renames a policy on realtime.messages has to change this list too.
    expect(rows).toEqual([
      {
        table_note: 'kept by the service',
        topic_note: 'kept by the service',
        policies: ['chat_typing_receive', 'chat_typing_send', 'client_subscription_receive', 'coach_subscriptions_receive', 'forum_changes_receive', 'plan_status_receive'],
      },
    ]);
  });
});
