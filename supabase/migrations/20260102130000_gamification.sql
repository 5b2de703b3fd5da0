-- Personal records, exercise bests, streaks, coins and leaderboard snapshots.
-- Records and bests come from the client's devices; streaks, coins and snapshots are
-- written by the server only (so their columns may be NOT NULL) and are shared with the
-- client's co-clients for the leaderboard.

create table public.personal_records (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  exercise_id uuid,
  pr_type text,
  value_kg double precision,
  weight_kg double precision,
  reps integer,
  set_log_id uuid,
  is_current_best boolean,
  achieved_at timestamptz,
  created_at timestamptz,
  constraint personal_records_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index personal_records_client_id_achieved_at_idx on public.personal_records (client_id, achieved_at);

-- The set-log ids are text so that an empty value never drops the row; no key to exercises.
create table public.exercise_bests (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  exercise_id uuid,
  best_weight_kg double precision,
  best_weight_reps integer,
  best_weight_set_log_id text,
  best_volume double precision,
  best_volume_weight_kg double precision,
  best_volume_reps integer,
  best_volume_set_log_id text,
  created_at timestamptz,
  updated_at timestamptz,
  constraint exercise_bests_client_id_exercise_id_key unique (client_id, exercise_id),
  constraint exercise_bests_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);

create table public.streaks (
  id uuid primary key default gen_random_uuid(),
  client_id uuid not null,
  current_count integer not null default 0,
  longest_streak integer not null default 0,
  last_activity_date date,
  milestones_achieved jsonb not null default '[]'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint streaks_client_id_key unique (client_id),
  constraint streaks_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);

create table public.coin_balances (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  balance bigint not null default 0,
  cumulative_points bigint not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint coin_balances_user_id_key unique (user_id),
  constraint coin_balances_user_id_fkey
    foreign key (user_id) references public.user_profiles (id) on delete cascade
);

-- reason holds a coach's free text; it is not granted to users (peers see earn rows).
create table public.coin_transactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  amount bigint not null,
  direction text not null,
  source_event text not null,
  reference_id text,
  created_at timestamptz not null default now(),
  reason text,
  constraint coin_transactions_user_id_fkey
    foreign key (user_id) references public.user_profiles (id) on delete cascade
);
-- One award per event and reference: repeated evaluations credit nothing twice.
create unique index coin_transactions_dedupe on public.coin_transactions (user_id, source_event, reference_id)
  where reference_id is not null;
create index coin_transactions_user_id_created_at_idx on public.coin_transactions (user_id, created_at);

create table public.leaderboard_snapshots (
  id uuid primary key default gen_random_uuid(),
  client_id uuid not null,
  coach_id uuid not null,
  rank_position integer not null,
  cumulative_points bigint not null,
  snapshot_date date not null,
  constraint leaderboard_snapshots_client_id_coach_id_snapshot_date_key unique (client_id, coach_id, snapshot_date),
  constraint leaderboard_snapshots_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index leaderboard_snapshots_coach_id_idx on public.leaderboard_snapshots (coach_id, snapshot_date);

-- A device that has not seen the real best (a new phone's baseline, a stale cache) must not
-- lower it: each side (heaviest set, biggest volume) keeps the stored triple when the
-- incoming value is lower.
create function public.exercise_bests_keep_higher() returns trigger
language plpgsql as $$
begin
  if coalesce(new.best_weight_kg, '-infinity') < coalesce(old.best_weight_kg, '-infinity') then
    new.best_weight_kg := old.best_weight_kg;
    new.best_weight_reps := old.best_weight_reps;
    new.best_weight_set_log_id := old.best_weight_set_log_id;
  end if;
  if coalesce(new.best_volume, '-infinity') < coalesce(old.best_volume, '-infinity') then
    new.best_volume := old.best_volume;
    new.best_volume_weight_kg := old.best_volume_weight_kg;
    new.best_volume_reps := old.best_volume_reps;
    new.best_volume_set_log_id := old.best_volume_set_log_id;
  end if;
  return new;
end
$$;

create trigger personal_records_10_identity before update on public.personal_records
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger personal_records_20_times before insert or update on public.personal_records
  for each row execute function public.t_fill_times();

create trigger exercise_bests_10_identity before update on public.exercise_bests
  for each row execute function public.t_keep_identity('id', 'client_id', 'exercise_id');
create trigger exercise_bests_20_times before insert or update on public.exercise_bests
  for each row execute function public.t_fill_times();
create trigger exercise_bests_30_keep_higher before update on public.exercise_bests
  for each row execute function public.exercise_bests_keep_higher();

alter table public.personal_records enable row level security;
alter table public.exercise_bests enable row level security;
alter table public.streaks enable row level security;
alter table public.coin_balances enable row level security;
alter table public.coin_transactions enable row level security;
alter table public.leaderboard_snapshots enable row level security;

create policy personal_records_select on public.personal_records for select to authenticated
  using (public.self_or_coach(client_id));
create policy personal_records_insert on public.personal_records for insert to authenticated
  with check (client_id = auth.uid());
create policy personal_records_update on public.personal_records for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());
create policy personal_records_delete on public.personal_records for delete to authenticated
  using (client_id = auth.uid());

create policy exercise_bests_select on public.exercise_bests for select to authenticated
  using (public.self_or_coach(client_id));
create policy exercise_bests_insert on public.exercise_bests for insert to authenticated
  with check (client_id = auth.uid());
create policy exercise_bests_update on public.exercise_bests for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());

create policy streaks_select on public.streaks for select to authenticated
  using (client_id = auth.uid() or public.coaches(client_id) or public.peer_of(client_id));

create policy coin_balances_select on public.coin_balances for select to authenticated
  using (user_id = auth.uid() or public.coaches(user_id) or public.peer_of(user_id));

create policy coin_transactions_select on public.coin_transactions for select to authenticated
  using (user_id = auth.uid() or public.coaches(user_id) or (direction = 'earn' and public.peer_of(user_id)));

create policy leaderboard_snapshots_select on public.leaderboard_snapshots for select to authenticated
  using (client_id = auth.uid() or public.coaches(client_id) or public.peer_of(client_id));

revoke all on public.personal_records, public.exercise_bests, public.streaks, public.coin_balances,
  public.coin_transactions, public.leaderboard_snapshots from anon, authenticated;
grant select, insert, update, delete on public.personal_records, public.exercise_bests to authenticated;
grant select on public.streaks, public.coin_balances, public.leaderboard_snapshots to authenticated;
grant select (id, user_id, amount, direction, source_event, reference_id, created_at)
  on public.coin_transactions to authenticated;
grant select, insert, update, delete on public.personal_records, public.exercise_bests, public.streaks,
  public.coin_balances, public.coin_transactions, public.leaderboard_snapshots to service_role;
