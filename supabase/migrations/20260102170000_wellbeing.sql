-- Wellbeing tools: do-not-disturb mirrors, focus sessions and cheat-meal confessions.

-- Write-only mirrors of the phone's settings (never read back).
create table public.dnd_schedules (
  id uuid primary key default gen_random_uuid(),
  user_id uuid,
  type text,
  label text,
  days_of_week jsonb,
  start_time text,
  end_time text,
  enabled boolean,
  quick_toggle_expires_at timestamptz,
  created_at timestamptz,
  updated_at timestamptz,
  constraint dnd_schedules_user_id_fkey
    foreign key (user_id) references public.user_profiles (id) on delete cascade
);
create index dnd_schedules_user_id_idx on public.dnd_schedules (user_id);

create table public.dnd_class_auto_settings (
  id uuid primary key default gen_random_uuid(),
  user_id uuid,
  enabled boolean,
  created_at timestamptz,
  updated_at timestamptz,
  constraint dnd_class_auto_settings_user_id_fkey
    foreign key (user_id) references public.user_profiles (id) on delete cascade
);
create index dnd_class_auto_settings_user_id_idx on public.dnd_class_auto_settings (user_id);

create table public.pomodoro_sessions (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  duration_minutes integer,
  actual_elapsed_seconds integer,
  started_at timestamptz,
  ended_at timestamptz,
  session_date date,
  daily_goal_minutes integer,
  created_at timestamptz,
  updated_at timestamptz,
  constraint pomodoro_sessions_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index pomodoro_sessions_client_id_session_date_idx on public.pomodoro_sessions (client_id, session_date);

-- The app writes its own id into coach_id and 0 into coins_deducted; the server fills both.
-- The coach's view selects by client_id, never by coach_id.
create table public.cheat_confessions (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  coach_id text,
  description text,
  severity text,
  note text,
  coins_deducted integer,
  created_at timestamptz,
  constraint cheat_confessions_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index cheat_confessions_client_id_created_at_idx on public.cheat_confessions (client_id, created_at);

create function public.cheat_confessions_cost() returns trigger
language plpgsql as $$
begin
  new.coins_deducted := case new.severity
    when 'minor' then 5
    when 'moderate' then 15
    when 'major' then 30
    else 0
  end;
  return new;
end
$$;

-- The confession costs coins once: one "spend" row per confession, the balance never below 0.
create function public.cheat_confessions_charge() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  charged integer;
begin
  if coalesce(new.coins_deducted, 0) <= 0 or new.client_id is null then
    return null;
  end if;
  insert into public.coin_transactions (user_id, amount, direction, source_event, reference_id)
  values (new.client_id, new.coins_deducted, 'spend', 'cheat_confession', new.id::text)
  on conflict (user_id, source_event, reference_id) where reference_id is not null do nothing;
  get diagnostics charged = row_count;
  if charged > 0 then
    insert into public.coin_balances (user_id, balance, cumulative_points)
    values (new.client_id, 0, 0)
    on conflict (user_id) do update
      set balance = greatest(public.coin_balances.balance - new.coins_deducted, 0),
          updated_at = now();
  end if;
  return null;
end
$$;

create trigger dnd_schedules_10_identity before update on public.dnd_schedules
  for each row execute function public.t_keep_identity('id', 'user_id');
create trigger dnd_schedules_20_times before insert or update on public.dnd_schedules
  for each row execute function public.t_fill_times();

create trigger dnd_class_auto_settings_10_identity before update on public.dnd_class_auto_settings
  for each row execute function public.t_keep_identity('id', 'user_id');
create trigger dnd_class_auto_settings_20_times before insert or update on public.dnd_class_auto_settings
  for each row execute function public.t_fill_times();

create trigger pomodoro_sessions_10_identity before update on public.pomodoro_sessions
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger pomodoro_sessions_20_times before insert or update on public.pomodoro_sessions
  for each row execute function public.t_fill_times();

create trigger cheat_confessions_10_identity before update on public.cheat_confessions
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger cheat_confessions_20_times before insert or update on public.cheat_confessions
  for each row execute function public.t_fill_times();
create trigger cheat_confessions_30_coach before insert or update on public.cheat_confessions
  for each row execute function public.t_fix_coach('coach_id');
create trigger cheat_confessions_40_cost before insert on public.cheat_confessions
  for each row execute function public.cheat_confessions_cost();
create trigger cheat_confessions_50_charge after insert on public.cheat_confessions
  for each row execute function public.cheat_confessions_charge();

alter table public.dnd_schedules enable row level security;
alter table public.dnd_class_auto_settings enable row level security;
alter table public.pomodoro_sessions enable row level security;
alter table public.cheat_confessions enable row level security;

create policy dnd_schedules_select on public.dnd_schedules for select to authenticated
  using (user_id = auth.uid());
create policy dnd_schedules_insert on public.dnd_schedules for insert to authenticated
  with check (user_id = auth.uid());
create policy dnd_schedules_update on public.dnd_schedules for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy dnd_schedules_delete on public.dnd_schedules for delete to authenticated
  using (user_id = auth.uid());

create policy dnd_class_auto_settings_select on public.dnd_class_auto_settings for select to authenticated
  using (user_id = auth.uid());
create policy dnd_class_auto_settings_insert on public.dnd_class_auto_settings for insert to authenticated
  with check (user_id = auth.uid());
create policy dnd_class_auto_settings_update on public.dnd_class_auto_settings for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy dnd_class_auto_settings_delete on public.dnd_class_auto_settings for delete to authenticated
  using (user_id = auth.uid());

create policy pomodoro_sessions_select on public.pomodoro_sessions for select to authenticated
  using (public.self_or_coach(client_id));
create policy pomodoro_sessions_insert on public.pomodoro_sessions for insert to authenticated
  with check (client_id = auth.uid());
create policy pomodoro_sessions_update on public.pomodoro_sessions for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());

create policy cheat_confessions_select on public.cheat_confessions for select to authenticated
  using (public.self_or_coach(client_id));
create policy cheat_confessions_insert on public.cheat_confessions for insert to authenticated
  with check (client_id = auth.uid());

revoke all on public.dnd_schedules, public.dnd_class_auto_settings, public.pomodoro_sessions,
  public.cheat_confessions from anon;
grant select, insert, update, delete on public.dnd_schedules, public.dnd_class_auto_settings,
  public.pomodoro_sessions, public.cheat_confessions to authenticated, service_role;
