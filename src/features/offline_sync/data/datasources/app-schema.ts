import { Schema, Table, column } from '@powersync/common';

/**
 * The synced tables of the device database: each has the implicit text primary key `id`;
 * booleans are integers 0/1, instants and days ISO-8601 texts, JSON columns JSON texts. Every
 * column here exists on the backend table of the same name, so an upload never names an unknown column.
 */
export const AppSchema = new Schema({
  workout_sessions: new Table({
    client_id: column.text, training_plan_id: column.text, training_day_id: column.text, workout_date: column.text,
    status: column.text, started_at: column.text, completed_at: column.text, created_at: column.text,
  }, { indexes: { client_date: ['client_id', 'workout_date'] } }),
  set_logs: new Table({
    workout_session_id: column.text, client_id: column.text, exercise_assignment_id: column.text,
    set_number: column.integer, weight_kg: column.real, reps: column.integer, rir: column.integer,
    rpe: column.integer, duration_minutes: column.integer, distance_km: column.real, speed_pace: column.text,
    incline_level: column.integer, resistance_level: column.integer, hold_time_seconds: column.integer,
    notes: column.text, logged_at: column.text,
  }, { indexes: { client_logged: ['client_id', 'logged_at'], session_exercise: ['workout_session_id', 'exercise_assignment_id', 'set_number'] } }),
  pain_reports: new Table({
    workout_session_id: column.text, client_id: column.text, coach_id: column.text,
    exercise_assignment_id: column.text, intensity: column.integer, area: column.text, message: column.text,
    description: column.text, reported_at: column.text, created_at: column.text,
  }),
  body_measurements: new Table({
    client_id: column.text, coach_id: column.text, weight_kg: column.real, height_cm: column.real,
    body_fat_pct: column.real, waist_cm: column.real, hips_cm: column.real, chest_cm: column.real,
    neck_cm: column.real, thigh_left_cm: column.real, thigh_right_cm: column.real, arm_left_cm: column.real,
    arm_right_cm: column.real, measurement_type: column.text, unit_system_used: column.text,
    submitted_at: column.text, created_at: column.text, updated_at: column.text,
  }, { indexes: { client_submitted: ['client_id', 'submitted_at'] } }),
  cheat_confessions: new Table({
    client_id: column.text, coach_id: column.text, description: column.text, severity: column.text,
    note: column.text, coins_deducted: column.integer, created_at: column.text,
  }),
  checkin_assignments: new Table({
    coach_id: column.text, client_id: column.text, source_template_id: column.text, title: column.text,
    description: column.text, questions: column.text, recurrence_interval_days: column.integer,
    start_date: column.text, next_dispatch_at: column.text, status: column.text, created_at: column.text,
    updated_at: column.text,
  }),
  checkin_instances: new Table({
    assignment_id: column.text, client_id: column.text, scheduled_date: column.text, status: column.text,
    dispatched_at: column.text, created_at: column.text, updated_at: column.text,
  }, { indexes: { client: ['client_id'] } }),
  checkin_responses: new Table({
    instance_id: column.text, client_id: column.text, answers: column.text, is_draft: column.integer,
    submitted_at: column.text, created_at: column.text, updated_at: column.text,
  }),
  checkin_templates: new Table({
    coach_id: column.text, title: column.text, description: column.text, questions: column.text,
    deleted_at: column.text, created_at: column.text, updated_at: column.text, client_id: column.text,
    scheduled_day: column.integer, scheduled_time: column.text,
  }),
  class_entries: new Table({
    client_id: column.text, template_id: column.text, name: column.text, day_of_week: column.integer,
    start_time: column.text, end_time: column.text, location: column.text, color_label: column.text,
    created_at: column.text, updated_at: column.text,
  }),
  class_overrides: new Table({
    class_entry_id: column.text, override_date: column.text, reason: column.text, created_at: column.text,
    updated_at: column.text,
  }),
  client_classifications: new Table({
    coach_id: column.text, client_id: column.text, overall_color: column.text, training_compliance_pct: column.real,
    training_color: column.text, nutrition_compliance_days: column.integer, nutrition_color: column.text,
    habit_compliance_pct: column.real, habit_color: column.text, checkin_status: column.text,
    checkin_overdue_days: column.integer, checkin_color: column.text, subscription_days_remaining: column.integer,
    subscription_color: column.text, consecutive_inactive_days: column.integer,
    primary_driver_dimension: column.text, status_summary: column.text, weighin_consecutive_missed: column.integer,
    weighin_color: column.text, weighin_advisory_flag: column.text, is_stale: column.integer,
    is_new_client: column.integer, last_calculated_at: column.text, created_at: column.text, updated_at: column.text,
  }),
  coach_client_assignments: new Table({
    coach_id: column.text, client_id: column.text, is_active: column.integer, created_at: column.text,
    updated_at: column.text,
  }),
  coach_default_schedules: new Table({
    coach_id: column.text, default_weighin_day: column.integer, default_reminder_time: column.text,
    default_cadence: column.text, default_monthly_measurement_cadence_weeks: column.integer, created_at: column.text,
    updated_at: column.text,
  }),
  coin_balances: new Table({
    user_id: column.text, balance: column.integer, cumulative_points: column.integer, created_at: column.text,
    updated_at: column.text,
  }),
  coin_transactions: new Table({
    user_id: column.text, amount: column.integer, direction: column.text, source_event: column.text,
    reference_id: column.text, created_at: column.text,
  }),
  conversation_participants: new Table({
    conversation_id: column.text, user_id: column.text, unread_count: column.integer,
    last_read_message_id: column.text, last_read_at: column.text, created_at: column.text, updated_at: column.text,
  }),
  conversations: new Table({
    participant_a_id: column.text, participant_b_id: column.text, last_message_id: column.text,
    last_message_at: column.text, created_at: column.text, updated_at: column.text,
  }),
  cooking_steps: new Table({
    meal_id: column.text, step_number: column.integer, instruction: column.text, image_url: column.text,
    alternative_group: column.integer, created_at: column.text,
  }),
  daily_steps: new Table({
    client_id: column.text, date: column.text, total_steps: column.integer, platform_type: column.text,
    sync_timestamp: column.text, created_at: column.text, updated_at: column.text,
  }),
  exercise_assignments: new Table({
    training_day_id: column.text, exercise_id: column.text, display_order: column.integer, sets: column.integer,
    reps: column.text, rir: column.integer, tempo: column.text, rest_seconds: column.integer,
    percent_1rm: column.real, section_type: column.text, duration_minutes: column.integer, rpe: column.integer,
    hold_time_seconds: column.integer, stretching_type: column.text, distance_km: column.real,
    speed_pace: column.text, incline_level: column.integer, resistance_level: column.integer, intervals: column.text,
    target_hr_zone: column.text, target_weight: column.text, target_sets: column.integer,
    target_reps_min: column.integer, target_duration_seconds: column.integer, target_distance_km: column.real,
    weight_kg: column.real, created_at: column.text, updated_at: column.text,
  }, { indexes: { day: ['training_day_id'] } }),
  exercise_bests: new Table({
    client_id: column.text, exercise_id: column.text, best_weight_kg: column.real, best_weight_reps: column.integer,
    best_weight_set_log_id: column.text, best_volume: column.real, best_volume_weight_kg: column.real,
    best_volume_reps: column.integer, best_volume_set_log_id: column.text, created_at: column.text,
    updated_at: column.text,
  }),
  exercise_session_notes: new Table({
    workout_session_id: column.text, exercise_assignment_id: column.text, note: column.text, created_at: column.text,
    updated_at: column.text,
  }),
  exercises: new Table({
    name: column.text, muscle_group: column.text, equipment_type: column.text, difficulty_level: column.text,
    category: column.text, logging_type: column.text, video_url: column.text, thumbnail_url: column.text,
    coach_id: column.text, description: column.text, image_url: column.text, deleted_at: column.text,
    created_by: column.text, created_at: column.text, updated_at: column.text,
  }),
  foods: new Table({
    name: column.text, calories_per_unit: column.real, protein_g: column.real, carbohydrates_g: column.real,
    fat_g: column.real, serving_unit: column.text, category: column.text, fiber_g: column.real,
    image_url: column.text, barcode: column.text, deleted_at: column.text, created_by: column.text,
    created_at: column.text, updated_at: column.text,
  }),
  forum_comments: new Table({
    post_id: column.text, coach_id: column.text, author_id: column.text, author_role: column.text,
    text_content: column.text, is_deleted: column.integer, created_at: column.text, updated_at: column.text,
  }, { indexes: { post: ['post_id', 'created_at'] } }),
  forum_likes: new Table({
    post_id: column.text, coach_id: column.text, user_id: column.text, created_at: column.text,
  }, { indexes: { post_user: ['post_id', 'user_id'] } }),
  forum_post_reports: new Table({
    post_id: column.text, coach_id: column.text, reporter_id: column.text, created_at: column.text,
  }),
  forum_posts: new Table({
    room_id: column.text, coach_id: column.text, author_id: column.text, author_role: column.text,
    text_content: column.text, image_url: column.text, like_count: column.integer, comment_count: column.integer,
    is_deleted: column.integer, created_at: column.text, updated_at: column.text,
  }, { indexes: { room_created: ['room_id', 'created_at'] } }),
  forum_rooms: new Table({
    coach_id: column.text, name: column.text, name_ar: column.text, description: column.text,
    description_ar: column.text, display_order: column.integer, created_at: column.text,
  }),
  forum_voice_messages: new Table({
    coach_id: column.text, audio_url: column.text, duration_seconds: column.integer, created_at: column.text,
  }),
  habit_logs: new Table({
    client_id: column.text, habit_id: column.text, completion_date: column.text, is_completed: column.integer,
    created_at: column.text, updated_at: column.text,
  }, { indexes: { client_day: ['client_id', 'completion_date'], habit: ['habit_id'] } }),
  habits: new Table({
    client_id: column.text, coach_id: column.text, name: column.text, schedule: column.text,
    is_mandatory: column.integer, stacking_order: column.integer, schedule_days: column.text,
    preferred_time: column.text, duration_minutes: column.integer, deleted_at: column.text, created_at: column.text,
    updated_at: column.text,
  }),
  health_connections: new Table({
    client_id: column.text, platform_type: column.text, connection_status: column.text,
    authorized_steps: column.integer, authorized_sleep: column.integer, last_sync_timestamp: column.text,
    connection_date: column.text, disconnection_date: column.text, created_at: column.text, updated_at: column.text,
  }, { indexes: { client: ['client_id'] } }),
  leaderboard_snapshots: new Table({
    client_id: column.text, coach_id: column.text, rank_position: column.integer, cumulative_points: column.integer,
    snapshot_date: column.text,
  }),
  meal_foods: new Table({
    meal_id: column.text, food_id: column.text, quantity: column.real, amount_g: column.real,
    alternative_group: column.integer, display_order: column.integer, snapshot_calories: column.real,
    snapshot_protein_g: column.real, snapshot_carbs_g: column.real, snapshot_fat_g: column.real, notes: column.text,
    created_at: column.text,
  }, { indexes: { meal: ['meal_id'] } }),
  meal_selections: new Table({
    client_id: column.text, plan_id: column.text, meal_id: column.text, selected_alternative_group: column.integer,
    selected_at: column.text, is_eaten: column.integer, photo_url: column.text, logged_date: column.text,
    custom_food_note: column.text, created_at: column.text, updated_at: column.text,
  }),
  meals: new Table({
    plan_id: column.text, meal_type: column.text, display_order: column.integer, order_index: column.integer,
    name: column.text, created_at: column.text,
  }, { indexes: { plan: ['plan_id'] } }),
  media_attachments: new Table({
    message_id: column.text, type: column.text, mime_type: column.text, size_bytes: column.integer,
    duration_ms: column.integer, local_path: column.text, remote_url: column.text, thumbnail_url: column.text,
    upload_status: column.text, checksum: column.text, created_at: column.text,
  }, { indexes: { message: ['message_id'] } }),
  messages: new Table({
    conversation_id: column.text, sender_id: column.text, recipient_id: column.text, type: column.text,
    text: column.text, media_attachment_id: column.text, status: column.text, created_at: column.text,
    delivered_at: column.text, read_at: column.text, sender_deleted_at: column.text, failed_reason: column.text,
  }, { indexes: { conversation_created: ['conversation_id', 'created_at'] } }),
  nutrition_plans: new Table({
    client_id: column.text, coach_id: column.text, name: column.text, status: column.text, plan_date: column.text,
    currency: column.text, daily_target_calories: column.real, daily_target_protein_g: column.real,
    daily_target_carbs_g: column.real, daily_target_fat_g: column.real, published_at: column.text,
    created_at: column.text, updated_at: column.text,
  }),
  performance_videos: new Table({
    client_id: column.text, workout_session_id: column.text, exercise_assignment_id: column.text,
    storage_path: column.text, file_size_bytes: column.integer, upload_status: column.text, uploaded_at: column.text,
    expires_at: column.text, created_at: column.text,
  }),
  personal_records: new Table({
    client_id: column.text, exercise_id: column.text, pr_type: column.text, value_kg: column.real,
    weight_kg: column.real, reps: column.integer, set_log_id: column.text, is_current_best: column.integer,
    achieved_at: column.text, created_at: column.text,
  }, { indexes: { client_achieved: ['client_id', 'achieved_at'], set_log: ['set_log_id'] } }),
  pomodoro_sessions: new Table({
    client_id: column.text, duration_minutes: column.integer, actual_elapsed_seconds: column.integer,
    started_at: column.text, ended_at: column.text, session_date: column.text, daily_goal_minutes: column.integer,
    created_at: column.text, updated_at: column.text,
  }, { indexes: { client_day: ['client_id', 'session_date'] } }),
  progress_photos: new Table({
    client_id: column.text, coach_id: column.text, storage_url: column.text, photo_type: column.text,
    associated_entity_type: column.text, associated_entity_id: column.text, upload_status: column.text,
    uploaded_at: column.text, created_at: column.text,
  }, { indexes: { client_created: ['client_id', 'created_at'] } }),
  schedule_blocks: new Table({
    client_id: column.text, template_id: column.text, type: column.text, day_of_week: column.integer,
    start_time: column.text, end_time: column.text, status: column.text, source: column.text,
    custom_title: column.text, linked_training_day_id: column.text, created_at: column.text, updated_at: column.text,
  }),
  sleep_records: new Table({
    client_id: column.text, sleep_start_date: column.text, total_duration_minutes: column.integer,
    awake_minutes: column.integer, light_minutes: column.integer, deep_minutes: column.integer,
    rem_minutes: column.integer, has_stage_data: column.integer, platform_type: column.text,
    sync_timestamp: column.text, created_at: column.text, updated_at: column.text,
  }),
  streaks: new Table({
    client_id: column.text, current_count: column.integer, longest_streak: column.integer,
    last_activity_date: column.text, milestones_achieved: column.text, created_at: column.text,
    updated_at: column.text,
  }),
  supplement_logs: new Table({
    client_id: column.text, supplement_id: column.text, confirmation_date: column.text, is_confirmed: column.integer,
    created_at: column.text, updated_at: column.text,
  }, { indexes: { client_day: ['client_id', 'confirmation_date'] } }),
  supplements: new Table({
    client_id: column.text, name: column.text, last_confirmation_date: column.text, deleted_at: column.text,
    created_at: column.text, updated_at: column.text,
  }),
  training_days: new Table({
    plan_id: column.text, day_of_week: column.integer, display_order: column.integer, order_index: column.integer,
    name: column.text, created_at: column.text,
  }, { indexes: { plan: ['plan_id', 'order_index'] } }),
  training_plans: new Table({
    client_id: column.text, coach_id: column.text, name: column.text, status: column.text, published_at: column.text,
    created_at: column.text, updated_at: column.text,
  }, { indexes: { client_status: ['client_id', 'status', 'created_at'] } }),
  user_profiles: new Table({
    display_name: column.text, email: column.text, profile_photo_url: column.text, role: column.text,
    created_at: column.text, updated_at: column.text, mobile: column.text, second_mobile: column.text,
    diet_restrictions: column.text, notes: column.text, gender: column.text, client_type: column.text,
    birth_date: column.text, plan_ready: column.integer, unit_system: column.text,
    has_completed_body_stats: column.integer,
  }),
  water_entries: new Table({
    client_id: column.text, amount_ml: column.integer, entry_date: column.text, created_at: column.text,
    updated_at: column.text,
  }, { indexes: { client_day: ['client_id', 'entry_date'] } }),
  water_goals: new Table({
    client_id: column.text, coach_id: column.text, goal_ml: column.integer, created_at: column.text,
    updated_at: column.text,
  }, { indexes: { client: ['client_id', 'updated_at'] } }),
  weekly_schedule_templates: new Table({
    client_id: column.text, name: column.text, is_active: column.integer, created_at: column.text,
    updated_at: column.text,
  }),
  weighin_entries: new Table({
    client_id: column.text, coach_id: column.text, weight_kg: column.real, notes: column.text,
    photo_url: column.text, photo_upload_status: column.text, scheduled_date: column.text, submitted_at: column.text,
    status: column.text, change_from_previous: column.real, entered_by: column.text, created_at: column.text,
    updated_at: column.text,
  }, { indexes: { client_scheduled: ['client_id', 'scheduled_date'] } }),
  weighin_schedules: new Table({
    coach_id: column.text, client_id: column.text, weighin_day: column.integer, reminder_time: column.text,
    cadence: column.text, monthly_measurement_cadence_weeks: column.integer, weight_goal_direction: column.text,
    target_weight: column.real, is_active: column.integer, created_at: column.text, updated_at: column.text,
  }, { indexes: { client: ['client_id'] } }),
});
