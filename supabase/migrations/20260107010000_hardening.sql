-- Closing holes found by attacking the server: ids derived from an owner, peers' assignment rows,
-- conversations with strangers, trigger order on pain reports and coach ids rewritten on update.

-- ---------------------------------------------------------------------------------------------
-- Name-based ids (UUID v5, RFC 4122) in SQL, so policies can check an id against its owner.
-- Plain PL/pgSQL: neither pgcrypto nor uuid-ossp is needed on the embedded database.
-- ---------------------------------------------------------------------------------------------

create or replace function app_private.sha1(data bytea) returns bytea
language plpgsql immutable strict parallel safe
as $$
declare
  m constant bigint := 4294967295;
  h0 bigint := 1732584193;
  h1 bigint := 4023233417;
  h2 bigint := 2562383102;
  h3 bigint := 271733878;
  h4 bigint := 3285377520;
  msg bytea := data || '\x80'::bytea;
  w bigint[];
  a bigint; b bigint; c bigint; d bigint; e bigint; f bigint; k bigint; t bigint;
  base int;
begin
  while length(msg) % 64 <> 56 loop
    msg := msg || '\x00'::bytea;
  end loop;
  msg := msg || int8send(length(data)::bigint * 8);
  for chunk in 0 .. length(msg) / 64 - 1 loop
    base := chunk * 64;
    w := array_fill(0::bigint, array[80]);
    for i in 0 .. 15 loop
      w[i + 1] := (get_byte(msg, base + i * 4)::bigint << 24) | (get_byte(msg, base + i * 4 + 1)::bigint << 16)
        | (get_byte(msg, base + i * 4 + 2)::bigint << 8) | get_byte(msg, base + i * 4 + 3)::bigint;
    end loop;
    for i in 16 .. 79 loop
      t := w[i - 2] # w[i - 7] # w[i - 13] # w[i - 15];
      w[i + 1] := ((t << 1) | (t >> 31)) & m;
    end loop;
    a := h0; b := h1; c := h2; d := h3; e := h4;
    for i in 0 .. 79 loop
      if i < 20 then
        f := (b & c) | ((~b & m) & d); k := 1518500249;
      elsif i < 40 then
        f := b # c # d; k := 1859775393;
      elsif i < 60 then
        f := (b & c) | (b & d) | (c & d); k := 2400959708;
      else
        f := b # c # d; k := 3395469782;
      end if;
      t := ((((a << 5) | (a >> 27)) & m) + f + e + k + w[i + 1]) & m;
      e := d;
      d := c;
      c := ((b << 30) | (b >> 2)) & m;
      b := a;
      a := t;
    end loop;
    h0 := (h0 + a) & m;
    h1 := (h1 + b) & m;
    h2 := (h2 + c) & m;
    h3 := (h3 + d) & m;
    h4 := (h4 + e) & m;
  end loop;
  return substring(int8send(h0) from 5) || substring(int8send(h1) from 5) || substring(int8send(h2) from 5)
    || substring(int8send(h3) from 5) || substring(int8send(h4) from 5);
end
$$;

-- The version 5 UUID of a name in the standard URL namespace, as the app derives its ids.
create or replace function app_private.url_uuid_v5(name text) returns uuid
language sql immutable strict parallel safe
as $$
  select encode(set_byte(set_byte(h, 6, (get_byte(h, 6) & 15) | 80), 8, (get_byte(h, 8) & 63) | 128), 'hex')::uuid
  from (
    select substring(app_private.sha1('\x6ba7b8119dad11d180b400c04fd430c8'::bytea || convert_to(name, 'UTF8')) from 1 for 16) as h
  ) s
$$;

-- The id a client's device gives its step or sleep record of a day.
create or replace function public.day_record_id(client uuid, day date) returns uuid
language sql immutable security definer
set search_path = public
as $$
  select app_private.url_uuid_v5(client::text || '_' || to_char(day, 'YYYY-MM-DD'))
$$;

revoke all on function app_private.sha1(bytea), app_private.url_uuid_v5(text) from public;
revoke all on function public.day_record_id(uuid, date) from public, anon;
grant execute on function public.day_record_id(uuid, date) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- Ids derived from the owner can only be created by that owner: nobody can take the id another
-- user's device will upload under (the owner's upload would be refused and dropped).
-- ---------------------------------------------------------------------------------------------

drop policy if exists health_connections_insert on public.health_connections;
create policy health_connections_insert on public.health_connections for insert to authenticated
  with check (client_id = auth.uid() and id = auth.uid()::text);

drop policy if exists daily_steps_insert on public.daily_steps;
create policy daily_steps_insert on public.daily_steps for insert to authenticated
  with check (client_id = auth.uid() and id = public.day_record_id(client_id, date));

drop policy if exists sleep_records_insert on public.sleep_records;
create policy sleep_records_insert on public.sleep_records for insert to authenticated
  with check (client_id = auth.uid() and id = public.day_record_id(client_id, sleep_start_date));

-- ---------------------------------------------------------------------------------------------
-- Assignments: a client reads its own rows over REST and realtime; of its coach's other active
-- clients the device receives only who is coached by whom (leaderboard), without ids' history.
-- ---------------------------------------------------------------------------------------------

drop policy if exists coach_client_assignments_select on public.coach_client_assignments;
create policy coach_client_assignments_select on public.coach_client_assignments for select to authenticated
  using (coach_id = auth.uid() or client_id = auth.uid());

do $$
begin
  if exists (select 1 from local_meta.sync_tables where table_name = 'coach_client_assignments') then
    perform local_meta.enable_sync_projection(
      'coach_client_assignments',
      array['coach_id', 'client_id', 'is_active'],
      $pred$ t.is_active and public.peer_of(t.client_id) $pred$
    );
  end if;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Conversations: only between a coach and a client of that coach (an ended assignment still
-- counts, so the thread of a former client can still be written back).
-- ---------------------------------------------------------------------------------------------

create or replace function public.coach_pair(a uuid, b uuid) returns boolean
language sql stable security definer
set search_path = public
as $$
  select exists (
    select 1 from coach_client_assignments x
    where (x.coach_id = a and x.client_id = b) or (x.coach_id = b and x.client_id = a)
  )
$$;

revoke all on function public.coach_pair(uuid, uuid) from public, anon;
grant execute on function public.coach_pair(uuid, uuid) to authenticated, service_role;

drop policy if exists conversations_insert on public.conversations;
create policy conversations_insert on public.conversations for insert to authenticated
  with check (
    auth.uid() in (participant_a_id, participant_b_id)
    and public.coach_pair(participant_a_id, participant_b_id)
  );

-- ---------------------------------------------------------------------------------------------
-- pain_reports: identity is kept before the coach is fixed (triggers fire in name order).
-- ---------------------------------------------------------------------------------------------

drop trigger if exists pain_reports_keep_identity on public.pain_reports;
drop trigger if exists pain_reports_fill_times on public.pain_reports;
drop trigger if exists pain_reports_fix_coach on public.pain_reports;
create trigger pain_reports_10_identity before update on public.pain_reports
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger pain_reports_20_times before insert or update on public.pain_reports
  for each row execute function public.t_fill_times();
create trigger pain_reports_30_coach before insert or update on public.pain_reports
  for each row execute function public.t_fix_coach('coach_id');

-- ---------------------------------------------------------------------------------------------
-- habits and water_goals: a coach's update names the coach itself, as its insert must.
-- ---------------------------------------------------------------------------------------------

-- The client's own update keeps coach_id (habits_guard), so only the coach's side needs the check;
-- a coach may still edit a personal habit (coach_id null) without taking it over.
drop policy if exists habits_update on public.habits;
create policy habits_update on public.habits for update to authenticated
  using (client_id = auth.uid() or public.coaches(client_id))
  with check (
    client_id = auth.uid()
    or (public.coaches(client_id) and (coach_id is null or coach_id = auth.uid()))
  );

-- A goal is the writing coach's: a partial update that leaves coach_id out names the writer too.
create or replace function public.water_goals_writer() returns trigger
language plpgsql
as $$
begin
  if current_user = 'authenticated' and auth.uid() is distinct from NEW.client_id then
    NEW.coach_id := auth.uid();
  end if;
  return NEW;
end
$$;

create trigger water_goals_30_writer before insert or update on public.water_goals
  for each row execute function public.water_goals_writer();

drop policy if exists water_goals_insert on public.water_goals;
create policy water_goals_insert on public.water_goals for insert to authenticated
  with check (public.coaches(client_id) and coach_id = auth.uid());
drop policy if exists water_goals_update on public.water_goals;
create policy water_goals_update on public.water_goals for update to authenticated
  using (public.coaches(client_id)) with check (public.coaches(client_id) and coach_id = auth.uid());
