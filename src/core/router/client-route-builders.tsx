import { signInBuilders } from './sign-in-route-builders.tsx';
import { lazyBuilders, lazyShellBuilder } from './lazy-builders.tsx';
import type { ClientBuilders } from './route-names.ts';

/*
 * Builders of the routes outside "/coach": the client's routes and those both roles reach. Each
 * group's code (its screens, their state holders and what they read) loads with the first of its
 * routes that is opened, so a route loads only what it uses. A group lists the routes its module
 * builds; a test checks the list against the module.
 */
export const clientBuilders: ClientBuilders = {
  ...signInBuilders,
  ...lazyBuilders(['termsConsent', 'termsOfService', 'privacyPolicy', 'medicalDisclaimer', 'onboarding', 'waiting'], async () => (await import('./gate-route-builders.tsx')).gateBuilders),
  ...lazyBuilders(['settings', 'settingsRoot', 'changePassword', 'accountDeletion'], async () => (await import('../../features/settings/presentation/settings-route-builders.tsx')).settingsBuilders),
  ...lazyBuilders(['notificationSettings'], async () => (await import('../../features/notifications/presentation/notification-route-builders.tsx')).notificationBuilders),
  ...lazyBuilders(['home', 'profile'], async () => (await import('../../features/home/presentation/home-route-builders.tsx')).homeBuilders),
  ...lazyBuilders(['bodyStatsOnboarding', 'monthlyMeasurement', 'weeklyWeighin', 'weighinSummary'], async () => (await import('../../features/body_stats/presentation/body-stats-route-builders.tsx')).bodyStatsClientBuilders),
  ...lazyBuilders(['chatConversations', 'chatThread'], async () => (await import('../../features/chat/presentation/chat-route-builders.tsx')).chatClientBuilders),
  ...lazyBuilders(['clientCheckins', 'clientCheckinSubmission'], async () => (await import('../../features/dynamic_checkins/presentation/checkin-route-builders.tsx')).checkinClientBuilders),
  ...lazyBuilders(['myProgress', 'exerciseProgress', 'exportReport'], async () => (await import('../../features/data_visualization/presentation/data-visualization-route-builders.tsx')).dataVisualizationClientBuilders),
  ...lazyBuilders(['healthSync', 'myHealth'], async () => (await import('../../features/health_sync/presentation/health-route-builders.tsx')).healthClientBuilders),
  ...lazyBuilders(['waterTracker', 'waterReminderSettings'], async () => (await import('../../features/water_tracker/presentation/water-route-builders.tsx')).waterClientBuilders),
  ...lazyBuilders(['habits'], async () => (await import('../../features/habit_tracker/presentation/habit-tracker-route-builders.tsx')).habitTrackerBuilders),
  ...lazyBuilders(['coins'], async () => (await import('../../features/gamification_coins/presentation/coin-route-builders.tsx')).coinClientBuilders),
  ...lazyBuilders(['streak'], async () => (await import('../../features/gamification_streaks/presentation/streak-route-builders.tsx')).streakClientBuilders),
  ...lazyBuilders(['leaderboard'], async () => (await import('../../features/leaderboard/presentation/leaderboard-route-builders.tsx')).leaderboardClientBuilders),
  ...lazyBuilders(['prShare', 'prHistory'], async () => (await import('../../features/pr_celebrations/presentation/pr-route-builders.tsx')).prClientBuilders),
  ...lazyBuilders(['nutrition'], async () => (await import('../../features/client_nutrition/presentation/client-nutrition-route-builders.tsx')).clientNutritionBuilders),
  ...lazyBuilders(['shoppingList'], async () => (await import('../../features/shopping_list/presentation/shopping-list-route-builders.tsx')).shoppingListBuilders),
  ...lazyBuilders(['training', 'trainingActiveWorkout', 'trainingSummary', 'trainingWarmUp', 'trainingExerciseDetail', 'trainingPainReport'], async () => (await import('../../features/client_training/presentation/training-route-builders.tsx')).trainingClientBuilders),
  ...lazyBuilders(['smartTimetable'], async () => (await import('../../features/smart_timetable/presentation/timetable-route-builders.tsx')).timetableClientBuilders),
  ...lazyBuilders(['dndSchedule'], async () => (await import('../../features/dnd_settings/presentation/dnd-route-builders.tsx')).dndBuilders),
  ...lazyBuilders(['pomodoroTimer'], async () => (await import('../../features/pomodoro_timer/presentation/pomodoro-route-builders.tsx')).pomodoroBuilders),
  ...lazyBuilders(['sos', 'sosSession', 'wellbeingHistory'], async () => (await import('../../features/sos_stress_button/presentation/sos-route-builders.tsx')).sosBuilders),
  ...lazyBuilders(['cheatHistory'], async () => (await import('../../features/cheat_button/presentation/cheat-route-builders.tsx')).cheatBuilders),
  ...lazyBuilders(['forum', 'forumRoom', 'postCompose'], async () => (await import('../../features/forum/presentation/forum-route-builders.tsx')).forumClientBuilders),
};

/** The client shell: its scaffold around the branches, loaded with the first tab opened. */
export const clientShellBuilder = lazyShellBuilder(async () => (await import('./client-shell.tsx')).clientShellBuilder);
