-- Body stats: weigh-in schedules and entries, body measurements and progress photos.
-- Rows are written whole by the devices (upserts on id); who may see them follows the
-- coaching relation, never the client-chosen coach_id texts.

create table public.coach_default_schedules (
  id text primary key,
  coach_id uuid,
  default_weighin_day integer,
  default_reminder_time text,
  default_cadence text,
  default_monthly_measurement_cadence_weeks integer,
  created_at timestamptz,
  updated_at timestamptz,
  constraint coach_default_schedules_coach_id_fkey
    foreign key (coach_id) references public.user_profiles (id) on delete cascade
);
create index coach_default_schedules_coach_id_idx on public.coach_default_schedules (coach_id);

create table public.weighin_schedules (
  id uuid primary key default gen_random_uuid(),
  coach_id uuid,
  client_id uuid,
  weighin_day integer,
  reminder_time text,
  cadence text,
  monthly_measurement_cadence_weeks integer,
  weight_goal_direction text,
  target_weight double precision,
  is_active boolean,
  created_at timestamptz,
  updated_at timestamptz,
  constraint weighin_schedules_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index weighin_schedules_client_id_idx on public.weighin_schedules (client_id);

-- No unique key on (client_id, scheduled_date): a missed entry and a later submission of
-- the same day live side by side.
create table public.weighin_entries (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  coach_id text,
  weight_kg double precision,
  notes text,
  photo_url text,
  photo_upload_status text,
  scheduled_date date,
  submitted_at timestamptz,
  status text,
  change_from_previous double precision,
  entered_by text,
  created_at timestamptz,
  updated_at timestamptz,
  constraint weighin_entries_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index weighin_entries_client_id_scheduled_date_idx on public.weighin_entries (client_id, scheduled_date);

create table public.body_measurements (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  coach_id text,
  weight_kg double precision,
  height_cm double precision,
  body_fat_pct double precision,
  waist_cm double precision,
  hips_cm double precision,
  chest_cm double precision,
  neck_cm double precision,
  thigh_left_cm double precision,
  thigh_right_cm double precision,
  arm_left_cm double precision,
  arm_right_cm double precision,
  measurement_type text,
  unit_system_used text,
  submitted_at timestamptz,
  created_at timestamptz,
  updated_at timestamptz,
  constraint body_measurements_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index body_measurements_client_id_submitted_at_idx on public.body_measurements (client_id, submitted_at);

create table public.progress_photos (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  coach_id text,
  storage_url text,
  photo_type text,
  associated_entity_type text,
  associated_entity_id uuid,
  upload_status text,
  uploaded_at timestamptz,
  created_at timestamptz,
  constraint progress_photos_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index progress_photos_client_id_idx on public.progress_photos (client_id);

-- Readers take the first active schedule of a client, so activating one retires the others,
-- whoever wrote them.
create function public.weighin_schedules_retire_others() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  update public.weighin_schedules
     set is_active = false
   where client_id = new.client_id and id <> new.id and is_active;
  return null;
end
$$;

-- Several devices mark the same missed day; a missed row for a day that already has an entry
-- adds nothing. A row whose id is stored goes on, so the upsert's update path still runs.
create function public.weighin_entries_skip_repeated_missed() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if new.status = 'missed'
     and public.self_or_coach(new.client_id)
     and not exists (select 1 from public.weighin_entries w where w.id = new.id)
     and exists (
       select 1 from public.weighin_entries w
        where w.client_id = new.client_id
          and w.scheduled_date = new.scheduled_date
          and w.id <> new.id
     ) then
    return null;
  end if;
  return new;
end
$$;

create trigger coach_default_schedules_10_identity before update on public.coach_default_schedules
  for each row execute function public.t_keep_identity('id', 'coach_id');
create trigger coach_default_schedules_20_times before insert or update on public.coach_default_schedules
  for each row execute function public.t_fill_times();

create trigger weighin_schedules_10_identity before update on public.weighin_schedules
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger weighin_schedules_20_times before insert or update on public.weighin_schedules
  for each row execute function public.t_fill_times();
create trigger weighin_schedules_50_one_active after insert or update on public.weighin_schedules
  for each row when (new.is_active) execute function public.weighin_schedules_retire_others();

create trigger weighin_entries_05_skip_missed before insert on public.weighin_entries
  for each row execute function public.weighin_entries_skip_repeated_missed();
create trigger weighin_entries_10_identity before update on public.weighin_entries
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger weighin_entries_20_times before insert or update on public.weighin_entries
  for each row execute function public.t_fill_times();
create trigger weighin_entries_30_coach before insert or update on public.weighin_entries
  for each row execute function public.t_fix_coach('coach_id');

create trigger body_measurements_10_identity before update on public.body_measurements
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger body_measurements_20_times before insert or update on public.body_measurements
  for each row execute function public.t_fill_times();
create trigger body_measurements_30_coach before insert or update on public.body_measurements
  for each row execute function public.t_fix_coach('coach_id');

create trigger progress_photos_10_identity before update on public.progress_photos
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger progress_photos_20_times before insert or update on public.progress_photos
  for each row execute function public.t_fill_times();
create trigger progress_photos_30_coach before insert or update on public.progress_photos
  for each row execute function public.t_fix_coach('coach_id');

alter table public.coach_default_schedules enable row level security;
alter table public.weighin_schedules enable row level security;
alter table public.weighin_entries enable row level security;
alter table public.body_measurements enable row level security;
alter table public.progress_photos enable row level security;

create policy coach_default_schedules_select on public.coach_default_schedules for select to authenticated
  using (coach_id = auth.uid());
create policy coach_default_schedules_insert on public.coach_default_schedules for insert to authenticated
  with check (coach_id = auth.uid());
create policy coach_default_schedules_update on public.coach_default_schedules for update to authenticated
  using (coach_id = auth.uid()) with check (coach_id = auth.uid());
create policy coach_default_schedules_delete on public.coach_default_schedules for delete to authenticated
  using (coach_id = auth.uid());

create policy weighin_schedules_select on public.weighin_schedules for select to authenticated
  using (public.self_or_coach(client_id));
create policy weighin_schedules_insert on public.weighin_schedules for insert to authenticated
  with check (public.coaches(client_id) and coach_id = auth.uid());
create policy weighin_schedules_update on public.weighin_schedules for update to authenticated
  using (public.coaches(client_id) and coach_id = auth.uid())
  with check (public.coaches(client_id) and coach_id = auth.uid());

create policy weighin_entries_select on public.weighin_entries for select to authenticated
  using (public.self_or_coach(client_id));
create policy weighin_entries_insert on public.weighin_entries for insert to authenticated
  with check (public.self_or_coach(client_id));
create policy weighin_entries_update on public.weighin_entries for update to authenticated
  using (public.self_or_coach(client_id)) with check (public.self_or_coach(client_id));

create policy body_measurements_select on public.body_measurements for select to authenticated
  using (public.self_or_coach(client_id));
create policy body_measurements_insert on public.body_measurements for insert to authenticated
  with check (public.self_or_coach(client_id));
create policy body_measurements_update on public.body_measurements for update to authenticated
  using (public.self_or_coach(client_id)) with check (public.self_or_coach(client_id));

create policy progress_photos_select on public.progress_photos for select to authenticated
  using (public.self_or_coach(client_id));
create policy progress_photos_insert on public.progress_photos for insert to authenticated
  with check (client_id = auth.uid());
create policy progress_photos_update on public.progress_photos for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());

revoke all on public.coach_default_schedules, public.weighin_schedules, public.weighin_entries,
  public.body_measurements, public.progress_photos from anon;
grant select, insert, update, delete on public.coach_default_schedules, public.weighin_schedules,
  public.weighin_entries, public.body_measurements, public.progress_photos to authenticated, service_role;
