-- Replaces a nutrition plan's meals, meal foods and cooking steps in one transaction, so a reader
-- (the client, another device of the coach) sees the old content or the new one, never a plan
-- whose meals are deleted and not yet inserted again. It runs as the caller: the tables' own
-- policies decide what may be written. Saves of one plan are serialised by the plan row's lock.
create or replace function public.replace_nutrition_plan_content(
  p_plan_id uuid, p_meals jsonb, p_meal_foods jsonb, p_cooking_steps jsonb
) returns void
language plpgsql
security invoker
set search_path = public, pg_temp
as $$
declare
  meal_ids uuid[];
begin
  perform 1 from nutrition_plans where id = p_plan_id for update;
  if not found then
    raise exception 'plan_not_synced: nutrition plan % is not on the server', p_plan_id;
  end if;
  if jsonb_typeof(coalesce(p_meals, '[]'::jsonb)) <> 'array'
     or jsonb_typeof(coalesce(p_meal_foods, '[]'::jsonb)) <> 'array'
     or jsonb_typeof(coalesce(p_cooking_steps, '[]'::jsonb)) <> 'array' then
    raise exception 'meals, meal foods and cooking steps must be arrays' using errcode = '22023';
  end if;

  select coalesce(array_agg(m.id), '{}') into meal_ids
  from jsonb_to_recordset(coalesce(p_meals, '[]'::jsonb)) as m (id uuid);
  -- Foods and steps may only hang under the meals sent with them.
  if exists (select 1 from jsonb_to_recordset(coalesce(p_meal_foods, '[]'::jsonb)) as f (meal_id uuid)
             where f.meal_id is null or not (f.meal_id = any (meal_ids)))
     or exists (select 1 from jsonb_to_recordset(coalesce(p_cooking_steps, '[]'::jsonb)) as s (meal_id uuid)
                where s.meal_id is null or not (s.meal_id = any (meal_ids))) then
    raise exception 'a meal food or cooking step belongs to no meal of this plan' using errcode = '23503';
  end if;

  delete from meals where plan_id = p_plan_id;

  insert into meals (id, plan_id, meal_type, display_order, name)
  select m.id, p_plan_id, m.meal_type, m.display_order, m.name
  from jsonb_to_recordset(coalesce(p_meals, '[]'::jsonb))
    as m (id uuid, meal_type text, display_order integer, name text);

  insert into meal_foods (id, meal_id, food_id, quantity, alternative_group, display_order,
                          snapshot_calories, snapshot_protein_g, snapshot_carbs_g, snapshot_fat_g, notes)
  select f.id, f.meal_id, f.food_id, f.quantity, f.alternative_group, f.display_order,
         f.snapshot_calories, f.snapshot_protein_g, f.snapshot_carbs_g, f.snapshot_fat_g, f.notes
  from jsonb_to_recordset(coalesce(p_meal_foods, '[]'::jsonb))
    as f (id uuid, meal_id uuid, food_id uuid, quantity double precision, alternative_group integer,
          display_order integer, snapshot_calories double precision, snapshot_protein_g double precision,
          snapshot_carbs_g double precision, snapshot_fat_g double precision, notes text);

  insert into cooking_steps (id, meal_id, step_number, instruction, image_url, alternative_group)
  select s.id, s.meal_id, s.step_number, s.instruction, s.image_url, s.alternative_group
  from jsonb_to_recordset(coalesce(p_cooking_steps, '[]'::jsonb))
    as s (id uuid, meal_id uuid, step_number integer, instruction text, image_url text, alternative_group integer);
end
$$;

revoke all on function public.replace_nutrition_plan_content(uuid, jsonb, jsonb, jsonb) from public, anon;
grant execute on function public.replace_nutrition_plan_content(uuid, jsonb, jsonb, jsonb) to authenticated, service_role;
