-- A client whose coach removed it (or whose assignment ended) still has its chat, its check-ins
-- and the coach's forum on its phone. It may read them and change what is its own, but nothing it
-- writes from now on reaches that coach: writing to a coach needs an active assignment to them.

-- Whether the caller may address user u: anyone but a coach, or a coach who actively coaches the
-- caller (and the caller itself).
create or replace function public.may_write_to(u uuid) returns boolean
language sql stable security definer
set search_path = public
as $$
  select u = auth.uid()
      or not exists (select 1 from user_profiles p where p.id = u and p.role in ('coach', 'assistant'))
      or exists (
        select 1 from coach_client_assignments a
         where a.coach_id = u and a.client_id = auth.uid() and a.is_active
      )
$$;

revoke all on function public.may_write_to(uuid) from public, anon;
grant execute on function public.may_write_to(uuid) to authenticated, service_role;

-- Chat: no new conversation and no new message towards a former coach.
drop policy if exists conversations_insert on public.conversations;
create policy conversations_insert on public.conversations for insert to authenticated
  with check (
    auth.uid() in (participant_a_id, participant_b_id)
    and public.coach_pair(participant_a_id, participant_b_id)
    and public.may_write_to(participant_a_id)
    and public.may_write_to(participant_b_id)
  );

drop policy if exists messages_insert on public.messages;
create policy messages_insert on public.messages for insert to authenticated
  with check (
    sender_id = auth.uid()
    and public.may_write_to(recipient_id)
    and exists (
      select 1 from public.conversations c
       where c.id = messages.conversation_id
         and ((c.participant_a_id = auth.uid() and c.participant_b_id = messages.recipient_id)
           or (c.participant_b_id = auth.uid() and c.participant_a_id = messages.recipient_id))
    )
  );

-- What was sent while coached stays as it was sent; the sender may still take it back
-- (sender_deleted_at) and the recipient's read marks still land.
create or replace function public.messages_keep_sent_to_former_coach() returns trigger
language plpgsql
set search_path = public
as $$
begin
  if current_user = 'authenticated' and auth.uid() is not distinct from old.sender_id
     and not public.may_write_to(old.recipient_id) then
    new.type := old.type;
    new.text := old.text;
    new.media_attachment_id := old.media_attachment_id;
    new.created_at := old.created_at;
    new.status := old.status;
    new.failed_reason := old.failed_reason;
  end if;
  return new;
end
$$;

drop trigger if exists messages_40_former_coach on public.messages;
create trigger messages_40_former_coach before update on public.messages
  for each row execute function public.messages_keep_sent_to_former_coach();

-- The conversation's last-message pointer orders the coach's chat list: a former client no
-- longer moves it.
create or replace function public.conversations_keep_pointer_for_former_coach() returns trigger
language plpgsql
set search_path = public
as $$
begin
  if current_user = 'authenticated'
     and not public.may_write_to(case when auth.uid() = old.participant_a_id then old.participant_b_id else old.participant_a_id end) then
    new.last_message_id := old.last_message_id;
    new.last_message_at := old.last_message_at;
  end if;
  return new;
end
$$;

drop trigger if exists conversations_parted_pointer on public.conversations;
create trigger conversations_parted_pointer before update on public.conversations
  for each row execute function public.conversations_keep_pointer_for_former_coach();

-- Forum: reporting a post is a write of the read-only mode's kind.
drop policy if exists forum_post_reports_insert on public.forum_post_reports;
create policy forum_post_reports_insert on public.forum_post_reports for insert to authenticated
  with check (
    reporter_id = auth.uid()
    and public.active_member_of(coach_id)
    and exists (
      select 1 from public.forum_posts p
       where p.id = forum_post_reports.post_id and p.coach_id = forum_post_reports.coach_id
    )
  );

-- Check-ins: answers go to the coach who assigned the check-in, so that coach must still coach
-- the client.
create or replace function public.may_answer_instance(p_instance uuid) returns boolean
language sql stable security definer
set search_path = public
as $$
  select exists (
    select 1 from checkin_instances i
      join checkin_assignments a on a.id = i.assignment_id
     where i.id = p_instance and i.client_id = auth.uid() and public.may_write_to(a.coach_id)
  )
$$;

revoke all on function public.may_answer_instance(uuid) from public, anon;
grant execute on function public.may_answer_instance(uuid) to authenticated, service_role;

drop policy if exists checkin_responses_insert on public.checkin_responses;
create policy checkin_responses_insert on public.checkin_responses for insert to authenticated
  with check (client_id = auth.uid() and public.may_answer_instance(instance_id));
drop policy if exists checkin_responses_update on public.checkin_responses;
create policy checkin_responses_update on public.checkin_responses for update to authenticated
  using (client_id = auth.uid())
  with check (client_id = auth.uid() and public.may_answer_instance(instance_id));

-- Nor are the check-ins of a coach who no longer coaches the client sent again: the client could
-- not answer them.
create or replace function app_private.dispatch_due_checkins(p_now timestamptz, p_zone text) returns integer
language plpgsql
set search_path = public, pg_temp
as $$
declare
  a record;
  step integer;
  due_at timestamptz;
  last_day date;
  next_day date;
  today date := app_private.local_day(p_now, p_zone);
  made integer := 0;
  n integer;
  i integer;
begin
  for a in
    select * from checkin_assignments c
    where status = 'active' and next_dispatch_at <= p_now and client_id is not null
      and exists (
        select 1 from coach_client_assignments x
         where x.coach_id = c.coach_id and x.client_id = c.client_id and x.is_active
      )
    order by next_dispatch_at
    for update skip locked
  loop
    step := app_private.checkin_interval(a.recurrence_interval_days);
    due_at := a.next_dispatch_at;
    for i in 1..400 loop
      select max(scheduled_date) into last_day from checkin_instances where assignment_id = a.id;
      next_day := app_private.checkin_next_day(
        coalesce(a.start_date, app_private.local_day(due_at, p_zone)), a.recurrence_interval_days, last_day);
      if next_day is null then
        -- A single occurrence is dispatched once.
        due_at := app_private.at_nine(last_day + step, p_zone);
        update checkin_assignments set next_dispatch_at = due_at where id = a.id and next_dispatch_at < due_at;
        exit;
      end if;
      if last_day is not null then
        next_day := greatest(next_day, app_private.local_day(due_at, p_zone));
      end if;
      if next_day > today + 1 then
        due_at := app_private.at_nine(next_day, p_zone);
        update checkin_assignments set next_dispatch_at = due_at where id = a.id and next_dispatch_at < due_at;
        exit;
      end if;
      insert into checkin_instances (assignment_id, client_id, scheduled_date, status, dispatched_at)
      values (a.id, a.client_id, next_day, 'pending', p_now)
      on conflict (assignment_id, scheduled_date) do nothing;
      get diagnostics n = row_count;
      made := made + n;
      due_at := app_private.at_nine(next_day + step, p_zone);
      update checkin_assignments set next_dispatch_at = due_at where id = a.id;
      exit when due_at > p_now;
    end loop;
  end loop;
  return made;
end
$$;

-- Typing in a chat with a former coach is not relayed to them either.
create or replace function public.may_write_in(conv uuid) returns boolean
language sql stable security definer
set search_path = public
as $$
  select exists (
    select 1 from conversations c
     where c.id = conv and auth.uid() in (c.participant_a_id, c.participant_b_id)
       and public.may_write_to(case when auth.uid() = c.participant_a_id then c.participant_b_id else c.participant_a_id end)
  )
$$;

revoke all on function public.may_write_in(uuid) from public, anon;
grant execute on function public.may_write_in(uuid) to authenticated, service_role;

drop policy if exists chat_typing_send on realtime.messages;
create policy chat_typing_send on realtime.messages for insert to authenticated
  with check (realtime.messages.extension = 'broadcast' and public.may_write_in(public.realtime_topic_id('chat:')));

-- Nor does a file join a message it sent before.
drop policy if exists media_attachments_insert on public.media_attachments;
create policy media_attachments_insert on public.media_attachments for insert to authenticated
  with check (exists (
    select 1 from public.messages m
     where m.id = media_attachments.message_id and m.sender_id = auth.uid() and public.may_write_to(m.recipient_id)
  ));
drop policy if exists media_attachments_update on public.media_attachments;
create policy media_attachments_update on public.media_attachments for update to authenticated
  using (exists (
    select 1 from public.messages m
     where m.id = media_attachments.message_id and m.sender_id = auth.uid()
  ))
  with check (exists (
    select 1 from public.messages m
     where m.id = media_attachments.message_id and m.sender_id = auth.uid() and public.may_write_to(m.recipient_id)
  ));
