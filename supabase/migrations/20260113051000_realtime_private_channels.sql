-- Private realtime channels: who may join (receive) and send is decided by row-level security on
-- realtime.messages, evaluated as the member with realtime.topic() naming the channel. The hosted
-- backend keeps this schema itself; it is created here only where it is missing (the local server).

do $$
begin
  if to_regnamespace('realtime') is null then
    create schema realtime;
    grant usage on schema realtime to anon, authenticated, service_role;
  end if;

  if to_regclass('realtime.messages') is null then
    create table realtime.messages (
      topic text not null,
      extension text not null,
      payload jsonb,
      event text,
      private boolean default false,
      updated_at timestamp without time zone default now() not null,
      inserted_at timestamp without time zone default now() not null,
      id uuid default gen_random_uuid() not null,
      constraint messages_pkey primary key (id, inserted_at)
    ) partition by range (inserted_at);
    create table realtime.messages_default partition of realtime.messages default;
    create index messages_inserted_at_topic_index on realtime.messages (inserted_at desc, topic)
      where extension = 'broadcast' and private is true;
    alter table realtime.messages enable row level security;
    grant select, insert, update on realtime.messages to anon, authenticated, service_role;
  end if;

  if to_regprocedure('realtime.topic()') is null then
    create function realtime.topic() returns text
    language sql stable
    as $f$ select nullif(current_setting('realtime.topic', true), '')::text $f$;
  end if;
end
$$;

-- The id a channel topic carries right after its prefix (then the end, or ":" and more), or null.
create or replace function public.realtime_topic_id(p_prefix text) returns uuid
language sql stable
set search_path = pg_catalog
as $$
  select case when starts_with(t, p_prefix) then
    (regexp_match(substr(t, length(p_prefix) + 1),
      '^([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})(?::|$)'))[1]::uuid
  end
  from (select realtime.topic() as t) as current_channel
$$;

revoke all on function public.realtime_topic_id(text) from public, anon;
grant execute on function public.realtime_topic_id(text) to authenticated, service_role;

-- A conversation's typing channel "chat:<conversation id>": its two participants receive and send.
create policy chat_typing_receive on realtime.messages for select to authenticated
  using (realtime.messages.extension = 'broadcast' and public.participant(public.realtime_topic_id('chat:')));
create policy chat_typing_send on realtime.messages for insert to authenticated
  with check (realtime.messages.extension = 'broadcast' and public.participant(public.realtime_topic_id('chat:')));

-- Forum channels of a room's posts and of a post's comments and likes: the community's members
-- join them (each change still reaches only those the table's own policies let read the row).
create policy forum_changes_receive on realtime.messages for select to authenticated
  using (
    realtime.messages.extension = 'broadcast'
    and (
      exists (
        select 1 from public.forum_rooms r
         where r.id = public.realtime_topic_id('public:forum_posts:room_id=eq.') and public.member_of(r.coach_id)
      )
      or exists (
        select 1 from public.forum_posts p
         where p.id in (public.realtime_topic_id('public:forum_comments:post_id=eq.'), public.realtime_topic_id('public:forum_likes:post_id=eq.'))
           and public.member_of(p.coach_id)
      )
    )
  );

-- Plan readiness "plan_status:<user id>:<n>": the user's own profile changes.
create policy plan_status_receive on realtime.messages for select to authenticated
  using (realtime.messages.extension = 'broadcast' and public.realtime_topic_id('plan_status:') = auth.uid());
