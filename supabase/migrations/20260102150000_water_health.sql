-- Water goals and intake, and the steps and sleep read from the phone's health store.

-- One goal per client whatever id the coach's device used (upserts resolve on client_id).
create table public.water_goals (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  coach_id uuid,
  goal_ml integer,
  created_at timestamptz,
  updated_at timestamptz,
  constraint water_goals_client_id_key unique (client_id),
  constraint water_goals_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);

create table public.water_entries (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  amount_ml integer,
  entry_date date,
  created_at timestamptz,
  updated_at timestamptz,
  constraint water_entries_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index water_entries_client_id_entry_date_idx on public.water_entries (client_id, entry_date);

-- The row id is the client's user id (one connection per client).
create table public.health_connections (
  id text primary key,
  client_id uuid,
  platform_type text,
  connection_status text,
  authorized_steps boolean,
  authorized_sleep boolean,
  last_sync_timestamp timestamptz,
  connection_date timestamptz,
  disconnection_date timestamptz,
  created_at timestamptz,
  updated_at timestamptz,
  constraint health_connections_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index health_connections_client_id_idx on public.health_connections (client_id);

-- Ids are UUID v5 of client and day, equal on every device, so a re-sync replaces the day.
create table public.daily_steps (
  id uuid primary key,
  client_id uuid,
  date date,
  total_steps integer,
  platform_type text,
  sync_timestamp timestamptz,
  created_at timestamptz,
  updated_at timestamptz,
  constraint daily_steps_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index daily_steps_client_id_date_idx on public.daily_steps (client_id, date);

create table public.sleep_records (
  id uuid primary key,
  client_id uuid,
  sleep_start_date date,
  total_duration_minutes integer,
  awake_minutes integer,
  light_minutes integer,
  deep_minutes integer,
  rem_minutes integer,
  has_stage_data boolean,
  platform_type text,
  sync_timestamp timestamptz,
  created_at timestamptz,
  updated_at timestamptz,
  constraint sleep_records_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index sleep_records_client_id_date_idx on public.sleep_records (client_id, sleep_start_date);

create trigger water_goals_10_identity before update on public.water_goals
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger water_goals_20_times before insert or update on public.water_goals
  for each row execute function public.t_fill_times();

create trigger water_entries_10_identity before update on public.water_entries
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger water_entries_20_times before insert or update on public.water_entries
  for each row execute function public.t_fill_times();

create trigger health_connections_10_identity before update on public.health_connections
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger health_connections_20_times before insert or update on public.health_connections
  for each row execute function public.t_fill_times();

create trigger daily_steps_10_identity before update on public.daily_steps
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger daily_steps_20_times before insert or update on public.daily_steps
  for each row execute function public.t_fill_times();

create trigger sleep_records_10_identity before update on public.sleep_records
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger sleep_records_20_times before insert or update on public.sleep_records
  for each row execute function public.t_fill_times();

alter table public.water_goals enable row level security;
alter table public.water_entries enable row level security;
alter table public.health_connections enable row level security;
alter table public.daily_steps enable row level security;
alter table public.sleep_records enable row level security;

create policy water_goals_select on public.water_goals for select to authenticated
  using (public.self_or_coach(client_id));
create policy water_goals_insert on public.water_goals for insert to authenticated
  with check (public.coaches(client_id));
create policy water_goals_update on public.water_goals for update to authenticated
  using (public.coaches(client_id)) with check (public.coaches(client_id));

create policy water_entries_select on public.water_entries for select to authenticated
  using (public.self_or_coach(client_id));
create policy water_entries_insert on public.water_entries for insert to authenticated
  with check (client_id = auth.uid());
create policy water_entries_update on public.water_entries for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());
create policy water_entries_delete on public.water_entries for delete to authenticated
  using (client_id = auth.uid());

create policy health_connections_select on public.health_connections for select to authenticated
  using (public.self_or_coach(client_id));
create policy health_connections_insert on public.health_connections for insert to authenticated
  with check (client_id = auth.uid());
create policy health_connections_update on public.health_connections for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());

create policy daily_steps_select on public.daily_steps for select to authenticated
  using (public.self_or_coach(client_id));
create policy daily_steps_insert on public.daily_steps for insert to authenticated
  with check (client_id = auth.uid());
create policy daily_steps_update on public.daily_steps for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());
create policy daily_steps_delete on public.daily_steps for delete to authenticated
  using (client_id = auth.uid());

create policy sleep_records_select on public.sleep_records for select to authenticated
  using (public.self_or_coach(client_id));
create policy sleep_records_insert on public.sleep_records for insert to authenticated
  with check (client_id = auth.uid());
create policy sleep_records_update on public.sleep_records for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());
create policy sleep_records_delete on public.sleep_records for delete to authenticated
  using (client_id = auth.uid());

revoke all on public.water_goals, public.water_entries, public.health_connections, public.daily_steps,
  public.sleep_records from anon;
grant select, insert, update, delete on public.water_goals, public.water_entries, public.health_connections,
  public.daily_steps, public.sleep_records to authenticated, service_role;
