/*
 * Builds the app's whole route list from two builder maps and two shell scaffolds, each call
 * returning a fresh table. Plain routes stand at the top level, while the tabbed areas are shell
 * routes whose inner arrays are the branches, one array per tab. A path that begins like a shell's
 * path is not thereby inside the shell: "/coach/clients/profile/:id/checkins" is declared at the
 * top level, so it is shown without the coach scaffold. Each entry joins a path and a checked name
 * to one builder looked up in a map, and a missing builder arrives as undefined.
 */
import type { ReactNode } from 'react';
import { goRoute, shellRoute, type GoRoute, type GoRouterState, type NavigationShell, type PageBuilder, type RouteBase } from './route-definitions.ts';
import type { ClientBuilders, CoachBuilders, RouteName } from './route-names.ts';

/**
 * Narrows the name to `RouteName` before handing everything on to `goRoute`. Child paths are
 * written without a leading slash and extend their parent, so 'warm-up' under "/training" is
 * "/training/warm-up". Because the table is listed in matching order, a literal path belongs ahead
 * of a parameter path that would accept it too: "/coach/clients/profile/c1/checkins/assign" also
 * fits ".../checkins/:instanceId", where 'assign' would be read as the instance id, so the assign
 * route is listed first.
 */
const route = (path: string, name: RouteName, builder?: PageBuilder, routes?: readonly GoRoute[]) => goRoute(path, name, builder, routes);

/** What the table is built over: the builder maps and the two shells' scaffolds. */
export interface RouteBuilders {
  /**
   * Feeds the client shell and the top-level routes outside "/coach", among them sign-in,
   * settings, chat and check-ins. A builder can read only the parameters its own path declares:
   * `chatThread` has `conversationId`, while `clientCheckinSubmission` has `instanceId`.
   */
  client: ClientBuilders;
  /**
   * Feeds the coach shell and the top-level "/coach" routes after it. The client's id goes by two
   * parameter names: `id` under "/coach/clients/profile" and `clientId` under
   * "/coach/plan-builder". A builder that asks `pathParameter` for the wrong one gets the empty
   * text rather than an error, so check the path before moving a builder from one to the other.
   */
  coach: CoachBuilders;
  /**
   * Wraps the client branches, which are known by position: 0 home and SOS, 1 training, 2
   * nutrition, 3 habits, 4 leaderboard, 5 forum, 6 progress, 7 profile. A scaffold that switches
   * by index must list its tabs in this same order, so inserting or moving a branch in the table
   * means changing the tabs with it. The scaffold also has to render `shell.body`, because that is
   * where the branch pages are.
   */
  clientShellBuilder: (state: GoRouterState, shell: NavigationShell) => ReactNode;
  /**
   * Works as the client scaffold does, over six branches: 0 leaderboard, 1 clients, 2 library, 3
   * chat, 4 forum, 5 profile. The coach pages declared after the shell, such as the plan builder,
   * belong to no branch and so have no tab index.
   */
  coachShellBuilder: (state: GoRouterState, shell: NavigationShell) => ReactNode;
}

/*
 * Every path of the app, in matching order. A route without a builder is declared but not yet
 * registered: its screen lands with its feature, which fills in the builder. Its child routes with
 * builders register all the same. The table is a function of the builders so that the signed-out
 * routes can start before the shells are loaded.
 */
export const appRouteTable = ({ client: c, coach: k, clientShellBuilder, coachShellBuilder }: RouteBuilders): readonly RouteBase[] => [
  route('/streak', 'streak', c.streak),
  route('/pr-share', 'prShare', c.prShare),
  route('/pr-history', 'prHistory', c.prHistory),
  route('/splash', 'splash', c.splash),
  route('/email-confirmation', 'emailConfirmation', c.emailConfirmation),
  route('/auth/confirm', 'authConfirm', c.authConfirm),
  route('/auth/reset', 'authReset', c.authReset),
  route('/my-health', 'myHealth', c.myHealth),
  route('/onboarding', 'onboarding', c.onboarding),
  route('/body-stats-onboarding', 'bodyStatsOnboarding', c.bodyStatsOnboarding),
  route('/weighin', 'weeklyWeighin', c.weeklyWeighin),
  route('/weighin-summary', 'weighinSummary', c.weighinSummary),
  route('/monthly-measurement', 'monthlyMeasurement', c.monthlyMeasurement),
  route('/login', 'login', c.login),
  route('/signup', 'signUp', c.signUp),
  route('/forgot-password', 'forgotPassword', c.forgotPassword),
  route('/medical-disclaimer', 'medicalDisclaimer', c.medicalDisclaimer),
  route('/terms-consent', 'termsConsent', c.termsConsent),
  route('/settings/terms-of-service', 'termsOfService', c.termsOfService),
  route('/settings/privacy-policy', 'privacyPolicy', c.privacyPolicy),
  route('/waiting', 'waiting', c.waiting),
  route('/pomodoro', 'pomodoroTimer', c.pomodoroTimer),
  route('/timetable', 'smartTimetable', c.smartTimetable),

  shellRoute('client', clientShellBuilder, [
    [route('/home', 'home', c.home), route('/sos', 'sos', c.sos, [route('session', 'sosSession', c.sosSession)])],
    [
      route('/training', 'training', c.training, [
        route('warm-up', 'trainingWarmUp', c.trainingWarmUp),
        route('active', 'trainingActiveWorkout', c.trainingActiveWorkout),
        route('summary', 'trainingSummary', c.trainingSummary),
        route('session/:sessionId/exercise/:exerciseAssignmentId', 'trainingExerciseDetail', c.trainingExerciseDetail),
        route('session/:sessionId/pain-report/:exerciseAssignmentId', 'trainingPainReport', c.trainingPainReport),
      ]),
    ],
    [
      route('/nutrition', 'nutrition', c.nutrition, [
        route('shopping-list', 'shoppingList', c.shoppingList),
        route('water-tracker', 'waterTracker', c.waterTracker),
        route('water-tracker/reminder-settings', 'waterReminderSettings', c.waterReminderSettings),
        route('cheat-history', 'cheatHistory', c.cheatHistory),
      ]),
    ],
    [route('/habits', 'habits', c.habits)],
    [route('/leaderboard', 'leaderboard', c.leaderboard)],
    [route('/forum', 'forum', c.forum, [route(':roomId', 'forumRoom', c.forumRoom), route(':roomId/compose', 'postCompose', c.postCompose)])],
    [
      route('/my-progress', 'myProgress', c.myProgress, [
        route('exercise/:exerciseId', 'exerciseProgress', c.exerciseProgress),
        route('export', 'exportReport', c.exportReport),
      ]),
    ],
    [route('/profile', 'profile', c.profile, [route('settings', 'settings', c.settings), route('coins', 'coins', c.coins)])],
  ]),

  route('/settings', 'settings_root', c.settingsRoot),
  route('/settings/change-password', 'changePassword', c.changePassword),
  route('/settings/delete-account', 'accountDeletion', c.accountDeletion),
  route('/settings/connected-apps/health-sync', 'healthSync', c.healthSync),
  route('/settings/notifications', 'notificationSettings', c.notificationSettings, [route('dnd-schedule', 'dndSchedule', c.dndSchedule)]),
  route('/settings/wellbeing-history', 'wellbeing_history', c.wellbeingHistory),

  shellRoute('coach', coachShellBuilder, [
    [route('/coach/leaderboard', 'coachLeaderboard', k.coachLeaderboard)],
    [
      route('/coach/clients', 'coachClients', k.coachClients, [
        route('add', 'coachAddClient', k.coachAddClient),
        route('profile/:id', 'coachClientProfile', k.coachClientProfile, [
          route('edit', 'coachClientEdit', k.coachClientEdit),
          route('timetable', 'coachClientTimetable', k.coachClientTimetable),
          route('weighin-schedule', 'coachClientWeighinSchedule', k.coachClientWeighinSchedule),
          route('habits', 'coachClientHabits', k.coachClientHabits),
          route('session/:sessionId', 'coachSessionDetail', k.coachSessionDetail),
        ]),
      ]),
    ],
    [
      route('/coach/library', 'coachLibrary', k.coachLibrary, [
        route('exercise/add', 'coachExerciseAdd', k.coachExerciseAdd),
        route('exercise/:id/edit', 'coachExerciseEdit', k.coachExerciseEdit),
        route('food/add', 'coachFoodAdd', k.coachFoodAdd),
        route('food/:id/edit', 'coachFoodEdit', k.coachFoodEdit),
      ]),
    ],
    [route('/coach/chat', 'coachChat', k.coachChat)],
    [route('/coach/forum', 'coachForum', k.coachForum, [route(':roomId', 'coachForumRoom', k.coachForumRoom), route(':roomId/compose', 'coachPostCompose', k.coachPostCompose)])],
    [route('/coach/profile', 'coachProfile', k.coachProfile, [route('export-report', 'coachExportReport', k.coachExportReport)])],
  ]),

  route('/coach/plan-builder/client/:clientId', 'coachPlanBuilder', k.coachPlanBuilder),
  route('/coach/plan-builder/client/:clientId/:planId', 'coachPlanEdit', k.coachPlanEdit),
  route('/coach/plan-builder/training/:clientId', 'coachTrainingPlanBuilder', k.coachTrainingPlanBuilder),
  route('/coach/plan-builder/nutrition/:clientId', 'coachNutritionPlanBuilder', k.coachNutritionPlanBuilder),
  route('/coach/plan-builder/exercise-search', 'coachExerciseSearch', k.coachExerciseSearch),
  route('/coach/plan-builder/exercise-detail', 'coachExerciseDetail', k.coachExerciseDetail),
  route('/coach/plan-builder/food-search', 'coachFoodSearch', k.coachFoodSearch),
  route('/coach/plan-builder/meal-editor', 'coachMealEditor', k.coachMealEditor),
  route('/chat', 'chatConversations', c.chatConversations),
  route('/chat/thread/:conversationId', 'chatThread', c.chatThread),
  route('/coach/traffic-light-settings', 'coachTrafficLightSettings', k.coachTrafficLightSettings),
  route('/coach/habits-overview', 'coachHabitsOverview', k.coachHabitsOverview),
  route('/checkins', 'clientCheckins', c.clientCheckins),
  route('/checkins/:instanceId', 'clientCheckinSubmission', c.clientCheckinSubmission),
  route('/coach/checkin-templates', 'coachCheckinTemplates', k.coachCheckinTemplates),
  route('/coach/checkin-templates/create', 'coachCheckinTemplateCreate', k.coachCheckinTemplateCreate),
  route('/coach/checkin-templates/:templateId/edit', 'coachCheckinTemplateEdit', k.coachCheckinTemplateEdit),
  route('/coach/clients/profile/:id/checkins', 'coachClientCheckins', k.coachClientCheckins),
  route('/coach/clients/profile/:id/checkins/assign', 'coachClientCheckinAssign', k.coachClientCheckinAssign),
  route('/coach/clients/profile/:id/checkins/:instanceId', 'coachClientCheckinDetail', k.coachClientCheckinDetail),
];
