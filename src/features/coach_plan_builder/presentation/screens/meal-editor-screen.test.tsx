/*
 * Drives the meal editor and the food search through the DOM, with real repositories, a real local
 * database and a test server behind them. openEditor does the shared setup: it creates a coach and
 * client, saves a plan with one breakfast, loads it into a MealBuilderCubit and opens the editor
 * through a router. The tests then click and type, wait with until for the screen to catch up, and
 * compare what is shown with the state of the cubit. Each test runs in Arabic and English and
 * closes its cubit at the end.
 */
import { randomUUID } from 'node:crypto';
import { act, fireEvent } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { createI18n, translate, type AppLocale } from '../../../../core/i18n/index.ts';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { showRouter } from '../../../../core/router/testing/router-harness.tsx';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { ErrorPage } from '../../../../core/widgets/index.ts';
import { RosterBackend, until } from '../../../coach_client_management/presentation/testing/roster-kit.tsx';
import { backendClient } from '../../../offline_sync/testing/test-backend.ts';
import { FoodLocalDataSourceImpl } from '../../data/datasources/food-local-data-source.ts';
import { FoodRemoteDataSourceImpl } from '../../data/datasources/food-remote-data-source.ts';
import { NutritionPlanLocalDataSourceImpl } from '../../data/datasources/nutrition-plan-local-data-source.ts';
import { NutritionPlanRemoteDataSourceImpl } from '../../data/datasources/nutrition-plan-remote-data-source.ts';
import { FoodRepositoryImpl } from '../../data/repositories/food-repository-impl.ts';
import { NutritionPlanRepositoryImpl } from '../../data/repositories/nutrition-plan-repository-impl.ts';
import type { NutritionPlan } from '../../domain/entities/nutrition-plan.ts';
import { foodItem, type FoodItem } from '../../domain/entities/food-item.ts';
import { FoodSearchCubit } from '../cubit/food-search-cubit.ts';
import { MealBuilderCubit } from '../cubit/meal-builder-cubit.ts';
import { MealBuilderLoaded } from '../cubit/meal-builder-state.ts';
import { FoodSearchScreen } from './food-search-screen.tsx';
import { MealEditorScreen } from './meal-editor-screen.tsx';
import { expectLogged } from '../../../../test/logs.ts';

let server: TestServer;
let backend: RosterBackend;
beforeAll(async () => {
  // One server serves every test in the file. They stay apart because each one makes its own
  // coach, client, plan and random ids.
  server = await startSpineServer();
  backend = new RosterBackend(server);
});
// The optional call covers a server that failed to start, where the variable is still unset and
// the start error is the one worth seeing.
afterAll(() => server?.close());

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const t = (locale: AppLocale, key: string) => translate(i18n[locale], key);
/**
 * Lets 5 ms of real time pass inside act, so finished promises and timers reach React before the
 * next check. It is also the pause between two polls of until.
 */
const step = () => act(async () => new Promise((r) => setTimeout(r, 5)));
const q = (selector: string) => document.querySelector(selector) as HTMLElement | null;
/**
 * Texts of the matching elements in document order, which lets a test check order as well as
 * content.
 */
const all = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

// Pages of their own component type, as the app's route builders make them.
function EditorPage({ cubit }: { cubit: MealBuilderCubit }) {
  // Takes a ready cubit by value, so the test holds the same instance as the screen and can read
  // its state or call it directly.
  return (
    <HolderProvider type={MealBuilderCubit} value={cubit}>
      <MealEditorScreen />
    </HolderProvider>
  );
}

function SearchPage({ foods }: { foods: FoodRepositoryImpl }) {
  // Uses create instead, as no test needs to reach the search cubit; it is built over the same
  // food repository as the editor.
  return (
    <HolderProvider type={FoodSearchCubit} create={() => new FoodSearchCubit(foods)}>
      <FoodSearchScreen />
    </HolderProvider>
  );
}

/** The meal editor of a client's breakfast, over the real plan builder state holder, with the real food search. */
async function openEditor(
  locale: AppLocale,
  breakfast: (planId: string, mealId: string) => Partial<NutritionPlan['meals'][number]> = () => ({}),
  opened: 'pushed' | 'address' = 'pushed',
) {
  const coach = await backend.coach();
  const clientId = await backend.client(coach.id, 'Mona');
  const sb = backendClient(server.url, server.settings.anonKey);
  // Signs in as the coach, so the repositories work with that account's rights and not with those
  // of the admin client.
  const signIn = await sb.auth.signInWithPassword({ email: coach.email, password: coach.password });
  // The sign-in call returns its error instead of throwing, so it is rethrown here to stop the
  // setup at its cause.
  if (signIn.error) throw signIn.error;
  const database = await openTestLocalDatabase();
  const foods = new FoodRepositoryImpl(new FoodRemoteDataSourceImpl(sb), new FoodLocalDataSourceImpl(database));
  // Both repositories share one local database, and the connection check always says online, so
  // saves also go to the backend.
  const plans = new NutritionPlanRepositoryImpl(new NutritionPlanRemoteDataSourceImpl(sb), new NutritionPlanLocalDataSourceImpl(database), { hasConnection: async () => true }, foods);
  const planId = randomUUID();
  const mealId = randomUUID();
  // Saved before the cubit exists, because loadPlan below has to find it. The result of breakfast
  // is spread last, so a test can replace any default of the meal, such as its empty foods, and
  // gets both ids to build entries that point at it.
  await plans.savePlan({
    id: planId, clientId, coachId: coach.id, name: 'Nutrition Plan', status: 'draft', publishedAt: null, createdAt: new Date(),
    meals: [{ id: mealId, planId, mealType: 'breakfast', displayOrder: 0, name: null, foods: [], cookingSteps: [], ...breakfast(planId, mealId) }],
  });
  const cubit = new MealBuilderCubit(clientId, coach.id, foods, plans);
  // The order matters: the meal can be selected only once the plan that contains it is loaded.
  await cubit.loadPlan(clientId);
  cubit.selectMeal(mealId);
  const router = new GoRouter({
    history: 'memory',
    initialLocation: '/start',
    errorPage: () => <ErrorPage />,
    // Where a page with nothing beneath it went back to: the coach's home.
    backFallback: () => '/coach/clients',
    routes: [
      goRoute('/start', 'start', () => <div data-page="start" />),
      goRoute('/coach/clients', 'coachClients', () => <div data-page="clients" />),
      goRoute('/coach/clients/profile/:id', 'coachClientProfile', () => <div data-page="client" />),
      goRoute('/coach/plan-builder/meal-editor', 'coachMealEditor', (state) => <EditorPage cubit={(state.extra as { cubit: MealBuilderCubit }).cubit} />),
      goRoute('/coach/plan-builder/food-search', 'coachFoodSearch', () => <SearchPage foods={foods} />),
    ],
  });
  showRouter(router, locale);
  // Waits for the start page first, so that a pushed editor really has a page beneath it.
  await until(() => q('[data-page="start"]') !== null, step);
  await act(async () => {
    // go replaces the stack, as opening an address does, and leaves nothing under the editor; push
    // puts it on top of the start page.
    if (opened === 'address') router.go('/coach/plan-builder/meal-editor', { extra: { cubit } });
    else void router.push('/coach/plan-builder/meal-editor', { extra: { cubit } });
  });
  await until(() => q('[data-screen="meal-editor"]') !== null, step);
  return { cubit, coach, mealId, foods, database, router, clientId };
}

/** The food as a row of the backend's catalogue, which the plan's entries point at. */
async function onBackend(food: FoodItem): Promise<FoodItem> {
  // Uses the admin client and keeps the food's own id, so a meal entry with that foodId satisfies
  // the foreign key. The same name is stored for both languages, and throwOnError turns a refused
  // insert into a failed test.
  await backend.admin.from('foods').insert({ id: food.id, name: { en: food.name, ar: food.name }, calories_per_unit: food.caloriesPerUnit, serving_unit: food.servingUnit }).throwOnError();
  return food;
}

describe.each(['ar', 'en'] as const)('MealEditorScreen (%s)', (locale) => {
  it.each([
    ['opened with no page beneath it goes back to its client\'s page', 'address'],
    ['opened from another page goes back to it', 'pushed'],
  ] as const)('%s', async (_case, opened) => {
    const { cubit, router, clientId } = await openEditor(locale, undefined, opened);
    // Found by its translated label, so the button must also be named in the current language.
    fireEvent.click(q(`[aria-label="${t(locale, 'ui_kit.back')}"]`)!);
    await until(() => q('[data-screen="meal-editor"]') === null, step);
    // Opened by address, the editor has no page to pop and is expected at the client's own
    // profile, not at the router's general fallback, the client list. Opened by push, it returns
    // to the start page.
    expect(router.location).toBe(opened === 'address' ? `/coach/clients/profile/${clientId}` : '/start');
    await cubit.close();
  });

  it('adds the foods picked at once with 100 of a food counted in grams, whatever the case, and 1 of others', async () => {
    const { cubit } = await openEditor(locale);
    // A random mark in both names, so the search finds these two foods and nothing left by other
    // tests on the shared server.
    const tag = randomUUID().slice(0, 6);
    const admin = backend.admin;
    // The capital G is deliberate: the gram check has to ignore case, or the yogurt would get an
    // amount of 1.
    await admin.from('foods').insert([
      { name: { en: `Yogurt ${tag}`, ar: `زبادي ${tag}` }, calories_per_unit: 0.6, serving_unit: 'G' },
      { name: { en: `Egg ${tag}`, ar: `بيضة ${tag}` }, calories_per_unit: 70, serving_unit: 'piece' },
    ]).throwOnError();
    fireEvent.click(q('[data-action="open-food-search"]')!);
    await until(() => q('[data-screen="food-search"]') !== null, step);
    fireEvent.change(q('[data-field="food-search"]')!, { target: { value: tag } });
    // Waiting for exactly two names covers the search delay and shows that the untagged first list
    // has been replaced.
    await until(() => all('[data-food-results] [data-food-name]').length === 2, step);
    fireEvent.click(q('[data-action="selection-mode"]')!);
    // In selection mode a click on a card picks it without opening the quantity sheet, so both can
    // be taken in one go.
    for (const card of document.querySelectorAll('[data-food-results] [data-food-card]')) fireEvent.click(card);
    fireEvent.click(q('[data-action="add-selected"]')!);
    await until(() => all('[data-meal-content] [data-food-amount]').length === 2, step);
    // Units read in the reader's language, whatever case the catalogue stored them in.
    expect(all('[data-meal-content] [data-food-amount]').sort()).toEqual(locale === 'ar' ? ['100 غ', 'قطعة واحدة'] : ['1 piece', '100 g']);
    // 100 g at 0.6 plus 1 piece at 70 gives 60 + 70 = 130.
    expect(q('[data-macro="kcal"] span')?.textContent).toBe('130');
    await cubit.close();
  });

  it('edits the amount of a food in the meal in a sheet whose button saves, not adds, keeping the note left blank', async () => {
    const food = await onBackend(foodItem({ id: randomUUID(), name: 'Oats', caloriesPerUnit: 3.9 }));
    const { cubit } = await openEditor(locale, (_p, mealId) => ({
      foods: [{ id: randomUUID(), mealId, foodId: food.id, quantity: 50, alternativeGroup: 0, displayOrder: 0, snapshotCalories: 3.9, snapshotProteinG: 0, snapshotCarbsG: 0, snapshotFatG: 0, notes: 'soaked', food }],
    }));
    fireEvent.click(q('[data-meal-content] [data-food-card]')!);
    await until(() => q('[data-quantity-input]') !== null, step);
    // Buttons with an icon alone have no text and are filtered out, which leaves the labelled ones
    // to compare.
    const buttons = () => [...document.querySelectorAll('[data-quantity-input] button')].map((b) => b.textContent).filter((label) => label !== '');
    expect(buttons()).toEqual([t(locale, 'common.save')]);
    fireEvent.change(q('[data-field="quantity"]')!, { target: { value: '80' } });
    // Spaces alone count as no new note, so the stored one is expected to stay.
    fireEvent.change(q('[data-field="notes"]')!, { target: { value: '  ' } });
    fireEvent.click([...document.querySelectorAll('[data-quantity-input] button')].find((b) => b.textContent === t(locale, 'common.save'))!);
    // 80 at 3.9 per unit makes 312, up from 195 for the original 50. Waiting for the total as well
    // as the closed sheet makes sure the edit has reached the screen.
    await until(() => q('[data-quantity-input]') === null && q('[data-macro="kcal"] span')?.textContent === '312', step);
    expect((cubit.state as MealBuilderLoaded).selectedMeal!.foods.map((f) => [f.quantity, f.notes])).toEqual([[80, 'soaked']]);
    await cubit.close();
  });

  it('shows the steps of the selected group in number order, refuses a blank one and keeps the list when the last food goes', async () => {
    const food = await onBackend(foodItem({ id: randomUUID(), name: 'Oats', caloriesPerUnit: 3.9 }));
    const oatsEntry = randomUUID();
    // The steps are handed over as 3, 1, 2, so the sorted list below cannot come from the order of
    // insertion.
    const { cubit } = await openEditor(locale, (_p, mealId) => ({
      foods: [{ id: oatsEntry, mealId, foodId: food.id, quantity: 50, alternativeGroup: 0, displayOrder: 0, snapshotCalories: 3.9, snapshotProteinG: 0, snapshotCarbsG: 0, snapshotFatG: 0, notes: null, food }],
      cookingSteps: [3, 1, 2].map((n) => ({ id: randomUUID(), mealId, stepNumber: n, instruction: `step ${n}`, imageUrl: null, alternativeGroup: 0 })),
    }));
    expect(all('[data-step-text]')).toEqual(['step 1', 'step 2', 'step 3']);
    expect(all('[data-alternative]')).toEqual([t(locale, 'coach.plan_builder.nutrition.primary')]);

    fireEvent.click(q('[data-action="add-step"]')!);
    await until(() => q('[data-field="step-instruction"]') !== null, step);
    fireEvent.change(q('[data-field="step-instruction"]')!, { target: { value: '   ' } });
    fireEvent.click(q('[data-action="confirm-step"]')!);
    // Nothing is meant to change here, so there is no condition to wait for; one pause gives a
    // wrongly accepted step time to close the dialog.
    await step();
    expect(q('[data-field="step-instruction"]')).not.toBeNull();
    fireEvent.change(q('[data-field="step-instruction"]')!, { target: { value: '  Serve warm ' } });
    fireEvent.click(q('[data-action="confirm-step"]')!);
    await until(() => all('[data-step-text]').length === 4, step);
    // The new step comes fourth, after the highest number, and loses the spaces around its text.
    expect(all('[data-step-text]')[3]).toBe('Serve warm');

    // A new alternative is empty; the strip gains its tab only once it holds a food.
    fireEvent.click(q('[data-action="add-alternative"]')!);
    await until(() => q('[data-meal-empty]') !== null, step);
    // The total covers the selected alternative only, so it drops to 0 although the oats are still
    // in the primary one.
    expect(q('[data-macro="kcal"] span')?.textContent).toBe('0');
    expect(all('[data-alternative]')).toHaveLength(1);
    fireEvent.click(q('[data-alternative="0"]')!);
    await until(() => q('[data-meal-content]') !== null, step);
    // Back on the primary group the oats count again: 50 at 3.9 makes 195.
    expect(q('[data-macro="kcal"] span')?.textContent).toBe('195');

    await act(async () => {
      // Called on the cubit directly, inside act so that React draws the change before the checks.
      await cubit.removeFoodFromMeal(oatsEntry);
    });
    // The four steps still belong to the group, so the empty view must not replace them when its
    // only food is gone.
    expect(q('[data-meal-empty]')).toBeNull();
    expect(all('[data-step-text]')).toHaveLength(4);
    expect(q('[data-macro="kcal"] span')?.textContent).toBe('0');
    await cubit.close();
  });

  it('says when the backend refuses the plan, with a retry, until a save goes through', async () => {
    // Names the two log lines this refusal is expected to produce: one from the failed sync, one
    // from showing the general message.
    expectLogged('Failed to sync nutrition plan remotely: insert or update on table "meal_foods" violates foreign key', 'error');
    expectLogged('Unrecognised error shown as the general message: insert or update on table "meal_foods" violates foreign key', 'warn');
    const { cubit } = await openEditor(locale);
    expect(q('[data-plan-save-failure]')).toBeNull();
    // Unlike the foods made with onBackend, this one is never inserted into the catalogue, so the
    // entry pointing at it breaks the foreign key and the backend turns the plan down.
    const stray = foodItem({ id: randomUUID(), name: 'Stray' });
    await act(async () => {
      await cubit.addFoodToMeal(stray, null, 1);
    });
    await until(() => q('[data-plan-save-failure]') !== null, step);
    expect(q('[data-plan-save-failure] strong')?.textContent).toBe(t(locale, 'coach.plan_builder.errors.save_refused'));
    expect(q('[data-plan-save-reason]')?.textContent).toBe(t(locale, 'errors.unknown'));
    // Still refused on a retry; taking the food out is a save that goes through.
    fireEvent.click(q('[data-action="retry-plan-save"]')!);
    await step();
    expect(q('[data-plan-save-failure]')).not.toBeNull();
    // The entry got its own id when it was added, so it is read from the state; the food's id
    // would not identify it.
    const entry = (cubit.state as MealBuilderLoaded).selectedMeal!.foods[0];
    await act(async () => {
      await cubit.removeFoodFromMeal(entry.id);
    });
    // With the stray entry gone the plan can be stored, and the notice is expected to clear
    // without another retry.
    await until(() => q('[data-plan-save-failure]') === null, step);
    await cubit.close();
  });

  it('tells the coach when the device refuses to store an edit', async () => {
    const food = await onBackend(foodItem({ id: randomUUID(), name: 'Oats', caloriesPerUnit: 3.9 }));
    const { cubit, database } = await openEditor(locale, (_p, mealId) => ({
      foods: [{ id: randomUUID(), mealId, foodId: food.id, quantity: 50, alternativeGroup: 0, displayOrder: 0, snapshotCalories: 3.9, snapshotProteinG: 0, snapshotCarbsG: 0, snapshotFatG: 0, notes: null, food }],
    }));
    // Closed only after openEditor has saved and loaded the plan through this database, so the
    // edit below is the first write to fail.
    database.requireStore().close();
    fireEvent.click(q('[data-action="add-step"]')!);
    await until(() => q('[data-field="step-instruction"]') !== null, step);
    fireEvent.change(q('[data-field="step-instruction"]')!, { target: { value: 'Soak overnight' } });
    fireEvent.click(q('[data-action="confirm-step"]')!);
    // The step shows up although it could not be stored, because the screen draws the cubit's
    // state and not the database.
    await until(() => all('[data-step-text]').includes('Soak overnight'), step);
    // The message appears in the overlay layer, outside the editor. Optional chaining and the
    // empty default let the poll go on while that layer does not exist yet.
    await until(() => /closed/i.test(document.querySelector('[data-overlay-layer]')?.textContent ?? ''), step);
    await cubit.close();
  });
});
