-- Forum: each coach's community of rooms, posts, comments, likes, reports and the coach's
-- voice message. Everyone with an assignment to the coach (ended ones included) reads the
-- community; writing needs an active assignment. Counters are kept by the server alone.

create table public.forum_rooms (
  id uuid primary key default gen_random_uuid(),
  coach_id uuid,
  name text,
  name_ar text,
  description text,
  description_ar text,
  display_order integer default 0,
  created_at timestamptz,
  constraint forum_rooms_coach_id_fkey
    foreign key (coach_id) references public.user_profiles (id) on delete cascade
);
create index forum_rooms_coach_id_idx on public.forum_rooms (coach_id);

create table public.forum_posts (
  id uuid primary key default gen_random_uuid(),
  room_id uuid,
  coach_id uuid,
  author_id uuid,
  author_role text,
  text_content text,
  image_url text,
  like_count integer default 0,
  comment_count integer default 0,
  is_deleted boolean default false,
  created_at timestamptz,
  updated_at timestamptz,
  constraint forum_posts_room_id_fkey
    foreign key (room_id) references public.forum_rooms (id) on delete cascade,
  constraint forum_posts_author_id_fkey
    foreign key (author_id) references public.user_profiles (id) on delete cascade
);
create index forum_posts_room_id_created_at_idx on public.forum_posts (room_id, created_at);
create index forum_posts_coach_id_idx on public.forum_posts (coach_id);

create table public.forum_comments (
  id uuid primary key default gen_random_uuid(),
  post_id uuid,
  coach_id uuid,
  author_id uuid,
  author_role text,
  text_content text,
  is_deleted boolean default false,
  created_at timestamptz,
  updated_at timestamptz,
  constraint forum_comments_post_id_fkey
    foreign key (post_id) references public.forum_posts (id) on delete cascade,
  constraint forum_comments_author_id_fkey
    foreign key (author_id) references public.user_profiles (id) on delete cascade
);
create index forum_comments_post_id_idx on public.forum_comments (post_id);
create index forum_comments_coach_id_idx on public.forum_comments (coach_id);

create table public.forum_likes (
  id uuid primary key default gen_random_uuid(),
  post_id uuid,
  coach_id uuid,
  user_id uuid,
  created_at timestamptz,
  constraint forum_likes_post_id_user_id_key unique (post_id, user_id),
  constraint forum_likes_post_id_fkey
    foreign key (post_id) references public.forum_posts (id) on delete cascade,
  constraint forum_likes_user_id_fkey
    foreign key (user_id) references public.user_profiles (id) on delete cascade
);
create index forum_likes_coach_id_idx on public.forum_likes (coach_id);
-- Removed likes are announced filtered by post_id, so the old row must carry every column.
alter table public.forum_likes replica identity full;

-- Repeat reports are allowed: no unique key.
create table public.forum_post_reports (
  id uuid primary key default gen_random_uuid(),
  post_id uuid,
  coach_id uuid,
  reporter_id uuid,
  created_at timestamptz,
  constraint forum_post_reports_post_id_fkey
    foreign key (post_id) references public.forum_posts (id) on delete cascade,
  constraint forum_post_reports_reporter_id_fkey
    foreign key (reporter_id) references public.user_profiles (id) on delete cascade
);
create index forum_post_reports_coach_id_idx on public.forum_post_reports (coach_id);

-- Older messages stay; readers take the newest.
create table public.forum_voice_messages (
  id uuid primary key default gen_random_uuid(),
  coach_id uuid,
  audio_url text,
  duration_seconds integer,
  created_at timestamptz,
  constraint forum_voice_messages_coach_id_fkey
    foreign key (coach_id) references public.user_profiles (id) on delete cascade
);
create index forum_voice_messages_coach_id_idx on public.forum_voice_messages (coach_id, created_at);

-- The author's role comes from the profile, not from what the device says.
create function public.forum_author_role() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  new.author_role := coalesce((select p.role from public.user_profiles p where p.id = new.author_id), new.author_role);
  return new;
end
$$;

-- A new post has no likes or comments yet.
create function public.forum_posts_start_counts() returns trigger
language plpgsql as $$
begin
  new.like_count := 0;
  new.comment_count := 0;
  return new;
end
$$;

-- Users may only soft-delete (and touch updated_at); a replayed insert of the post neither
-- resets the counters nor brings back a deleted post.
create function public.forum_posts_guard() returns trigger
language plpgsql as $$
begin
  if current_user <> 'authenticated' then
    return new;
  end if;
  new.author_role := old.author_role;
  new.text_content := old.text_content;
  new.image_url := old.image_url;
  new.like_count := old.like_count;
  new.comment_count := old.comment_count;
  new.created_at := old.created_at;
  new.is_deleted := coalesce(old.is_deleted, false) or coalesce(new.is_deleted, false);
  return new;
end
$$;

create function public.forum_comments_guard() returns trigger
language plpgsql as $$
begin
  if current_user <> 'authenticated' then
    return new;
  end if;
  new.author_role := old.author_role;
  new.text_content := old.text_content;
  new.created_at := old.created_at;
  new.is_deleted := coalesce(old.is_deleted, false) or coalesce(new.is_deleted, false);
  return new;
end
$$;

-- comment_count counts the live comments of a post.
create function public.forum_comments_count() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  was_live boolean := tg_op <> 'INSERT' and not coalesce(old.is_deleted, false);
  is_live boolean := tg_op <> 'DELETE' and not coalesce(new.is_deleted, false);
  post uuid := case when tg_op = 'DELETE' then old.post_id else new.post_id end;
  delta integer := (case when is_live then 1 else 0 end) - (case when was_live then 1 else 0 end);
begin
  if delta <> 0 then
    update public.forum_posts
       set comment_count = greatest(coalesce(comment_count, 0) + delta, 0)
     where id = post;
  end if;
  return null;
end
$$;

-- like_count follows real inserts and deletes; the conflict path of a like upsert is neither.
create function public.forum_likes_count() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if tg_op = 'INSERT' then
    update public.forum_posts set like_count = coalesce(like_count, 0) + 1 where id = new.post_id;
  else
    update public.forum_posts set like_count = greatest(coalesce(like_count, 0) - 1, 0) where id = old.post_id;
  end if;
  return null;
end
$$;

create trigger forum_rooms_20_times before insert or update on public.forum_rooms
  for each row execute function public.t_fill_times();

create trigger forum_posts_10_identity before update on public.forum_posts
  for each row execute function public.t_keep_identity('id', 'room_id', 'coach_id', 'author_id');
create trigger forum_posts_20_times before insert or update on public.forum_posts
  for each row execute function public.t_fill_times();
create trigger forum_posts_30_guard before update on public.forum_posts
  for each row execute function public.forum_posts_guard();
create trigger forum_posts_40_counts before insert on public.forum_posts
  for each row execute function public.forum_posts_start_counts();
create trigger forum_posts_45_role before insert on public.forum_posts
  for each row execute function public.forum_author_role();

create trigger forum_comments_10_identity before update on public.forum_comments
  for each row execute function public.t_keep_identity('id', 'post_id', 'coach_id', 'author_id');
create trigger forum_comments_20_times before insert or update on public.forum_comments
  for each row execute function public.t_fill_times();
create trigger forum_comments_30_guard before update on public.forum_comments
  for each row execute function public.forum_comments_guard();
create trigger forum_comments_45_role before insert on public.forum_comments
  for each row execute function public.forum_author_role();
create trigger forum_comments_50_count after insert or update or delete on public.forum_comments
  for each row execute function public.forum_comments_count();

create trigger forum_likes_10_identity before update on public.forum_likes
  for each row execute function public.t_keep_identity('id', 'post_id', 'coach_id', 'user_id');
create trigger forum_likes_20_times before insert or update on public.forum_likes
  for each row execute function public.t_fill_times();
create trigger forum_likes_50_count after insert or delete on public.forum_likes
  for each row execute function public.forum_likes_count();

create trigger forum_post_reports_10_identity before update on public.forum_post_reports
  for each row execute function public.t_keep_identity('id', 'post_id', 'coach_id', 'reporter_id');
create trigger forum_post_reports_20_times before insert or update on public.forum_post_reports
  for each row execute function public.t_fill_times();

create trigger forum_voice_messages_20_times before insert or update on public.forum_voice_messages
  for each row execute function public.t_fill_times();

alter table public.forum_rooms enable row level security;
alter table public.forum_posts enable row level security;
alter table public.forum_comments enable row level security;
alter table public.forum_likes enable row level security;
alter table public.forum_post_reports enable row level security;
alter table public.forum_voice_messages enable row level security;

create policy forum_rooms_select on public.forum_rooms for select to authenticated
  using (public.member_of(coach_id));

create policy forum_posts_select on public.forum_posts for select to authenticated
  using (public.member_of(coach_id));
create policy forum_posts_insert on public.forum_posts for insert to authenticated
  with check (
    author_id = auth.uid()
    and public.active_member_of(coach_id)
    and exists (
      select 1 from public.forum_rooms r
       where r.id = forum_posts.room_id and r.coach_id = forum_posts.coach_id
    )
  );
create policy forum_posts_update on public.forum_posts for update to authenticated
  using (author_id = auth.uid() or coach_id = auth.uid())
  with check (author_id = auth.uid() or coach_id = auth.uid());

create policy forum_comments_select on public.forum_comments for select to authenticated
  using (public.member_of(coach_id));
create policy forum_comments_insert on public.forum_comments for insert to authenticated
  with check (
    author_id = auth.uid()
    and public.active_member_of(coach_id)
    and exists (
      select 1 from public.forum_posts p
       where p.id = forum_comments.post_id and p.coach_id = forum_comments.coach_id
    )
  );
create policy forum_comments_update on public.forum_comments for update to authenticated
  using (author_id = auth.uid() or coach_id = auth.uid())
  with check (author_id = auth.uid() or coach_id = auth.uid());

create policy forum_likes_select on public.forum_likes for select to authenticated
  using (public.member_of(coach_id));
create policy forum_likes_insert on public.forum_likes for insert to authenticated
  with check (
    user_id = auth.uid()
    and public.active_member_of(coach_id)
    and exists (
      select 1 from public.forum_posts p
       where p.id = forum_likes.post_id and p.coach_id = forum_likes.coach_id
    )
  );
create policy forum_likes_update on public.forum_likes for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy forum_likes_delete on public.forum_likes for delete to authenticated
  using (user_id = auth.uid());

create policy forum_post_reports_select on public.forum_post_reports for select to authenticated
  using (reporter_id = auth.uid() or coach_id = auth.uid());
create policy forum_post_reports_insert on public.forum_post_reports for insert to authenticated
  with check (
    reporter_id = auth.uid()
    and public.member_of(coach_id)
    and exists (
      select 1 from public.forum_posts p
       where p.id = forum_post_reports.post_id and p.coach_id = forum_post_reports.coach_id
    )
  );
create policy forum_post_reports_update on public.forum_post_reports for update to authenticated
  using (reporter_id = auth.uid()) with check (reporter_id = auth.uid());

create policy forum_voice_messages_select on public.forum_voice_messages for select to authenticated
  using (public.member_of(coach_id));
create policy forum_voice_messages_insert on public.forum_voice_messages for insert to authenticated
  with check (coach_id = auth.uid() and public.is_coach());
create policy forum_voice_messages_update on public.forum_voice_messages for update to authenticated
  using (coach_id = auth.uid()) with check (coach_id = auth.uid());
create policy forum_voice_messages_delete on public.forum_voice_messages for delete to authenticated
  using (coach_id = auth.uid());

revoke all on public.forum_rooms, public.forum_posts, public.forum_comments, public.forum_likes,
  public.forum_post_reports, public.forum_voice_messages from anon, authenticated;
grant select on public.forum_rooms to authenticated;
grant select, insert, update, delete on public.forum_posts, public.forum_comments, public.forum_likes,
  public.forum_post_reports, public.forum_voice_messages to authenticated;
grant select, insert, update, delete on public.forum_rooms, public.forum_posts, public.forum_comments,
  public.forum_likes, public.forum_post_reports, public.forum_voice_messages to service_role;
