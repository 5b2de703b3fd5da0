-- The balance is the sum of the ledger: a spend records what was actually taken, which is never
-- more than the balance held, so a debit below zero no longer leaves the ledger short.

create or replace function app_private.credit_coins(
  p_user uuid, p_amount bigint, p_direction text, p_source text, p_reference text, p_reason text default null
) returns boolean
language plpgsql
set search_path = public, pg_temp
as $$
declare
  written integer;
  earn boolean := p_direction = 'earn';
  amount bigint := p_amount;
  held bigint;
begin
  if not earn then
    insert into coin_balances (user_id, balance, cumulative_points) values (p_user, 0, 0) on conflict (user_id) do nothing;
    select balance into held from coin_balances where user_id = p_user for update;
    amount := least(p_amount, greatest(coalesce(held, 0), 0));
    if amount <= 0 then
      return false;
    end if;
  end if;
  insert into coin_transactions (user_id, amount, direction, source_event, reference_id, reason)
  values (p_user, amount, p_direction, p_source, p_reference, p_reason)
  on conflict (user_id, source_event, reference_id) where reference_id is not null do nothing;
  get diagnostics written = row_count;
  if written = 0 then
    return false;
  end if;
  insert into coin_balances as cb (user_id, balance, cumulative_points)
  values (p_user, case when earn then amount else 0 end, case when earn then amount else 0 end)
  on conflict (user_id) do update
    set balance = case when earn then cb.balance + amount else cb.balance - amount end,
        cumulative_points = cb.cumulative_points + case when earn then amount else 0 end,
        updated_at = now();
  return true;
end
$$;

-- A debit of a client without coins is refused rather than recorded as a movement that did not happen.
create or replace function public.coach_adjust_coins(p_client_id uuid, p_amount bigint, p_reason text) returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  reason text := nullif(btrim(p_reason, E' \t\r\n'), '');
begin
  perform app_private.require_caller();
  if p_client_id is null or not public.coaches(p_client_id) then
    raise exception 'not the coach of this client' using errcode = '42501';
  end if;
  if p_amount is null or p_amount = 0 or p_amount = -9223372036854775808 then
    raise exception 'amount must be a non-zero whole number' using errcode = '22023';
  end if;
  perform pg_advisory_xact_lock(hashtextextended('coins:' || p_client_id::text, 0));
  if p_amount > 0 then
    perform app_private.credit_coins(p_client_id, p_amount, 'earn', 'coach_reward', null, coalesce(reason, 'coach_reward'));
  elsif not app_private.credit_coins(p_client_id, -p_amount, 'spend', 'coach_penalty', null, coalesce(reason, 'coach_penalty')) then
    raise exception 'the client has no coins to take' using errcode = '22023';
  end if;
end
$$;

-- A confession costs what the client holds, at most its price; once per confession.
create or replace function public.cheat_confessions_charge() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if coalesce(new.coins_deducted, 0) <= 0 or new.client_id is null then
    return null;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('coins:' || new.client_id::text, 0));
  perform app_private.credit_coins(new.client_id, new.coins_deducted, 'spend', 'cheat_confession', new.id::text);
  return null;
end
$$;

revoke all on function app_private.credit_coins(uuid, bigint, text, text, text, text) from public;
