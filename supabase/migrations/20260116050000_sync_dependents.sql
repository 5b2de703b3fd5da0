-- A change to a table that policies read (a coach–client assignment, a training plan) can change
-- what other tables show, but only to a few users. Without knowing which, the sync service has to
-- re-read those tables for every connected user. A table declared here names them: the values of
-- `columns` in a changed row (before the change and after it) are ids of such users, or keys that
-- `related`, a query given the values as $1 (text[]), turns into more of them. The query runs when
-- the change is looked at, not when it is written, so rows written beside it in other
-- transactions are seen.
create table if not exists local_meta.sync_dependents (
  table_name text primary key,
  columns text[] not null,
  related text
);

-- The users a change names (null: any user may be concerned).
alter table local_meta.sync_changes add column if not exists users text[];

-- One line per statement and table, summing up its rows of sync_changes: what changed in a span
-- of transactions is read from these, however many rows a statement wrote (a bulk insert of
-- 100,000 rows was 100,000 rows to read again for every bucket refreshed after it). `rows` counts
-- the rows written (a row written twice counts twice).
create table if not exists local_meta.sync_change_sets (
  xid xid8 not null default pg_current_xact_id(),
  table_name text not null,
  rows bigint not null,
  whole boolean not null,
  structural boolean not null,
  columns text[] not null,
  users text[]
);
create index if not exists sync_change_sets_xid_idx on local_meta.sync_change_sets (xid);

-- The row log is now read only for the changed ids of given tables.
drop index if exists local_meta.sync_changes_xid_idx;
create index if not exists sync_changes_table_xid_idx on local_meta.sync_changes (table_name, xid);

insert into local_meta.sync_change_sets (xid, table_name, rows, whole, structural, columns, users)
select c.xid, c.table_name, count(distinct c.row_id), bool_or(c.row_id is null), bool_or(c.changed_columns is null),
       coalesce((select array_agg(distinct col) from local_meta.sync_changes c2, unnest(c2.changed_columns) col
                  where c2.xid = c.xid and c2.table_name = c.table_name), '{}'),
       null
  from local_meta.sync_changes c
 group by c.xid, c.table_name;

create or replace function local_meta.enable_sync_dependents(p_table text, p_columns text[], p_related text default null)
returns void
language plpgsql
as $$
begin
  insert into local_meta.sync_dependents (table_name, columns, related)
  values (p_table, p_columns, p_related)
  on conflict (table_name) do update set columns = excluded.columns, related = excluded.related;
  perform pg_notify('local_meta_sync_config', p_table);
end
$$;

create or replace function public.t_enqueue_sync() returns trigger
language plpgsql
security definer
set search_path = pg_catalog, public
as $$
declare
  rel text := case when TG_TABLE_SCHEMA = 'public' then TG_TABLE_NAME else TG_TABLE_SCHEMA || '.' || TG_TABLE_NAME end;
  per_row boolean := coalesce(TG_ARGV[0], 'rows') = 'rows';
  cols text[];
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
    execute format(
      $sql$
      with written as (
        insert into local_meta.sync_changes (table_name, row_id, users)
        select $1, r.id::text,
               case when $2::text[] is not null then
                 array(select to_jsonb(r) ->> c from unnest($2::text[]) c where to_jsonb(r) ->> c is not null)
               end
          from %I r
        returning users
      )
      insert into local_meta.sync_change_sets (table_name, rows, whole, structural, columns, users)
      select $1, count(*), false, true, '{}',
             case when $2::text[] is not null then array(select distinct u from written w2, unnest(w2.users) u) end
        from written having count(*) > 0
      $sql$, case when TG_OP = 'INSERT' then 'new_rows' else 'old_rows' end)
    using rel, cols;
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

-- Which of a set of users can see any of the given rows: in full under row-level security, or, for
-- a table with reduced copies (`p_projections`, the condition over `t`; null where none), as a
-- reduced copy, decided as the server with the user's claims set. A long id list (a bulk insert)
-- goes into a session table once: looked up row by row from what each user may see, it costs
-- that, where handing it to each user's probe cost every user the whole list.
drop function if exists local_meta.sync_visible_to(text[], text[], text[], text[], text[], text[], text[]);
create or replace function local_meta.sync_visible_to(
  p_users text[], p_claims text[], p_tables text[], p_id_types text[], p_filters text[], p_projections text[],
  p_row_tables text[], p_row_ids text[], p_key text
) returns setof text
language plpgsql
as $$
declare
  long_list constant integer := 1000;
  i integer;
  j integer;
  seen boolean;
  lists text[];
  listed text[];
  probes text[];
  reduced text[];
  visible text[] := '{}';
begin
  listed := array(
    select t.name from unnest(p_tables) t(name)
     where (select count(*) from unnest(p_row_tables) r where r = t.name) > long_list
  );
  -- The id list and the probes of each table do not depend on the user: made once.
  -- (By unnest: a subscript of a long text array walks it from the start, each time.)
  lists := array(
    select case when t.name <> all(listed) then
             coalesce((select array_agg(r.id) from unnest(p_row_tables, p_row_ids) r(t, id) where r.t = t.name), '{}')::text
           end
      from unnest(p_tables) with ordinality as t(name, n) order by t.n
  );
  -- The session table stays filled for the calls that share the key (the parts of one pass).
  if cardinality(listed) > 0 and (to_regclass('pg_temp.sync_probe') is null
                                   or current_setting('local_meta.sync_probe_key', true) is distinct from p_key) then
    if to_regclass('pg_temp.sync_probe') is null then
      create temp table sync_probe (object_type text not null, object_id text not null, primary key (object_type, object_id));
      grant select on pg_temp.sync_probe to authenticated;
    else
      truncate pg_temp.sync_probe;
    end if;
    insert into pg_temp.sync_probe
    select distinct r.t, r.id from unnest(p_row_tables, p_row_ids) r(t, id) where r.t = any(listed);
    analyze pg_temp.sync_probe;
    perform set_config('local_meta.sync_probe_key', p_key, false);
  end if;
  probes := array(
    select format('select exists (select 1 from public.%I t where %s and (%%s))', t.name,
                  case when t.name = any(listed)
                    -- A subquery per row, not a join: a join hashes the whole list for every user.
                    then format('(select true from pg_temp.sync_probe p where p.object_type = %L and p.object_id = t.id::text limit 1)', t.name)
                    else format('t.id = any($1::%s[])', p_id_types[t.n]) end)
      from unnest(p_tables) with ordinality as t(name, n) order by t.n
  );
  reduced := array(
    select case when p_projections[t.n] is not null then format(probes[t.n], p_projections[t.n]) end
      from unnest(p_tables) with ordinality as t(name, n) order by t.n
  );
  probes := array(
    select case when p_filters[t.n] is not null then format(probes[t.n], p_filters[t.n]) end
      from unnest(p_tables) with ordinality as t(name, n) order by t.n
  );
  for i in 1 .. coalesce(array_length(p_users, 1), 0) loop
    perform set_config('request.jwt.claims', p_claims[i], true),
            set_config('request.jwt.claim.sub', p_users[i], true),
            set_config('request.jwt.claim.role', 'authenticated', true);
    seen := false;
    set local role authenticated;
    for j in 1 .. coalesce(array_length(probes, 1), 0) loop
      if probes[j] is not null then
        execute probes[j] into seen using lists[j];
      end if;
      exit when seen;
    end loop;
    reset role;
    if not seen then
      for j in 1 .. coalesce(array_length(reduced, 1), 0) loop
        if reduced[j] is not null then
          execute reduced[j] into seen using lists[j];
        end if;
        exit when seen;
      end loop;
    end if;
    if seen then
      visible := visible || p_users[i];
    end if;
  end loop;
  perform set_config('request.jwt.claims', '', true),
          set_config('request.jwt.claim.sub', '', true),
          set_config('request.jwt.claim.role', '', true);
  return query select unnest(visible);
end;
$$;

revoke all on function local_meta.sync_visible_to(text[], text[], text[], text[], text[], text[], text[], text[], text) from public;

-- Whom each table that policies read decides rows for. An assignment: its coach (their clients'
-- rows), its client (the coach's community and library) and the coach's other clients, who see
-- each other as peers. A client's session or class: the client and their coaches (the notes and
-- overrides under it). A conversation or message: the conversation's two participants. A plan:
-- its client, its coach and the client's coaches; a plan's day or meal: the same of its plan.
do $$
declare
  coaches_of constant text := 'select a.coach_id::text from public.coach_client_assignments a where a.client_id = any($1::uuid[])';
  plan_users constant text :=
    'select u::text from public.%1$I p, lateral (values (p.client_id), (p.coach_id)) v(u) where p.id = any($1::uuid[])
     union all
     select a.coach_id::text from public.coach_client_assignments a
      where a.client_id in (select p.client_id from public.%1$I p where p.id = any($1::uuid[]))';
  d record;
begin
  for d in
    select * from (values
      ('coach_client_assignments', array['coach_id', 'client_id'],
        'select a.client_id::text from public.coach_client_assignments a where a.coach_id = any($1::uuid[])'),
      ('workout_sessions', array['client_id'], coaches_of),
      ('class_entries', array['client_id'], coaches_of),
      ('conversations', array['participant_a_id', 'participant_b_id'], null),
      ('messages', array['conversation_id'],
        'select u::text from public.conversations c, lateral (values (c.participant_a_id), (c.participant_b_id)) v(u)
          where c.id = any($1::uuid[])'),
      ('training_plans', array['client_id', 'coach_id'], coaches_of),
      ('nutrition_plans', array['client_id', 'coach_id'], coaches_of),
      ('training_days', array['plan_id'], format(plan_users, 'training_plans')),
      ('meals', array['plan_id'], format(plan_users, 'nutrition_plans'))
    ) as t(table_name, columns, related)
  loop
    if to_regclass(format('public.%I', d.table_name)) is not null then
      perform local_meta.enable_sync_dependents(d.table_name, d.columns, d.related);
    end if;
  end loop;
end
$$;
