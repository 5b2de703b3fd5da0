-- Chat: participants, messages and their media attachments (conversations come earlier).
-- Both participants write rows from their phones; the guards below keep each side to its
-- own columns, since whole-row replays from a stale phone are normal.

create table public.conversation_participants (
  id uuid primary key default gen_random_uuid(),
  conversation_id uuid,
  user_id uuid,
  unread_count integer,
  last_read_message_id uuid,
  last_read_at timestamptz,
  created_at timestamptz,
  updated_at timestamptz,
  constraint conversation_participants_conversation_id_user_id_key unique (conversation_id, user_id),
  constraint conversation_participants_conversation_id_fkey
    foreign key (conversation_id) references public.conversations (id) on delete cascade,
  constraint conversation_participants_user_id_fkey
    foreign key (user_id) references public.user_profiles (id) on delete cascade
);
create index conversation_participants_user_id_idx on public.conversation_participants (user_id);

create table public.messages (
  id uuid primary key default gen_random_uuid(),
  conversation_id uuid,
  sender_id uuid,
  recipient_id uuid,
  type text,
  text text,
  media_attachment_id uuid,
  status text,
  created_at timestamptz,
  delivered_at timestamptz,
  read_at timestamptz,
  sender_deleted_at timestamptz,
  failed_reason text,
  constraint messages_conversation_id_fkey
    foreign key (conversation_id) references public.conversations (id) on delete cascade
);
create index messages_conversation_id_created_at_idx on public.messages (conversation_id, created_at);

-- messages.media_attachment_id points back without a foreign key (the pair is circular).
create table public.media_attachments (
  id uuid primary key default gen_random_uuid(),
  message_id uuid,
  type text,
  mime_type text,
  size_bytes bigint,
  duration_ms integer,
  local_path text,
  remote_url text,
  thumbnail_url text,
  upload_status text,
  checksum text,
  created_at timestamptz,
  constraint media_attachments_message_id_fkey
    foreign key (message_id) references public.messages (id) on delete cascade
);
create index media_attachments_message_id_idx on public.media_attachments (message_id);

-- Order of a message's delivery states; the retry states share the lowest rung.
create function public.message_status_rank(s text) returns integer
language sql immutable as $$
  select case s when 'sent' then 1 when 'delivered' then 2 when 'read' then 3 else 0 end
$$;

-- A user's update of a message: the recipient may only mark it read; the sender keeps the
-- recipient's read state and can never move the status back (a late "sent" patch must not
-- undo "read"; "sending"/"failed" only while the message has not reached the server).
create function public.messages_guard() returns trigger
language plpgsql as $$
declare
  me uuid := auth.uid();
  is_sender boolean := me is not distinct from old.sender_id;
  is_recipient boolean := me is not distinct from old.recipient_id;
  wanted text := new.status;
begin
  if current_user <> 'authenticated' then
    return new;
  end if;
  new.delivered_at := old.delivered_at;
  new.created_at := coalesce(new.created_at, old.created_at);
  if not is_recipient then
    new.read_at := old.read_at;
  end if;
  if not is_sender then
    new.type := old.type;
    new.text := old.text;
    new.media_attachment_id := old.media_attachment_id;
    new.created_at := old.created_at;
    new.sender_deleted_at := old.sender_deleted_at;
    new.failed_reason := old.failed_reason;
  end if;
  new.status := old.status;
  if wanted is not distinct from old.status then
    new.status := wanted;
  elsif is_recipient and wanted = 'read' then
    new.status := wanted;
  elsif is_sender and wanted in ('sending', 'failed') and public.message_status_rank(old.status) = 0 then
    new.status := wanted;
  elsif is_sender and wanted = 'sent' and public.message_status_rank(old.status) <= 1 then
    new.status := wanted;
  end if;
  return new;
end
$$;

-- Once the file is in storage the row stays "uploaded" and keeps its location, whatever an
-- earlier queued copy of the row says when it arrives late.
create function public.media_attachments_keep_uploaded() returns trigger
language plpgsql as $$
begin
  if old.upload_status = 'uploaded' then
    new.upload_status := 'uploaded';
    if coalesce(new.remote_url, '') = '' then
      new.remote_url := old.remote_url;
    end if;
  end if;
  return new;
end
$$;

create trigger conversation_participants_10_identity before update on public.conversation_participants
  for each row execute function public.t_keep_identity('id', 'conversation_id', 'user_id');
create trigger conversation_participants_20_times before insert or update on public.conversation_participants
  for each row execute function public.t_fill_times();

create trigger messages_10_identity before update on public.messages
  for each row execute function public.t_keep_identity('id', 'conversation_id', 'sender_id', 'recipient_id');
-- Insert only: a retry moves the message to the end of the thread by rewriting created_at.
create trigger messages_20_times before insert on public.messages
  for each row execute function public.t_fill_times();
create trigger messages_30_guard before update on public.messages
  for each row execute function public.messages_guard();

create trigger media_attachments_10_identity before update on public.media_attachments
  for each row execute function public.t_keep_identity('id', 'message_id');
-- Insert only, like messages: a retried attachment takes a new created_at.
create trigger media_attachments_20_times before insert on public.media_attachments
  for each row execute function public.t_fill_times();
create trigger media_attachments_30_uploaded before update on public.media_attachments
  for each row execute function public.media_attachments_keep_uploaded();

alter table public.conversation_participants enable row level security;
alter table public.messages enable row level security;
alter table public.media_attachments enable row level security;

create policy conversation_participants_select on public.conversation_participants for select to authenticated
  using (public.participant(conversation_id));
create policy conversation_participants_insert on public.conversation_participants for insert to authenticated
  with check (
    public.participant(conversation_id)
    and exists (
      select 1 from public.conversations c
       where c.id = conversation_participants.conversation_id
         and conversation_participants.user_id in (c.participant_a_id, c.participant_b_id)
    )
  );
create policy conversation_participants_update on public.conversation_participants for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

create policy messages_select on public.messages for select to authenticated
  using (public.participant(conversation_id));
create policy messages_insert on public.messages for insert to authenticated
  with check (
    sender_id = auth.uid()
    and exists (
      select 1 from public.conversations c
       where c.id = messages.conversation_id
         and ((c.participant_a_id = auth.uid() and c.participant_b_id = messages.recipient_id)
           or (c.participant_b_id = auth.uid() and c.participant_a_id = messages.recipient_id))
    )
  );
create policy messages_update on public.messages for update to authenticated
  using (public.participant(conversation_id) and auth.uid() in (sender_id, recipient_id))
  with check (public.participant(conversation_id) and auth.uid() in (sender_id, recipient_id));

create policy media_attachments_select on public.media_attachments for select to authenticated
  using (exists (
    select 1 from public.messages m
     where m.id = media_attachments.message_id and public.participant(m.conversation_id)
  ));
create policy media_attachments_insert on public.media_attachments for insert to authenticated
  with check (exists (
    select 1 from public.messages m
     where m.id = media_attachments.message_id and m.sender_id = auth.uid()
  ));
create policy media_attachments_update on public.media_attachments for update to authenticated
  using (exists (
    select 1 from public.messages m
     where m.id = media_attachments.message_id and m.sender_id = auth.uid()
  ))
  with check (exists (
    select 1 from public.messages m
     where m.id = media_attachments.message_id and m.sender_id = auth.uid()
  ));

revoke all on public.conversation_participants, public.messages, public.media_attachments from anon;
grant select, insert, update, delete on public.conversation_participants, public.messages,
  public.media_attachments to authenticated, service_role;
