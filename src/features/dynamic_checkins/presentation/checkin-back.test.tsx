/*
 * Mounts the check-in pages in a test router over local caches and checks where their back control
 * leads. A page opened by its address must go to its own parent, and one pushed from another page
 * must return there. The helper that opens a page picks its address, parent and builder from one
 * table and its route pattern from a second one by the same index, clicks back and returns the
 * resulting location. Two more suites open a submission and a template under random ids and expect
 * translated not-found text. Repositories collect in a shared list that is emptied after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../../../core/i18n/index.ts';
import { goRoute, type GoRouterState } from '../../../core/router/route-definitions.ts';
import { disposeRouters, startRouter } from '../../../core/router/testing/router-harness.tsx';
import { openTestLocalDatabase } from '../../../core/services/testing/test-local-database.ts';
import { MultiHolderProvider } from '../../../core/state/index.ts';
import { createMemoryFiles } from '../../../platform/index.ts';
import { PowerSyncService } from '../../offline_sync/data/datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../../offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { createCheckinRepositories, type CheckinRepositories } from '../data/checkin-repositories.ts';
import { CheckinPhotoUploads } from '../data/repositories/checkin-photo-uploads.ts';
import { CheckinAssignmentCubit } from './cubit/checkin-assignment-cubit.ts';
import { CheckinReviewCubit } from './cubit/checkin-review-cubit.ts';
import { CheckinTemplateCubit } from './cubit/checkin-template-cubit.ts';
import { AssignCheckinView } from './screens/assign-checkin-screen.tsx';
import { CheckinSubmissionScreen } from './screens/checkin-submission-screen.tsx';
import { ClientCheckinHistoryScreen } from './screens/client-checkin-history-screen.tsx';
import { SubmissionDetailScreen } from './screens/submission-detail-screen.tsx';
import { TemplateEditorScreen } from './screens/template-editor-screen.tsx';
import { TemplateLibraryScreen } from './screens/template-library-screen.tsx';
import { allowLogged } from '../../../test/logs.ts';

/**
 * Repositories opened by the running test. Each opening adds its own here, and splice(0) in the
 * hook below empties the list while handing them over for disposal, so none is disposed twice.
 */
const standing: CheckinRepositories[] = [];
afterEach(async () => {
  // The routers go before the repositories, because the pages they mount read from those
  // repositories.
  disposeRouters();
  await Promise.all(standing.splice(0).map((r) => r.dispose()));
});

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
/**
 * Waits 10 ms of real time inside act, so that state changes caused by timers and database reads
 * in that time reach the page before the next check.
 */
const step = () => act(async () => new Promise((r) => setTimeout(r, 10)));
/**
 * Polls at most 200 steps, so about two seconds or a little more. On running out it returns
 * without an error; the lookup or assertion that follows is what fails the test.
 */
async function until(test: () => boolean) {
  for (let i = 0; i < 200 && !test(); i++) await step();
}

type Screen = (state: GoRouterState, repos: CheckinRepositories) => ReactNode;

/**
 * The holders the coach's pages read. Templates and assignments start loading on creation, while
 * no load is started here for the review cubit. The assignments are those of c1, the client id
 * used in the coach addresses of the table below.
 */
const holders = (repos: CheckinRepositories, children: ReactNode) => (
  <MultiHolderProvider
    providers={[
      { type: CheckinTemplateCubit, create: () => { const c = new CheckinTemplateCubit(repos.templates, 'coach'); c.loadTemplates(); return c; } },
      { type: CheckinAssignmentCubit, create: () => { const c = new CheckinAssignmentCubit(repos.assignments); c.loadAssignments('c1'); return c; } },
      { type: CheckinReviewCubit, create: () => new CheckinReviewCubit(repos.assignments, repos.instances, repos.responses) },
    ]}
  >
    {children}
  </MultiHolderProvider>
);

// Each page at its own path; the role's home (what leaving fell back to) is not where any of them belongs.
const pages: [string, string, string, Screen][] = [
  ['a client\'s check-ins', '/coach/clients/profile/c1/checkins', '/coach/clients/profile/c1', (s, r) => holders(r, <ClientCheckinHistoryScreen id={s.pathParameters.id ?? ''} />)],
  ['an answered check-in', '/coach/clients/profile/c1/checkins/i1', '/coach/clients/profile/c1/checkins', (s, r) => holders(r, <SubmissionDetailScreen clientId={s.pathParameters.id ?? ''} />)],
  ['assigning a check-in', '/coach/clients/profile/c1/checkins/assign', '/coach/clients/profile/c1/checkins', (s, r) => holders(r, <AssignCheckinView clientId={s.pathParameters.id ?? ''} coachId="coach" />)],
  ['the template library', '/coach/checkin-templates', '/coach/profile', (_s, r) => holders(r, <TemplateLibraryScreen />)],
  ['a new template', '/coach/checkin-templates/create', '/coach/checkin-templates', (_s, r) => holders(r, <TemplateEditorScreen />)],
  ['answering a check-in', '/checkins/i1', '/checkins', (s, r) => (
    <CheckinSubmissionScreen
      instanceId={s.pathParameters.instanceId ?? ''}
      deps={() => ({ ...r, uploads: new CheckinPhotoUploads(createMemoryFiles, () => { throw new Error('no storage here'); }, () => r.responses, async () => undefined) })}
    />
  )],
];

/**
 * Route patterns in the same order as the pages above, paired by index: entry 1 serves
 * '/coach/clients/profile/c1/checkins/i1' with id c1 and instanceId i1. A page added or moved in
 * one list must be added or moved in the other.
 */
const patterns = ['/coach/clients/profile/:id/checkins', '/coach/clients/profile/:id/checkins/:instanceId', '/coach/clients/profile/:id/checkins/assign', '/coach/checkin-templates', '/coach/checkin-templates/create', '/checkins/:instanceId'];
/**
 * Places a page may land on: the expected parents, the fallback homes, and '/start', from which
 * pages are pushed. The one equal to the pattern under test is left out of the routes, so the real
 * page keeps that path.
 */
const landings = ['/coach/clients', '/home', '/start', '/coach/profile', '/coach/clients/profile/:id', '/coach/clients/profile/:id/checkins', '/coach/checkin-templates', '/checkins'];

/** The page over the device's real caches (the synced database stays closed), with plain pages where it may land. */
async function open(locale: AppLocale, index: number, opened: 'address' | 'pushed') {
  const database = await openTestLocalDatabase();
  // The PowerSyncService made below is not opened here, so its not-ready warnings are expected in
  // this test.
  allowLogged(/^PowerSync database is not ready for /, 'warn');
  const repos = createCheckinRepositories(new SyncQueueLocalDatasourceImpl(database), database, () => new PowerSyncService());
  // Registered at once, so the hook disposes of it even when a later step throws.
  standing.push(repos);
  const [, location, , build] = pages[index];
  const pattern = patterns[index];
  const router = startRouter({
    locale,
    initialLocation: opened === 'address' ? location : '/start',
    // For most pages this differs from the expected parent, which shows whether the page named its
    // own. Leaving '/coach/checkin-templates/create' must give '/coach/checkin-templates', not the
    // '/coach/clients' returned here.
    backFallback: () => (location.startsWith('/coach') ? '/coach/clients' : '/home'),
    routes: [
      goRoute(pattern, `page${index}`, (s) => build(s, repos)),
      ...landings.filter((p) => p !== pattern).map((p, i) => goRoute(p, `landing${i}`, (s) => <div data-landing={s.location}>{s.location}</div>)),
    ],
  });
  if (opened === 'pushed') {
    // The start page has to be on screen before the push, so that there is a page to go back to.
    await until(() => document.querySelector('[data-landing="/start"]') !== null);
    await act(async () => void router.push(location));
  }
  const back = translate(i18n[locale], 'ui_kit.back');
  // The button is found by its translated label, so the same steps work in Arabic and English.
  await until(() => screen.queryByRole('button', { name: back }) !== null);
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: back })));
  // If the click changes nothing, the wait runs out and the old location is returned, which the
  // caller's comparison then rejects.
  await until(() => router.location !== location);
  return router.location;
}

describe.each(['ar', 'en'] as const)('the check-in pages left by their back control (%s)', (locale) => {
  it.each(pages.map(([name, , parent], i) => [name, parent, i] as const))('%s opened by its address goes back to %s, not to the home', async (_name, parent, i) => {
    expect(await open(locale, i, 'address')).toBe(parent);
  });

  it.each(pages.map(([name], i) => [name, i] as const))('%s opened from another page goes back to it', async (_name, i) => {
    // Here the parent from the table plays no part: the page the user came from wins over it.
    expect(await open(locale, i, 'pushed')).toBe('/start');
  });
});

describe.each(['ar', 'en'] as const)('an answered check-in opened by the address of one the coach has not (%s)', (locale) => {
  it("says in the reader's language that it is not available, not the raw exception", async () => {
    // Repeats the opening steps of the helper above, since this case needs a holder that loads a
    // submission and presses no back control.
    const database = await openTestLocalDatabase();
    allowLogged(/^PowerSync database is not ready for /, 'warn');
    const repos = createCheckinRepositories(new SyncQueueLocalDatasourceImpl(database), database, () => new PowerSyncService());
    standing.push(repos);
    startRouter({
      locale,
      initialLocation: `/coach/clients/profile/c1/checkins/${crypto.randomUUID()}`,
      routes: [
        goRoute('/coach/clients/profile/:id/checkins/:instanceId', 'detail', (s) => (
          <MultiHolderProvider
            providers={[{ type: CheckinReviewCubit, create: () => { const c = new CheckinReviewCubit(repos.assignments, repos.instances, repos.responses); void c.loadSubmission(s.pathParameters.instanceId ?? ''); return c; } }]}
          >
            <SubmissionDetailScreen clientId={s.pathParameters.id ?? ''} />
          </MultiHolderProvider>
        )),
      ],
    });
    const gone = translate(i18n[locale], 'dynamic_checkins.submission_detail.not_found');
    // Ends on either outcome, so a raw exception on the page fails the test straight away instead
    // of after the full wait.
    await until(() => screen.queryByText(gone) !== null || document.body.textContent?.includes('Exception') === true);
    expect(screen.queryByText(gone)).not.toBeNull();
    expect(document.body.textContent).not.toContain('Exception');
  });
});

describe.each(['ar', 'en'] as const)('a template opened by the address of one the coach has not (%s)', (locale) => {
  it('says in the reader\'s language that it is not available, with nothing to save, and leads back to the templates', async () => {
    const database = await openTestLocalDatabase();
    allowLogged(/^PowerSync database is not ready for /, 'warn');
    const repos = createCheckinRepositories(new SyncQueueLocalDatasourceImpl(database), database, () => new PowerSyncService());
    standing.push(repos);
    const t = (key: string) => translate(i18n[locale], key);
    const router = startRouter({
      locale,
      initialLocation: `/coach/checkin-templates/${crypto.randomUUID()}/edit`,
      routes: [
        goRoute('/coach/checkin-templates/:templateId/edit', 'edit', (s) => holders(repos, <TemplateEditorScreen templateId={s.pathParameters.templateId ?? ''} />)),
        goRoute('/coach/checkin-templates', 'library', () => <div data-landing="">library</div>),
      ],
    });
    await until(() => screen.queryByText(t('dynamic_checkins.editor.not_found')) !== null);
    expect(screen.queryByText(t('dynamic_checkins.editor.not_found'))).not.toBeNull();
    // The title field's label is absent too, so the not-found text stands in place of the form and
    // not above it.
    expect(screen.queryByText(t('dynamic_checkins.editor.template_title'))).toBeNull();
    // The editor was opened by its address, so no earlier page exists; the button itself has to
    // lead to the library path.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: t('dynamic_checkins.editor.back_to_templates') })));
    await until(() => router.location === '/coach/checkin-templates');
    expect(router.location).toBe('/coach/checkin-templates');
  });
});
