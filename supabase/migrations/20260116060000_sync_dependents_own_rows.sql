-- The users a declared table's change names are also the only ones who may see the changed rows
-- themselves: the sync service asks them alone whether a new row is theirs to see. Asking every
-- connected user cost a logged set about 100 ms with 250 users online. A table whose policy
-- shows rows to more users than its declaration names must not be declared.
--
-- A client's own records are seen by the client and the client's coaches; a coach's community
-- by the coach and the coach's clients (past ones too, as member_of allows); a coach's own
-- settings by the coach.
do $$
declare
  coaches_of constant text := 'select a.coach_id::text from public.coach_client_assignments a where a.client_id = any($1::uuid[])';
  clients_of constant text := 'select a.client_id::text from public.coach_client_assignments a where a.coach_id = any($1::uuid[])';
  d record;
begin
  for d in
    select t.name as table_name, array['client_id'] as columns, coaches_of as related
      from unnest(array[
        'body_measurements', 'cheat_confessions', 'checkin_instances', 'checkin_responses', 'daily_steps',
        'exercise_bests', 'habit_logs', 'habits', 'health_connections', 'meal_selections', 'pain_reports',
        'performance_videos', 'personal_records', 'pomodoro_sessions', 'progress_photos', 'schedule_blocks',
        'set_logs', 'sleep_records', 'supplement_logs', 'supplements', 'water_entries', 'water_goals',
        'weekly_schedule_templates', 'weighin_entries', 'weighin_schedules'
      ]) t(name)
    union all
    select t.name, array['coach_id'], clients_of
      from unnest(array['forum_rooms', 'forum_posts', 'forum_comments', 'forum_likes', 'forum_voice_messages']) t(name)
    union all
    select * from (values
      ('checkin_assignments', array['client_id', 'coach_id'], coaches_of),
      ('checkin_templates', array['coach_id', 'client_id'], coaches_of),
      ('forum_post_reports', array['reporter_id', 'coach_id'], null),
      ('client_classifications', array['coach_id'], null),
      ('coach_default_schedules', array['coach_id'], null)
    ) v(table_name, columns, related)
  loop
    if to_regclass(format('public.%I', d.table_name)) is not null
       and not exists (select 1 from local_meta.sync_dependents s where s.table_name = d.table_name) then
      perform local_meta.enable_sync_dependents(d.table_name, d.columns, d.related);
    end if;
  end loop;
end
$$;

-- Set logs are declared now, and one client's history can arrive in one statement: the users an
-- insert or delete names are read from the written rows' columns once for the statement, where
-- converting every row to JSON made a 100,000-row insert about half as slow again. (The row log's
-- own `users` is not read: the statement's line holds them.)
create or replace function public.t_enqueue_sync() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, public
as $$
declare
  rel text := case when TG_TABLE_SCHEMA = 'public' then TG_TABLE_NAME else TG_TABLE_SCHEMA || '.' || TG_TABLE_NAME end;
  per_row boolean := coalesce(TG_ARGV[0], 'rows') = 'rows';
  cols text[];
  named text;
  rows_of text;
  n bigint := 0;
begin
  if per_row and TG_OP <> 'TRUNCATE' then
    select d.columns into cols from local_meta.sync_dependents d where d.table_name = rel;
  end if;
  if TG_OP = 'TRUNCATE' or not per_row then
    if TG_OP = 'TRUNCATE' then
      n := 1;
    elsif TG_OP = 'DELETE' then
      perform 1 from old_rows limit 1;
    else
      perform 1 from new_rows limit 1;
    end if;
    if n > 0 or found then
      insert into local_meta.sync_changes (table_name, row_id) values (rel, null);
      insert into local_meta.sync_change_sets (table_name, rows, whole, structural, columns) values (rel, 1, true, true, '{}');
      n := 1;
    end if;
  elsif TG_OP in ('INSERT', 'DELETE') then
    -- The rows written are the new ones of an insert, the old ones of a delete.
    rows_of := case when TG_OP = 'INSERT' then 'new_rows' else 'old_rows' end;
    named := case when cols is null then 'null::text[]' else format(
      'array(select distinct v.u from %I r, lateral (values %s) v(u) where v.u is not null)',
      rows_of, (select string_agg(format('(r.%I::text)', c), ', ') from unnest(cols) c)) end;
    execute format(
      $sql$
      with written as (
        insert into local_meta.sync_changes (table_name, row_id)
        select $1, r.id::text from %I r
        returning 1
      )
      insert into local_meta.sync_change_sets (table_name, rows, whole, structural, columns, users)
      select $1, count(*), false, true, '{}', %s
        from written having count(*) > 0
      $sql$, rows_of, named)
    using rel;
    get diagnostics n = row_count;
  else
    with written as (
      insert into local_meta.sync_changes (table_name, row_id, changed_columns, users)
      select rel, coalesce(nr.id, o.id)::text,
        case when nr.id is null or o.id is null then null else coalesce((
          select array_agg(e.key)
          from jsonb_each(to_jsonb(nr)) e
          where e.value is distinct from (to_jsonb(o) -> e.key)
        ), '{}') end,
        case when cols is not null then array(
          select distinct v from unnest(cols) c, lateral (values (to_jsonb(nr) ->> c), (to_jsonb(o) ->> c)) x(v)
           where v is not null
        ) end
      from new_rows nr full join old_rows o on o.id = nr.id
      returning changed_columns, users
    )
    insert into local_meta.sync_change_sets (table_name, rows, whole, structural, columns, users)
    select rel, count(*), false, bool_or(changed_columns is null),
           array(select distinct c from written w2, unnest(w2.changed_columns) c),
           case when cols is not null then array(select distinct u from written w2, unnest(w2.users) u) end
      from written having count(*) > 0;
    get diagnostics n = row_count;
  end if;
  if n > 0 then
    perform pg_notify('local_meta_sync', rel);
  end if;
  return null;
end
$$;
