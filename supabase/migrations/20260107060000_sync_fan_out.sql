-- Which of a set of users can see any of the given rows, each user read under row-level security
-- as the REST layer would read them. The sync service asks this once per batch of changes, so a
-- change wakes only the buckets it can touch.
create or replace function local_meta.sync_visible_to(
  p_users text[], p_claims text[], p_tables text[], p_id_types text[], p_row_tables text[], p_row_ids text[]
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
    select format('select exists (select 1 from public.%I t where t.id = any($1::%s[]))', t.name, p_id_types[t.n])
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

-- Who holds a changed row, across buckets.
create index if not exists sync_ops_object_idx on local_meta.sync_ops (object_type, object_id) where not superseded;

revoke all on function local_meta.sync_visible_to(text[], text[], text[], text[], text[], text[]) from public;
