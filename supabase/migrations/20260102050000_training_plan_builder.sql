-- Exercise library and the coach's weekly training plans: plan → days → exercise entries.

-- ---------------------------------------------------------------------------------------------
-- Triggers shared by the plan tables (nutrition plans use them too).
-- ---------------------------------------------------------------------------------------------

-- Rows made by an app user record who made them; the value cannot be chosen by the writer.
create or replace function public.t_fill_created_by() returns trigger
language plpgsql
set search_path = public
as $$
begin
  if TG_OP = 'INSERT' then
    if auth.uid() is not null then
      NEW.created_by := auth.uid();
    end if;
  else
    NEW.created_by := OLD.created_by;
  end if;
  return NEW;
end
$$;

-- Local readers order by the legacy order_index, the builders write display_order only:
-- order_index follows display_order unless a writer set it on its own.
create or replace function public.t_fill_order_index() returns trigger
language plpgsql
set search_path = public
as $$
begin
  if TG_OP = 'UPDATE'
     and NEW.order_index is not distinct from OLD.order_index
     and OLD.order_index is not distinct from OLD.display_order then
    NEW.order_index := NEW.display_order;
  end if;
  NEW.order_index := coalesce(NEW.order_index, NEW.display_order);
  return NEW;
end
$$;

-- Readers expect at most one active plan per client: a plan that becomes active archives the
-- client's other active plans of the same table, whoever wrote them.
create or replace function public.t_demote_other_active_plans() returns trigger
language plpgsql
security definer
set search_path = public
as $$
begin
  if NEW.status = 'active' and NEW.client_id is not null then
    execute format(
      'update %I.%I set status = ''archived'' where client_id = $1 and id <> $2 and status = ''active''',
      TG_TABLE_SCHEMA, TG_TABLE_NAME)
    using NEW.client_id, NEW.id;
  end if;
  return null;
end
$$;

-- ---------------------------------------------------------------------------------------------
-- exercises: shared library rows (coach_id null) and coaches' own rows; only soft-deleted.
-- ---------------------------------------------------------------------------------------------

create table public.exercises (
  id uuid primary key default gen_random_uuid(),
  name jsonb,
  muscle_group text,
  equipment_type text,
  difficulty_level text,
  category text,
  logging_type text,
  video_url text,
  thumbnail_url text,
  coach_id uuid,
  description text,
  image_url text,
  deleted_at timestamptz,
  created_by uuid default auth.uid(),
  created_at timestamptz default now(),
  updated_at timestamptz default now()
);
create index exercises_name_en_idx on public.exercises ((name ->> 'en'));
create index exercises_coach_idx on public.exercises (coach_id);

create trigger exercises_decode_json
  before insert or update on public.exercises
  for each row execute function public.t_decode_json('name');
create trigger exercises_fill_created_by
  before insert or update on public.exercises
  for each row execute function public.t_fill_created_by();
create trigger exercises_fill_times
  before insert or update on public.exercises
  for each row execute function public.t_fill_times();

alter table public.exercises enable row level security;
-- Soft-deleted rows stay readable: plans and history still point at them.
create policy exercises_select on public.exercises for select to authenticated
  using (coach_id is null or coach_id = auth.uid() or coach_id = public.my_coach());
create policy exercises_insert on public.exercises for insert to authenticated
  with check (public.is_coach() and (coach_id is null or coach_id = auth.uid()));
-- Seeded shared rows (no creator) are read-only.
create policy exercises_update on public.exercises for update to authenticated
  using (public.is_coach() and (coach_id = auth.uid() or created_by = auth.uid()))
  with check (public.is_coach() and (coach_id = auth.uid() or created_by = auth.uid()));
create policy exercises_delete on public.exercises for delete to authenticated
  using (public.is_coach() and (coach_id = auth.uid() or created_by = auth.uid()));

revoke all on public.exercises from anon, authenticated;
grant select, insert, update, delete on public.exercises to authenticated;

-- ---------------------------------------------------------------------------------------------
-- training_plans
-- ---------------------------------------------------------------------------------------------

create table public.training_plans (
  id uuid primary key,
  client_id uuid,
  coach_id uuid,
  name text,
  status text,
  published_at timestamptz,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  constraint training_plans_client_id_fkey foreign key (client_id)
    references public.user_profiles (id) on delete cascade
);
create index training_plans_client_idx on public.training_plans (client_id, status);
create index training_plans_coach_idx on public.training_plans (coach_id);

create trigger training_plans_fill_times
  before insert or update on public.training_plans
  for each row execute function public.t_fill_times();
create trigger training_plans_keep_identity
  before update on public.training_plans
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger training_plans_demote_others
  after insert or update of status on public.training_plans
  for each row when (NEW.status = 'active')
  execute function public.t_demote_other_active_plans();

alter table public.training_plans enable row level security;
-- Drafts are the coach's working copies and never reach the client.
create policy training_plans_select on public.training_plans for select to authenticated
  using ((client_id = auth.uid() and status is distinct from 'draft')
         or coach_id = auth.uid() or public.coaches(client_id));
create policy training_plans_insert on public.training_plans for insert to authenticated
  with check (public.coaches(client_id) and (coach_id is null or coach_id = auth.uid()));
create policy training_plans_update on public.training_plans for update to authenticated
  using (public.coaches(client_id) and (coach_id is null or coach_id = auth.uid()))
  with check (public.coaches(client_id) and (coach_id is null or coach_id = auth.uid()));
create policy training_plans_delete on public.training_plans for delete to authenticated
  using (public.coaches(client_id) and (coach_id is null or coach_id = auth.uid()));

revoke all on public.training_plans from anon, authenticated;
grant select, insert, update, delete on public.training_plans to authenticated;

-- ---------------------------------------------------------------------------------------------
-- training_days
-- ---------------------------------------------------------------------------------------------

create table public.training_days (
  id uuid primary key,
  plan_id uuid,
  day_of_week integer,
  display_order integer,
  order_index integer,
  name text,
  created_at timestamptz default now(),
  constraint training_days_plan_id_fkey foreign key (plan_id)
    references public.training_plans (id) on delete cascade
);
create index training_days_plan_idx on public.training_days (plan_id);

create trigger training_days_fill_times
  before insert or update on public.training_days
  for each row execute function public.t_fill_times();
create trigger training_days_fill_order_index
  before insert or update on public.training_days
  for each row execute function public.t_fill_order_index();

alter table public.training_days enable row level security;
-- The plan subqueries run as the caller, so the plan's own policy (drafts hidden) applies.
create policy training_days_select on public.training_days for select to authenticated
  using (exists (select 1 from public.training_plans tp where tp.id = plan_id));
create policy training_days_insert on public.training_days for insert to authenticated
  with check (exists (select 1 from public.training_plans tp where tp.id = plan_id
                      and (tp.coach_id = auth.uid() or public.coaches(tp.client_id))));
create policy training_days_update on public.training_days for update to authenticated
  using (exists (select 1 from public.training_plans tp where tp.id = plan_id
                 and (tp.coach_id = auth.uid() or public.coaches(tp.client_id))))
  with check (exists (select 1 from public.training_plans tp where tp.id = plan_id
                      and (tp.coach_id = auth.uid() or public.coaches(tp.client_id))));
create policy training_days_delete on public.training_days for delete to authenticated
  using (exists (select 1 from public.training_plans tp where tp.id = plan_id
                 and (tp.coach_id = auth.uid() or public.coaches(tp.client_id))));

revoke all on public.training_days from anon, authenticated;
grant select, insert, update, delete on public.training_days to authenticated;

-- ---------------------------------------------------------------------------------------------
-- exercise_assignments: one exercise entry of a training day.
-- ---------------------------------------------------------------------------------------------

create table public.exercise_assignments (
  id uuid primary key,
  training_day_id uuid,
  exercise_id uuid,
  display_order integer,
  sets integer,
  reps text,
  rir integer,
  tempo text,
  rest_seconds integer,
  percent_1rm double precision,
  section_type text,
  duration_minutes integer,
  rpe integer,
  hold_time_seconds integer,
  stretching_type text,
  distance_km double precision,
  speed_pace text,
  incline_level integer,
  resistance_level integer,
  intervals text,
  target_hr_zone text,
  target_weight text,
  target_sets integer,
  target_reps_min integer,
  target_duration_seconds integer,
  target_distance_km double precision,
  weight_kg double precision,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  constraint exercise_assignments_training_day_id_fkey foreign key (training_day_id)
    references public.training_days (id) on delete cascade,
  -- no action rather than restrict: a refused delete then fails with 23503, which uploaders drop,
  -- where restrict's 23001 would hold up every later upload of the device.
  constraint exercise_assignments_exercise_id_fkey foreign key (exercise_id)
    references public.exercises (id) on delete no action
);
create index exercise_assignments_day_idx on public.exercise_assignments (training_day_id, display_order);
create index exercise_assignments_exercise_idx on public.exercise_assignments (exercise_id);

create trigger exercise_assignments_fill_times
  before insert or update on public.exercise_assignments
  for each row execute function public.t_fill_times();

alter table public.exercise_assignments enable row level security;
create policy exercise_assignments_select on public.exercise_assignments for select to authenticated
  using (exists (select 1 from public.training_days td
                 join public.training_plans tp on tp.id = td.plan_id
                 where td.id = training_day_id));
create policy exercise_assignments_insert on public.exercise_assignments for insert to authenticated
  with check (exists (select 1 from public.training_days td
                      join public.training_plans tp on tp.id = td.plan_id
                      where td.id = training_day_id
                        and (tp.coach_id = auth.uid() or public.coaches(tp.client_id))));
create policy exercise_assignments_update on public.exercise_assignments for update to authenticated
  using (exists (select 1 from public.training_days td
                 join public.training_plans tp on tp.id = td.plan_id
                 where td.id = training_day_id
                   and (tp.coach_id = auth.uid() or public.coaches(tp.client_id))))
  with check (exists (select 1 from public.training_days td
                      join public.training_plans tp on tp.id = td.plan_id
                      where td.id = training_day_id
                        and (tp.coach_id = auth.uid() or public.coaches(tp.client_id))));
create policy exercise_assignments_delete on public.exercise_assignments for delete to authenticated
  using (exists (select 1 from public.training_days td
                 join public.training_plans tp on tp.id = td.plan_id
                 where td.id = training_day_id
                   and (tp.coach_id = auth.uid() or public.coaches(tp.client_id))));

revoke all on public.exercise_assignments from anon, authenticated;
grant select, insert, update, delete on public.exercise_assignments to authenticated;
