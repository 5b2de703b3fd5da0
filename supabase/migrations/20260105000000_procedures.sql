-- Remote procedures the app calls (POST /rest/v1/rpc/<name>), and the server-side routines behind
-- them and behind the server's scheduled jobs.
--
-- Every public procedure runs as its owner (SECURITY DEFINER) and takes the caller from
-- auth.uid(): ids passed in are checked against the caller before anything is read or written.
-- A refused call raises SQLSTATE 42501; a malformed amount or status raises 22023.

-- ---------------------------------------------------------------------------------------------
-- app_private: routines and state of the server itself. Not exposed over REST (only "public"
-- is) and not usable by app roles.
-- ---------------------------------------------------------------------------------------------

create schema if not exists app_private;
revoke all on schema app_private from public;

-- The zone in which "today" and the 09:00 dispatch time are read; an operator sets it with
-- `alter database … set app.time_zone = '…'`.
create or replace function app_private.time_zone() returns text
language sql stable
as $$
  select coalesce(nullif(current_setting('app.time_zone', true), ''), 'UTC')
$$;

create or replace function app_private.local_day(p_at timestamptz, p_zone text) returns date
language sql stable
as $$
  select (p_at at time zone coalesce(p_zone, app_private.time_zone()))::date
$$;

-- 09:00 wall-clock time of a day in a zone.
create or replace function app_private.at_nine(p_day date, p_zone text) returns timestamptz
language sql stable
as $$
  select (p_day + time '09:00') at time zone coalesce(p_zone, app_private.time_zone())
$$;

-- SHA-1, for name-based (v5) UUIDs; core Postgres has no SHA-1 and no extension is assumed.
create or replace function app_private.sha1(data bytea) returns bytea
language plpgsql immutable strict
set search_path = pg_catalog
as $$
declare
  m constant bigint := 4294967295;
  h0 bigint := 1732584193;
  h1 bigint := 4023233417;
  h2 bigint := 2562383102;
  h3 bigint := 271733878;
  h4 bigint := 3285377520;
  bits bigint := length(data)::bigint * 8;
  msg bytea := data || '\x80'::bytea;
  w bigint[];
  a bigint; b bigint; c bigint; d bigint; e bigint; f bigint; k bigint; t bigint;
  chunk integer;
  i integer;
begin
  while length(msg) % 64 <> 56 loop
    msg := msg || '\x00'::bytea;
  end loop;
  for i in reverse 7..0 loop
    msg := msg || set_byte('\x00'::bytea, 0, ((bits >> (i * 8)) & 255)::integer);
  end loop;
  for chunk in 0..(length(msg) / 64 - 1) loop
    w := array_fill(0::bigint, array[80]);
    for i in 0..15 loop
      w[i + 1] := (get_byte(msg, chunk * 64 + i * 4)::bigint << 24)
                | (get_byte(msg, chunk * 64 + i * 4 + 1)::bigint << 16)
                | (get_byte(msg, chunk * 64 + i * 4 + 2)::bigint << 8)
                | get_byte(msg, chunk * 64 + i * 4 + 3)::bigint;
    end loop;
    for i in 16..79 loop
      t := w[i - 2] # w[i - 7] # w[i - 13] # w[i - 15];
      w[i + 1] := ((t << 1) | (t >> 31)) & m;
    end loop;
    a := h0; b := h1; c := h2; d := h3; e := h4;
    for i in 0..79 loop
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
      e := d; d := c; c := ((b << 30) | (b >> 2)) & m; b := a; a := t;
    end loop;
    h0 := (h0 + a) & m; h1 := (h1 + b) & m; h2 := (h2 + c) & m; h3 := (h3 + d) & m; h4 := (h4 + e) & m;
  end loop;
  return decode(lpad(to_hex(h0), 8, '0') || lpad(to_hex(h1), 8, '0') || lpad(to_hex(h2), 8, '0')
    || lpad(to_hex(h3), 8, '0') || lpad(to_hex(h4), 8, '0'), 'hex');
end
$$;

-- RFC 4122 version 5 UUID: the same name gives the same id on the server and on every device.
create or replace function app_private.uuid_v5(namespace uuid, name text) returns uuid
language plpgsql immutable strict
set search_path = pg_catalog
as $$
declare
  h bytea := app_private.sha1(decode(replace(namespace::text, '-', ''), 'hex') || convert_to(name, 'UTF8'));
begin
  h := set_byte(h, 6, (get_byte(h, 6) & 15) | 80);
  h := set_byte(h, 8, (get_byte(h, 8) & 63) | 128);
  return encode(substring(h from 1 for 16), 'hex')::uuid;
end
$$;

-- The signed-in caller, or 42501.
create or replace function app_private.require_caller() returns uuid
language plpgsql stable
as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'a signed-in user is required' using errcode = '42501';
  end if;
  return me;
end
$$;

-- The client itself or its active coach, or 42501.
create or replace function app_private.require_self_or_coach(p_client uuid) returns uuid
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  me uuid := app_private.require_caller();
begin
  if p_client is null or (p_client <> me and not public.coaches(p_client)) then
    raise exception 'not allowed for this client' using errcode = '42501';
  end if;
  return me;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Coins: every movement is one ledger row and the balance change, in one transaction. A row
-- with a reference is written at most once (coin_transactions_dedupe), so awards can be retried.
-- ---------------------------------------------------------------------------------------------

create or replace function app_private.credit_coins(
  p_user uuid, p_amount bigint, p_direction text, p_source text, p_reference text, p_reason text default null
) returns boolean
language plpgsql
set search_path = public, pg_temp
as $$
declare
  written integer;
  earn boolean := p_direction = 'earn';
begin
  insert into coin_transactions (user_id, amount, direction, source_event, reference_id, reason)
  values (p_user, p_amount, p_direction, p_source, p_reference, p_reason)
  on conflict (user_id, source_event, reference_id) where reference_id is not null do nothing;
  get diagnostics written = row_count;
  if written = 0 then
    return false;
  end if;
  insert into coin_balances as cb (user_id, balance, cumulative_points)
  values (p_user, case when earn then p_amount else 0 end, case when earn then p_amount else 0 end)
  on conflict (user_id) do update
    set balance = case when earn then cb.balance + p_amount else greatest(cb.balance - p_amount, 0) end,
        cumulative_points = cb.cumulative_points + case when earn then p_amount else 0 end,
        updated_at = now();
  return true;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Streaks and activity awards
-- ---------------------------------------------------------------------------------------------

-- Milestone rungs up to a count: 7, 30, 100, 365, then every further 100 days.
create or replace function app_private.streak_rungs(p_count integer) returns integer[]
language sql immutable
as $$
  select coalesce(array_agg(r order by r), '{}')
  from (
    select r from unnest(array[7, 30, 100, 365]) r where r <= p_count
    union all
    select r from generate_series(465, greatest(p_count, 0), 100) r
  ) x
$$;

create or replace function app_private.milestone_reward(p_rung integer) returns integer
language sql immutable
as $$
  select case p_rung when 7 then 25 when 30 then 100 when 100 then 500 else 0 end
$$;

-- Coins for the activity of the last week: per completed workout and focus session, and per
-- day on which every meal of a plan was eaten, every due habit done, the focus goal or the
-- water goal reached. Each award names its session or day, so repeating it credits nothing.
create or replace function app_private.award_activity(p_client uuid, p_today date) returns void
language plpgsql
set search_path = public, pg_temp
as $$
declare
  first_day date := p_today - 6;
  last_day date := p_today + 1;
  r record;
begin
  for r in
    select ws.id::text as ref from workout_sessions ws
    where ws.client_id = p_client and ws.status = 'completed' and ws.workout_date between first_day and last_day
  loop
    perform app_private.credit_coins(p_client, 10, 'earn', 'workout_complete', r.ref);
  end loop;

  for r in
    select ps.id::text as ref from pomodoro_sessions ps
    where ps.client_id = p_client and ps.session_date between first_day and last_day
  loop
    perform app_private.credit_coins(p_client, 2, 'earn', 'pomodoro_complete', r.ref);
  end loop;

  for r in
    select ps.session_date as day from pomodoro_sessions ps
    where ps.client_id = p_client and ps.session_date between first_day and last_day
    group by ps.session_date
    having sum(coalesce(ps.actual_elapsed_seconds, ps.duration_minutes * 60, 0))
           >= coalesce(max(ps.daily_goal_minutes), 120) * 60
  loop
    perform app_private.credit_coins(p_client, 5, 'earn', 'pomodoro_goal', r.day::text);
  end loop;

  for r in
    select we.entry_date as day from water_entries we
    where we.client_id = p_client and we.entry_date between first_day and last_day
    group by we.entry_date
    having sum(coalesce(we.amount_ml, 0)) >= coalesce(
      (select wg.goal_ml from water_goals wg where wg.client_id = p_client and wg.goal_ml > 0 limit 1), 2000)
  loop
    perform app_private.credit_coins(p_client, 5, 'earn', 'water_goal', r.day::text);
  end loop;

  -- A day counts when, for one of the client's plans, every meal has an eaten selection that day.
  for r in
    select distinct ms.logged_date as day
    from meal_selections ms
    join nutrition_plans np on np.id = ms.plan_id and np.client_id = p_client and np.status is distinct from 'draft'
    where ms.is_eaten and ms.logged_date between first_day and last_day
      and exists (select 1 from meals m where m.plan_id = np.id)
      and not exists (
        select 1 from meals m
        where m.plan_id = np.id
          and not exists (
            select 1 from meal_selections s
            where s.plan_id = np.id and s.meal_id = m.id and s.logged_date = ms.logged_date and s.is_eaten))
  loop
    perform app_private.credit_coins(p_client, 5, 'earn', 'meals_all_complete', r.day::text);
  end loop;

  -- Due habits of a day: live then, created by then, and scheduled on that weekday (daily ones
  -- and ones without days every day).
  for r in
    select d::date as day
    from generate_series(first_day::timestamp, p_today::timestamp, interval '1 day') d
    where exists (
        select 1 from habits h
        where h.client_id = p_client
          and (h.deleted_at is null or h.deleted_at::date > d::date)
          and (h.created_at is null or h.created_at::date <= d::date)
          and (h.schedule = 'daily' or h.schedule_days is null or jsonb_typeof(h.schedule_days) <> 'array'
               or jsonb_array_length(h.schedule_days) = 0
               or h.schedule_days @> to_jsonb(extract(isodow from d)::integer)))
      and not exists (
        select 1 from habits h
        where h.client_id = p_client
          and (h.deleted_at is null or h.deleted_at::date > d::date)
          and (h.created_at is null or h.created_at::date <= d::date)
          and (h.schedule = 'daily' or h.schedule_days is null or jsonb_typeof(h.schedule_days) <> 'array'
               or jsonb_array_length(h.schedule_days) = 0
               or h.schedule_days @> to_jsonb(extract(isodow from d)::integer))
          and not exists (
            select 1 from habit_logs hl
            where hl.habit_id = h.id and hl.client_id = p_client and hl.completion_date = d::date and hl.is_completed))
  loop
    perform app_private.credit_coins(p_client, 5, 'earn', 'habits_all_complete', r.day::text);
  end loop;
end
$$;

-- Recomputes the client's one streaks row from its activity days (completed workouts, completed
-- habits, focus sessions, eaten meals of its own plans) and credits what was earned. "Today" is
-- p_today; the run still counts when its last day is the day before yesterday, so clients west
-- of the configured zone do not lose it before their own day has ended. Days beyond tomorrow
-- (a wrong device clock) are ignored.
create or replace function app_private.evaluate_streak(p_client uuid, p_today date) returns void
language plpgsql
set search_path = public, pg_temp
as $$
declare
  latest date;
  run integer;
  cur_count integer;
  rungs integer[];
  run_start date;
  rung integer;
begin
  perform pg_advisory_xact_lock(hashtextextended('streak:' || p_client::text, 0));

  with days as (
    select ws.workout_date as d from workout_sessions ws
    where ws.client_id = p_client and ws.status = 'completed'
    union
    select hl.completion_date from habit_logs hl
    where hl.client_id = p_client and hl.is_completed
    union
    select ps.session_date from pomodoro_sessions ps
    where ps.client_id = p_client
    union
    select ms.logged_date from meal_selections ms
    join nutrition_plans np on np.id = ms.plan_id
    where np.client_id = p_client and ms.is_eaten
  ),
  ordered as (
    select d, row_number() over (order by d desc)::integer as rn
    from days where d is not null and d <= p_today + 1
  )
  select max(d), count(*) filter (where d + rn = (select max(d) from ordered) + 1)
  into latest, run
  from ordered;

  cur_count := case when latest is null or latest < p_today - 2 then 0 else run end;
  rungs := app_private.streak_rungs(cur_count);

  insert into streaks as s (client_id, current_count, longest_streak, last_activity_date, milestones_achieved)
  values (p_client, cur_count, cur_count, latest, to_jsonb(rungs))
  on conflict (client_id) do update
    set current_count = excluded.current_count,
        longest_streak = greatest(s.longest_streak, excluded.current_count),
        last_activity_date = excluded.last_activity_date,
        milestones_achieved = excluded.milestones_achieved,
        updated_at = now()
    where (s.current_count, s.longest_streak, s.last_activity_date, s.milestones_achieved)
      is distinct from (excluded.current_count, greatest(s.longest_streak, excluded.current_count),
                        excluded.last_activity_date, excluded.milestones_achieved);

  -- One reward per rung and run: the run is named by its first day. A run that grows backwards
  -- (a late upload of an earlier day) is still the run already rewarded.
  if cur_count > 0 then
    run_start := latest - cur_count + 1;
    foreach rung in array rungs loop
      continue when app_private.milestone_reward(rung) = 0;
      continue when exists (
        select 1 from coin_transactions ct
        where ct.user_id = p_client and ct.source_event = 'streak_milestone_' || rung
          and ct.reference_id >= run_start::text and ct.reference_id <= latest::text);
      perform app_private.credit_coins(p_client, app_private.milestone_reward(rung), 'earn',
        'streak_milestone_' || rung, run_start::text);
    end loop;
  end if;

  perform app_private.award_activity(p_client, p_today);
end
$$;

-- Clients whose streak a direct write (a meal selection, which never passes the upload
-- connector) made stale; the streak job evaluates and removes them.
create table if not exists app_private.streak_queue (
  client_id uuid primary key,
  queued_at timestamptz not null default now()
);

create or replace function app_private.t_queue_streak() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if NEW.client_id is not null then
    insert into app_private.streak_queue (client_id) values (NEW.client_id)
    on conflict (client_id) do update set queued_at = excluded.queued_at;
  end if;
  return null;
end
$$;

create trigger meal_selections_queue_streak
  after insert or update on public.meal_selections
  for each row execute function app_private.t_queue_streak();

-- Evaluates up to p_limit queued clients, oldest first; answers how many.
create or replace function app_private.drain_streak_queue(p_limit integer, p_today date) returns integer
language plpgsql
set search_path = public, pg_temp
as $$
declare
  c uuid;
  n integer := 0;
begin
  for c in
    delete from app_private.streak_queue q
    where q.client_id in (
      select client_id from app_private.streak_queue order by queued_at limit p_limit for update skip locked)
    returning q.client_id
  loop
    if exists (select 1 from user_profiles p where p.id = c) then
      perform app_private.evaluate_streak(c, p_today);
    end if;
    n := n + 1;
  end loop;
  return n;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Check-in dispatch: instances are made "pending" for the assignment's next due day, at most one
-- per (assignment, day); next_dispatch_at then moves to 09:00 of the following due day.
-- ---------------------------------------------------------------------------------------------

-- Days between instances; 9999 and more means a single occurrence. Clamped so dates never overflow.
create or replace function app_private.checkin_interval(p_days integer) returns integer
language sql immutable
as $$
  select least(greatest(coalesce(p_days, 7), 1), 36500)
$$;

-- The first occurrence, made at once for an assignment that starts today. True when an instance
-- for the start day exists afterwards; false for a missing, inactive or undated assignment.
create or replace function app_private.dispatch_first_checkin(p_assignment uuid, p_now timestamptz, p_zone text)
returns boolean
language plpgsql
set search_path = public, pg_temp
as $$
declare
  a checkin_assignments%rowtype;
  following timestamptz;
begin
  select * into a from checkin_assignments where id = p_assignment for update;
  if not found or a.status is distinct from 'active' or a.start_date is null or a.client_id is null then
    return false;
  end if;
  insert into checkin_instances (assignment_id, client_id, scheduled_date, status, dispatched_at)
  values (a.id, a.client_id, a.start_date, 'pending', p_now)
  on conflict (assignment_id, scheduled_date) do nothing;
  following := app_private.at_nine(a.start_date + app_private.checkin_interval(a.recurrence_interval_days), p_zone);
  update checkin_assignments
  set next_dispatch_at = following
  where id = a.id and (next_dispatch_at is null or next_dispatch_at < following);
  return true;
end
$$;

-- Every active assignment whose next_dispatch_at has come gets its due instances, catching up on
-- missed runs, never one for a day after tomorrow. The next day follows the latest instance, and
-- is never before the day next_dispatch_at names, so an instance the coach deleted stays deleted.
-- Answers the number of instances made.
create or replace function app_private.dispatch_due_checkins(p_now timestamptz, p_zone text) returns integer
language plpgsql
set search_path = public, pg_temp
as $$
declare
  a record;
  step integer;
  due_at timestamptz;
  last_day date;
  next_day date;
  today date := app_private.local_day(p_now, p_zone);
  made integer := 0;
  n integer;
  i integer;
begin
  for a in
    select * from checkin_assignments
    where status = 'active' and next_dispatch_at <= p_now and client_id is not null
    order by next_dispatch_at
    for update skip locked
  loop
    step := app_private.checkin_interval(a.recurrence_interval_days);
    due_at := a.next_dispatch_at;
    for i in 1..400 loop
      select max(scheduled_date) into last_day from checkin_instances where assignment_id = a.id;
      if last_day is not null and step >= 9999 then
        -- A single occurrence is dispatched once.
        due_at := app_private.at_nine(last_day + step, p_zone);
        update checkin_assignments set next_dispatch_at = due_at where id = a.id and next_dispatch_at < due_at;
        exit;
      end if;
      if last_day is null then
        next_day := coalesce(a.start_date, app_private.local_day(due_at, p_zone));
      else
        next_day := greatest(last_day + step, app_private.local_day(due_at, p_zone));
      end if;
      if next_day > today + 1 then
        due_at := app_private.at_nine(next_day, p_zone);
        update checkin_assignments set next_dispatch_at = due_at where id = a.id and next_dispatch_at < due_at;
        exit;
      end if;
      insert into checkin_instances (assignment_id, client_id, scheduled_date, status, dispatched_at)
      values (a.id, a.client_id, next_day, 'pending', p_now)
      on conflict (assignment_id, scheduled_date) do nothing;
      get diagnostics n = row_count;
      made := made + n;
      due_at := app_private.at_nine(next_day + step, p_zone);
      update checkin_assignments set next_dispatch_at = due_at where id = a.id;
      exit when due_at > p_now;
    end loop;
  end loop;
  return made;
end
$$;

-- Pending instances become "missed" three days after their day.
create or replace function app_private.mark_missed_checkins(p_today date) returns integer
language plpgsql
set search_path = public, pg_temp
as $$
declare
  n integer;
begin
  update checkin_instances set status = 'missed', updated_at = now()
  where status = 'pending' and scheduled_date + 3 <= p_today;
  get diagnostics n = row_count;
  return n;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Subscriptions and leaderboard snapshots
-- ---------------------------------------------------------------------------------------------

create or replace function app_private.expire_subscriptions(p_today date) returns integer
language plpgsql
set search_path = public, pg_temp
as $$
declare
  n integer;
begin
  update subscriptions set status = 'expired', status_changed_at = now(), updated_at = now()
  where lower(status) = 'active' and end_date < p_today;
  get diagnostics n = row_count;
  return n;
end
$$;

-- Each coach's active clients ranked by coin balance as the all-time board ranks them (equal
-- balances share a place). The first snapshot of a day stands, so a restart does not reset the
-- day's rank changes.
create or replace function app_private.snapshot_leaderboards(p_day date) returns integer
language plpgsql
set search_path = public, pg_temp
as $$
declare
  n integer;
begin
  insert into leaderboard_snapshots (client_id, coach_id, rank_position, cumulative_points, snapshot_date)
  select a.client_id, a.coach_id,
         rank() over (partition by a.coach_id order by cb.balance desc),
         cb.balance, p_day
  from coach_client_assignments a
  join coin_balances cb on cb.user_id = a.client_id
  where a.is_active
  on conflict (client_id, coach_id, snapshot_date) do nothing;
  get diagnostics n = row_count;
  return n;
end
$$;

revoke all on all functions in schema app_private from public;
revoke all on all tables in schema app_private from public;

-- ---------------------------------------------------------------------------------------------
-- Remote procedures of the app
-- ---------------------------------------------------------------------------------------------

create or replace function public.evaluate_client_streak(p_client_id uuid) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform app_private.require_self_or_coach(p_client_id);
  perform app_private.evaluate_streak(p_client_id, app_private.local_day(now(), null));
end
$$;

-- A personal record's coins. Only the caller's own, only this source, at a fixed amount and at
-- most 20 a day; a repeated reference is a no-op.
create or replace function public.earn_coins(p_user_id uuid, p_source text, p_reference_id text, p_amount integer)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := app_private.require_caller();
  ref text := nullif(btrim(p_reference_id), '');
  zone text := app_private.time_zone();
  day_start timestamptz := date_trunc('day', now() at time zone zone) at time zone zone;
begin
  if p_user_id is distinct from me then
    raise exception 'coins can only be earned by the signed-in user' using errcode = '42501';
  end if;
  if p_source is distinct from 'pr_achieved' then
    raise exception 'source % is not accepted', coalesce(p_source, 'null') using errcode = '42501';
  end if;
  if ref is null then
    raise exception 'a reference id is required' using errcode = '22023';
  end if;
  perform pg_advisory_xact_lock(hashtextextended('coins:' || me::text, 0));
  if (select count(*) from coin_transactions
      where user_id = me and source_event = 'pr_achieved' and created_at >= day_start) >= 20 then
    return;
  end if;
  perform app_private.credit_coins(me, 15, 'earn', 'pr_achieved', ref);
end
$$;

-- A coach's credit (positive) or debit (negative) of a client's coins; the reason is kept with
-- the ledger row, which peers never see.
create or replace function public.coach_adjust_coins(p_client_id uuid, p_amount bigint, p_reason text) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  reason text := nullif(btrim(p_reason, E' \t\r\n'), '');
begin
  perform app_private.require_caller();
  if p_client_id is null or not public.coaches(p_client_id) then
    raise exception 'not the coach of this client' using errcode = '42501';
  end if;
  if p_amount is null or p_amount = 0 or p_amount = -9223372036854775808 then
    raise exception 'amount must be a non-zero whole number' using errcode = '22023';
  end if;
  if p_amount > 0 then
    perform app_private.credit_coins(p_client_id, p_amount, 'earn', 'coach_reward', null, coalesce(reason, 'coach_reward'));
  else
    perform app_private.credit_coins(p_client_id, -p_amount, 'spend', 'coach_penalty', null, coalesce(reason, 'coach_penalty'));
  end if;
end
$$;

-- Publishing makes the plan the client's one active plan. The caller must be the client's
-- active coach and the plan's author (or the plan authorless); p_coach_id is never trusted.
create or replace function public.publish_training_plan(p_plan_id uuid, p_coach_id text) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := app_private.require_caller();
  plan training_plans%rowtype;
begin
  if nullif(btrim(p_coach_id), '') is not null and lower(btrim(p_coach_id)) is distinct from me::text then
    raise exception 'p_coach_id is not the signed-in user' using errcode = '42501';
  end if;
  select * into plan from training_plans where id = p_plan_id for update;
  if not found then
    raise exception 'plan_not_synced: training plan % is not on the server', p_plan_id;
  end if;
  if not public.coaches(plan.client_id) or (plan.coach_id is not null and plan.coach_id <> me) then
    raise exception 'not the coach of this plan' using errcode = '42501';
  end if;
  update training_plans set status = 'archived', updated_at = now()
  where client_id = plan.client_id and id <> plan.id and status = 'active';
  update training_plans set status = 'active', published_at = now(), updated_at = now() where id = plan.id;
  update user_profiles set plan_ready = true, updated_at = now() where id = plan.client_id;
end
$$;

create or replace function public.publish_nutrition_plan(p_plan_id uuid, p_coach_id text) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := app_private.require_caller();
  plan nutrition_plans%rowtype;
begin
  if nullif(btrim(p_coach_id), '') is not null and lower(btrim(p_coach_id)) is distinct from me::text then
    raise exception 'p_coach_id is not the signed-in user' using errcode = '42501';
  end if;
  select * into plan from nutrition_plans where id = p_plan_id for update;
  if not found then
    raise exception 'plan_not_synced: nutrition plan % is not on the server', p_plan_id;
  end if;
  if not public.coaches(plan.client_id) or (plan.coach_id is not null and plan.coach_id <> me) then
    raise exception 'not the coach of this plan' using errcode = '42501';
  end if;
  update nutrition_plans set status = 'archived', updated_at = now()
  where client_id = plan.client_id and id <> plan.id and status = 'active';
  update nutrition_plans set status = 'active', published_at = now(), updated_at = now() where id = plan.id;
  update user_profiles set plan_ready = true, updated_at = now() where id = plan.client_id;
end
$$;

-- The status of the client's newest subscription; the time of change moves only when the status does.
create or replace function public.update_subscription_status(p_client_id uuid, p_new_status text, p_reason text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  wanted text := lower(btrim(p_new_status));
  newest uuid;
begin
  perform app_private.require_caller();
  if p_client_id is null or not public.coaches(p_client_id) then
    raise exception 'not the coach of this client' using errcode = '42501';
  end if;
  if wanted is null or wanted not in ('active', 'frozen', 'expired') then
    raise exception 'status must be active, frozen or expired' using errcode = '22023';
  end if;
  select s.id into newest from subscriptions s
  where s.client_id = p_client_id
  order by s.created_at desc nulls last, s.id desc
  limit 1
  for update;
  if newest is null then
    raise exception 'no_subscription';
  end if;
  update subscriptions
  set status = wanted, status_changed_at = now(), updated_at = now()
  where id = newest and status is distinct from wanted;
end
$$;

-- The sets of the client's most recent other workout of the same exercise (through any plan
-- entry), up to the given workout day, ordered by set number; [] when there is none.
create or replace function public.get_previous_week_sets(
  p_client_id uuid, p_exercise_assignment_id uuid, p_current_workout_date date, p_current_session_id uuid default null
) returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  exercise uuid;
  session_id uuid;
  assignment_id uuid;
  result jsonb;
begin
  perform app_private.require_self_or_coach(p_client_id);
  select ea.exercise_id into exercise from exercise_assignments ea where ea.id = p_exercise_assignment_id;
  select sl.workout_session_id, sl.exercise_assignment_id into session_id, assignment_id
  from set_logs sl
  left join exercise_assignments ea on ea.id = sl.exercise_assignment_id
  left join workout_sessions ws on ws.id = sl.workout_session_id
  where sl.client_id = p_client_id
    and sl.set_number > -1
    and (sl.exercise_assignment_id = p_exercise_assignment_id or (exercise is not null and ea.exercise_id = exercise))
    and (p_current_session_id is null or sl.workout_session_id is distinct from p_current_session_id)
    and (p_current_workout_date is null or ws.workout_date is null or ws.workout_date <= p_current_workout_date)
  order by sl.logged_at desc nulls last
  limit 1;
  if not found then
    return '[]'::jsonb;
  end if;
  select coalesce(jsonb_agg(to_jsonb(s) order by s.set_number), '[]'::jsonb) into result
  from set_logs s
  where s.client_id = p_client_id
    and s.workout_session_id is not distinct from session_id
    and s.exercise_assignment_id is not distinct from assignment_id
    and s.set_number > -1;
  return result;
end
$$;

-- Plans of the caller (as author or as the client's coach) that use an exercise or a food,
-- newest first; never other coaches' plans.
create or replace function public.get_exercise_references(p_exercise_id uuid)
returns table (plan_name text, client_id uuid)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
declare
  me uuid := app_private.require_caller();
begin
  return query
  select tp.name, tp.client_id
  from training_plans tp
  where (tp.coach_id = me or public.coaches(tp.client_id))
    and exists (
      select 1 from training_days td
      join exercise_assignments ea on ea.training_day_id = td.id
      where td.plan_id = tp.id and ea.exercise_id = p_exercise_id)
  order by tp.created_at desc nulls last, tp.id;
end
$$;

create or replace function public.get_food_references(p_food_id uuid)
returns table (plan_name text, client_id uuid)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
declare
  me uuid := app_private.require_caller();
begin
  return query
  select np.name, np.client_id
  from nutrition_plans np
  where (np.coach_id = me or public.coaches(np.client_id))
    and exists (
      select 1 from meals m
      join meal_foods mf on mf.meal_id = m.id
      where m.plan_id = np.id and mf.food_id = p_food_id)
  order by np.created_at desc nulls last, np.id;
end
$$;

revoke all on function
  public.evaluate_client_streak(uuid),
  public.earn_coins(uuid, text, text, integer),
  public.coach_adjust_coins(uuid, bigint, text),
  public.publish_training_plan(uuid, text),
  public.publish_nutrition_plan(uuid, text),
  public.update_subscription_status(uuid, text, text),
  public.get_previous_week_sets(uuid, uuid, date, uuid),
  public.get_exercise_references(uuid),
  public.get_food_references(uuid)
  from public, anon;
grant execute on function
  public.evaluate_client_streak(uuid),
  public.earn_coins(uuid, text, text, integer),
  public.coach_adjust_coins(uuid, bigint, text),
  public.publish_training_plan(uuid, text),
  public.publish_nutrition_plan(uuid, text),
  public.update_subscription_status(uuid, text, text),
  public.get_previous_week_sets(uuid, uuid, date, uuid),
  public.get_exercise_references(uuid),
  public.get_food_references(uuid)
  to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- For the checkin-dispatch edge function (service role only; it checks the caller first).
-- ---------------------------------------------------------------------------------------------

create or replace function public.dispatch_checkin_assignment(p_assignment_id uuid) returns boolean
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  return app_private.dispatch_first_checkin(p_assignment_id, now(), null);
end
$$;

revoke all on function public.dispatch_checkin_assignment(uuid) from public, anon, authenticated;
grant execute on function public.dispatch_checkin_assignment(uuid) to service_role;
