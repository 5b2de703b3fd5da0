-- A coach copies one client's mandatory habits (and, when asked, supplements) to another client.
-- Both clients must be the caller's own active clients: the copy reads the source on the server,
-- so no device can name a client it does not coach as the source.

create or replace function public.copy_client_habits(
  p_source_client_id uuid, p_target_client_id uuid, p_include_supplements boolean default false
) returns integer
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := app_private.require_caller();
  next_order integer;
  copied integer := 0;
  h record;
begin
  if not public.is_coach() then
    raise exception 'only a coach copies habits' using errcode = '42501';
  end if;
  if p_source_client_id is null or p_target_client_id is null
     or not public.coaches(p_source_client_id) or not public.coaches(p_target_client_id) then
    raise exception 'both clients must be your own clients' using errcode = '42501';
  end if;
  if p_source_client_id = p_target_client_id then
    raise exception 'source and target are the same client' using errcode = '22023';
  end if;
  -- One copy into a target at a time, so two copies never hand out the same stacking orders.
  perform pg_advisory_xact_lock(hashtextextended('habit_copy:' || p_target_client_id::text, 0));

  select coalesce(max(stacking_order), 0) + 1 into next_order
  from habits where client_id = p_target_client_id and deleted_at is null;

  for h in
    select name, schedule, schedule_days, stacking_order
    from habits
    where client_id = p_source_client_id and is_mandatory and deleted_at is null
    order by stacking_order asc nulls last, created_at asc
  loop
    insert into habits (id, client_id, coach_id, name, schedule, is_mandatory, stacking_order, schedule_days, created_at, updated_at)
    values (gen_random_uuid(), p_target_client_id, me, h.name, h.schedule, true,
            case when h.stacking_order is null then null else next_order end,
            h.schedule_days, now(), now());
    if h.stacking_order is not null then
      next_order := next_order + 1;
    end if;
    copied := copied + 1;
  end loop;

  -- Nothing to copy: supplements neither.
  if copied > 0 and coalesce(p_include_supplements, false) then
    insert into supplements (id, client_id, name, created_at, updated_at)
    select gen_random_uuid(), p_target_client_id, s.name, now(), now()
    from supplements s
    where s.client_id = p_source_client_id and s.deleted_at is null
    order by s.created_at;
  end if;
  return copied;
end
$$;

revoke all on function public.copy_client_habits(uuid, uuid, boolean) from public, anon;
grant execute on function public.copy_client_habits(uuid, uuid, boolean) to authenticated;
