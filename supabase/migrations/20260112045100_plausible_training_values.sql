-- Training values no body can produce are refused: loads beyond 1500 kg, more than 1000 reps in a
-- set, negative amounts, durations longer than a day, NaN and infinities (a check violation,
-- 23514, which a device drops instead of retrying). Rows stored earlier stay as they are (NOT
-- VALID): they are the user's history, and each is checked when it is next written.

alter table public.set_logs
  add constraint set_logs_weight_kg_plausible check (weight_kg >= 0 and weight_kg <= 1500) not valid,
  add constraint set_logs_reps_plausible check (reps >= 0 and reps <= 1000) not valid,
  add constraint set_logs_duration_minutes_plausible check (duration_minutes >= 0 and duration_minutes <= 1440) not valid,
  add constraint set_logs_hold_time_seconds_plausible check (hold_time_seconds >= 0 and hold_time_seconds <= 86400) not valid,
  add constraint set_logs_distance_km_plausible check (distance_km >= 0 and distance_km <= 1000) not valid;

-- A volume record is weight times reps.
alter table public.personal_records
  add constraint personal_records_weight_kg_plausible check (weight_kg >= 0 and weight_kg <= 1500) not valid,
  add constraint personal_records_reps_plausible check (reps >= 0 and reps <= 1000) not valid,
  add constraint personal_records_value_kg_plausible check (value_kg >= 0 and value_kg <= 1500000) not valid;

alter table public.exercise_bests
  add constraint exercise_bests_best_weight_kg_plausible check (best_weight_kg >= 0 and best_weight_kg <= 1500) not valid,
  add constraint exercise_bests_best_weight_reps_plausible check (best_weight_reps >= 0 and best_weight_reps <= 1000) not valid,
  add constraint exercise_bests_best_volume_plausible check (best_volume >= 0 and best_volume <= 1500000) not valid,
  add constraint exercise_bests_best_volume_weight_kg_plausible
    check (best_volume_weight_kg >= 0 and best_volume_weight_kg <= 1500) not valid,
  add constraint exercise_bests_best_volume_reps_plausible check (best_volume_reps >= 0 and best_volume_reps <= 1000) not valid;

-- Focus sessions pay coins and feed the streak; none lasts longer than a day.
alter table public.pomodoro_sessions
  add constraint pomodoro_sessions_duration_minutes_plausible check (duration_minutes >= 0 and duration_minutes <= 1440) not valid,
  add constraint pomodoro_sessions_actual_elapsed_seconds_plausible
    check (actual_elapsed_seconds >= 0 and actual_elapsed_seconds <= 86400) not valid,
  add constraint pomodoro_sessions_daily_goal_minutes_plausible check (daily_goal_minutes >= 0 and daily_goal_minutes <= 1440) not valid;
