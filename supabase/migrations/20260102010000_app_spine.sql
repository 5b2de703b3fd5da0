-- Legal texts shown at the consent gates and the user's recorded consents.

-- Written by the operator only; read before sign-in as well.
create table public.legal_documents (
  id text primary key,
  document_type text not null,
  version text not null,
  locale text not null,
  title text not null,
  content text not null,
  effective_date timestamptz not null,
  is_current boolean not null
);
-- One current text per kind and language.
create unique index legal_documents_one_current
  on public.legal_documents (document_type, locale) where is_current;

alter table public.legal_documents enable row level security;
create policy legal_documents_select on public.legal_documents for select to anon, authenticated
  using (true);

revoke all on public.legal_documents from anon, authenticated;
grant select on public.legal_documents to anon, authenticated;

-- A repeat of the same consent fails with a unique violation, which the app reads as "already there".
create table public.user_consents (
  id uuid primary key default gen_random_uuid(),
  user_id uuid default auth.uid(),
  consent_type text,
  disclaimer_version text,
  accepted_at timestamptz,
  acceptance_method text,
  created_at timestamptz default now(),
  constraint user_consents_user_id_consent_type_disclaimer_version_key
    unique (user_id, consent_type, disclaimer_version),
  constraint user_consents_user_id_fkey foreign key (user_id)
    references public.user_profiles (id) on delete cascade
);

create trigger user_consents_fill_times
  before insert or update on public.user_consents
  for each row execute function public.t_fill_times();

alter table public.user_consents enable row level security;
create policy user_consents_select on public.user_consents for select to authenticated
  using (user_id = auth.uid());
create policy user_consents_insert on public.user_consents for insert to authenticated
  with check (user_id = auth.uid());

revoke all on public.user_consents from anon, authenticated;
grant select, insert on public.user_consents to authenticated;
