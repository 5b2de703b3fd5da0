-- The client's workout sessions and what is logged during them.

create table public.workout_sessions (
  id uuid primary key,
  client_id uuid default auth.uid(),
  training_plan_id uuid,
  training_day_id uuid,
  workout_date date,
  status text,
  started_at timestamptz,
  completed_at timestamptz,
  created_at timestamptz default now(),
  modified_at timestamptz,
  updated_at timestamptz default now(),
  constraint workout_sessions_client_id_fkey foreign key (client_id)
    references public.user_profiles (id) on delete cascade,
  constraint workout_sessions_training_day_id_fkey foreign key (training_day_id)
    references public.training_days (id) on delete set null
);
create index workout_sessions_client_date_idx on public.workout_sessions (client_id, workout_date);

create trigger workout_sessions_fill_times
  before insert or update on public.workout_sessions
  for each row execute function public.t_fill_times();
create trigger workout_sessions_keep_identity
  before update on public.workout_sessions
  for each row execute function public.t_keep_identity('id', 'client_id');

alter table public.workout_sessions enable row level security;
create policy workout_sessions_select on public.workout_sessions for select to authenticated
  using (public.self_or_coach(client_id));
create policy workout_sessions_insert on public.workout_sessions for insert to authenticated
  with check (client_id = auth.uid());
create policy workout_sessions_update on public.workout_sessions for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());

revoke all on public.workout_sessions from anon, authenticated;
grant select, insert, update on public.workout_sessions to authenticated;

-- No foreign keys to sessions or plan entries: the history outlives plan edits and a lost session upload.
create table public.set_logs (
  id uuid primary key,
  workout_session_id uuid,
  client_id uuid default auth.uid(),
  exercise_assignment_id uuid,
  set_number integer,
  weight_kg double precision,
  reps integer,
  rir integer,
  rpe integer,
  duration_minutes integer,
  distance_km double precision,
  speed_pace text,
  incline_level integer,
  resistance_level integer,
  hold_time_seconds integer,
  notes text,
  logged_at timestamptz,
  modified_at timestamptz,
  constraint set_logs_client_id_fkey foreign key (client_id)
    references public.user_profiles (id) on delete cascade
);
create index set_logs_session_idx on public.set_logs (workout_session_id);
create index set_logs_client_assignment_idx on public.set_logs (client_id, exercise_assignment_id, logged_at);

create trigger set_logs_keep_identity
  before update on public.set_logs
  for each row execute function public.t_keep_identity('id', 'client_id');

alter table public.set_logs enable row level security;
create policy set_logs_select on public.set_logs for select to authenticated
  using (public.self_or_coach(client_id));
create policy set_logs_insert on public.set_logs for insert to authenticated
  with check (client_id = auth.uid());
create policy set_logs_update on public.set_logs for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());
create policy set_logs_delete on public.set_logs for delete to authenticated
  using (client_id = auth.uid());

revoke all on public.set_logs from anon, authenticated;
grant select, insert, update, delete on public.set_logs to authenticated;

-- One note per exercise entry of a session; owned through the session.
create table public.exercise_session_notes (
  id uuid primary key default gen_random_uuid(),
  workout_session_id uuid,
  exercise_assignment_id uuid,
  note text,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  constraint exercise_session_notes_session_assignment_key
    unique (workout_session_id, exercise_assignment_id)
);

create trigger exercise_session_notes_fill_times
  before insert or update on public.exercise_session_notes
  for each row execute function public.t_fill_times();
create trigger exercise_session_notes_keep_identity
  before update on public.exercise_session_notes
  for each row execute function public.t_keep_identity('id', 'workout_session_id', 'exercise_assignment_id');

alter table public.exercise_session_notes enable row level security;
create policy exercise_session_notes_select on public.exercise_session_notes for select to authenticated
  using (exists (select 1 from public.workout_sessions ws
                 where ws.id = workout_session_id and public.self_or_coach(ws.client_id)));
create policy exercise_session_notes_insert on public.exercise_session_notes for insert to authenticated
  with check (exists (select 1 from public.workout_sessions ws
                      where ws.id = workout_session_id
                        and (ws.client_id = auth.uid() or public.coaches(ws.client_id))));
create policy exercise_session_notes_update on public.exercise_session_notes for update to authenticated
  using (exists (select 1 from public.workout_sessions ws
                 where ws.id = workout_session_id
                   and (ws.client_id = auth.uid() or public.coaches(ws.client_id))))
  with check (exists (select 1 from public.workout_sessions ws
                      where ws.id = workout_session_id
                        and (ws.client_id = auth.uid() or public.coaches(ws.client_id))));

revoke all on public.exercise_session_notes from anon, authenticated;
grant select, insert, update on public.exercise_session_notes to authenticated;

create table public.pain_reports (
  id uuid primary key,
  workout_session_id uuid,
  client_id uuid default auth.uid(),
  coach_id text,
  exercise_assignment_id uuid,
  intensity integer,
  area text,
  message text,
  description text,
  reported_at timestamptz,
  created_at timestamptz default now(),
  constraint pain_reports_client_id_fkey foreign key (client_id)
    references public.user_profiles (id) on delete cascade
);
create index pain_reports_session_idx on public.pain_reports (workout_session_id);
create index pain_reports_client_idx on public.pain_reports (client_id);

create trigger pain_reports_fill_times
  before insert or update on public.pain_reports
  for each row execute function public.t_fill_times();
create trigger pain_reports_keep_identity
  before update on public.pain_reports
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger pain_reports_fix_coach
  before insert or update on public.pain_reports
  for each row execute function public.t_fix_coach('coach_id');

alter table public.pain_reports enable row level security;
create policy pain_reports_select on public.pain_reports for select to authenticated
  using (public.self_or_coach(client_id));
create policy pain_reports_insert on public.pain_reports for insert to authenticated
  with check (client_id = auth.uid());
create policy pain_reports_update on public.pain_reports for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());

revoke all on public.pain_reports from anon, authenticated;
grant select, insert, update on public.pain_reports to authenticated;

create table public.performance_videos (
  id uuid primary key,
  client_id uuid default auth.uid(),
  workout_session_id uuid,
  exercise_assignment_id uuid,
  storage_path text,
  file_size_bytes bigint,
  upload_status text,
  uploaded_at timestamptz,
  expires_at timestamptz,
  created_at timestamptz default now(),
  constraint performance_videos_client_id_fkey foreign key (client_id)
    references public.user_profiles (id) on delete cascade
);
create index performance_videos_session_idx on public.performance_videos (workout_session_id);
create index performance_videos_client_idx on public.performance_videos (client_id);

create trigger performance_videos_fill_times
  before insert or update on public.performance_videos
  for each row execute function public.t_fill_times();
create trigger performance_videos_keep_identity
  before update on public.performance_videos
  for each row execute function public.t_keep_identity('id', 'client_id');

alter table public.performance_videos enable row level security;
create policy performance_videos_select on public.performance_videos for select to authenticated
  using (public.self_or_coach(client_id));
create policy performance_videos_insert on public.performance_videos for insert to authenticated
  with check (client_id = auth.uid());
create policy performance_videos_update on public.performance_videos for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());

revoke all on public.performance_videos from anon, authenticated;
grant select, insert, update on public.performance_videos to authenticated;

-- Written by the operator only.
create table public.warm_up_videos (
  id uuid primary key default gen_random_uuid(),
  muscle_group text,
  video_url text,
  title_en text,
  title_ar text,
  display_order integer default 0,
  is_active boolean default true,
  created_at timestamptz default now()
);

alter table public.warm_up_videos enable row level security;
create policy warm_up_videos_select on public.warm_up_videos for select to authenticated
  using (true);

revoke all on public.warm_up_videos from anon, authenticated;
grant select on public.warm_up_videos to authenticated;
