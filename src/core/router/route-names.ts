/*
 * Three literal lists give the router its vocabulary, and the union types are derived from them,
 * so adding an entry to a list widens the matching type with no second edit. `RouteName` types the
 * names given to the route table and to named navigation, while the two key unions index the maps
 * from which the table takes its page builders. Both maps are partial: leaving a builder out
 * compiles, and the table then gets undefined for that route. The one import is a type, so nothing
 * is loaded from the route definitions at run time.
 */
import type { PageBuilder } from './route-definitions.ts';

/*
 * The names the app navigates by, and the keys of the two builder maps. A route is named in the
 * table by one of these, so a mistyped name or builder key does not compile.
 */

export const routeNames = [
  'streak', 'prShare', 'prHistory', 'splash', 'emailConfirmation', 'authConfirm',
  'authReset', 'myHealth', 'onboarding', 'bodyStatsOnboarding', 'weeklyWeighin', 'weighinSummary',
  'monthlyMeasurement', 'login', 'signUp', 'forgotPassword', 'medicalDisclaimer', 'termsConsent',
  'termsOfService', 'privacyPolicy', 'waiting', 'pomodoroTimer', 'smartTimetable', 'home',
  'sos', 'sosSession', 'training', 'trainingWarmUp', 'trainingActiveWorkout', 'trainingSummary',
  'trainingExerciseDetail', 'trainingPainReport', 'nutrition', 'shoppingList', 'waterTracker', 'waterReminderSettings',
  'cheatHistory', 'habits', 'leaderboard', 'forum', 'forumRoom', 'postCompose',
  'myProgress', 'exerciseProgress', 'exportReport', 'profile', 'settings', 'coins',
  'settings_root', 'changePassword', 'accountDeletion', 'healthSync', 'notificationSettings', 'dndSchedule',
  'wellbeing_history', 'coachLeaderboard', 'coachClients', 'coachAddClient', 'coachClientProfile', 'coachClientEdit',
  'coachClientTimetable', 'coachClientWeighinSchedule', 'coachClientHabits', 'coachSessionDetail', 'coachLibrary', 'coachExerciseAdd',
  'coachExerciseEdit', 'coachFoodAdd', 'coachFoodEdit', 'coachChat', 'coachForum', 'coachForumRoom',
  'coachPostCompose', 'coachProfile', 'coachExportReport', 'coachPlanBuilder', 'coachPlanEdit', 'coachTrainingPlanBuilder',
  'coachNutritionPlanBuilder', 'coachExerciseSearch', 'coachExerciseDetail', 'coachFoodSearch', 'coachMealEditor', 'chatConversations',
  'chatThread', 'coachTrafficLightSettings', 'coachHabitsOverview', 'clientCheckins', 'clientCheckinSubmission', 'coachCheckinTemplates',
  'coachCheckinTemplateCreate', 'coachCheckinTemplateEdit', 'coachClientCheckins', 'coachClientCheckinAssign', 'coachClientCheckinDetail',
] as const;

/**
 * Indexing the `as const` tuple with `number` yields the union of its literals; without `as const`
 * it would widen to `string` and accept any text. Names and builder keys are separate sets, since
 * two pairs differ in spelling: 'settings_root' goes with `settingsRoot`, and 'wellbeing_history'
 * with `wellbeingHistory`. A route name therefore cannot be used as a builder key in general.
 * 'settings' is a different route from 'settings_root': the first is nested under the profile, the
 * second stands at "/settings".
 */
export type RouteName = (typeof routeNames)[number];

/** Builder keys of the routes outside "/coach" (the client's and those both roles reach). */
export const clientBuilderKeys = [
  'streak', 'prShare', 'prHistory', 'splash', 'emailConfirmation', 'authConfirm',
  'authReset', 'myHealth', 'onboarding', 'bodyStatsOnboarding', 'weeklyWeighin', 'weighinSummary',
  'monthlyMeasurement', 'login', 'signUp', 'forgotPassword', 'medicalDisclaimer', 'termsConsent',
  'termsOfService', 'privacyPolicy', 'waiting', 'pomodoroTimer', 'smartTimetable', 'home',
  'sos', 'sosSession', 'training', 'trainingWarmUp', 'trainingActiveWorkout', 'trainingSummary',
  'trainingExerciseDetail', 'trainingPainReport', 'nutrition', 'shoppingList', 'waterTracker', 'waterReminderSettings',
  'cheatHistory', 'habits', 'leaderboard', 'forum', 'forumRoom', 'postCompose',
  'myProgress', 'exerciseProgress', 'exportReport', 'profile', 'settings', 'coins',
  'settingsRoot', 'changePassword', 'accountDeletion', 'healthSync', 'notificationSettings', 'dndSchedule',
  'wellbeingHistory', 'chatConversations', 'chatThread', 'clientCheckins', 'clientCheckinSubmission',
] as const;

/** Builder keys of the routes under "/coach". */
export const coachBuilderKeys = [
  'coachLeaderboard', 'coachClients', 'coachAddClient', 'coachClientProfile', 'coachClientEdit', 'coachClientTimetable',
  'coachClientWeighinSchedule', 'coachClientHabits', 'coachSessionDetail', 'coachLibrary', 'coachExerciseAdd', 'coachExerciseEdit',
  'coachFoodAdd', 'coachFoodEdit', 'coachChat', 'coachForum', 'coachForumRoom', 'coachPostCompose',
  'coachProfile', 'coachExportReport', 'coachPlanBuilder', 'coachPlanEdit', 'coachTrainingPlanBuilder', 'coachNutritionPlanBuilder',
  'coachExerciseSearch', 'coachExerciseDetail', 'coachFoodSearch', 'coachMealEditor', 'coachTrafficLightSettings', 'coachHabitsOverview',
  'coachCheckinTemplates', 'coachCheckinTemplateCreate', 'coachCheckinTemplateEdit', 'coachClientCheckins', 'coachClientCheckinAssign', 'coachClientCheckinDetail',
] as const;

/**
 * Includes the chat and check-in keys, whose routes the table declares after the coach shell.
 */
export type ClientBuilderKey = (typeof clientBuilderKeys)[number];
/**
 * Shares no member with `ClientBuilderKey`, so a coach entry written into a literal typed as the
 * client map is a type error.
 */
export type CoachBuilderKey = (typeof coachBuilderKeys)[number];

/** The client builder map: a key that names no client route does not compile. */
export type ClientBuilders = Partial<Record<ClientBuilderKey, PageBuilder>>;

/** The coach builder map. */
export type CoachBuilders = Partial<Record<CoachBuilderKey, PageBuilder>>;
