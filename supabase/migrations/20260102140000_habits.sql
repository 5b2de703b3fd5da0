-- Habits and supplements with their daily logs. Coach and client both replace whole rows of
-- habits and supplements from their phones; the guards keep each side's columns from being
-- erased by the other side's stale copy.

create table public.habits (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  coach_id uuid,
  name jsonb,
  schedule text,
  is_mandatory boolean,
  stacking_order integer,
  schedule_days jsonb,
  preferred_time text,
  duration_minutes integer,
  deleted_at timestamptz,
  created_at timestamptz,
  updated_at timestamptz,
  constraint habits_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index habits_client_id_idx on public.habits (client_id);

-- No unique (habit_id, completion_date): two quick toggles may leave two rows. No key to
-- habits either, so logs outlive their habit's changes.
create table public.habit_logs (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  habit_id uuid,
  completion_date date,
  is_completed boolean,
  created_at timestamptz,
  updated_at timestamptz,
  constraint habit_logs_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index habit_logs_client_id_completion_date_idx on public.habit_logs (client_id, completion_date);

create table public.supplements (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  name text,
  last_confirmation_date date,
  deleted_at timestamptz,
  created_at timestamptz,
  updated_at timestamptz,
  constraint supplements_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index supplements_client_id_idx on public.supplements (client_id);

create table public.supplement_logs (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  supplement_id uuid,
  confirmation_date date,
  is_confirmed boolean,
  created_at timestamptz,
  updated_at timestamptz,
  constraint supplement_logs_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index supplement_logs_client_id_confirmation_date_idx on public.supplement_logs (client_id, confirmation_date);

-- The coach's statement never carries the client's preferred time and duration; the client's
-- never carries the coach's assignment (it reads coach rows without coach_id).
create function public.habits_guard() returns trigger
language plpgsql as $$
begin
  if current_user <> 'authenticated' then
    return new;
  end if;
  if auth.uid() is distinct from old.client_id then
    new.preferred_time := coalesce(new.preferred_time, old.preferred_time);
    new.duration_minutes := coalesce(new.duration_minutes, old.duration_minutes);
  else
    new.coach_id := old.coach_id;
    if old.coach_id is not null then
      new.is_mandatory := old.is_mandatory;
      new.name := old.name;
      new.schedule := old.schedule;
      new.schedule_days := old.schedule_days;
      new.deleted_at := old.deleted_at;
    end if;
  end if;
  return new;
end
$$;

-- A client's confirmation rewrites the row; it must neither rename nor undelete it.
create function public.supplements_guard() returns trigger
language plpgsql as $$
begin
  if current_user = 'authenticated' and auth.uid() is not distinct from old.client_id then
    new.name := old.name;
    new.deleted_at := old.deleted_at;
  end if;
  return new;
end
$$;

create trigger habits_10_identity before update on public.habits
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger habits_15_json before insert or update on public.habits
  for each row execute function public.t_decode_json('name', 'schedule_days');
create trigger habits_20_times before insert or update on public.habits
  for each row execute function public.t_fill_times();
create trigger habits_30_guard before update on public.habits
  for each row execute function public.habits_guard();

create trigger habit_logs_10_identity before update on public.habit_logs
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger habit_logs_20_times before insert or update on public.habit_logs
  for each row execute function public.t_fill_times();

create trigger supplements_10_identity before update on public.supplements
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger supplements_20_times before insert or update on public.supplements
  for each row execute function public.t_fill_times();
create trigger supplements_30_guard before update on public.supplements
  for each row execute function public.supplements_guard();

create trigger supplement_logs_10_identity before update on public.supplement_logs
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger supplement_logs_20_times before insert or update on public.supplement_logs
  for each row execute function public.t_fill_times();

alter table public.habits enable row level security;
alter table public.habit_logs enable row level security;
alter table public.supplements enable row level security;
alter table public.supplement_logs enable row level security;

create policy habits_select on public.habits for select to authenticated
  using (public.self_or_coach(client_id));
create policy habits_insert on public.habits for insert to authenticated
  with check ((client_id = auth.uid() and coach_id is null) or (public.coaches(client_id) and coach_id = auth.uid()));
create policy habits_update on public.habits for update to authenticated
  using (client_id = auth.uid() or public.coaches(client_id))
  with check (client_id = auth.uid() or public.coaches(client_id));

create policy habit_logs_select on public.habit_logs for select to authenticated
  using (public.self_or_coach(client_id));
create policy habit_logs_insert on public.habit_logs for insert to authenticated
  with check (client_id = auth.uid());
create policy habit_logs_update on public.habit_logs for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());
create policy habit_logs_delete on public.habit_logs for delete to authenticated
  using (client_id = auth.uid());

create policy supplements_select on public.supplements for select to authenticated
  using (public.self_or_coach(client_id));
create policy supplements_insert on public.supplements for insert to authenticated
  with check (public.self_or_coach(client_id));
create policy supplements_update on public.supplements for update to authenticated
  using (public.self_or_coach(client_id)) with check (public.self_or_coach(client_id));

create policy supplement_logs_select on public.supplement_logs for select to authenticated
  using (public.self_or_coach(client_id));
create policy supplement_logs_insert on public.supplement_logs for insert to authenticated
  with check (client_id = auth.uid());
create policy supplement_logs_update on public.supplement_logs for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());
create policy supplement_logs_delete on public.supplement_logs for delete to authenticated
  using (client_id = auth.uid());

revoke all on public.habits, public.habit_logs, public.supplements, public.supplement_logs from anon;
grant select, insert, update, delete on public.habits, public.habit_logs, public.supplements,
  public.supplement_logs to authenticated, service_role;
