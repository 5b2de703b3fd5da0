-- Profiles, coach assignments and conversations (the facts every access rule is built on), the
-- access helpers policies call, and the row triggers many tables share.

-- ---------------------------------------------------------------------------------------------
-- Shared row triggers. They work on any table through the row's JSON form, so one function
-- serves every table; columns a table lacks are simply skipped.
-- ---------------------------------------------------------------------------------------------

-- Null created_at/updated_at become now() on insert; created_at never changes afterwards.
create or replace function public.t_fill_times() returns trigger
language plpgsql
set search_path = public
as $$
declare
  cur jsonb := to_jsonb(NEW);
  patch jsonb := '{}'::jsonb;
begin
  if TG_OP = 'INSERT' then
    if cur ? 'created_at' and cur -> 'created_at' = 'null'::jsonb then
      patch := patch || jsonb_build_object('created_at', now());
    end if;
    if cur ? 'updated_at' and cur -> 'updated_at' = 'null'::jsonb then
      patch := patch || jsonb_build_object('updated_at', now());
    end if;
  elsif TG_OP = 'UPDATE' then
    if cur ? 'created_at' and to_jsonb(OLD) -> 'created_at' <> 'null'::jsonb then
      patch := patch || jsonb_build_object('created_at', to_jsonb(OLD) -> 'created_at');
    end if;
    if cur ? 'updated_at' and cur -> 'updated_at' = 'null'::jsonb then
      patch := patch || jsonb_build_object('updated_at', now());
    end if;
  end if;
  if patch <> '{}'::jsonb then
    NEW := jsonb_populate_record(NEW, patch);
  end if;
  return NEW;
end
$$;

-- BEFORE UPDATE: the named columns (default: id and client_id) keep their stored values, so an
-- upsert never moves a row to another key or owner.
create or replace function public.t_keep_identity() returns trigger
language plpgsql
set search_path = public
as $$
declare
  old_row jsonb := to_jsonb(OLD);
  cols text[] := coalesce(TG_ARGV::text[], '{}');
  patch jsonb := '{}'::jsonb;
  c text;
begin
  if cardinality(cols) = 0 then
    cols := array['id', 'client_id'];
  end if;
  foreach c in array cols loop
    if old_row ? c then
      patch := patch || jsonb_build_object(c, old_row -> c);
    end if;
  end loop;
  NEW := jsonb_populate_record(NEW, patch);
  return NEW;
end
$$;

-- Writers that store JSON as text send a JSON string holding an object or array; store the
-- decoded value instead. Arguments: the jsonb columns to look at.
create or replace function public.t_decode_json() returns trigger
language plpgsql
set search_path = public
as $$
declare
  cur jsonb := to_jsonb(NEW);
  patch jsonb := '{}'::jsonb;
  c text;
  parsed jsonb;
begin
  foreach c in array coalesce(TG_ARGV::text[], '{}') loop
    if jsonb_typeof(cur -> c) = 'string' then
      begin
        parsed := (cur ->> c)::jsonb;
      exception when others then
        parsed := null;
      end;
      if jsonb_typeof(parsed) in ('object', 'array') then
        patch := patch || jsonb_build_object(c, parsed);
      end if;
    end if;
  end loop;
  if patch <> '{}'::jsonb then
    NEW := jsonb_populate_record(NEW, patch);
  end if;
  return NEW;
end
$$;

-- Devices write whatever coach id they know ("", their own id, a former coach). Replace it with
-- the client's active coach unless it already is one. Arguments: the coach column, then the
-- client column (default client_id). Kept as written when the client has no active coach.
create or replace function public.t_fix_coach() returns trigger
language plpgsql
security definer
set search_path = public
as $$
declare
  coach_col text := coalesce(TG_ARGV[0], 'coach_id');
  client_col text := coalesce(TG_ARGV[1], 'client_id');
  cur jsonb := to_jsonb(NEW);
  written text := nullif(cur ->> coach_col, '');
  client text := cur ->> client_col;
  active uuid;
begin
  if client is null then
    return NEW;
  end if;
  if written is not null and written <> client and exists (
    select 1 from coach_client_assignments a
    where a.is_active and a.client_id::text = client and a.coach_id::text = written
  ) then
    return NEW;
  end if;
  select a.coach_id into active
  from coach_client_assignments a
  where a.is_active and a.client_id::text = client
  order by a.created_at desc nulls last
  limit 1;
  if active is not null then
    NEW := jsonb_populate_record(NEW, jsonb_build_object(coach_col, active));
  end if;
  return NEW;
end
$$;

-- BEFORE UPDATE: the server's clock stamps every change.
create or replace function public.set_updated_at() returns trigger
language plpgsql
set search_path = public
as $$
begin
  if to_jsonb(NEW) ? 'updated_at' then
    NEW := jsonb_populate_record(NEW, jsonb_build_object('updated_at', now()));
  end if;
  return NEW;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- user_profiles: one row per account; role is the only source of who is a coach.
-- ---------------------------------------------------------------------------------------------

create table public.user_profiles (
  id uuid primary key,
  display_name text,
  email text,
  profile_photo_url text,
  role text default 'client',
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  mobile text,
  second_mobile text,
  diet_restrictions text,
  notes text,
  gender text,
  client_type text,
  birth_date date,
  plan_ready boolean default false,
  unit_system text default 'metric',
  has_completed_body_stats boolean default false,
  constraint user_profiles_id_fkey foreign key (id) references auth.users (id) on delete cascade
);

-- ---------------------------------------------------------------------------------------------
-- coach_client_assignments: written by the server only (account creation), removed by the coach.
-- ---------------------------------------------------------------------------------------------

create table public.coach_client_assignments (
  id uuid primary key default gen_random_uuid(),
  coach_id uuid not null,
  client_id uuid not null,
  is_active boolean not null default true,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  constraint coach_client_assignments_coach_id_client_id_key unique (coach_id, client_id),
  constraint coach_client_assignments_client_id_fkey foreign key (client_id)
    references public.user_profiles (id) on delete cascade,
  constraint coach_client_assignments_coach_id_fkey foreign key (coach_id)
    references public.user_profiles (id) on delete cascade
);
-- A client has at most one active coach.
create unique index coach_client_assignments_one_active
  on public.coach_client_assignments (client_id) where is_active;
create index coach_client_assignments_coach_idx on public.coach_client_assignments (coach_id);

-- ---------------------------------------------------------------------------------------------
-- conversations: one per pair of users (duplicates from two devices are tolerated).
-- ---------------------------------------------------------------------------------------------

create table public.conversations (
  id uuid primary key,
  participant_a_id uuid,
  participant_b_id uuid,
  last_message_id uuid,
  last_message_at timestamptz,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  constraint conversations_participant_a_id_fkey foreign key (participant_a_id)
    references public.user_profiles (id) on delete cascade,
  constraint conversations_participant_b_id_fkey foreign key (participant_b_id)
    references public.user_profiles (id) on delete cascade
);
create index conversations_participant_a_idx on public.conversations (participant_a_id);
create index conversations_participant_b_idx on public.conversations (participant_b_id);

-- ---------------------------------------------------------------------------------------------
-- Access helpers. SECURITY DEFINER so policies can consult these tables whatever the caller
-- may select; they only ever answer about the caller.
-- ---------------------------------------------------------------------------------------------

create or replace function public.is_coach() returns boolean
language sql stable security definer
set search_path = public
as $$
  select exists (
    select 1 from user_profiles p
    where p.id = auth.uid() and p.role in ('coach', 'assistant')
  )
$$;

create or replace function public.coaches(c uuid) returns boolean
language sql stable security definer
set search_path = public
as $$
  select exists (
    select 1 from coach_client_assignments a
    where a.coach_id = auth.uid() and a.client_id = c and a.is_active
  )
$$;

create or replace function public.ever_coached(c uuid) returns boolean
language sql stable security definer
set search_path = public
as $$
  select exists (
    select 1 from coach_client_assignments a
    where a.coach_id = auth.uid() and a.client_id = c
  )
$$;

create or replace function public.self_or_coach(c uuid) returns boolean
language sql stable security definer
set search_path = public
as $$
  select c = auth.uid() or public.coaches(c)
$$;

create or replace function public.my_coach() returns uuid
language sql stable security definer
set search_path = public
as $$
  select a.coach_id
  from coach_client_assignments a
  where a.client_id = auth.uid()
  order by a.is_active desc, a.created_at desc nulls last
  limit 1
$$;

create or replace function public.member_of(k uuid) returns boolean
language sql stable security definer
set search_path = public
as $$
  select k = auth.uid() or exists (
    select 1 from coach_client_assignments a
    where a.client_id = auth.uid() and a.coach_id = k
  )
$$;

create or replace function public.active_member_of(k uuid) returns boolean
language sql stable security definer
set search_path = public
as $$
  select k = auth.uid() or exists (
    select 1 from coach_client_assignments a
    where a.client_id = auth.uid() and a.coach_id = k and a.is_active
  )
$$;

create or replace function public.participant(conv uuid) returns boolean
language sql stable security definer
set search_path = public
as $$
  select exists (
    select 1 from conversations c
    where c.id = conv and auth.uid() in (c.participant_a_id, c.participant_b_id)
  )
$$;

create or replace function public.peer_of(u uuid) returns boolean
language sql stable security definer
set search_path = public
as $$
  select exists (
    select 1
    from coach_client_assignments mine
    join coach_client_assignments theirs on theirs.coach_id = mine.coach_id
    where mine.client_id = auth.uid() and mine.is_active
      and theirs.client_id = u and theirs.is_active
  )
$$;

grant execute on function
  public.is_coach(), public.coaches(uuid), public.ever_coached(uuid), public.self_or_coach(uuid),
  public.my_coach(), public.member_of(uuid), public.active_member_of(uuid), public.participant(uuid),
  public.peer_of(uuid)
  to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- user_profiles: creation with the account, column guard, mirror into the account's metadata.
-- ---------------------------------------------------------------------------------------------

-- The role comes from app metadata, which only the server can set; sign-up makes a client.
create or replace function public.handle_new_auth_user() returns trigger
language plpgsql
security definer
set search_path = public
as $$
declare
  wanted text := NEW.raw_app_meta_data ->> 'role';
begin
  insert into user_profiles (id, email, display_name, role)
  values (
    NEW.id,
    NEW.email,
    coalesce(NEW.raw_user_meta_data ->> 'name', NEW.raw_user_meta_data ->> 'display_name'),
    case when wanted in ('client', 'coach', 'assistant') then wanted else 'client' end
  )
  on conflict (id) do nothing;
  return NEW;
end
$$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_auth_user();

-- What an app user may change: the owner its own settings, the active coach the client's file.
-- Any other column silently keeps its value, so one forbidden column never drops the whole change.
-- Server writers (definer functions, service role) are not restricted.
create or replace function public.t_guard_user_profile() returns trigger
language plpgsql
set search_path = public
as $$
declare
  own_cols constant text[] := array['display_name', 'profile_photo_url', 'unit_system',
    'has_completed_body_stats', 'updated_at'];
  coach_cols constant text[] := array['display_name', 'mobile', 'second_mobile', 'diet_restrictions',
    'notes', 'gender', 'client_type', 'birth_date', 'plan_ready', 'updated_at'];
  allowed text[] := '{}';
  wanted jsonb := to_jsonb(NEW);
  kept jsonb;
begin
  if current_user not in ('authenticated', 'anon') then
    return NEW;
  end if;
  if OLD.id = auth.uid() then
    allowed := allowed || own_cols;
  end if;
  if public.coaches(OLD.id) then
    allowed := allowed || coach_cols;
  end if;
  select coalesce(jsonb_object_agg(key, value), '{}'::jsonb) into kept
  from jsonb_each(wanted)
  where key = any (allowed);
  NEW := jsonb_populate_record(OLD, kept);
  return NEW;
end
$$;

create trigger user_profiles_guard
  before update on public.user_profiles
  for each row execute function public.t_guard_user_profile();

create trigger user_profiles_fill_times
  before insert or update on public.user_profiles
  for each row execute function public.t_fill_times();

-- Tokens carry the role and name from the account's metadata; keep them in step with the profile.
create or replace function public.t_mirror_profile_to_auth() returns trigger
language plpgsql
security definer
set search_path = public
as $$
begin
  if NEW.role is distinct from OLD.role then
    update auth.users
    set raw_app_meta_data = raw_app_meta_data || jsonb_build_object('role', NEW.role),
        raw_user_meta_data = raw_user_meta_data || jsonb_build_object('role', NEW.role)
    where id = NEW.id;
  end if;
  if NEW.display_name is distinct from OLD.display_name and NEW.display_name is not null then
    update auth.users
    set raw_user_meta_data = raw_user_meta_data || jsonb_build_object('name', NEW.display_name)
    where id = NEW.id;
  end if;
  return null;
end
$$;

create trigger user_profiles_mirror_to_auth
  after update of role, display_name on public.user_profiles
  for each row execute function public.t_mirror_profile_to_auth();

alter table public.user_profiles enable row level security;

create policy user_profiles_select on public.user_profiles for select to authenticated
  using (id = auth.uid() or public.ever_coached(id) or id = public.my_coach());
create policy user_profiles_update on public.user_profiles for update to authenticated
  using (id = auth.uid() or public.coaches(id))
  with check (id = auth.uid() or public.coaches(id));

revoke all on public.user_profiles from anon;
revoke insert, delete, truncate, references, trigger on public.user_profiles from authenticated;
grant select, update on public.user_profiles to authenticated;

-- ---------------------------------------------------------------------------------------------
-- coach_client_assignments: access
-- ---------------------------------------------------------------------------------------------

create trigger coach_client_assignments_fill_times
  before insert or update on public.coach_client_assignments
  for each row execute function public.t_fill_times();

alter table public.coach_client_assignments enable row level security;

-- Clients also see the active rows of their coach's other clients (leaderboard, community).
create policy coach_client_assignments_select on public.coach_client_assignments for select to authenticated
  using (coach_id = auth.uid() or client_id = auth.uid() or (is_active and public.peer_of(client_id)));
create policy coach_client_assignments_delete on public.coach_client_assignments for delete to authenticated
  using (coach_id = auth.uid());

revoke all on public.coach_client_assignments from anon;
revoke insert, update, truncate, references, trigger on public.coach_client_assignments from authenticated;
grant select, delete on public.coach_client_assignments to authenticated;

-- ---------------------------------------------------------------------------------------------
-- conversations: access and triggers
-- ---------------------------------------------------------------------------------------------

-- Two phones replace the whole row after sending; the newer last message wins.
create or replace function public.t_keep_newest_last_message() returns trigger
language plpgsql
set search_path = public
as $$
begin
  if OLD.last_message_at is not null
     and (NEW.last_message_at is null or NEW.last_message_at < OLD.last_message_at) then
    NEW.last_message_id := OLD.last_message_id;
    NEW.last_message_at := OLD.last_message_at;
  end if;
  return NEW;
end
$$;

create trigger conversations_fill_times
  before insert or update on public.conversations
  for each row execute function public.t_fill_times();
create trigger conversations_keep_identity
  before update on public.conversations
  for each row execute function public.t_keep_identity('id', 'participant_a_id', 'participant_b_id');
create trigger conversations_keep_newest_last_message
  before update on public.conversations
  for each row execute function public.t_keep_newest_last_message();

alter table public.conversations enable row level security;

-- Tested on the row itself (not through participant()) so a just-inserted row is readable back.
create policy conversations_select on public.conversations for select to authenticated
  using (auth.uid() in (participant_a_id, participant_b_id));
create policy conversations_insert on public.conversations for insert to authenticated
  with check (auth.uid() in (participant_a_id, participant_b_id));
create policy conversations_update on public.conversations for update to authenticated
  using (auth.uid() in (participant_a_id, participant_b_id))
  with check (auth.uid() in (participant_a_id, participant_b_id));

revoke all on public.conversations from anon;
revoke delete, truncate, references, trigger on public.conversations from authenticated;
grant select, insert, update on public.conversations to authenticated;
