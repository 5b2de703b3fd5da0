-- A best still never drops because a device had not seen it, but it does drop when the logged set
-- it came from was deleted or lowered: the taken-back set can no longer hold the record. (Set logs
-- upload before bests, so the server already knows the change when the lower best arrives.)
create or replace function public.exercise_bests_taken_back(p_set_log_id text, p_best double precision, p_volume boolean)
returns boolean
language plpgsql stable as $$
declare
  s public.set_logs%rowtype;
begin
  if p_set_log_id is null or p_set_log_id !~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$' then
    return false;
  end if;
  select * into s from public.set_logs where id = p_set_log_id::uuid;
  if not found then
    return true;
  end if;
  if p_volume then
    return coalesce(s.weight_kg, 0) * coalesce(s.reps, 0) < p_best;
  end if;
  return coalesce(s.weight_kg, 0) < p_best;
end
$$;

create or replace function public.exercise_bests_keep_higher() returns trigger
language plpgsql as $$
begin
  if coalesce(new.best_weight_kg, '-infinity') < coalesce(old.best_weight_kg, '-infinity')
     and not public.exercise_bests_taken_back(old.best_weight_set_log_id, old.best_weight_kg, false) then
    new.best_weight_kg := old.best_weight_kg;
    new.best_weight_reps := old.best_weight_reps;
    new.best_weight_set_log_id := old.best_weight_set_log_id;
  end if;
  if coalesce(new.best_volume, '-infinity') < coalesce(old.best_volume, '-infinity')
     and not public.exercise_bests_taken_back(old.best_volume_set_log_id, old.best_volume, true) then
    new.best_volume := old.best_volume;
    new.best_volume_weight_kg := old.best_volume_weight_kg;
    new.best_volume_reps := old.best_volume_reps;
    new.best_volume_set_log_id := old.best_volume_set_log_id;
  end if;
  return new;
end
$$;

revoke all on function public.exercise_bests_taken_back(text, double precision, boolean) from public, anon;
grant execute on function public.exercise_bests_taken_back(text, double precision, boolean) to authenticated, service_role;
