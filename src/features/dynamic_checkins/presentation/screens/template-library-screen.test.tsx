/*
 * Exercises the template library against a real test database, cubit and router, in Arabic and
 * English. The open helper stores the given templates, shows the library and waits until either a
 * card or the empty state appears. The tests then search, follow the create action and delete. The
 * synced service stays unopened, so a delete takes effect in the local cache while its synced
 * write is refused, and both results are checked. Repositories gather in a shared list that is
 * emptied after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../../../../core/i18n/index.ts';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { showRouter } from '../../../../core/router/testing/router-harness.tsx';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { ErrorPage } from '../../../../core/widgets/index.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../../../offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { createCheckinRepositories } from '../../data/checkin-repositories.ts';
import { CheckinTemplateCacheModel, checkinTemplateCacheCollection } from '../../data/models/checkin-template-cache-model.ts';
import { CheckinTemplate } from '../../domain/entities/checkin-template.ts';
import { CheckinTemplateCubit } from '../cubit/checkin-template-cubit.ts';
import { TemplateLibraryScreen } from './template-library-screen.tsx';
import { allowLogged, expectLogged } from '../../../../test/logs.ts';

// The repositories keep standing copies of the synced tables; each test ends its own.
const standing: { dispose(): void }[] = [];
// Empties the list while disposing, so each repository is ended once, after the test that made it.
afterEach(() => standing.splice(0).forEach((r) => r.dispose()));

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const t = (locale: AppLocale, key: string, args?: string[]) => translate(i18n[locale], key, args ? { args } : undefined);
/**
 * A short real wait inside act, so that pending promises and the renders they cause are finished
 * before the next check.
 */
const step = () => act(async () => new Promise((r) => setTimeout(r, 10)));
/**
 * Gives up silently after 200 tries, about two seconds, so callers assert the result themselves.
 */
async function until(test: () => boolean) {
  for (let i = 0; i < 200 && !test(); i++) await step();
}

/**
 * Takes pairs of title and optional description. An empty list gives a coach with no templates.
 */
async function open(locale: AppLocale, titles: [string, string?][]) {
  const database = await openTestLocalDatabase();
  const cache = database.requireStore().collection(checkinTemplateCacheCollection);
  const now = new Date(2025, 0, 1);
  for (const [title, description] of titles) {
    // The title doubles as the id, so titles must differ within one test; the delete test relies
    // on this to find its cached row.
    await cache.put(CheckinTemplateCacheModel.fromEntity(new CheckinTemplate({ id: title, coachId: 'coach', title, ...(description ? { description } : {}), questions: [], createdAt: now, updatedAt: now })));
  }
  // The synced database never opens here: each read of it says so.
  expectLogged(/^PowerSync database is not ready for get(Templates|Assignments)$/, 'warn');
  const repos = createCheckinRepositories(new SyncQueueLocalDatasourceImpl(database), database, () => new PowerSyncService());
  standing.push(repos.templates, repos.assignments);
  const router = new GoRouter({
    history: 'memory',
    initialLocation: '/coach/checkin-templates',
    errorPage: () => <ErrorPage />,
    routes: [
      goRoute('/coach/checkin-templates', 'library', () => (
        <HolderProvider type={CheckinTemplateCubit} create={() => { const c = new CheckinTemplateCubit(repos.templates, 'coach'); c.loadTemplates(); return c; }}>
          <TemplateLibraryScreen />
        </HolderProvider>
      )),
      goRoute('/coach/checkin-templates/create', 'create', () => <div data-page="create" />),
    ],
  });
  showRouter(router, locale);
  // Loading placeholders match neither selector, so this waits for the loaded result, whether or
  // not there are templates.
  await until(() => document.querySelector('[data-empty-state], [data-template-card]') !== null);
  return { router, cache };
}

/**
 * Reads titles in document order, so the comparisons check the order of the cards as well as which
 * ones are shown.
 */
const titles = () => [...document.querySelectorAll('[data-template-title]')].map((e) => e.textContent);
const search = (text: string) => fireEvent.change(document.querySelector('[data-field="template-search"]')!, { target: { value: text } });

describe.each(['ar', 'en'] as const)('TemplateLibraryScreen (%s)', (locale) => {
  it('searches titles and descriptions in any case; no results offer no create action', async () => {
    await open(locale, [['Weekly Review', 'Sleep and MOOD'], ['Monthly'], ['Daily', 'weekly notes']]);
    expect(titles()).toEqual(['Weekly Review', 'Monthly', 'Daily']);
    // Spaces and capitals are dropped, leaving "weekly". It matches Weekly Review by title and
    // Daily by its description "weekly notes"; Monthly has neither.
    search('  WEEKLY ');
    expect(titles()).toEqual(['Weekly Review', 'Daily']);
    search('zzz');
    await screen.findByText(t(locale, 'dynamic_checkins.library.no_results_title'));
    // With a query typed, the empty result must not suggest that the coach has no templates yet.
    expect(screen.queryByText(t(locale, 'dynamic_checkins.library.create_first'))).toBeNull();
    search('');
    expect(titles()).toEqual(['Weekly Review', 'Monthly', 'Daily']);
  });

  it('finds the app\'s own descriptions by the words the card shows, and still by the stored ones', async () => {
    await open(locale, [['Sunday', 'Weekly check-in form'], ['Copy', 'Customised template for client'], ['Notes', 'my own words']]);
    // In Arabic the card shows a translation of the stored English description, so this word can
    // be found only through the shown text.
    const shownWord = { ar: 'نموذج المتابعة', en: 'check-in form' }[locale];
    search(shownWord);
    expect(titles()).toEqual(['Sunday']);
    // The query is the whole translated description, so in Arabic it matches the shown form of a
    // description stored in English.
    search(t(locale, 'dynamic_checkins.customised_template_description'));
    expect(titles()).toEqual(['Copy']);
    // Stored English wording is searched too, so this finds Sunday even when the reader's language
    // is Arabic.
    search('weekly CHECK-IN');
    expect(titles()).toEqual(['Sunday']);
    search('own words');
    expect(titles()).toEqual(['Notes']);
  });

  it('a coach without templates is offered the first one', async () => {
    const { router } = await open(locale, []);
    // Unlike an empty search, an empty library offers an action, and it leads to the create page.
    fireEvent.click(screen.getByText(t(locale, 'dynamic_checkins.library.create_first')));
    await until(() => router.location === '/coach/checkin-templates/create');
    expect(router.location).toBe('/coach/checkin-templates/create');
  });

  it('deleting asks first, then marks the template deleted in the cache; the refused synced write is shown', async () => {
    allowLogged(/Unrecognised error shown as the general message/, 'warn');
    const { cache } = await open(locale, [['Weekly'], ['Monthly']]);
    // Every card has a delete button with the same name; index 0 belongs to Weekly, which the
    // question in the dialog then confirms.
    fireEvent.click(screen.getAllByRole('button', { name: t(locale, 'delete') })[0]);
    await screen.findByText(t(locale, 'dynamic_checkins.library.delete_confirm_desc', ['Weekly']));
    fireEvent.click(screen.getByRole('button', { name: t(locale, 'cancel') }));
    // Leaves time for a deletion to show up, so the unchanged list really means that cancelling
    // deleted nothing.
    await step();
    expect(titles()).toEqual(['Weekly', 'Monthly']);
    fireEvent.click(screen.getAllByRole('button', { name: t(locale, 'delete') })[0]);
    // The dialog's button has the same name as those on the cards. It comes last in the document,
    // so the last match is the one that confirms.
    const confirm = await screen.findAllByRole('button', { name: t(locale, 'delete') });
    fireEvent.click(confirm.at(-1)!);
    await until(() => titles().length === 1);
    expect(titles()).toEqual(['Monthly']);
    // The row is still in the cache and carries a deletion date, which is what takes it off the
    // list.
    const stored = await cache.where((x) => x.id === 'Weekly');
    expect(stored[0].deletedAt).toBeInstanceOf(Date);
    // The refusal reads in the coach's language, not as the raw exception.
    await screen.findByText(t(locale, 'errors.unknown'));
    expect(screen.queryByText(/PowerSync/)).toBeNull();
  });
});
