-- Values outside their domain are refused with a check violation (23514, answered as 400):
-- weekdays are 1 (Monday) to 7, times of day "HH:mm" (24:00 ends a day), thresholds finite
-- numbers from -10000 to 10000, a subscription ends on or after its start, and free text is capped
-- at lengths well above what the app's forms take. Rows stored earlier stay as they are (NOT
-- VALID) and are checked when they are next written.

alter table public.weekly_schedule_templates
  add constraint weekly_schedule_templates_name_length check (char_length(name) <= 200) not valid;

alter table public.class_entries
  add constraint class_entries_day_of_week_range check (day_of_week between 1 and 7) not valid,
  add constraint class_entries_start_time_of_day check (start_time ~ '^(([01][0-9]|2[0-3]):[0-5][0-9]|24:00)$') not valid,
  add constraint class_entries_end_time_of_day check (end_time ~ '^(([01][0-9]|2[0-3]):[0-5][0-9]|24:00)$') not valid,
  add constraint class_entries_name_length check (char_length(name) <= 200) not valid,
  add constraint class_entries_location_length check (char_length(location) <= 200) not valid,
  add constraint class_entries_color_label_length check (char_length(color_label) <= 50) not valid;

alter table public.class_overrides
  add constraint class_overrides_reason_length check (char_length(reason) <= 500) not valid;

alter table public.schedule_blocks
  add constraint schedule_blocks_day_of_week_range check (day_of_week between 1 and 7) not valid,
  add constraint schedule_blocks_start_time_of_day check (start_time ~ '^(([01][0-9]|2[0-3]):[0-5][0-9]|24:00)$') not valid,
  add constraint schedule_blocks_end_time_of_day check (end_time ~ '^(([01][0-9]|2[0-3]):[0-5][0-9]|24:00)$') not valid,
  add constraint schedule_blocks_type_length check (char_length(type) <= 50) not valid,
  add constraint schedule_blocks_status_length check (char_length(status) <= 50) not valid,
  add constraint schedule_blocks_source_length check (char_length(source) <= 50) not valid,
  add constraint schedule_blocks_custom_title_length check (char_length(custom_title) <= 1000) not valid,
  add constraint schedule_blocks_linked_training_day_id_length check (char_length(linked_training_day_id) <= 100) not valid;

-- days_of_week: a list of weekday numbers (empty for the quick toggle).
alter table public.dnd_schedules
  add constraint dnd_schedules_days_of_week_weekdays
    check (jsonb_typeof(days_of_week) = 'array' and jsonb_array_length(days_of_week) <= 7
           and days_of_week <@ '[1, 2, 3, 4, 5, 6, 7]'::jsonb) not valid,
  add constraint dnd_schedules_start_time_of_day check (start_time ~ '^(([01][0-9]|2[0-3]):[0-5][0-9]|24:00)$') not valid,
  add constraint dnd_schedules_end_time_of_day check (end_time ~ '^(([01][0-9]|2[0-3]):[0-5][0-9]|24:00)$') not valid,
  add constraint dnd_schedules_type_length check (char_length(type) <= 50) not valid,
  add constraint dnd_schedules_label_length check (char_length(label) <= 200) not valid;

alter table public.cheat_confessions
  add constraint cheat_confessions_description_length check (char_length(description) <= 2000) not valid,
  add constraint cheat_confessions_note_length check (char_length(note) <= 2000) not valid,
  add constraint cheat_confessions_severity_length check (char_length(severity) <= 50) not valid,
  add constraint cheat_confessions_coach_id_length check (char_length(coach_id) <= 100) not valid;

-- Days, percentages and missed weigh-ins (a bound below 0 leaves a colour out); NaN compares above
-- every number, so it is refused too.
alter table public.classification_thresholds
  add constraint classification_thresholds_dimension_length check (char_length(dimension) <= 50) not valid,
  add constraint classification_thresholds_green_range check (green_threshold >= -10000 and green_threshold <= 10000) not valid,
  add constraint classification_thresholds_yellow_range check (yellow_threshold >= -10000 and yellow_threshold <= 10000) not valid,
  add constraint classification_thresholds_red_range check (red_threshold >= -10000 and red_threshold <= 10000) not valid;

alter table public.subscriptions
  add constraint subscriptions_end_not_before_start check (end_date >= start_date) not valid;
