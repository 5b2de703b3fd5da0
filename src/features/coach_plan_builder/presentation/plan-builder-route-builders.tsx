/*
 * Maps the coach's plan builder and exercise library routes to their pages and wires the
 * repositories and cubits behind them. For the builder, a guard checks the client first, then a
 * session scope creates the schedule, meal and publish cubits, and a links scope lets the screen
 * open exercise details. Guard and session are keyed by the location, so another address mounts
 * them anew with cubits of its own. Both builders start loading as they are created and then
 * follow changes to the stored plan rows.
 */
import { AppConfig } from '../../../core/config/app-config.ts';
import { offlineCoreBuilders } from '../../../core/config/offline-core-builders.ts';
import type { GoRouterState, PageBuilder } from '../../../core/router/route-definitions.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { sessionBloc } from '../../../core/config/session-bloc-instance.ts';
import { ExerciseLocalDataSourceImpl } from '../data/datasources/exercise-local-data-source.ts';
import { ExerciseRemoteDataSourceImpl } from '../data/datasources/exercise-remote-data-source.ts';
import { TrainingPlanLocalDataSourceImpl } from '../data/datasources/training-plan-local-data-source.ts';
import { TrainingPlanRemoteDataSourceImpl } from '../data/datasources/training-plan-remote-data-source.ts';
import { ExerciseRepositoryImpl } from '../data/repositories/exercise-repository-impl.ts';
import { TrainingPlanRepositoryImpl } from '../data/repositories/training-plan-repository-impl.ts';
import { PlanPublishRemoteDataSourceImpl } from '../data/datasources/plan-publish-remote-data-source.ts';
import { watchClientPlanRows } from '../data/datasources/plan-changes.ts';
import { ExerciseSearchCubit } from './cubit/exercise-search-cubit.ts';
import { MealBuilderCubit } from './cubit/meal-builder-cubit.ts';
import { PlanPublishCubit } from './cubit/plan-publish-cubit.ts';
import { newFoodRepository, newNutritionPlanRepository } from './nutrition-services.ts';
import { ScheduleBuilderCubit } from './cubit/schedule-builder-cubit.ts';
import { PlanBuilderScreen } from './pages/plan-builder-screen.tsx';
import { PlanBuilderSessionScope } from './plan-builder-session.tsx';
import { TrainingPlanBuilderPage } from './pages/training-plan-builder-page.tsx';
import { ExerciseSearchScreen } from './screens/exercise-search-screen.tsx';
import { ExerciseDetailRoute } from './screens/exercise-detail-route.tsx';
import { PlanBuilderLinksScope } from './plan-builder-links.tsx';
import { NotMyClientGuard } from '../../../shared/widgets/not-my-client.tsx';
import { signedInCoachClientCheck } from '../../../core/config/app-repository-factories.ts';

/** A new exercise library repository over the process-wide backend client and object store. */
export function exerciseRepository(): ExerciseRepositoryImpl {
  // The call creates a new repository, but the backend client and the local database underneath
  // are shared, so separate repositories still work on the same stored data.
  return new ExerciseRepositoryImpl(new ExerciseRemoteDataSourceImpl(AppConfig.supabase), new ExerciseLocalDataSourceImpl(LocalDatabaseService.instance));
}

/**
 * Needs the internet service besides the two data sources. Calls give separate instances, so code
 * that has to share one, like the builder and publisher below, must keep hold of it.
 */
export function trainingPlanRepository(): TrainingPlanRepositoryImpl {
  return new TrainingPlanRepositoryImpl(
    new TrainingPlanRemoteDataSourceImpl(AppConfig.supabase),
    new TrainingPlanLocalDataSourceImpl(LocalDatabaseService.instance),
    offlineCoreBuilders.internetService(),
  );
}

/**
 * A function rather than a value, so the id is read from the session at the moment it is needed;
 * it is undefined when nobody is signed in.
 */
const signedInCoachId = () => sessionBloc().state.user?.id;

/** One builder of each kind per opening, each loading the client's plan (or the plan of the path) at once. */
function planBuilder(state: GoRouterState, withPlanId: boolean) {
  const clientId = state.pathParameters.clientId ?? '';
  // Undefined stands for the route without a plan in its path, and loadPlan then gets just the
  // client. With a plan p1 in the path it gets { planId: 'p1' } as well.
  const planId = withPlanId ? (state.pathParameters.planId ?? '') : undefined;
  // The publisher shares the builders' repositories, so a publish waits for their saves.
  let trainingPlans: TrainingPlanRepositoryImpl | undefined;
  // Created on first use, so it does not matter whether create or createExtras runs first: both
  // receive the same instance.
  const trainingPlansOfOpening = () => (trainingPlans ??= trainingPlanRepository());
  // A client the coach removes on another phone takes the builder with it once the removal syncs:
  // the backend would refuse every save of the plan.
  return (
    <NotMyClientGuard
      key={state.location}
      clientId={clientId}
      titleKey="coach.plan_builder.title"
      {...signedInCoachClientCheck}
    >
      <PlanBuilderSessionScope
        key={state.location}
        sessionKey={state.location}
        create={() => {
          const cubit = new ScheduleBuilderCubit(clientId, signedInCoachId() ?? '', exerciseRepository(), trainingPlansOfOpening());
          // Not awaited: the cubit is handed over while its plan is still loading, so the screen
          // can show at once.
          void cubit.loadPlan(clientId, planId === undefined ? {} : { planId });
          // The coach's other phone may edit this plan meanwhile: follow it rather than save over it.
          cubit.endWithBuilder(watchClientPlanRows(() => AppConfig.powerSync.db, 'training', clientId, () => void cubit.followStoredPlan()));
          return cubit;
        }}
        createExtras={() => {
          const coachId = signedInCoachId() ?? '';
          // Held in a constant because the meal builder and the publisher must get the same
          // instance; a second call would give the publisher a repository that knows nothing of
          // the builder's saves.
          const nutritionPlans = newNutritionPlanRepository();
          const mealBuilder = new MealBuilderCubit(clientId, coachId, newFoodRepository(), nutritionPlans);
          void mealBuilder.loadPlan(clientId, planId === undefined ? {} : { planId });
          // Follows the nutrition rows as the schedule builder above follows the training rows.
          // Handing the watch to endWithBuilder ties its end to the cubit, so it does not outlive
          // the builder.
          mealBuilder.endWithBuilder(watchClientPlanRows(() => AppConfig.powerSync.db, 'nutrition', clientId, () => void mealBuilder.followStoredPlan()));
          const publisher = new PlanPublishCubit(coachId, nutritionPlans, trainingPlansOfOpening(), new PlanPublishRemoteDataSourceImpl(AppConfig.supabase));
          return { mealBuilder, publisher };
        }}
      >
        <PlanBuilderLinksScope repository={exerciseRepository} coachId={signedInCoachId}>
          <PlanBuilderScreen />
        </PlanBuilderLinksScope>
      </PlanBuilderSessionScope>
    </NotMyClientGuard>
  );
}

/**
 * Keyed by route name. The two plan builder routes differ just in whether the plan id of the path
 * is used.
 */
export const planBuilderBuilders: Partial<Record<string, PageBuilder>> = {
  coachPlanBuilder: (state) => planBuilder(state, false),
  coachPlanEdit: (state) => planBuilder(state, true),
  coachTrainingPlanBuilder: (state) => <TrainingPlanBuilderPage clientId={state.pathParameters.clientId ?? ''} />,
  // The search cubit belongs to the provider around this page. The links scope is needed here too,
  // since it is what supplies the detail layer and the custom exercise sheet to the page below it.
  coachExerciseSearch: (state) => (
    <HolderProvider type={ExerciseSearchCubit} create={() => new ExerciseSearchCubit(exerciseRepository())}>
      <PlanBuilderLinksScope repository={exerciseRepository} coachId={signedInCoachId}>
        <ExerciseSearchScreen category={state.queryParameters.category} />
      </PlanBuilderLinksScope>
    </HolderProvider>
  ),
  // This detail is a route of its own instead of a layer over another page, so it receives what
  // the navigation passed along as extra.
  coachExerciseDetail: (state) => <ExerciseDetailRoute extra={state.extra} repository={exerciseRepository} coachId={signedInCoachId} />,
};
