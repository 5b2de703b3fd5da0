-- Food catalogue and the coach's nutrition plans: plan → meals → foods and cooking steps.

create table public.foods (
  id uuid primary key default gen_random_uuid(),
  name jsonb,
  calories_per_unit double precision,
  protein_g double precision,
  carbohydrates_g double precision,
  fat_g double precision,
  serving_unit text default 'g',
  category text,
  fiber_g double precision,
  image_url text,
  barcode text,
  deleted_at timestamptz,
  created_by uuid default auth.uid(),
  created_at timestamptz default now(),
  updated_at timestamptz default now()
);
create index foods_name_en_idx on public.foods ((name ->> 'en'));

create trigger foods_decode_json
  before insert or update on public.foods
  for each row execute function public.t_decode_json('name');
create trigger foods_fill_created_by
  before insert or update on public.foods
  for each row execute function public.t_fill_created_by();
create trigger foods_fill_times
  before insert or update on public.foods
  for each row execute function public.t_fill_times();

alter table public.foods enable row level security;
create policy foods_select on public.foods for select to authenticated
  using (true);
create policy foods_insert on public.foods for insert to authenticated
  with check (public.is_coach());
-- Seeded catalogue rows (no creator) are read-only.
create policy foods_update on public.foods for update to authenticated
  using (public.is_coach() and created_by = auth.uid())
  with check (public.is_coach() and created_by = auth.uid());
create policy foods_delete on public.foods for delete to authenticated
  using (public.is_coach() and created_by = auth.uid());

revoke all on public.foods from anon, authenticated;
grant select, insert, update, delete on public.foods to authenticated;

create table public.nutrition_plans (
  id uuid primary key,
  client_id uuid,
  coach_id uuid,
  name text,
  status text,
  plan_date date,
  currency text,
  daily_target_calories double precision,
  daily_target_protein_g double precision,
  daily_target_carbs_g double precision,
  daily_target_fat_g double precision,
  published_at timestamptz,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  constraint nutrition_plans_client_id_fkey foreign key (client_id)
    references public.user_profiles (id) on delete cascade
);
create index nutrition_plans_client_idx on public.nutrition_plans (client_id, status);
create index nutrition_plans_coach_idx on public.nutrition_plans (coach_id);

create trigger nutrition_plans_fill_times
  before insert or update on public.nutrition_plans
  for each row execute function public.t_fill_times();
create trigger nutrition_plans_keep_identity
  before update on public.nutrition_plans
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger nutrition_plans_demote_others
  after insert or update of status on public.nutrition_plans
  for each row when (NEW.status = 'active')
  execute function public.t_demote_other_active_plans();

alter table public.nutrition_plans enable row level security;
-- Drafts are the coach's working copies and never reach the client.
create policy nutrition_plans_select on public.nutrition_plans for select to authenticated
  using ((client_id = auth.uid() and status is distinct from 'draft')
         or coach_id = auth.uid() or public.coaches(client_id));
create policy nutrition_plans_insert on public.nutrition_plans for insert to authenticated
  with check (public.coaches(client_id) and (coach_id is null or coach_id = auth.uid()));
create policy nutrition_plans_update on public.nutrition_plans for update to authenticated
  using (public.coaches(client_id) and (coach_id is null or coach_id = auth.uid()))
  with check (public.coaches(client_id) and (coach_id is null or coach_id = auth.uid()));
create policy nutrition_plans_delete on public.nutrition_plans for delete to authenticated
  using (public.coaches(client_id) and (coach_id is null or coach_id = auth.uid()));

revoke all on public.nutrition_plans from anon, authenticated;
grant select, insert, update, delete on public.nutrition_plans to authenticated;

create table public.meals (
  id uuid primary key,
  plan_id uuid,
  meal_type text,
  display_order integer,
  order_index integer,
  name text,
  created_at timestamptz default now(),
  constraint meals_plan_id_fkey foreign key (plan_id)
    references public.nutrition_plans (id) on delete cascade
);
create index meals_plan_idx on public.meals (plan_id);

create trigger meals_fill_times
  before insert or update on public.meals
  for each row execute function public.t_fill_times();
create trigger meals_fill_order_index
  before insert or update on public.meals
  for each row execute function public.t_fill_order_index();

alter table public.meals enable row level security;
-- The plan subqueries run as the caller, so the plan's own policy (drafts hidden) applies.
create policy meals_select on public.meals for select to authenticated
  using (exists (select 1 from public.nutrition_plans np where np.id = plan_id));
create policy meals_insert on public.meals for insert to authenticated
  with check (exists (select 1 from public.nutrition_plans np where np.id = plan_id
                      and (np.coach_id = auth.uid() or public.coaches(np.client_id))));
create policy meals_update on public.meals for update to authenticated
  using (exists (select 1 from public.nutrition_plans np where np.id = plan_id
                 and (np.coach_id = auth.uid() or public.coaches(np.client_id))))
  with check (exists (select 1 from public.nutrition_plans np where np.id = plan_id
                      and (np.coach_id = auth.uid() or public.coaches(np.client_id))));
create policy meals_delete on public.meals for delete to authenticated
  using (exists (select 1 from public.nutrition_plans np where np.id = plan_id
                 and (np.coach_id = auth.uid() or public.coaches(np.client_id))));

revoke all on public.meals from anon, authenticated;
grant select, insert, update, delete on public.meals to authenticated;

create table public.meal_foods (
  id uuid primary key,
  meal_id uuid,
  food_id uuid,
  quantity double precision,
  amount_g double precision,
  alternative_group integer,
  display_order integer,
  snapshot_calories double precision,
  snapshot_protein_g double precision,
  snapshot_carbs_g double precision,
  snapshot_fat_g double precision,
  notes text,
  created_at timestamptz default now(),
  constraint meal_foods_meal_id_fkey foreign key (meal_id)
    references public.meals (id) on delete cascade,
  constraint meal_foods_food_id_fkey foreign key (food_id)
    references public.foods (id) on delete no action
);
create index meal_foods_meal_idx on public.meal_foods (meal_id);
create index meal_foods_food_idx on public.meal_foods (food_id);

create trigger meal_foods_fill_times
  before insert or update on public.meal_foods
  for each row execute function public.t_fill_times();

alter table public.meal_foods enable row level security;
create policy meal_foods_select on public.meal_foods for select to authenticated
  using (exists (select 1 from public.meals m
                 join public.nutrition_plans np on np.id = m.plan_id
                 where m.id = meal_id));
create policy meal_foods_insert on public.meal_foods for insert to authenticated
  with check (exists (select 1 from public.meals m
                      join public.nutrition_plans np on np.id = m.plan_id
                      where m.id = meal_id
                        and (np.coach_id = auth.uid() or public.coaches(np.client_id))));
create policy meal_foods_update on public.meal_foods for update to authenticated
  using (exists (select 1 from public.meals m
                 join public.nutrition_plans np on np.id = m.plan_id
                 where m.id = meal_id
                   and (np.coach_id = auth.uid() or public.coaches(np.client_id))))
  with check (exists (select 1 from public.meals m
                      join public.nutrition_plans np on np.id = m.plan_id
                      where m.id = meal_id
                        and (np.coach_id = auth.uid() or public.coaches(np.client_id))));
create policy meal_foods_delete on public.meal_foods for delete to authenticated
  using (exists (select 1 from public.meals m
                 join public.nutrition_plans np on np.id = m.plan_id
                 where m.id = meal_id
                   and (np.coach_id = auth.uid() or public.coaches(np.client_id))));

revoke all on public.meal_foods from anon, authenticated;
grant select, insert, update, delete on public.meal_foods to authenticated;

create table public.cooking_steps (
  id uuid primary key,
  meal_id uuid,
  step_number integer,
  instruction text,
  image_url text,
  alternative_group integer,
  created_at timestamptz default now(),
  constraint cooking_steps_meal_id_fkey foreign key (meal_id)
    references public.meals (id) on delete cascade
);
create index cooking_steps_meal_idx on public.cooking_steps (meal_id, step_number);

create trigger cooking_steps_fill_times
  before insert or update on public.cooking_steps
  for each row execute function public.t_fill_times();

alter table public.cooking_steps enable row level security;
create policy cooking_steps_select on public.cooking_steps for select to authenticated
  using (exists (select 1 from public.meals m
                 join public.nutrition_plans np on np.id = m.plan_id
                 where m.id = meal_id));
create policy cooking_steps_insert on public.cooking_steps for insert to authenticated
  with check (exists (select 1 from public.meals m
                      join public.nutrition_plans np on np.id = m.plan_id
                      where m.id = meal_id
                        and (np.coach_id = auth.uid() or public.coaches(np.client_id))));
create policy cooking_steps_update on public.cooking_steps for update to authenticated
  using (exists (select 1 from public.meals m
                 join public.nutrition_plans np on np.id = m.plan_id
                 where m.id = meal_id
                   and (np.coach_id = auth.uid() or public.coaches(np.client_id))))
  with check (exists (select 1 from public.meals m
                      join public.nutrition_plans np on np.id = m.plan_id
                      where m.id = meal_id
                        and (np.coach_id = auth.uid() or public.coaches(np.client_id))));
create policy cooking_steps_delete on public.cooking_steps for delete to authenticated
  using (exists (select 1 from public.meals m
                 join public.nutrition_plans np on np.id = m.plan_id
                 where m.id = meal_id
                   and (np.coach_id = auth.uid() or public.coaches(np.client_id))));

revoke all on public.cooking_steps from anon, authenticated;
grant select, insert, update, delete on public.cooking_steps to authenticated;
