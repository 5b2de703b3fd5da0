/*
 * Runs the food search against a test server with a signed-in coach, in Arabic and in English.
 * openSearch builds the real repository, wraps two of its methods to record what the screen asks
 * for, pushes the search over a start page and waits for the first cards. The tests then act on
 * the page through data attributes and read the outcome from the document, the recorded calls or
 * the promise of the push, which settles with what the page closes with.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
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
import { FoodRepositoryImpl } from '../../data/repositories/food-repository-impl.ts';
import type { FoodItem } from '../../domain/entities/food-item.ts';
import { FoodSearchCubit } from '../cubit/food-search-cubit.ts';
import type { PickedFood } from '../widgets/food-quantity-sheet.tsx';
import { FoodSearchScreen } from './food-search-screen.tsx';

let server: TestServer;
let backend: RosterBackend;
beforeAll(async () => {
  server = await startSpineServer();
  backend = new RosterBackend(server);
});
// The server is undefined when starting it failed; the optional call keeps the teardown from
// adding an error of its own.
afterAll(() => server?.close());

/**
 * Expected labels are looked up by translation key, so a reworded text does not break the tests.
 */
const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const t = (locale: AppLocale, key: string, count?: number) => translate(i18n[locale], key, count === undefined ? {} : { count });
/**
 * Lets 5 ms pass inside act, so timers and replies that are due can update React between two looks
 * at the page.
 */
const step = () => act(async () => new Promise((r) => setTimeout(r, 5)));

/** The food search pushed over a start page for a signed-in coach; records the queries it sends. */
async function openSearch(locale: AppLocale) {
  // Set before anything is drawn, because card and inReader choose the language of a name by it.
  shownLocale = locale;
  const coach = await backend.coach();
  const sb = backendClient(server.url, server.settings.anonKey);
  const signIn = await sb.auth.signInWithPassword({ email: coach.email, password: coach.password });
  if (signIn.error) throw signIn.error;
  const real = new FoodRepositoryImpl(new FoodRemoteDataSourceImpl(sb), new FoodLocalDataSourceImpl(await openTestLocalDatabase()));
  const queries: string[] = [];
  const created: FoodItem[] = [];
  // An object with the real repository as its prototype: the two methods below are replaced and
  // the others inherited. The replacements call real itself, so they do not end up calling
  // themselves.
  const repository = Object.assign(Object.create(real) as FoodRepositoryImpl, {
    searchFoods: (query: string, options?: Parameters<FoodRepositoryImpl['searchFoods']>[1]) => {
      // First pages only: the trailing row asks for further pages of the same query.
      if (!options?.offset) queries.push(query);
      return real.searchFoods(query, options);
    },
    // Recorded after the real call succeeds, so a creation that was refused or failed leaves no
    // entry.
    createCustomFood: async (...args: Parameters<FoodRepositoryImpl['createCustomFood']>) => {
      const food = await real.createCustomFood(...args);
      created.push(food);
      return food;
    },
  });
  // The start page gives the search something to close onto, which is how the push gets its
  // result.
  const router = new GoRouter({
    history: 'memory',
    initialLocation: '/start',
    errorPage: () => <ErrorPage />,
    routes: [
      goRoute('/start', 'start', () => <div data-page="start" />),
      goRoute('/coach/plan-builder/food-search', 'coachFoodSearch', () => (
        <HolderProvider type={FoodSearchCubit} create={() => new FoodSearchCubit(repository)}>
          <FoodSearchScreen />
        </HolderProvider>
      )),
    ],
  });
  showRouter(router, locale);
  await until(() => document.querySelector('[data-page="start"]') !== null, step);
  let result: Promise<unknown> | undefined;
  // The push is stored, not awaited: it settles when the search closes, so waiting for it here
  // would never end.
  await act(async () => {
    result = router.push('/coach/plan-builder/food-search');
  });
  await until(() => document.querySelectorAll('[data-food-results] [data-food-card]').length > 0, step);
  // The promise travels inside an object because an async function waits for a bare promise it
  // returns.
  return { queries, created, result: result! };
}

// Catalogue foods by their Arabic names; an English screen shows their English ones.
const english: Record<string, string> = { لوز: 'Almonds', أفوكادو: 'Avocado', تفاح: 'Apple', 'أرز أبيض مطبوخ': 'White rice, cooked' };
let shownLocale: AppLocale = 'ar';
const inReader = (arabic: string) => (shownLocale === 'ar' ? arabic : english[arabic]!);
/**
 * Finds a result card by its name in the shown language. It throws when none matches, so a missing
 * food fails by name, and it looks anew at each call since cards may have been redrawn.
 */
const card = (arabic: string) => {
  const name = inReader(arabic);
  const names = [...document.querySelectorAll('[data-food-results] [data-food-name]')];
  const hit = names.find((n) => n.textContent === name);
  if (!hit) throw new Error(`no card ${name}`);
  return hit.closest('[data-food-card]') as HTMLElement;
};
const shownNames = () => [...document.querySelectorAll('[data-food-results] [data-food-name]')].map((n) => n.textContent);
const search = (text: string) => fireEvent.change(document.querySelector('[data-field="food-search"]')!, { target: { value: text } });

describe.each(['ar', 'en'] as const)('FoodSearchScreen (%s)', (locale) => {
  it('sends one search for keystrokes in quick succession, with the last text', async () => {
    const { queries } = await openSearch(locale);
    // The opening search (twice under the development double mount) is the unfiltered catalogue.
    expect(new Set(queries)).toEqual(new Set(['']));
    // The opening may have sent one query or two; slicing from this count leaves just those sent
    // after typing.
    const opened = queries.length;
    // The two changes come with no wait between them, so the second restarts the pause and 'ri' is
    // not sent.
    search('ri');
    search('rice');
    await until(() => shownNames().includes(inReader('أرز أبيض مطبوخ')) && shownNames().length === 3, step);
    expect(queries.slice(opened)).toEqual(['rice']);
  });

  it('closes with the foods picked in selection mode, in the order picked; switching the mode forgets them', async () => {
    const { result } = await openSearch(locale);
    const toggle = () => fireEvent.click(document.querySelector('[data-action="selection-mode"]')!);
    toggle();
    fireEvent.click(card('لوز'));
    expect(document.querySelector('[data-action="add-selected"]')?.textContent).toBe(t(locale, 'coach.plan_builder.nutrition.add_selected', 1));
    // Off and on again: the pick of almonds is dropped, so the button for adding is gone.
    toggle();
    toggle();
    expect(document.querySelector('[data-action="add-selected"]')).toBeNull();
    fireEvent.click(card('أفوكادو'));
    fireEvent.click(card('لوز'));
    fireEvent.click(card('تفاح'));
    // Almonds is taken out and put back, which moves it behind the others: avocado, almonds, apple
    // becomes avocado, apple, almonds, still three foods.
    fireEvent.click(card('لوز'));
    fireEvent.click(card('لوز'));
    const button = document.querySelector('[data-action="add-selected"]')!;
    expect(button.textContent).toBe(t(locale, 'coach.plan_builder.nutrition.add_selected', 3));
    fireEvent.click(button);
    const picked = (await result) as FoodItem[];
    expect(picked.map((f) => f.nameEn)).toEqual(['Avocado', 'Apple', 'Almonds']);
  });

  it('closes with the food, its quantity and no note when the note is only spaces', async () => {
    const { result } = await openSearch(locale);
    fireEvent.click(card('تفاح'));
    const sheet = await screen.findByText(t(locale, 'coach.plan_builder.nutrition.add_to_meal'));
    expect((document.querySelector('[data-field="quantity"]') as HTMLInputElement).value).toBe('100');
    // A quantity of 0 is refused: after the press the quantity input is still on show.
    fireEvent.change(document.querySelector('[data-field="quantity"]')!, { target: { value: '0' } });
    fireEvent.click(sheet);
    expect(document.querySelector('[data-quantity-input]')).not.toBeNull();
    // 150 typed in Arabic-Indic digits, expected back as the number 150.
    fireEvent.change(document.querySelector('[data-field="quantity"]')!, { target: { value: '١٥٠' } });
    fireEvent.change(document.querySelector('[data-field="notes"]')!, { target: { value: '   ' } });
    fireEvent.click(sheet);
    const picked = (await result) as PickedFood;
    expect({ food: picked.food.nameEn, quantity: picked.quantity, notes: picked.notes }).toEqual({ food: 'Apple', quantity: 150, notes: null });
  });

  it('creates a custom food from what the coach typed; in selection mode it joins the selection', async () => {
    const { created } = await openSearch(locale);
    fireEvent.click(document.querySelector('[data-action="selection-mode"]')!);
    fireEvent.click(document.querySelector('[data-action="custom-food"]')!);
    const sheet = await until(() => document.querySelector('[data-custom-food-sheet]') !== null, step).then(() => document.querySelector('[data-custom-food-sheet]') as HTMLElement);
    const fill = (field: string, value: string) => fireEvent.change(sheet.querySelector(`[data-field="${field}"]`)!, { target: { value } });
    const create = () => fireEvent.click(sheet.querySelector('[data-action="create-food"]')!);
    // Letters for the calories bring up the number message, although the name and the macros are
    // still empty too.
    fill('calories', 'lots');
    create();
    await within(sheet).findByText(t(locale, 'common.invalid_number'));
    // Spaces around the number are accepted: the created food has 45.
    fill('calories', ' 45 ');
    fill('fat', 'abc');
    create();
    // Letters or an empty macro field are refused, not saved as 0; the fields keep what was typed.
    await within(sheet).findByText(t(locale, 'common.number_example'));
    const marked = () => [...sheet.querySelectorAll('.Mui-error input')].map((i) => i.getAttribute('data-field'));
    // Protein and carbs are marked for being empty, fat for its letters.
    expect(marked()).toEqual(['protein', 'carbs', 'fat']);
    expect((sheet.querySelector('[data-field="fat"]') as HTMLInputElement).value).toBe('abc');
    fill('protein', '0');
    fill('carbs', '3.5');
    // A mark goes as soon as its own field becomes valid, without another press of create; a typed
    // 0 counts as a value.
    expect(marked()).toEqual(['fat']);
    fill('fat', '1.2');
    expect(sheet.querySelector('[data-macro-message]')).toBeNull();
    create();
    // With the numbers in order, the missing name is what stops the creation, and nothing has been
    // created so far.
    await screen.findByText(t(locale, 'coach.plan_builder.custom_food.name_required'));
    expect(created).toHaveLength(0);
    fill('nameEn', '  Kombucha ');
    // A blank unit ends as 'g', and the one name typed, trimmed, fills name, nameAr and nameEn
    // alike.
    fill('unit', '   ');
    create();
    // Waits for the button as well, since the save alone does not show that the food joined the
    // selection.
    await until(() => created.length === 1 && document.querySelector('[data-action="add-selected"]') !== null, step);
    expect(created[0]).toMatchObject({ name: 'Kombucha', nameAr: 'Kombucha', nameEn: 'Kombucha', caloriesPerUnit: 45, proteinG: 0, carbohydratesG: 3.5, fatG: 1.2, servingUnit: 'g' });
    expect(document.querySelector('[data-action="add-selected"]')?.textContent).toBe(t(locale, 'coach.plan_builder.nutrition.add_selected', 1));
  });
});
