-- The upload order names protein_sources, but nothing reads or writes it: an empty, closed table,
-- so a stray upload is refused (and dropped) instead of failing as an unknown relation.
create table public.protein_sources (
  id uuid primary key default gen_random_uuid(),
  created_at timestamptz default now()
);

alter table public.protein_sources enable row level security;

revoke all on public.protein_sources from anon, authenticated;
grant select, insert, update, delete on public.protein_sources to authenticated;
