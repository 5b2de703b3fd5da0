-- Traffic lights: a coach's classification thresholds and per-client results (the check-in
-- submission view the classification run reads is created with the check-in tables).

create table public.classification_thresholds (
  id uuid primary key default gen_random_uuid(),
  coach_id uuid,
  dimension text,
  green_threshold double precision,
  yellow_threshold double precision,
  red_threshold double precision,
  updated_at timestamptz,
  constraint classification_thresholds_coach_id_dimension_key unique (coach_id, dimension),
  constraint classification_thresholds_coach_id_fkey
    foreign key (coach_id) references public.user_profiles (id) on delete cascade
);

create table public.client_classifications (
  id uuid primary key default gen_random_uuid(),
  coach_id uuid,
  client_id uuid,
  overall_color text,
  training_compliance_pct double precision,
  training_color text,
  nutrition_compliance_days integer,
  nutrition_color text,
  habit_compliance_pct double precision,
  habit_color text,
  checkin_status text,
  checkin_overdue_days integer,
  checkin_color text,
  subscription_days_remaining integer,
  subscription_color text,
  consecutive_inactive_days integer,
  primary_driver_dimension text,
  status_summary text,
  weighin_consecutive_missed integer,
  weighin_color text,
  weighin_advisory_flag text,
  is_stale boolean,
  is_new_client boolean,
  last_calculated_at timestamptz,
  created_at timestamptz,
  updated_at timestamptz,
  constraint client_classifications_coach_id_client_id_key unique (coach_id, client_id),
  constraint client_classifications_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index client_classifications_client_id_idx on public.client_classifications (client_id);

create trigger classification_thresholds_10_identity before update on public.classification_thresholds
  for each row execute function public.t_keep_identity('id', 'coach_id');
create trigger classification_thresholds_20_times before insert or update on public.classification_thresholds
  for each row execute function public.t_fill_times();

create trigger client_classifications_10_identity before update on public.client_classifications
  for each row execute function public.t_keep_identity('id', 'coach_id', 'client_id');
create trigger client_classifications_20_times before insert or update on public.client_classifications
  for each row execute function public.t_fill_times();

alter table public.classification_thresholds enable row level security;
alter table public.client_classifications enable row level security;

create policy classification_thresholds_select on public.classification_thresholds for select to authenticated
  using (coach_id = auth.uid() and public.is_coach());
create policy classification_thresholds_insert on public.classification_thresholds for insert to authenticated
  with check (coach_id = auth.uid() and public.is_coach());
create policy classification_thresholds_update on public.classification_thresholds for update to authenticated
  using (coach_id = auth.uid() and public.is_coach())
  with check (coach_id = auth.uid() and public.is_coach());
create policy classification_thresholds_delete on public.classification_thresholds for delete to authenticated
  using (coach_id = auth.uid() and public.is_coach());

-- The coach's summary stays with the coach; the client's copy of its own row (coach_id only)
-- is projected by the sync service.
create policy client_classifications_select on public.client_classifications for select to authenticated
  using (coach_id = auth.uid());
create policy client_classifications_insert on public.client_classifications for insert to authenticated
  with check (coach_id = auth.uid() and public.coaches(client_id));
create policy client_classifications_update on public.client_classifications for update to authenticated
  using (coach_id = auth.uid())
  with check (coach_id = auth.uid() and public.coaches(client_id));
create policy client_classifications_delete on public.client_classifications for delete to authenticated
  using (coach_id = auth.uid());

revoke all on public.classification_thresholds, public.client_classifications from anon;
grant select, insert, update, delete on public.classification_thresholds, public.client_classifications
  to authenticated, service_role;
