-- Smart timetable: weekly templates, classes with their skipped dates, and schedule blocks.
-- Times of day stay "HH:mm" text: the app compares them as text and splits them in two.

-- No partial unique index on the active template: the device deactivates the others in a
-- separate request, and the trigger below is the second guard.
create table public.weekly_schedule_templates (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  name text,
  is_active boolean,
  created_at timestamptz,
  updated_at timestamptz,
  constraint weekly_schedule_templates_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index weekly_schedule_templates_client_id_idx on public.weekly_schedule_templates (client_id);

create table public.class_entries (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  template_id uuid,
  name text,
  day_of_week integer,
  start_time text,
  end_time text,
  location text,
  color_label text,
  created_at timestamptz,
  updated_at timestamptz,
  constraint class_entries_template_id_fkey
    foreign key (template_id) references public.weekly_schedule_templates (id) on delete cascade,
  constraint class_entries_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index class_entries_client_id_idx on public.class_entries (client_id);
create index class_entries_template_id_idx on public.class_entries (template_id);

-- Owned through the class. The cascade matters: a class delete is uploaded before the deletes
-- of its overrides.
create table public.class_overrides (
  id uuid primary key default gen_random_uuid(),
  class_entry_id uuid,
  override_date date,
  reason text,
  created_at timestamptz,
  updated_at timestamptz,
  constraint class_overrides_class_entry_id_override_date_key unique (class_entry_id, override_date),
  constraint class_overrides_class_entry_id_fkey
    foreign key (class_entry_id) references public.class_entries (id) on delete cascade
);

-- linked_training_day_id may point at a day a plan edit removed: plain text, no key.
create table public.schedule_blocks (
  id uuid primary key default gen_random_uuid(),
  client_id uuid,
  template_id uuid,
  type text,
  day_of_week integer,
  start_time text,
  end_time text,
  status text,
  source text,
  custom_title text,
  linked_training_day_id text,
  created_at timestamptz,
  updated_at timestamptz,
  constraint schedule_blocks_template_id_fkey
    foreign key (template_id) references public.weekly_schedule_templates (id) on delete cascade,
  constraint schedule_blocks_client_id_fkey
    foreign key (client_id) references public.user_profiles (id) on delete cascade
);
create index schedule_blocks_client_id_idx on public.schedule_blocks (client_id);
create index schedule_blocks_template_id_idx on public.schedule_blocks (template_id);

create function public.weekly_schedule_templates_retire_others() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  update public.weekly_schedule_templates
     set is_active = false
   where client_id = new.client_id and id <> new.id and is_active;
  return null;
end
$$;

create trigger weekly_schedule_templates_10_identity before update on public.weekly_schedule_templates
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger weekly_schedule_templates_20_times before insert or update on public.weekly_schedule_templates
  for each row execute function public.t_fill_times();
create trigger weekly_schedule_templates_50_one_active after insert or update on public.weekly_schedule_templates
  for each row when (new.is_active) execute function public.weekly_schedule_templates_retire_others();

create trigger class_entries_10_identity before update on public.class_entries
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger class_entries_20_times before insert or update on public.class_entries
  for each row execute function public.t_fill_times();

create trigger class_overrides_10_identity before update on public.class_overrides
  for each row execute function public.t_keep_identity('id', 'class_entry_id');
create trigger class_overrides_20_times before insert or update on public.class_overrides
  for each row execute function public.t_fill_times();

create trigger schedule_blocks_10_identity before update on public.schedule_blocks
  for each row execute function public.t_keep_identity('id', 'client_id');
create trigger schedule_blocks_20_times before insert or update on public.schedule_blocks
  for each row execute function public.t_fill_times();

alter table public.weekly_schedule_templates enable row level security;
alter table public.class_entries enable row level security;
alter table public.class_overrides enable row level security;
alter table public.schedule_blocks enable row level security;

create policy weekly_schedule_templates_select on public.weekly_schedule_templates for select to authenticated
  using (public.self_or_coach(client_id));
create policy weekly_schedule_templates_insert on public.weekly_schedule_templates for insert to authenticated
  with check (client_id = auth.uid());
create policy weekly_schedule_templates_update on public.weekly_schedule_templates for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());
create policy weekly_schedule_templates_delete on public.weekly_schedule_templates for delete to authenticated
  using (client_id = auth.uid());

create policy class_entries_select on public.class_entries for select to authenticated
  using (public.self_or_coach(client_id));
create policy class_entries_insert on public.class_entries for insert to authenticated
  with check (client_id = auth.uid());
create policy class_entries_update on public.class_entries for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());
create policy class_entries_delete on public.class_entries for delete to authenticated
  using (client_id = auth.uid());

create policy class_overrides_select on public.class_overrides for select to authenticated
  using (exists (
    select 1 from public.class_entries ce
     where ce.id = class_overrides.class_entry_id and public.self_or_coach(ce.client_id)
  ));
create policy class_overrides_insert on public.class_overrides for insert to authenticated
  with check (exists (
    select 1 from public.class_entries ce
     where ce.id = class_overrides.class_entry_id and ce.client_id = auth.uid()
  ));
create policy class_overrides_update on public.class_overrides for update to authenticated
  using (exists (
    select 1 from public.class_entries ce
     where ce.id = class_overrides.class_entry_id and ce.client_id = auth.uid()
  ))
  with check (exists (
    select 1 from public.class_entries ce
     where ce.id = class_overrides.class_entry_id and ce.client_id = auth.uid()
  ));
create policy class_overrides_delete on public.class_overrides for delete to authenticated
  using (exists (
    select 1 from public.class_entries ce
     where ce.id = class_overrides.class_entry_id and ce.client_id = auth.uid()
  ));

create policy schedule_blocks_select on public.schedule_blocks for select to authenticated
  using (public.self_or_coach(client_id));
create policy schedule_blocks_insert on public.schedule_blocks for insert to authenticated
  with check (client_id = auth.uid());
create policy schedule_blocks_update on public.schedule_blocks for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());
create policy schedule_blocks_delete on public.schedule_blocks for delete to authenticated
  using (client_id = auth.uid());

revoke all on public.weekly_schedule_templates, public.class_entries, public.class_overrides,
  public.schedule_blocks from anon;
grant select, insert, update, delete on public.weekly_schedule_templates, public.class_entries,
  public.class_overrides, public.schedule_blocks to authenticated, service_role;
