-- Policies that asked self_or_coach(x) for every row now compare x with the caller's visible
-- clients, worked out once per statement: the caller, and the clients it actively coaches.
create or replace function public.visible_client_ids() returns uuid[]
language sql stable security definer
set search_path = public
as $$
  select array(
    select auth.uid() where auth.uid() is not null
    union
    select a.client_id from coach_client_assignments a where a.coach_id = auth.uid() and a.is_active
  )
$$;

grant execute on function public.visible_client_ids() to anon, authenticated;

do $$
declare
  r record;
  pattern constant text := '(?:public\.)?self_or_coach\(([a-z_][a-z0-9_]*(?:\.[a-z_][a-z0-9_]*)?)\)';
  replacement constant text := '(\1 = ANY ((SELECT public.visible_client_ids())::uuid[]))';
begin
  for r in
    select n.nspname as schema_name, c.relname as table_name, p.polname as policy_name,
           pg_get_expr(p.polqual, p.polrelid) as qual
      from pg_policy p
      join pg_class c on c.oid = p.polrelid
      join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and p.polqual is not null
       and pg_get_expr(p.polqual, p.polrelid) ~ 'self_or_coach\('
  loop
    execute format('alter policy %I on %I.%I using (%s)', r.policy_name, r.schema_name, r.table_name,
                   regexp_replace(r.qual, pattern, replacement, 'g'));
  end loop;
end
$$;

-- A client's history newest first, as the coach's and the client's lists read it.
create index if not exists set_logs_client_logged_idx on public.set_logs (client_id, logged_at desc);
