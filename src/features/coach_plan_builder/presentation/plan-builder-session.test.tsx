/*
 * Checks how long the plan builder's state lives when the coach leaves it for the meal editor. The
 * helper opens the builder through a real router, switches to the nutrition tab, opens breakfast
 * and adds a food, so there is state that could be lost. One test then goes back through a
 * redirect that is held up and expects the very same builder; the other goes elsewhere and expects
 * the builder to be closed. Every meal builder made is recorded, which shows whether a second one
 * was created.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createI18n, translate, type AppLocale } from '../../../core/i18n/index.ts';
import { GoRouter } from '../../../core/router/go-router.tsx';
import { goRoute } from '../../../core/router/route-definitions.ts';
import { showRouter } from '../../../core/router/testing/router-harness.tsx';
import { HolderProvider } from '../../../core/state/index.ts';
import { ErrorPage } from '../../../core/widgets/index.ts';
import { until } from '../../../test/until.ts';
import { ExerciseLocalDataSourceImpl } from '../data/datasources/exercise-local-data-source.ts';
import { ExerciseRemoteDataSourceImpl } from '../data/datasources/exercise-remote-data-source.ts';
import { PlanPublishRemoteDataSourceImpl } from '../data/datasources/plan-publish-remote-data-source.ts';
import { TrainingPlanLocalDataSourceImpl } from '../data/datasources/training-plan-local-data-source.ts';
import { TrainingPlanRemoteDataSourceImpl } from '../data/datasources/training-plan-remote-data-source.ts';
import { ExerciseRepositoryImpl } from '../data/repositories/exercise-repository-impl.ts';
import { TrainingPlanRepositoryImpl } from '../data/repositories/training-plan-repository-impl.ts';
import { backendFood, nutritionBackendForFile, nutritionWorld } from '../testing/nutrition-world.ts';
import { MealBuilderCubit } from './cubit/meal-builder-cubit.ts';
import { PlanPublishCubit } from './cubit/plan-publish-cubit.ts';
import { ScheduleBuilderCubit } from './cubit/schedule-builder-cubit.ts';
import { PlanBuilderScreen } from './pages/plan-builder-screen.tsx';
import { PlanBuilderLinksScope } from './plan-builder-links.tsx';
import { PlanBuilderSessionScope } from './plan-builder-session.tsx';
import { MealEditorScreen } from './screens/meal-editor-screen.tsx';

const ctx = nutritionBackendForFile();

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const t = (locale: AppLocale, key: string, count?: number) => translate(i18n[locale], key, count === undefined ? undefined : { count });
/**
 * One pause of the polling in until: 5 ms of real time inside act, so React applies pending
 * updates before the next look. It relies on a working setTimeout and so stalls under fake timers.
 */
const step = () => act(async () => new Promise((r) => setTimeout(r, 5)));
const q = (selector: string) => document.querySelector(selector) as HTMLElement | null;

/**
 * The editor gets the builder's existing cubit as a value, rather than creating one, so both pages
 * work on the same meals.
 */
function EditorPage({ cubit }: { cubit: MealBuilderCubit }) {
  return (
    <HolderProvider type={MealBuilderCubit} value={cubit}>
      <MealEditorScreen />
    </HolderProvider>
  );
}

// Restores the clock even when a test fails between switching to fake timers and switching back.
afterEach(() => vi.useRealTimers());

/**
 * The plan builder of a new client on its nutrition tab, built as the app's route builder builds
 * it over the real repositories, with the meal editor beside it; the redirect of the way back to
 * the builder waits while `wayBack` is held.
 */
async function openBuilder(locale: AppLocale) {
  const world = await nutritionWorld(ctx.backend);
  const exercises = new ExerciseRepositoryImpl(new ExerciseRemoteDataSourceImpl(world.sb), new ExerciseLocalDataSourceImpl(world.database));
  // The connection check is fixed to true, so the repository treats the device as online
  // throughout.
  const trainings = new TrainingPlanRepositoryImpl(new TrainingPlanRemoteDataSourceImpl(world.sb), new TrainingPlanLocalDataSourceImpl(world.database), { hasConnection: async () => true });
  // createExtras adds to this list, so its length tells how often a builder session was set up.
  const mealBuilders: MealBuilderCubit[] = [];
  let wayBack: Promise<void> | undefined;
  const builderPath = `/coach/plan-builder/client/${world.clientId}`;
  const router = new GoRouter({
    history: 'memory',
    initialLocation: '/start',
    errorPage: () => <ErrorPage />,
    // Holds up just the builder's own path. While wayBack is undefined the await passes straight
    // through, which lets the first opening proceed.
    redirect: async ({ path }) => {
      if (path === builderPath) await wayBack;
      return undefined;
    },
    routes: [
      goRoute('/start', 'start', () => <div data-page="start" />),
      goRoute('/coach/plan-builder/client/:clientId', 'coachPlanBuilder', (state) => (
        <PlanBuilderSessionScope
          key={state.location}
          sessionKey={state.location}
          create={() => {
            const cubit = new ScheduleBuilderCubit(world.clientId, world.coach.id, exercises, trainings);
            void cubit.loadPlan(world.clientId);
            return cubit;
          }}
          createExtras={() => {
            const mealBuilder = new MealBuilderCubit(world.clientId, world.coach.id, world.foods, world.plans);
            // Recorded before loading starts, so tests can reach the cubit at index 0 once the
            // page is up.
            mealBuilders.push(mealBuilder);
            void mealBuilder.loadPlan(world.clientId);
            return { mealBuilder, publisher: new PlanPublishCubit(world.coach.id, world.plans, trainings, new PlanPublishRemoteDataSourceImpl(world.sb)) };
          }}
        >
          <PlanBuilderLinksScope repository={() => exercises} coachId={() => world.coach.id}>
            <PlanBuilderScreen />
          </PlanBuilderLinksScope>
        </PlanBuilderSessionScope>
      )),
      goRoute('/coach/plan-builder/meal-editor', 'coachMealEditor', (state) => <EditorPage cubit={(state.extra as { cubit: MealBuilderCubit }).cubit} />),
    ],
  });
  showRouter(router, locale);
  await until(() => q('[data-page="start"]') !== null, step);
  // Pushed on top of the start page, as a coach would arrive from another page of the app.
  await act(async () => void router.push(builderPath));
  await until(() => q('[data-tab-button="1"]') !== null, step);
  fireEvent.click(q('[data-tab-button="1"]')!);
  // The meal cards can be clicked once the plan has loaded, so the helper waits for that and not
  // just for the tab.
  await until(() => q('[data-nutrition-tab="loaded"]') !== null, step);

  // Breakfast's editor, where the coach adds 200 g of a food of 1.65 kcal a gram.
  fireEvent.click(q('[data-meal-card="breakfast"]')!);
  await until(() => q('[data-screen="meal-editor"]') !== null, step);
  const chicken = await backendFood(ctx.backend, { name: 'Chicken breast', caloriesPerUnit: 1.65, servingUnit: 'g' });
  // Goes straight to the cubit instead of through the food search. 200 g at 1.65 kcal each makes
  // the 330 kcal that the first test looks for on the card.
  await act(async () => mealBuilders[0].addFoodToMeal(chicken, null, 200));
  await until(() => q('[data-meal-content] [data-food-name]') !== null, step);
  return {
    router,
    mealBuilders,
    // Blocks the next redirect to the builder and returns the function that releases it.
    holdWayBack: () => {
      let open!: () => void;
      // The promise's executor runs at once, so open is assigned before the release function can
      // be called.
      wayBack = new Promise<void>((r) => (open = r));
      return () => {
        // Cleared before the release, so later visits to the builder are not held; the redirect
        // already waiting keeps the promise it read.
        wayBack = undefined;
        open();
      };
    },
  };
}

describe.each(['ar', 'en'] as const)('the plan builder left for the meal editor (%s)', (locale) => {
  it('comes back as it was however long the way back takes: the same builder on the nutrition tab, counting the food', async () => {
    const { mealBuilders, holdWayBack } = await openBuilder(locale);
    // Has to be set before the back button is pressed, because the redirect reads wayBack when it
    // runs.
    const letBack = holdWayBack();
    // The redirect of the way back holds longer than any grace a timer would give the builder.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(q(`[aria-label="${t(locale, 'ui_kit.back')}"]`)!);
    // A minute passes for anything waiting on setTimeout while the redirect is still pending, so a
    // builder kept alive by a timeout would have been closed by now.
    await vi.advanceTimersByTimeAsync(60_000);
    // Real timers must be back before the next until, since its step waits on setTimeout.
    vi.useRealTimers();
    letBack();
    await until(() => q('[data-plan-builder]') !== null, step);
    // The tab was switched by hand in openBuilder, so finding it selected means the screen's own
    // state was kept as well.
    expect(q('[data-plan-builder]')!.dataset.tab).toBe('1');
    await until(() => q('[data-nutrition-tab="loaded"]') !== null, step);
    const breakfast = q('[data-meal-card="breakfast"]')!;
    expect(breakfast.querySelector('[data-meal-calories]')?.textContent).toBe('330');
    expect(breakfast.querySelector('[data-meal-food-count]')?.textContent).toBe(t(locale, 'coach.plan_builder.nutrition.food_count', 1));
    // One recorded builder, still open: the session was neither rebuilt nor closed on the way.
    expect(mealBuilders).toHaveLength(1);
    expect(mealBuilders[0].isClosed).toBe(false);
  });
});

describe('the plan builder left for the meal editor', () => {
  it('ends with its state holders when the editor leaves for another page than the builder', async () => {
    const { router, mealBuilders } = await openBuilder('en');
    // Leaves for the start page from the editor without passing through the builder, so nothing is
    // left that could need its cubits.
    await act(async () => router.go('/start'));
    await until(() => q('[data-page="start"]') !== null, step);
    // Polled rather than checked at once, because the builder may close slightly after the start
    // page appears.
    await until(() => mealBuilders[0].isClosed, step);
  });
});
