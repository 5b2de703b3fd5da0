-- Rows that every signed-in user may select (the food catalogue, the shared exercise library)
-- travel in one bucket that all devices share, built once instead of once per user. A user's own
-- bucket leaves these rows out, so no row reaches a device twice.

-- `predicate` is an SQL condition over the row alias `t` that needs no user: rows matching it are
-- read under row-level security as a user with no relations, and every user's policy must let
-- them through (the sync parity test checks this for each declared table).
create table if not exists local_meta.sync_shared (
  table_name text primary key references local_meta.sync_tables (table_name) on delete cascade,
  predicate text not null
);

-- Declares the shared rows of a synced table.
create or replace function local_meta.enable_sync_shared(p_table text, p_predicate text) returns void
language plpgsql
as $$
begin
  if not exists (select 1 from local_meta.sync_tables where table_name = p_table) then
    raise exception 'cannot share public.%: it is not synced', p_table;
  end if;
  insert into local_meta.sync_shared (table_name, predicate)
  values (p_table, p_predicate)
  on conflict (table_name) do update set predicate = excluded.predicate;
  perform pg_notify('local_meta_sync_config', p_table);
end
$$;

-- The shared bucket has no user. A bucket being built keeps the snapshot its build started at,
-- so pruning keeps the change log the build still has to read afterwards.
alter table local_meta.sync_buckets alter column user_id drop not null;
alter table local_meta.sync_buckets add column if not exists build_snapshot pg_snapshot;

do $$
begin
  if to_regclass('public.foods') is not null then
    perform local_meta.enable_sync_shared('foods', 'true');
  end if;
  if to_regclass('public.exercises') is not null then
    perform local_meta.enable_sync_shared('exercises', 't.coach_id is null');
  end if;
end
$$;

-- Which of a set of users can see any of the given rows. `p_filters` narrows each table to the
-- rows of the users' own buckets (shared rows are not theirs to hold).
drop function if exists local_meta.sync_visible_to(text[], text[], text[], text[], text[], text[]);
create or replace function local_meta.sync_visible_to(
  p_users text[], p_claims text[], p_tables text[], p_id_types text[], p_filters text[], p_row_tables text[], p_row_ids text[]
) returns setof text
language plpgsql
as $$
declare
  i integer;
  j integer;
  seen boolean;
  lists text[];
  probes text[];
  visible text[] := '{}';
begin
  -- The id list and the probe of each table do not depend on the user: made once.
  lists := array(
    select array(select p_row_ids[k] from generate_subscripts(p_row_ids, 1) k where p_row_tables[k] = t.name)::text
      from unnest(p_tables) with ordinality as t(name, n) order by t.n
  );
  probes := array(
    select format('select exists (select 1 from public.%I t where t.id = any($1::%s[]) and (%s))', t.name, p_id_types[t.n], p_filters[t.n])
      from unnest(p_tables) with ordinality as t(name, n) order by t.n
  );
  set local role authenticated;
  for i in 1 .. coalesce(array_length(p_users, 1), 0) loop
    perform set_config('request.jwt.claims', p_claims[i], true),
            set_config('request.jwt.claim.sub', p_users[i], true),
            set_config('request.jwt.claim.role', 'authenticated', true);
    seen := false;
    for j in 1 .. coalesce(array_length(probes, 1), 0) loop
      execute probes[j] into seen using lists[j];
      exit when seen;
    end loop;
    if seen then
      visible := visible || p_users[i];
    end if;
  end loop;
  reset role;
  perform set_config('request.jwt.claims', '', true),
          set_config('request.jwt.claim.sub', '', true),
          set_config('request.jwt.claim.role', '', true);
  return query select unnest(visible);
end;
$$;

revoke all on function local_meta.sync_visible_to(text[], text[], text[], text[], text[], text[], text[]) from public;
