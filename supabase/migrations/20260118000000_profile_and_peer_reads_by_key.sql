-- The profiles a user may select, and the assignments of a user's peers, were decided by calling
-- a helper for every row of the table: every read of either cost as much as the whole table, and a
-- device connecting (its bucket is read as its user) cost more the more users the server has. The
-- same rows are now named once per statement, as a list the primary key is looked up with.

-- Ids of the profiles the caller may select: the caller's own, every client the caller has ever
-- coached and the caller's coach (the rows user_profiles_select has always allowed).
create or replace function public.visible_profile_ids() returns uuid[]
language sql stable security definer
set search_path = public
as $$
  select array(
    select auth.uid()
    union
    select a.client_id from coach_client_assignments a where a.coach_id = auth.uid()
    union
    select public.my_coach()
  )
$$;

-- Users the caller shares an active coach with (the users peer_of is true for).
create or replace function public.peer_ids() returns uuid[]
language sql stable security definer
set search_path = public
as $$
  select array(
    select distinct theirs.client_id
    from coach_client_assignments mine
    join coach_client_assignments theirs on theirs.coach_id = mine.coach_id
    where mine.client_id = auth.uid() and mine.is_active and theirs.is_active
  )
$$;

grant execute on function public.visible_profile_ids(), public.peer_ids() to anon, authenticated, service_role;

-- The list is a subquery so that it is worked out once, not for each row (cast: `any` of a bare
-- subquery would compare with each of its rows).
drop policy if exists user_profiles_select on public.user_profiles;
create policy user_profiles_select on public.user_profiles for select to authenticated
  using (id = any ((select public.visible_profile_ids())::uuid[]));

do $$
begin
  if exists (select 1 from local_meta.sync_projections where table_name = 'coach_client_assignments') then
    perform local_meta.enable_sync_projection(
      'coach_client_assignments',
      array['coach_id', 'client_id', 'is_active'],
      $pred$ t.is_active and t.client_id = any ((select public.peer_ids())::uuid[]) $pred$
    );
  end if;
end
$$;
