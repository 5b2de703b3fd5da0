-- Check-ins: question templates, per-client assignments, dispatched instances and answers.

create table public.checkin_templates (
  id uuid primary key,
  coach_id uuid,
  title text,
  description text,
  questions jsonb,
  deleted_at timestamptz,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  client_id uuid,
  scheduled_day integer,
  scheduled_time text,
  constraint checkin_templates_coach_id_fkey foreign key (coach_id)
    references public.user_profiles (id) on delete cascade
);
create index checkin_templates_coach_idx on public.checkin_templates (coach_id);
create index checkin_templates_client_idx on public.checkin_templates (client_id) where client_id is not null;

create trigger checkin_templates_decode_json
  before insert or update on public.checkin_templates
  for each row execute function public.t_decode_json('questions');
create trigger checkin_templates_fill_times
  before insert or update on public.checkin_templates
  for each row execute function public.t_fill_times();

alter table public.checkin_templates enable row level security;
create policy checkin_templates_select on public.checkin_templates for select to authenticated
  using (coach_id = auth.uid() or (client_id is not null and public.self_or_coach(client_id)));
create policy checkin_templates_insert on public.checkin_templates for insert to authenticated
  with check (coach_id = auth.uid() and public.is_coach());
create policy checkin_templates_update on public.checkin_templates for update to authenticated
  using (coach_id = auth.uid() and public.is_coach())
  with check (coach_id = auth.uid() and public.is_coach());
create policy checkin_templates_delete on public.checkin_templates for delete to authenticated
  using (coach_id = auth.uid() and public.is_coach());

revoke all on public.checkin_templates from anon, authenticated;
grant select, insert, update, delete on public.checkin_templates to authenticated;

create table public.checkin_assignments (
  id uuid primary key,
  coach_id uuid,
  client_id uuid,
  source_template_id uuid,
  title text,
  description text,
  questions jsonb,
  recurrence_interval_days integer,
  start_date date,
  next_dispatch_at timestamptz,
  status text,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  constraint checkin_assignments_source_template_id_fkey foreign key (source_template_id)
    references public.checkin_templates (id) on delete set null,
  constraint checkin_assignments_client_id_fkey foreign key (client_id)
    references public.user_profiles (id) on delete cascade
);
create index checkin_assignments_client_idx on public.checkin_assignments (client_id);
create index checkin_assignments_coach_idx on public.checkin_assignments (coach_id);
create index checkin_assignments_due_idx on public.checkin_assignments (next_dispatch_at) where status = 'active';

create trigger checkin_assignments_decode_json
  before insert or update on public.checkin_assignments
  for each row execute function public.t_decode_json('questions');
create trigger checkin_assignments_fill_times
  before insert or update on public.checkin_assignments
  for each row execute function public.t_fill_times();
create trigger checkin_assignments_keep_identity
  before update on public.checkin_assignments
  for each row execute function public.t_keep_identity('id', 'client_id', 'coach_id');

-- The compliance view looks a client's check-in schedule up among templates: each active
-- assignment keeps a hidden per-client template row (same id, already soft-deleted so no library
-- lists it), due on the weekday of its start date at 09:00.
create or replace function public.t_checkin_assignment_schedule_row() returns trigger
language plpgsql
security definer
set search_path = public
as $$
begin
  if TG_OP = 'DELETE' then
    delete from checkin_templates t where t.id = OLD.id and t.client_id is not null;
    return null;
  end if;
  if TG_OP = 'UPDATE'
     and (NEW.coach_id, NEW.client_id, NEW.title, NEW.start_date, NEW.status)
         is not distinct from (OLD.coach_id, OLD.client_id, OLD.title, OLD.start_date, OLD.status) then
    -- e.g. the dispatcher advancing next_dispatch_at: nothing the schedule row shows has changed.
    return null;
  end if;
  if NEW.client_id is null or coalesce(NEW.status, 'active') <> 'active' then
    delete from checkin_templates t where t.id = NEW.id and t.client_id is not null;
    return null;
  end if;
  insert into checkin_templates as t
    (id, coach_id, client_id, title, deleted_at, scheduled_day, scheduled_time)
  values (
    NEW.id, NEW.coach_id, NEW.client_id, NEW.title, now(),
    extract(isodow from NEW.start_date)::integer, '09:00'
  )
  on conflict (id) do update
    set coach_id = excluded.coach_id,
        client_id = excluded.client_id,
        title = excluded.title,
        scheduled_day = excluded.scheduled_day,
        updated_at = now()
    where t.client_id is not null;
  return null;
end
$$;

create trigger checkin_assignments_schedule_row
  after insert or update or delete on public.checkin_assignments
  for each row execute function public.t_checkin_assignment_schedule_row();

alter table public.checkin_assignments enable row level security;
create policy checkin_assignments_select on public.checkin_assignments for select to authenticated
  using (client_id = auth.uid() or coach_id = auth.uid() or public.coaches(client_id));
create policy checkin_assignments_insert on public.checkin_assignments for insert to authenticated
  with check (coach_id = auth.uid() and public.coaches(client_id));
create policy checkin_assignments_update on public.checkin_assignments for update to authenticated
  using (coach_id = auth.uid() and public.coaches(client_id))
  with check (coach_id = auth.uid() and public.coaches(client_id));
create policy checkin_assignments_delete on public.checkin_assignments for delete to authenticated
  using (coach_id = auth.uid());

revoke all on public.checkin_assignments from anon, authenticated;
grant select, insert, update, delete on public.checkin_assignments to authenticated;

-- Instances are made by the server's dispatcher; the client only submits them.
create table public.checkin_instances (
  id uuid primary key default gen_random_uuid(),
  assignment_id uuid,
  client_id uuid default auth.uid(),
  scheduled_date date,
  status text,
  dispatched_at timestamptz,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  constraint checkin_instances_assignment_id_scheduled_date_key unique (assignment_id, scheduled_date),
  constraint checkin_instances_assignment_id_fkey foreign key (assignment_id)
    references public.checkin_assignments (id) on delete cascade,
  constraint checkin_instances_client_id_fkey foreign key (client_id)
    references public.user_profiles (id) on delete cascade
);
create index checkin_instances_client_idx on public.checkin_instances (client_id, scheduled_date);

-- An app user's proposed row that matches no dispatched instance is dropped without error: a
-- submission never brings back an instance the coach deleted, and users never create instances.
-- Fires on the insert path of an upsert too, so an existing instance lets it go on to the update.
create or replace function public.t_checkin_instance_skip_unknown() returns trigger
language plpgsql
set search_path = public
as $$
begin
  if current_user not in ('authenticated', 'anon') then
    return NEW;
  end if;
  if not exists (
    select 1 from checkin_instances i
    where i.assignment_id = NEW.assignment_id and i.scheduled_date = NEW.scheduled_date
  ) then
    return null;
  end if;
  return NEW;
end
$$;

-- A client's change is a submission: only status (to "submitted") and updated_at move; a
-- submission of a missed instance or after the day following the due date is recorded as late.
create or replace function public.t_checkin_instance_guard() returns trigger
language plpgsql
set search_path = public
as $$
declare
  wanted_status text := NEW.status;
  wanted_updated timestamptz := NEW.updated_at;
begin
  if current_user not in ('authenticated', 'anon') then
    return NEW;
  end if;
  NEW := OLD;
  NEW.updated_at := coalesce(wanted_updated, now());
  if wanted_status = 'submitted' and OLD.status is distinct from 'submitted'
     and OLD.status is distinct from 'late' then
    if OLD.status = 'missed'
       or (now() at time zone 'UTC')::date > OLD.scheduled_date + 1 then
      NEW.status := 'late';
    else
      NEW.status := 'submitted';
    end if;
  end if;
  return NEW;
end
$$;

create trigger checkin_instances_fill_times
  before insert or update on public.checkin_instances
  for each row execute function public.t_fill_times();
create trigger checkin_instances_guard
  before update on public.checkin_instances
  for each row execute function public.t_checkin_instance_guard();
create trigger checkin_instances_keep_identity
  before update on public.checkin_instances
  for each row execute function public.t_keep_identity('id', 'client_id', 'assignment_id', 'scheduled_date');
create trigger checkin_instances_skip_unknown
  before insert on public.checkin_instances
  for each row execute function public.t_checkin_instance_skip_unknown();

alter table public.checkin_instances enable row level security;
create policy checkin_instances_select on public.checkin_instances for select to authenticated
  using (public.self_or_coach(client_id));
create policy checkin_instances_insert on public.checkin_instances for insert to authenticated
  with check (client_id = auth.uid()
              and exists (select 1 from public.checkin_assignments a
                          where a.id = assignment_id and a.client_id = auth.uid()));
create policy checkin_instances_update on public.checkin_instances for update to authenticated
  using (client_id = auth.uid()) with check (client_id = auth.uid());
create policy checkin_instances_delete on public.checkin_instances for delete to authenticated
  using (public.coaches(client_id));

revoke all on public.checkin_instances from anon, authenticated;
grant select, insert, update, delete on public.checkin_instances to authenticated;

create table public.checkin_responses (
  id uuid primary key,
  instance_id uuid,
  client_id uuid default auth.uid(),
  answers jsonb,
  is_draft boolean,
  submitted_at timestamptz,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  constraint checkin_responses_instance_id_key unique (instance_id),
  constraint checkin_responses_instance_id_fkey foreign key (instance_id)
    references public.checkin_instances (id) on delete cascade
);
create index checkin_responses_client_idx on public.checkin_responses (client_id);

create trigger checkin_responses_decode_json
  before insert or update on public.checkin_responses
  for each row execute function public.t_decode_json('answers');
create trigger checkin_responses_fill_times
  before insert or update on public.checkin_responses
  for each row execute function public.t_fill_times();
create trigger checkin_responses_keep_identity
  before update on public.checkin_responses
  for each row execute function public.t_keep_identity('id', 'client_id', 'instance_id');

alter table public.checkin_responses enable row level security;
create policy checkin_responses_select on public.checkin_responses for select to authenticated
  using (public.self_or_coach(client_id));
create policy checkin_responses_insert on public.checkin_responses for insert to authenticated
  with check (client_id = auth.uid()
              and exists (select 1 from public.checkin_instances i
                          where i.id = instance_id and i.client_id = auth.uid()));
create policy checkin_responses_update on public.checkin_responses for update to authenticated
  using (client_id = auth.uid())
  with check (client_id = auth.uid()
              and exists (select 1 from public.checkin_instances i
                          where i.id = instance_id and i.client_id = auth.uid()));

revoke all on public.checkin_responses from anon, authenticated;
grant select, insert, update on public.checkin_responses to authenticated;

-- The name the compliance views read; submitted answers only, keyed by assignment.
create view public.check_in_responses with (security_invoker = true) as
  select r.client_id, i.assignment_id as template_id, r.submitted_at
  from public.checkin_responses r
  join public.checkin_instances i on i.id = r.instance_id
  where r.is_draft = false;

revoke all on public.check_in_responses from anon, authenticated;
grant select on public.check_in_responses to authenticated;
