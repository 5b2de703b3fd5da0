-- The client's daily meal choices and eaten marks. No foreign keys: plan saves delete and
-- re-insert meals under the same ids, and the client's history must survive that.

create table public.meal_selections (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  plan_id uuid,
  meal_id uuid,
  selected_alternative_group integer,
  selected_at timestamptz,
  is_eaten boolean,
  photo_url text,
  logged_date date,
  custom_food_note text,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  constraint meal_selections_plan_id_meal_id_logged_date_key unique (plan_id, meal_id, logged_date)
);
create index meal_selections_client_idx on public.meal_selections (client_id, logged_date);
create index meal_selections_meal_idx on public.meal_selections (meal_id);

-- Writers never send client_id: it is the plan's client (the caller when the plan is unknown).
create or replace function public.t_meal_selection_client() returns trigger
language plpgsql
security definer
set search_path = public
as $$
declare
  plan_client uuid;
begin
  select np.client_id into plan_client from nutrition_plans np where np.id = NEW.plan_id;
  NEW.client_id := coalesce(plan_client, auth.uid(), NEW.client_id);
  return NEW;
end
$$;

create trigger meal_selections_fill_client
  before insert on public.meal_selections
  for each row execute function public.t_meal_selection_client();
create trigger meal_selections_fill_times
  before insert or update on public.meal_selections
  for each row execute function public.t_fill_times();
create trigger meal_selections_keep_identity
  before update on public.meal_selections
  for each row execute function public.t_keep_identity('id', 'client_id', 'plan_id', 'meal_id', 'logged_date');

alter table public.meal_selections enable row level security;
create policy meal_selections_select on public.meal_selections for select to authenticated
  using (public.self_or_coach(client_id));
create policy meal_selections_insert on public.meal_selections for insert to authenticated
  with check (client_id = auth.uid()
              and exists (select 1 from public.nutrition_plans np
                          where np.id = plan_id and np.client_id = auth.uid()));
create policy meal_selections_update on public.meal_selections for update to authenticated
  using (client_id = auth.uid())
  with check (client_id = auth.uid()
              and exists (select 1 from public.nutrition_plans np
                          where np.id = plan_id and np.client_id = auth.uid()));

revoke all on public.meal_selections from anon, authenticated;
grant select, insert, update on public.meal_selections to authenticated;

-- Lets a meal embed its selections (meals(meal_selections(...))) without a foreign key; runs as
-- the caller, so the selection policies apply.
create or replace function public.meal_selections(public.meals) returns setof public.meal_selections
language sql stable
set search_path = public
as $$
  select * from meal_selections s where s.meal_id = $1.id
$$;

revoke all on function public.meal_selections(public.meals) from public, anon;
grant execute on function public.meal_selections(public.meals) to authenticated, service_role;
