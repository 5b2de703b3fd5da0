-- A record's coins asked for while the record's upload is still open were lost: earn_coins did not
-- see the uncommitted record and left a claim, and the upload's trigger did not see the uncommitted
-- claim. Both sides now take the user's coins lock before they look, so whichever comes second sees
-- what the first committed.

create or replace function public.earn_coins(p_user_id uuid, p_source text, p_reference_id text, p_amount integer)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  me uuid := app_private.require_caller();
  ref text := nullif(btrim(p_reference_id), '');
  rec uuid;
  zone text := app_private.time_zone();
  day_start timestamptz := date_trunc('day', now() at time zone zone) at time zone zone;
begin
  if p_user_id is distinct from me then
    raise exception 'coins can only be earned by the signed-in user' using errcode = '42501';
  end if;
  if p_source is distinct from 'pr_achieved' then
    raise exception 'source % is not accepted', coalesce(p_source, 'null') using errcode = '42501';
  end if;
  if ref is null then
    raise exception 'a reference id is required' using errcode = '22023';
  end if;
  if ref !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'the reference id must be the id of one of your personal records' using errcode = '22023';
  end if;
  rec := ref::uuid;
  perform pg_advisory_xact_lock(hashtextextended('coins:' || me::text, 0));
  if exists (select 1 from personal_records r where r.id = rec and r.client_id = me) then
    perform app_private.pay_record_coins(me, rec);
    return;
  end if;
  delete from app_private.record_coin_claims where user_id = me and claimed_at < now() - interval '30 days';
  -- No more open claims a day than records can pay.
  if (select count(*) from app_private.record_coin_claims where user_id = me and claimed_at >= day_start) >= 20 then
    return;
  end if;
  insert into app_private.record_coin_claims (user_id, record_id) values (me, rec)
  on conflict (user_id, record_id) do nothing;
end
$$;

create or replace function app_private.t_pay_claimed_record() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('coins:' || new.client_id::text, 0));
  if exists (select 1 from app_private.record_coin_claims c where c.user_id = new.client_id and c.record_id = new.id) then
    perform app_private.pay_record_coins(new.client_id, new.id);
  end if;
  return null;
end
$$;

revoke all on function app_private.t_pay_claimed_record() from public;
revoke all on function public.earn_coins(uuid, text, text, integer) from public, anon;
grant execute on function public.earn_coins(uuid, text, text, integer) to authenticated, service_role;
