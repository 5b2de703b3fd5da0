-- Check-in recurrence in one place: the due day of an assignment's next instance is the start day,
-- then the latest instance's day plus the interval in calendar days (none after the single
-- instance of a one-time check-in). The edge function's first dispatch and the periodic
-- dispatcher both ask app_private.checkin_next_day; the app's schedule computes the same days.

create or replace function app_private.checkin_next_day(p_start date, p_interval integer, p_latest date)
returns date
language sql immutable
as $$
  select case
    when p_latest is null then p_start
    when coalesce(p_interval, 7) >= 9999 then null
    else p_latest + app_private.checkin_interval(p_interval)
  end
$$;

-- The first instance of an assignment that starts today (in the device's day, so up to a day on
-- either side of the server's). True when the start day's instance exists afterwards. Makes
-- nothing when the assignment already has an instance (the dispatcher or an earlier call made
-- it, and a coach's deletion stays), or starts later than tomorrow.
create or replace function app_private.dispatch_first_checkin(p_assignment uuid, p_now timestamptz, p_zone text)
returns boolean
language plpgsql
set search_path = public, pg_temp
as $$
declare
  a checkin_assignments%rowtype;
  latest date;
  following date;
begin
  -- The row lock makes concurrent dispatches of one assignment run one after the other.
  select * into a from checkin_assignments where id = p_assignment for update;
  if not found or a.status is distinct from 'active' or a.start_date is null or a.client_id is null then
    return false;
  end if;
  select max(scheduled_date) into latest from checkin_instances where assignment_id = a.id;
  if latest is not null then
    return true;
  end if;
  if a.start_date > app_private.local_day(p_now, p_zone) + 1 then
    return false;
  end if;
  insert into checkin_instances (assignment_id, client_id, scheduled_date, status, dispatched_at)
  values (a.id, a.client_id, app_private.checkin_next_day(a.start_date, a.recurrence_interval_days, null), 'pending', p_now)
  on conflict (assignment_id, scheduled_date) do nothing;
  following := coalesce(
    app_private.checkin_next_day(a.start_date, a.recurrence_interval_days, a.start_date),
    a.start_date + app_private.checkin_interval(a.recurrence_interval_days));
  update checkin_assignments
  set next_dispatch_at = app_private.at_nine(following, p_zone)
  where id = a.id and (next_dispatch_at is null or next_dispatch_at < app_private.at_nine(following, p_zone));
  return true;
end
$$;

-- Every active assignment whose next_dispatch_at has come gets its due instances, catching up on
-- missed runs, never one for a day after tomorrow. The next day follows the latest instance by
-- checkin_next_day and is never before the day next_dispatch_at names, so an instance the coach
-- deleted stays deleted and a resumed assignment starts again on its resume day.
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
      next_day := app_private.checkin_next_day(
        coalesce(a.start_date, app_private.local_day(due_at, p_zone)), a.recurrence_interval_days, last_day);
      if next_day is null then
        -- A single occurrence is dispatched once.
        due_at := app_private.at_nine(last_day + step, p_zone);
        update checkin_assignments set next_dispatch_at = due_at where id = a.id and next_dispatch_at < due_at;
        exit;
      end if;
      if last_day is not null then
        next_day := greatest(next_day, app_private.local_day(due_at, p_zone));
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
revoke all on function app_private.checkin_next_day(date, integer, date) from public;
