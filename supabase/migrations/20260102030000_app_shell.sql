-- Push tokens and per-category notification choices.

create table public.fcm_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid default auth.uid(),
  token text,
  platform text,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  constraint fcm_tokens_token_key unique (token),
  constraint fcm_tokens_user_id_fkey foreign key (user_id)
    references public.user_profiles (id) on delete cascade
);
create index fcm_tokens_user_idx on public.fcm_tokens (user_id, created_at);

-- A device that signs in as another user takes its token over: the previous holder's row goes,
-- so the new user's upsert inserts instead of running into that user's row (which it may not touch).
create or replace function public.t_fcm_token_takeover() returns trigger
language plpgsql
security definer
set search_path = public
as $$
begin
  if NEW.token is not null then
    delete from fcm_tokens t
    where t.token = NEW.token and t.user_id is distinct from NEW.user_id;
  end if;
  return NEW;
end
$$;

create trigger fcm_tokens_takeover
  before insert on public.fcm_tokens
  for each row execute function public.t_fcm_token_takeover();
create trigger fcm_tokens_fill_times
  before insert or update on public.fcm_tokens
  for each row execute function public.t_fill_times();

alter table public.fcm_tokens enable row level security;
create policy fcm_tokens_select on public.fcm_tokens for select to authenticated
  using (user_id = auth.uid());
create policy fcm_tokens_insert on public.fcm_tokens for insert to authenticated
  with check (user_id = auth.uid());
create policy fcm_tokens_update on public.fcm_tokens for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy fcm_tokens_delete on public.fcm_tokens for delete to authenticated
  using (user_id = auth.uid());

revoke all on public.fcm_tokens from anon, authenticated;
grant select, insert, update, delete on public.fcm_tokens to authenticated;

create table public.notification_preferences (
  id uuid primary key default gen_random_uuid(),
  user_id uuid default auth.uid(),
  category text,
  enabled boolean,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  constraint notification_preferences_user_id_category_key unique (user_id, category),
  constraint notification_preferences_user_id_fkey foreign key (user_id)
    references public.user_profiles (id) on delete cascade
);

create trigger notification_preferences_fill_times
  before insert or update on public.notification_preferences
  for each row execute function public.t_fill_times();
create trigger notification_preferences_keep_identity
  before update on public.notification_preferences
  for each row execute function public.t_keep_identity('id', 'user_id');

alter table public.notification_preferences enable row level security;
create policy notification_preferences_select on public.notification_preferences for select to authenticated
  using (user_id = auth.uid());
create policy notification_preferences_insert on public.notification_preferences for insert to authenticated
  with check (user_id = auth.uid());
create policy notification_preferences_update on public.notification_preferences for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy notification_preferences_delete on public.notification_preferences for delete to authenticated
  using (user_id = auth.uid());

revoke all on public.notification_preferences from anon, authenticated;
grant select, insert, update, delete on public.notification_preferences to authenticated;
