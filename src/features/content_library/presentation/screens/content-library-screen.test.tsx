/*
 * Runs the content library screen, its cubits and repositories against a local backend with a
 * signed-in coach, and checks what reaches the page. The server and its data are shared by the
 * whole suite, so tests that search for their own items often put a random tag in the names. Each
 * test opens a library world of its own: a backend client whose requests can be cut off, a local
 * database and a memory router. The test then renders that world, drives it through DOM events and
 * waits on data attributes or translated texts. Rows read back from the backend show whether a
 * write really happened, apart from what the screen says.
 */
import { foodCacheCollection } from '../../../../core/services/local-database/models/food-cache-model.ts';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { createI18n, translate } from '../../../../core/i18n/index.ts';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { RouterScope } from '../../../../core/router/router-scope.tsx';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { ErrorPage } from '../../../../core/widgets/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { ExerciseLocalDataSourceImpl } from '../../../coach_plan_builder/data/datasources/exercise-local-data-source.ts';
import { ExerciseRemoteDataSourceImpl } from '../../../coach_plan_builder/data/datasources/exercise-remote-data-source.ts';
import { ExerciseRepositoryImpl } from '../../../coach_plan_builder/data/repositories/exercise-repository-impl.ts';
import { RosterBackend } from '../../../coach_client_management/presentation/testing/roster-kit.tsx';
import { backendClient } from '../../../offline_sync/testing/test-backend.ts';
import { ContentReferenceDataSourceImpl } from '../../data/datasources/content-reference-data-source.ts';
import { FoodLocalDataSourceImpl } from '../../../coach_plan_builder/data/datasources/food-local-data-source.ts';
import { FoodRemoteDataSourceImpl } from '../../../coach_plan_builder/data/datasources/food-remote-data-source.ts';
import { FoodRepositoryImpl } from '../../../coach_plan_builder/data/repositories/food-repository-impl.ts';
import { FoodCatalogueLibrary } from '../../data/repositories/food-catalogue-library.ts';
import { foodValues } from '../../testing/content-library-world.ts';
import { ContentLibraryScreen } from './content-library-screen.tsx';
import { ExerciseFormScreen } from './exercise-form-screen.tsx';
import { FoodFormScreen } from './food-form-screen.tsx';
import { expectLogged } from '../../../../test/logs.ts';

let server: TestServer;
let backend: RosterBackend;
// One server serves every test below and nothing clears its tables between them, so a row inserted
// by one test is still there for the next.
beforeAll(async () => {
  server = await startSpineServer();
  backend = new RosterBackend(server);
});
// The optional call covers a server that failed to start: the variable is then still undefined,
// and the start error stays the one reported.
afterAll(() => server?.close());

const i18n = createI18n('en');
/**
 * Bound to English. Tests that render in Arabic compare with literal texts or build a translator
 * of their own.
 */
const t = (key: string, args?: string[]) => translate(i18n, key, args ? { args } : undefined);

/**
 * The `network` object is shared with the client's fetch and read at each request, so a test
 * changes its fields in place. Replacing the object would have no effect.
 */
interface Library {
  network: { online: boolean; rpc: boolean };
  sb: SupabaseClient;
  coachId: string;
  clientId: string;
  router: GoRouter;
  foods: FoodCatalogueLibrary;
  database: Awaited<ReturnType<typeof openTestLocalDatabase>>;
}

/** The library screen of a signed-in coach over the local backend; `network` cuts requests off. */
async function openLibrary(initialLocation = '/coach/library'): Promise<Library> {
  const coach = await backend.coach();
  const clientId = await backend.client(coach.id, 'Rana');
  const network = { online: true, rpc: true };
  const sb = backendClient(server.url, server.settings.anonKey, {
    // With `online` false every request of this client fails; with only `rpc` false, just the
    // calls to database functions do, while table reads and writes go through. The failure is
    // thrown as a TypeError because that is how fetch reports an unreachable network, as opposed
    // to a response with an error status.
    fetch: async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (!network.online || (!network.rpc && url.includes('/rest/v1/rpc/'))) throw new TypeError('fetch failed');
      return fetch(input, init);
    },
  });
  // The sign-in goes through the same fetch, so it has to happen while both switches are on. The
  // client returns a failed sign-in instead of throwing it, hence the check.
  const signIn = await sb.auth.signInWithPassword({ email: coach.email, password: coach.password });
  if (signIn.error) throw signIn.error;
  const database = await openTestLocalDatabase();
  // Each call builds a new repository, but all of them share one client and one local database.
  // Foods cached by the list are therefore there for the form, and for the instance the test
  // itself holds.
  const exercises = () => new ExerciseRepositoryImpl(new ExerciseRemoteDataSourceImpl(sb), new ExerciseLocalDataSourceImpl(database));
  const foods = () => new FoodCatalogueLibrary(new FoodRepositoryImpl(new FoodRemoteDataSourceImpl(sb), new FoodLocalDataSourceImpl(database)));
  const data = { exercises, foods, references: () => new ContentReferenceDataSourceImpl(sb) };
  // With memory history the location lives in this router alone, so tests read `router.location`
  // and not the browser's address.
  const router = new GoRouter({
    history: 'memory',
    initialLocation,
    errorPage: () => <ErrorPage />,
    routes: [
      goRoute('/coach/library', 'coachLibrary', () => <ContentLibraryScreen data={data} />, [
        goRoute('food/add', 'coachFoodAdd', () => <FoodFormScreen repository={foods} />),
        goRoute('exercise/:id/edit', 'coachExerciseEdit', (s) => <ExerciseFormScreen id={s.pathParameters.id} repository={exercises} />),
        goRoute('food/:id/edit', 'coachFoodEdit', (s) => <FoodFormScreen id={s.pathParameters.id} repository={foods} />),
      ]),
    ],
  });
  return { network, sb, coachId: coach.id, clientId, router, foods: foods(), database };
}

function render(lib: Library, locale: 'ar' | 'en' = 'en') {
  renderInApp(
    <RouterScope router={lib.router}>
      <RouterProvider router={lib.router.dataRouter} />
    </RouterScope>,
    { locale },
  );
}

/**
 * Titles in document order. The list is empty both when nothing matched and when the rows are not
 * there yet, so an expectation of no rows says little without a wait or a second check. The tab is
 * part of the selector because both tabs can be in the document at once.
 */
const rows = (tab: string) => [...document.querySelectorAll(`[data-library-tab="${tab}"] [data-library-row] [data-row-title]`)].map((e) => e.textContent);
/**
 * Sets the whole text in a single change event, not key by key. React ignores a change to the
 * value the field already holds, so repeating the same text starts no search.
 */
const search = (tab: string, text: string) => fireEvent.change(document.querySelector(`[data-library-tab="${tab}"] [data-library-search]`)!, { target: { value: text } });
/**
 * The cast hides an undefined result when there is no row at the index, so callers wait for the
 * rows first.
 */
const rowButton = (tab: string, index = 0) => document.querySelectorAll(`[data-library-tab="${tab}"] [data-library-row] [role="button"]`)[index] as HTMLElement;

describe('ContentLibraryScreen', () => {
  it('searches with a pause, tells an empty result from an empty library, and filters by chip', async () => {
    const lib = await openLibrary();
    render(lib);
    await waitFor(() => expect(rows('exercises').length).toBeGreaterThan(10));
    // The unfiltered count is kept as the yardstick for the steps below: clearing the search must
    // bring back exactly this many rows, and a filter must show fewer.
    const all = rows('exercises').length;
    await waitFor(() => expect(document.querySelector('[data-library-counts]')?.textContent).toMatch(new RegExp(`^${all} exercises · \\d+ foods?$`)));

    search('exercises', 'no exercise has this name');
    await screen.findByText(t('content_library.no_results'));
    // The offer to add an exercise belongs to an empty library. A search that found nothing must
    // not show it, since the library does have exercises.
    expect(screen.queryByText(t('content_library.add_exercise'), { selector: 'button *, button' })).toBeNull();
    // The clear button empties the field and brings the whole list back.
    fireEvent.click(document.querySelector('[data-action="clear-search"]')!);
    expect(document.querySelector('[data-action="clear-search"]')).toBeNull();
    await waitFor(() => expect(rows('exercises')).toHaveLength(all));

    fireEvent.click(document.querySelector('[data-library-tab="exercises"] [data-chip="chest"]')!);
    await waitFor(() => expect(document.querySelector('[data-library-tab="exercises"] [data-chip="chest"]')?.getAttribute('aria-pressed')).toBe('true'));
    // Read without a further wait, so the pressed chip and the filtered rows have to be on screen
    // together. An unfiltered list would fail the upper bound below, and a list still loading
    // would fail the lower one.
    const chest = rows('exercises');
    expect(chest.length).toBeGreaterThan(0);
    expect(chest.length).toBeLessThan(all);
    expect([...document.querySelectorAll('[data-library-tab="exercises"] [data-tag="muscle-group"]')].every((e) => e.textContent === 'Chest')).toBe(true);

    // Without the backend and nothing kept on the phone for the foods, the tab says it could not reach the
    // backend and offers a retry, with or without a search: never the empty library's view or a count of none.
    await lib.database.requireStore().collection(foodCacheCollection).clear();
    // Cut only after the kept foods were cleared. With them still in place, the repository would
    // answer from the phone and no failure would show.
    lib.network.online = false;
    fireEvent.click(document.querySelector('[data-tab="foods"]')!);
    // The text content joins the message and the retry label with nothing between them, which is
    // why the expected string below has no space there.
    const failure = () => document.querySelector('[data-library-tab="foods"] [data-library-failure]')?.textContent;
    for (const text of ['tuna', '']) {
      search('foods', text);
      await waitFor(() => expect(failure()).toBe(`${t('auth.error.network')}${t('common.retry')}`));
      expect(document.querySelector('[data-library-tab="foods"] [data-library-empty]')).toBeNull();
    }
    // A tab that failed to load drops out of the count line instead of counting as 0 foods. The
    // exercises part still follows the chest chip, so it gives the filtered number.
    await waitFor(() => expect(document.querySelector('[data-library-counts]')?.textContent).toBe(`${chest.length} exercises`));
    lib.network.online = true;
    // The retry reads again with the search the loop left behind, the empty text, so the full list
    // of foods comes back.
    fireEvent.click(screen.getByText(t('common.retry'), { selector: '[data-library-tab="foods"] [data-library-failure] *' }));
    await waitFor(() => expect(rows('foods').length).toBeGreaterThan(10));
    expect(document.querySelector('[data-library-counts]')?.textContent).toBe(`${chest.length} exercises · ${rows('foods').length} foods`);
  });

  it('keeps the foods read online on the phone: offline, a search, a filter or a reopening lists them again', async () => {
    const lib = await openLibrary();
    render(lib, 'ar');
    await waitFor(() => expect(document.querySelector('[data-tab="foods"]')).not.toBeNull());
    fireEvent.click(document.querySelector('[data-tab="foods"]')!);
    await waitFor(() => expect(rows('foods').length).toBeGreaterThan(10));
    // The names as read online, the reference for what the phone must list alone. That read also
    // filled the local copy, so it has to finish before the network is cut.
    const online = rows('foods');
    lib.network.online = false;
    // Read again as it was: every food, none lost to the network.
    search('foods', 'x');
    // The field was empty to begin with, and setting an empty text again would fire no change.
    // Going through another text first makes this a real new read.
    search('foods', '');
    // Compared as sets, because the local copy may list the foods in another order than the
    // backend.
    await waitFor(() => expect(new Set(rows('foods'))).toEqual(new Set(online)));
    expect(document.querySelector('[data-library-tab="foods"] [data-library-failure]')).toBeNull();
    // Found by a name in either language, and by category, on the phone alone.
    for (const [text, found] of [['شوفان', 'شوفان'], ['rolled oats', 'شوفان']]) {
      // Both texts lead to the same row. The second is the English name, yet the row shows the
      // Arabic title because the screen is rendered in Arabic.
      search('foods', text);
      await waitFor(() => expect(rows('foods')).toEqual([found]));
    }
    search('foods', '');
    // The search is emptied first, so the category alone decides. The cubit applies the category
    // to the foods it has read, which is why the chip works offline as well.
    fireEvent.click(document.querySelector('[data-library-tab="foods"] [data-chip="dairy"]')!);
    await waitFor(() => expect(rows('foods').length).toBeGreaterThan(0));
    // `every` also holds for an empty list, so the row count is checked before it.
    expect([...document.querySelectorAll('[data-library-tab="foods"] [data-tag]')].every((e) => e.textContent === 'ألبان')).toBe(true);
    // Nothing kept matches: the search's empty result, as online; the kept copy is no failure.
    fireEvent.click(document.querySelector('[data-library-tab="foods"] [data-chip="all"]')!);
    // The category is back to all before this search, so the empty result comes from the text and
    // not from a leftover filter.
    search('foods', 'no such food anywhere');
    await waitFor(() => expect(document.querySelector('[data-library-tab="foods"] [data-library-empty]')?.textContent).toBe('لا توجد نتائج لهذا البحث'));
    expect(document.querySelector('[data-library-tab="foods"] [data-library-failure]')).toBeNull();
    expect(document.querySelector('[data-toast]')).toBeNull();
  });

  it('a swipe asks before deleting and never removes the row; cancelling reloads; the dialog names the plans', async () => {
    const lib = await openLibrary();
    // Inserted through the coach's own client with the coach's id, so the exercise is theirs to
    // edit; the tap at the end of the test needs that for the form to open.
    const made = (await lib.sb.from('exercises').insert({ name: { en: 'Copenhagen Plank', ar: 'بلانك كوبنهاغن' }, muscle_group: 'core', difficulty_level: 'advanced', coach_id: lib.coachId }).select('id').single().throwOnError()).data as { id: string };
    const plan = crypto.randomUUID();
    const day = crypto.randomUUID();
    // Builds the chain the reference lookup has to follow: the assignment names the exercise and
    // the day, the day names the plan, and the plan carries the name shown in the dialog. The rows
    // go in from plan to assignment because each one uses the id of the row before.
    await backend.admin.from('training_plans').insert({ id: plan, client_id: lib.clientId, coach_id: lib.coachId, name: 'Core block', status: 'draft' }).throwOnError();
    await backend.admin.from('training_days').insert({ id: day, plan_id: plan, day_of_week: 2, display_order: 1 }).throwOnError();
    await backend.admin.from('exercise_assignments').insert({ id: crypto.randomUUID(), training_day_id: day, exercise_id: made.id, display_order: 0 }).throwOnError();
    render(lib);
    await waitFor(() => expect(rows('exercises').length).toBeGreaterThan(10));
    search('exercises', 'Copenhagen');
    await waitFor(() => expect(rows('exercises')).toEqual(['Copenhagen Plank']));

    const row = rowButton('exercises');
    // A drag from x 300 to x 200, so 100 pixels to the left with one pointer id throughout. The
    // tap further down differs only in that the pointer goes up where it came down.
    fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientX: 300 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 200 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 200 });
    await screen.findByText(t('content_library.delete_title', ['Copenhagen Plank']));
    expect(screen.getByText(t('content_library.delete_warning_in_use'))).toBeTruthy();
    // Names the plan and its kind, once, although the exercise is reached through a day and an
    // assignment.
    expect([...document.querySelectorAll('[data-reference]')].map((e) => e.textContent)).toEqual(['Core block (Training)']);
    fireEvent.click(screen.getByRole('button', { name: t('common.cancel') }));
    // The cubit keeps the query across the reload, so the same single row comes back and not the
    // whole library.
    await waitFor(() => expect(rows('exercises')).toEqual(['Copenhagen Plank']));
    // A tap opens the edit form.
    fireEvent.pointerDown(rowButton('exercises'), { pointerId: 2, button: 0, clientX: 100 });
    fireEvent.pointerUp(rowButton('exercises'), { pointerId: 2, clientX: 100 });
    await screen.findByText(t('content_library.edit_exercise'));
    expect(lib.router.location).toBe(`/coach/library/exercise/${made.id}/edit`);
  });

  it('a failed reference lookup says so in the dialog; a confirmed deletion is told only once it went through', async () => {
    // Belongs to the refused deletion of the seeded food in the second half; the coach's own food
    // is deleted without an error.
    expectLogged('Failed to soft delete food: BackendRefusal: Food not found or not yours to delete', 'error');
    const lib = await openLibrary();
    // Six random characters, used in both names. Searching for them finds only this test's food,
    // whatever else the shared backend holds.
    const tag = crypto.randomUUID().slice(0, 6);
    await lib.foods.createCustomFood(foodValues(`Halloumi ${tag}`, `حلوم ${tag}`, { category: 'dairy' }));
    // A food without a creator, picked by the English entry of its JSON name. Its id is kept so
    // the row itself can be checked at the end.
    const [seeded] = (await lib.sb.from('foods').select('id, name').is('created_by', null).eq('name->>en', 'Salmon, baked').throwOnError()).data as { id: string }[];
    render(lib);
    fireEvent.click(document.querySelector('[data-tab="foods"]')!);
    search('foods', tag);
    await waitFor(() => expect(rows('foods')).toEqual([`Halloumi ${tag}`]));

    // Makes the reference lookup fail while the list and the deletion keep working, as they do not
    // go through a database function. The cubit catches the lookup error on its own and still
    // opens the dialog, passing the error along with an empty list.
    lib.network.rpc = false;
    fireEvent.contextMenu(rowButton('foods'));
    await screen.findByText(t('content_library.references_failed'));
    // An empty reference list means "unknown" here, not "unused", so the usual confirmation text
    // must not appear beside the failure notice.
    expect(screen.queryByText(t('content_library.delete_confirmation'))).toBeNull();
    fireEvent.click(document.querySelector('[data-action="confirm-delete"]')!);
    await screen.findByText(t('content_library.delete_success'));
    await waitFor(() => expect(rows('foods')).toEqual([]));

    // A seeded food is not the coach's to delete: the failure shows, and no success.
    await waitFor(() => expect(screen.queryAllByText(t('content_library.delete_success'))).toHaveLength(0), { timeout: 10_000 });
    // Restored so that the second dialog has a successful lookup behind it; what fails from here
    // on is the deletion itself.
    lib.network.rpc = true;
    search('foods', 'Salmon, baked');
    await waitFor(() => expect(rows('foods')).toEqual(['Salmon, baked']));
    fireEvent.contextMenu(rowButton('foods'));
    await screen.findByText(t('content_library.delete_confirmation'));
    await act(async () => fireEvent.click(document.querySelector('[data-action="confirm-delete"]')!));
    await screen.findByText(`${t('content_library.delete_refused')} ${t('errors.not_yours_or_gone')}`);
    // Meaningful only because the success message of the first deletion was waited out above;
    // otherwise that one would still be found here.
    expect(screen.queryAllByText(t('content_library.delete_success'))).toHaveLength(0);
    expect((await lib.sb.from('foods').select('deleted_at').eq('id', seeded.id).single().throwOnError()).data).toEqual({ deleted_at: null });
  });

  it('a deletion that fails offline keeps the list with the item in it and says once why (exercises, then foods)', async () => {
    expectLogged('Failed to soft delete exercise: ', 'error');
    expectLogged('Failed to soft delete food: ', 'error');
    const lib = await openLibrary();
    const tag = crypto.randomUUID().slice(0, 6);
    const exercise = `Goblet Squat ${tag}`;
    const food = `Medjool Dates ${tag}`;
    const made = (await lib.sb.from('exercises').insert({ name: { en: exercise, ar: `قرفصاء الكأس ${tag}` }, muscle_group: 'legs', difficulty_level: 'beginner', coach_id: lib.coachId }).select('id').single().throwOnError()).data as { id: string };
    const dates = await lib.foods.createCustomFood(foodValues(food, `تمر مجدول ${tag}`, { category: 'fruits' }));
    // One text for both passes of the loop: the refusal line followed by the network reason.
    const why = `${t('content_library.delete_refused')} ${t('auth.error.network')}`;
    render(lib);
    for (const [tab, name, table, id] of [['exercises', exercise, 'exercises', made.id] as const, ['foods', food, 'foods', dates.id] as const]) {
      // The previous pass ended offline, and the search and the reference lookup of this one need
      // the backend.
      lib.network.online = true;
      fireEvent.click(document.querySelector(`[data-tab="${tab}"]`)!);
      search(tab, tag);
      await waitFor(() => expect(rows(tab)).toEqual([name]));
      fireEvent.contextMenu(rowButton(tab));
      await screen.findByText(t('content_library.delete_title', [name]));
      // The rows stay behind the open dialog.
      expect(rows(tab)).toEqual([name]);
      // Cut only once the dialog is open, so the list and the lookup have succeeded and the
      // deletion is the only step that can fail.
      lib.network.online = false;
      await act(async () => fireEvent.click(document.querySelector('[data-action="confirm-delete"]')!));
      await screen.findByText(why);
      // The confirmation state carries no list, so the cubit rebuilds one from the list it last
      // read. The failed-deletion state is itself a loaded state, which is why the rows show and
      // the tab's failure view does not.
      expect(rows(tab)).toEqual([name]);
      expect(document.querySelector(`[data-library-tab="${tab}"] [data-library-failure]`)).toBeNull();
      expect(screen.getAllByText(why)).toHaveLength(1);
      expect(screen.queryAllByText(t('content_library.delete_success'))).toHaveLength(0);
      // Read through the admin client, because the coach's client is still offline at this point.
      expect((await backend.admin.from(table).select('deleted_at').eq('id', id).single().throwOnError()).data).toEqual({ deleted_at: null });
      // The second pass expects the same text exactly once, so the first message has to be gone
      // before it starts. The message outlasts the default wait of one second, hence the longer
      // timeout.
      await waitFor(() => expect(screen.queryAllByText(why)).toHaveLength(0), { timeout: 10_000 });
    }
  });

  it('a food added or edited in the form shows in the list on the way back, under the search that was typed', async () => {
    const lib = await openLibrary();
    const tag = crypto.randomUUID().slice(0, 6);
    render(lib);
    // The foods are awaited before their tab is opened: both tabs load when the screen does.
    await waitFor(() => expect(rows('foods').length).toBeGreaterThan(10));
    fireEvent.click(document.querySelector('[data-tab="foods"]')!);
    search('foods', tag);
    await waitFor(() => expect(rows('foods')).toEqual([]));
    const counts = () => document.querySelector('[data-library-counts]')?.textContent;

    fireEvent.click(document.querySelector('[data-action="library-add"]')!);
    // Limited to the form, since the same words can also stand on the library's add button.
    await screen.findByText(t('content_library.add_food'), { selector: '[data-library-form] *' });
    const type = (field: string, value: string) => fireEvent.change(document.querySelector(`[data-field="${field}"]`)!, { target: { value } });
    for (const [field, value] of Object.entries({ nameEn: `Date bar ${tag}`, nameAr: `لوح تمر ${tag}`, servingUnit: 'g', calories: '4', protein: '0.1', carbs: '0.7', fat: '0.1' })) type(field, value);
    await act(async () => fireEvent.click(document.querySelector('[data-action="save-form"]')!));
    await waitFor(() => expect(document.querySelector('[data-library-form]')).toBeNull());
    await waitFor(() => expect(rows('foods')).toEqual([`Date bar ${tag}`]));
    // The count is that of the rows kept by the search, not of all foods: one match gives the
    // singular "1 food". The exercises part in front is left open.
    expect(counts()).toMatch(/ · 1 food$/);

    fireEvent.pointerDown(rowButton('foods'), { pointerId: 1, button: 0, clientX: 100 });
    fireEvent.pointerUp(rowButton('foods'), { pointerId: 1, clientX: 100 });
    // The form is filled only when the food has been read, so typing waits for the stored name;
    // otherwise the load could overwrite the new text.
    await waitFor(() => expect(document.querySelector<HTMLInputElement>('[data-field="nameEn"]')?.value).toBe(`Date bar ${tag}`));
    type('nameEn', `Date bar ${tag} (small)`);
    await act(async () => fireEvent.click(document.querySelector('[data-action="save-form"]')!));
    await waitFor(() => expect(document.querySelector('[data-library-form]')).toBeNull());
    // The new name still contains the tag, so the search typed at the start keeps matching it
    // after the reload.
    await waitFor(() => expect(rows('foods')).toEqual([`Date bar ${tag} (small)`]));
  });

  it('the food form stays open with what was typed and the reason when the backend refuses an edit; without an answer it is kept and closes', async () => {
    // The two messages belong to the two saves in order: the refused one while online, then the
    // one without an answer.
    expectLogged('Food update refused by the backend: Food not found or not yours to change', 'error');
    expectLogged('Failed to update food remotely, caching locally first', 'error');
    const lib = await openLibrary();
    const seeded = { id: crypto.randomUUID() };
    // Created by this coach, so the form opens for editing. With another creator it would show the
    // not-available view and there would be nothing to save.
    await backend.admin.from('foods').insert({ id: seeded.id, name: { en: 'Salmon, baked', ar: 'سلمون مشوي' }, calories_per_unit: 2, created_by: lib.coachId }).throwOnError();
    render(lib);
    await act(async () => lib.router.go(`/coach/library/food/${seeded.id}/edit`));
    const nameEn = () => document.querySelector<HTMLInputElement>('[data-field="nameEn"]');
    await waitFor(() => expect(nameEn()?.value).toBe('Salmon, baked'));
    // Removed meanwhile (from the coach's other phone, say): the backend has no row of the coach's to change.
    await backend.admin.from('foods').delete().eq('id', seeded.id).throwOnError();
    fireEvent.change(nameEn()!, { target: { value: 'Salmon, my way' } });
    await act(async () => fireEvent.click(document.querySelector('[data-action="save-form"]')!));

    await screen.findByText(`${t('content_library.save_refused')} ${t('errors.not_yours_or_gone')}`);
    expect(screen.queryByText(t('content_library.save_success'))).toBeNull();
    expect(screen.getByText(t('content_library.edit_food'))).toBeTruthy();
    // After a failed save the cubit emits the error and then a ready state without a food. That
    // second state must re-enable the form without emptying its fields.
    expect(nameEn()?.value).toBe('Salmon, my way');
    await waitFor(() => expect(document.querySelector<HTMLButtonElement>('[data-action="save-form"]')?.disabled).toBe(false));
    // The refused update must not have created the row anew either.
    expect((await lib.sb.from('foods').select('name').eq('id', seeded.id).throwOnError()).data).toEqual([]);

    // Same form, same text, but now nothing answers. The repository does not pass this failure on:
    // it keeps the edit on the phone, so the cubit reports success and the form closes.
    lib.network.online = false;
    await act(async () => fireEvent.click(document.querySelector('[data-action="save-form"]')!));
    await screen.findByText(t('content_library.save_success'));
    await waitFor(() => expect(document.querySelector('[data-library-form]')).toBeNull());
  });

  it.each<['exercise' | 'food', Record<string, string>, { en: string; ar: string }]>([
    ['exercise', { ar: 'تمرين الضفدع' }, { en: '', ar: 'تمرين الضفدع' }],
    ['exercise', { en: 'Frog pump' }, { en: 'Frog pump', ar: '' }],
    ['food', { ar: 'لبنة بلدية' }, { en: '', ar: 'لبنة بلدية' }],
    ['food', { en: 'Village labneh' }, { en: 'Village labneh', ar: '' }],
  ])('the %s named %j opens with only that name filled, and a save leaves the other language unnamed', async (kind, name, fields) => {
    const lib = await openLibrary();
    const id = crypto.randomUUID();
    const table = kind === 'exercise' ? 'exercises' : 'foods';
    // The name holds a single language key. The exercise has no owning coach and is editable
    // through its creator alone.
    const row: Record<string, unknown> =
      kind === 'exercise'
        ? { id, name, muscle_group: 'legs', difficulty_level: 'beginner', coach_id: null, created_by: lib.coachId }
        : { id, name, calories_per_unit: 2.4, protein_g: 0.1, carbohydrates_g: 0.04, fat_g: 0.2, serving_unit: 'g', created_by: lib.coachId };
    await backend.admin.from(table).insert(row).throwOnError();
    render(lib);
    await act(async () => lib.router.go(`/coach/library/${kind}/${id}/edit`));
    const value = (field: string) => document.querySelector<HTMLInputElement>(`[data-field="${field}"]`)?.value;
    // Either field will do, since in each case one of the two stays empty for good.
    await waitFor(() => expect(value('nameEn') || value('nameAr')).toBeTruthy());
    // The language without a name must be an empty field, not a copy of the other name, or the
    // save below would store that copy.
    expect({ en: value('nameEn'), ar: value('nameAr') }).toEqual(fields);

    // Saved untouched. One blank name passes the cubit's check, which rejects a save only when
    // both names are blank.
    await act(async () => fireEvent.click(document.querySelector('[data-action="save-form"]')!));
    await screen.findByText(t('content_library.save_success'));
    const stored = (await backend.admin.from(table).select('name').eq('id', id).single().throwOnError()).data!.name as Record<string, string>;
    // A missing key and an empty text count as the same here: both mean the language has no name.
    expect({ en: stored.en ?? '', ar: stored.ar ?? '' }).toEqual(fields);
  });

  describe.each(['ar', 'en'] as const)('an edit form opened by the address of an item the coach cannot edit (%s)', (locale) => {
    // The outer translator is fixed to English, while this group runs once for each locale.
    const tr = (key: string) => translate(createI18n(locale), key);
    // Listed in the library, but the backend lets only their maker change them.
    const othersFood = crypto.randomUUID();
    // The ids are made while the tests are being collected, because the table of cases below is
    // evaluated before `beforeAll` inserts the rows that use them.
    const catalogueFood = crypto.randomUUID();
    const othersExercise = crypto.randomUUID();
    const sharedExercise = crypto.randomUUID();
    beforeAll(async () => {
      const other = await backend.coach();
      await backend.admin.from('foods').insert([
        { id: othersFood, name: { en: 'Their oats', ar: 'شوفانهم' }, calories_per_unit: 3.9, created_by: other.id },
        { id: catalogueFood, name: { en: 'Rice', ar: 'أرز' }, calories_per_unit: 1.3, created_by: null },
      ]).throwOnError();
      // Library exercises have no owning coach, whoever made them.
      await backend.admin.from('exercises').insert([
        { id: othersExercise, name: { en: 'Their lunge', ar: 'طعنتهم' }, muscle_group: 'legs', difficulty_level: 'beginner', coach_id: null, created_by: other.id },
        { id: sharedExercise, name: { en: 'Plank', ar: 'بلانك' }, muscle_group: 'core', difficulty_level: 'beginner', coach_id: null, created_by: null },
      ]).throwOnError();
    });
    // The cases reach the same view by different ways. A malformed id stops at the uuid check
    // before any read, an unknown one is read and not found, and the other two are found but fail
    // the question whether the coach may edit them.
    it.each([
      ['exercise', 'of an unknown id', crypto.randomUUID(), 'content_library.edit_exercise', 'content_library.exercise_not_found'],
      ['exercise', 'of a malformed id', 'not-an-id', 'content_library.edit_exercise', 'content_library.exercise_not_found'],
      ['exercise', 'of another coach', othersExercise, 'content_library.edit_exercise', 'content_library.exercise_not_found'],
      ['exercise', 'of the shared library', sharedExercise, 'content_library.edit_exercise', 'content_library.exercise_not_found'],
      ['food', 'of an unknown id', crypto.randomUUID(), 'content_library.edit_food', 'content_library.food_not_found'],
      ['food', 'of a malformed id', 'not-an-id', 'content_library.edit_food', 'content_library.food_not_found'],
      ['food', "of another coach", othersFood, 'content_library.edit_food', 'content_library.food_not_found'],
      ['food', 'of the shared catalogue', catalogueFood, 'content_library.edit_food', 'content_library.food_not_found'],
    ])('the %s %s says it is not available, with nothing to fill or save, and leads back to the library', async (kind, _what, id, title, message) => {
      const lib = await openLibrary(`/coach/library/${kind}/${id}/edit`);
      render(lib, locale);
      await screen.findByText(tr(message));
      expect(screen.getByText(tr(title))).toBeTruthy();
      expect(document.querySelector('[data-action="save-form"]')).toBeNull();
      expect(document.querySelector('[data-field]')).toBeNull();
      await act(async () => fireEvent.click(document.querySelector('[data-action="unavailable-back"]')!));
      // The form was the first location of this router, so there is no earlier entry to return to:
      // the button has to lead to the library by its address.
      await waitFor(() => expect(lib.router.location).toBe('/coach/library'));
    });
  });
});
