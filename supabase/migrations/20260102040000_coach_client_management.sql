-- Coaching subscriptions and the tiers they are sold in.

-- Written by the operator only.
create table public.subscription_tiers (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  duration_days integer not null,
  price double precision not null,
  is_active boolean not null default true,
  created_at timestamptz default now()
);

alter table public.subscription_tiers enable row level security;
create policy subscription_tiers_select on public.subscription_tiers for select to authenticated
  using (true);

revoke all on public.subscription_tiers from anon, authenticated;
grant select on public.subscription_tiers to authenticated;

-- The only foreign key from here to user_profiles is client_id, so the profile embed stays unambiguous.
create table public.subscriptions (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  tier_id uuid,
  start_date date,
  end_date date,
  status text,
  status_changed_at timestamptz,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  constraint subscriptions_client_id_fkey foreign key (client_id)
    references public.user_profiles (id) on delete cascade,
  constraint subscriptions_tier_id_fkey foreign key (tier_id)
    references public.subscription_tiers (id) on delete restrict
);
create index subscriptions_client_idx on public.subscriptions (client_id, created_at desc);

create trigger subscriptions_fill_times
  before insert or update on public.subscriptions
  for each row execute function public.t_fill_times();

alter table public.subscriptions enable row level security;
-- A coach keeps reading the subscriptions of former clients (roster).
create policy subscriptions_select on public.subscriptions for select to authenticated
  using (client_id = auth.uid() or public.ever_coached(client_id));
create policy subscriptions_insert on public.subscriptions for insert to authenticated
  with check (public.coaches(client_id));

revoke all on public.subscriptions from anon, authenticated;
grant select, insert on public.subscriptions to authenticated;
