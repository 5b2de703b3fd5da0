-- A client's subscriptions reach the coach's screens live: a freeze, a reactivation or a new
-- period made on one of the coach's phones shows on the others while the client's page is open
-- (subscriptions are not synced to devices, so realtime is their only way there).
select local_meta.enable_realtime('subscriptions');

-- "client_subscription:<client id>:<n>": the client and every coach who has coached the client
-- join (each change still reaches only those the table's own policy lets read the row).
create policy client_subscription_receive on realtime.messages for select to authenticated
  using (
    realtime.messages.extension = 'broadcast'
    and (
      public.realtime_topic_id('client_subscription:') = auth.uid()
      or public.ever_coached(public.realtime_topic_id('client_subscription:'))
    )
  );

-- "coach_subscriptions:<coach id>:<n>": the coach's own roster channel; the table's policy lets
-- through the changes of the coach's clients only.
create policy coach_subscriptions_receive on realtime.messages for select to authenticated
  using (realtime.messages.extension = 'broadcast' and public.realtime_topic_id('coach_subscriptions:') = auth.uid());
