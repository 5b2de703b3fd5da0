-- A day's drinks that reach the water goal earn their coins like the other daily goals. Water
-- uploads start no streak evaluation from the phone, so without this a client who only logs
-- water would wait for some other activity before the promised coins arrived. A changed goal
-- can reach (or not) a day already logged, so it queues the client too.
create trigger water_entries_queue_streak
  after insert or update on public.water_entries
  for each row execute function app_private.t_queue_streak();

create trigger water_goals_queue_streak
  after insert or update on public.water_goals
  for each row execute function app_private.t_queue_streak();
