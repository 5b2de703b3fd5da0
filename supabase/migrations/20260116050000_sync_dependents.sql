-- A change to a table that policies read (a coach–client assignment) can change what many tables
-- show, but only to a few users. Without knowing which, the sync service has to re-read those
-- tables for every connected user. A table declared here names them: `columns` hold the ids of the
-- users a row decides rows for (as they were before the change and after it), and `related`, when
-- set, is a query of further users given those ids as $1 (text[]). The query runs when the change is
-- looked at, not when it is written, so rows written beside it in other transactions are seen.
create table if not exists local_meta.sync_dependents (
  table_name text primary key,
  columns text[] not null,
  related text
);

-- The users a change names (null: any user may be concerned).
alter table local_meta.sync_changes add column if not exists users text[];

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
  if TG_OP = 'TRUNCATE' then
    insert into local_meta.sync_changes (table_name, row_id) values (rel, null);
    n := 1;
  elsif not per_row then
    if TG_OP = 'DELETE' then
      perform 1 from old_rows limit 1;
    else
      perform 1 from new_rows limit 1;
    end if;
    if found then
      insert into local_meta.sync_changes (table_name, row_id) values (rel, null);
      n := 1;
    end if;
  elsif TG_OP = 'INSERT' then
    if cols is null then
      insert into local_meta.sync_changes (table_name, row_id) select rel, r.id::text from new_rows r;
    else
      insert into local_meta.sync_changes (table_name, row_id, users)
      select rel, r.id::text, array(select to_jsonb(r) ->> c from unnest(cols) c where to_jsonb(r) ->> c is not null)
        from new_rows r;
    end if;
    get diagnostics n = row_count;
  elsif TG_OP = 'DELETE' then
    if cols is null then
      insert into local_meta.sync_changes (table_name, row_id) select rel, r.id::text from old_rows r;
    else
      insert into local_meta.sync_changes (table_name, row_id, users)
      select rel, r.id::text, array(select to_jsonb(r) ->> c from unnest(cols) c where to_jsonb(r) ->> c is not null)
        from old_rows r;
    end if;
    get diagnostics n = row_count;
  else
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
    from new_rows nr full join old_rows o on o.id = nr.id;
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
-- reduced copy, decided as the server with the user's claims set.
drop function if exists local_meta.sync_visible_to(text[], text[], text[], text[], text[], text[], text[]);
create or replace function local_meta.sync_visible_to(
  p_users text[], p_claims text[], p_tables text[], p_id_types text[], p_filters text[], p_projections text[],
  p_row_tables text[], p_row_ids text[]
) returns setof text
language plpgsql
as $$
declare
  i integer;
  j integer;
  seen boolean;
  lists text[];
  probes text[];
  reduced text[];
  visible text[] := '{}';
begin
  -- The id list and the probes of each table do not depend on the user: made once.
  lists := array(
    select array(select p_row_ids[k] from generate_subscripts(p_row_ids, 1) k where p_row_tables[k] = t.name)::text
      from unnest(p_tables) with ordinality as t(name, n) order by t.n
  );
  probes := array(
    select format('select exists (select 1 from public.%I t where t.id = any($1::%s[]) and (%s))', t.name, p_id_types[t.n], p_filters[t.n])
      from unnest(p_tables) with ordinality as t(name, n) order by t.n
  );
  reduced := array(
    select case when p_projections[t.n] is not null then
             format('select exists (select 1 from public.%I t where t.id = any($1::%s[]) and (%s))', t.name, p_id_types[t.n], p_projections[t.n])
           end
      from unnest(p_tables) with ordinality as t(name, n) order by t.n
  );
  for i in 1 .. coalesce(array_length(p_users, 1), 0) loop
    perform set_config('request.jwt.claims', p_claims[i], true),
            set_config('request.jwt.claim.sub', p_users[i], true),
            set_config('request.jwt.claim.role', 'authenticated', true);
    seen := false;
    set local role authenticated;
    for j in 1 .. coalesce(array_length(probes, 1), 0) loop
      if p_filters[j] is not null then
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

revoke all on function local_meta.sync_visible_to(text[], text[], text[], text[], text[], text[], text[], text[]) from public;

-- An assignment decides rows for its coach (their clients' rows), its client (the coach's
-- community and library) and the coach's other clients, who see each other as peers.
do $$
begin
  if to_regclass('public.coach_client_assignments') is not null then
    perform local_meta.enable_sync_dependents(
      'coach_client_assignments',
      array['coach_id', 'client_id'],
      'select a.client_id::text from public.coach_client_assignments a where a.coach_id = any($1::uuid[])'
    );
  end if;
end
$$;
