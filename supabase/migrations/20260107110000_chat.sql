-- Chat: one conversation per pair of users, even when two phones each created one offline.
--
-- A phone that finds no conversation for a pair creates one with its own id. When the backend
-- already holds a conversation for that pair, the second one is not stored: its id becomes an
-- alias of the first, and the rows that phone uploads under the alias (participants, messages)
-- are filed under the conversation that exists. Sync then hands the phone the real one.

create table if not exists public.conversation_aliases (
  alias_id uuid primary key,
  conversation_id uuid not null references public.conversations (id) on delete cascade,
  created_at timestamptz not null default now()
);

alter table public.conversation_aliases enable row level security;
revoke all on public.conversation_aliases from public, anon, authenticated;
grant all on public.conversation_aliases to service_role;

-- The conversation a (possibly aliased) id stands for.
create or replace function public.conversation_of(conv uuid) returns uuid
language sql stable security definer
set search_path = public
as $$
  select coalesce((select a.conversation_id from conversation_aliases a where a.alias_id = conv), conv)
$$;

revoke all on function public.conversation_of(uuid) from public, anon;
grant execute on function public.conversation_of(uuid) to authenticated, service_role;

create or replace function public.conversations_one_per_pair() returns trigger
language plpgsql security definer
set search_path = public
as $$
declare
  existing uuid;
begin
  -- Only a participant's own insert is folded; anything else meets the insert policy as it is.
  if auth.uid() is null or auth.uid() not in (new.participant_a_id, new.participant_b_id) then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtext('conversation-pair'),
    hashtext(least(new.participant_a_id, new.participant_b_id)::text || greatest(new.participant_a_id, new.participant_b_id)::text));
  if exists (select 1 from conversations c where c.id = new.id) then
    return new;
  end if;
  select c.id into existing
    from conversations c
   where least(c.participant_a_id, c.participant_b_id) = least(new.participant_a_id, new.participant_b_id)
     and greatest(c.participant_a_id, c.participant_b_id) = greatest(new.participant_a_id, new.participant_b_id)
   order by c.created_at, c.id
   limit 1;
  if existing is null then
    return new;
  end if;
  insert into conversation_aliases (alias_id, conversation_id) values (new.id, existing)
    on conflict (alias_id) do nothing;
  -- The duplicate's last message still moves the real conversation forward (never back).
  if new.last_message_at is not null then
    update conversations c
       set last_message_id = new.last_message_id, last_message_at = new.last_message_at, updated_at = now()
     where c.id = existing and (c.last_message_at is null or c.last_message_at < new.last_message_at);
  end if;
  return null;
end
$$;

drop trigger if exists conversations_05_one_per_pair on public.conversations;
create trigger conversations_05_one_per_pair
  before insert on public.conversations
  for each row execute function public.conversations_one_per_pair();

-- Rows uploaded under an alias are filed under the conversation it stands for.
create or replace function public.t_resolve_conversation_alias() returns trigger
language plpgsql
set search_path = public
as $$
begin
  if new.conversation_id is not null then
    new.conversation_id := public.conversation_of(new.conversation_id);
  end if;
  return new;
end
$$;

drop trigger if exists messages_05_alias on public.messages;
create trigger messages_05_alias
  before insert on public.messages
  for each row execute function public.t_resolve_conversation_alias();

-- A participant row under an alias is dropped when the real conversation already has that
-- user's row (which only its own user may change).
create or replace function public.t_resolve_participant_alias() returns trigger
language plpgsql
set search_path = public
as $$
declare
  real_id uuid := public.conversation_of(new.conversation_id);
begin
  if real_id is distinct from new.conversation_id then
    if exists (select 1 from public.conversation_participants p where p.conversation_id = real_id and p.user_id = new.user_id) then
      return null;
    end if;
    new.conversation_id := real_id;
  end if;
  return new;
end
$$;

drop trigger if exists conversation_participants_05_alias on public.conversation_participants;
create trigger conversation_participants_05_alias
  before insert on public.conversation_participants
  for each row execute function public.t_resolve_participant_alias();
