/*
 * Runs the assign screen in Arabic and English on real cubits, repositories and device caches,
 * beneath a synced database that stays closed. The `open` helper seeds the caches, mounts a small
 * router and moves from a start page to the assign page, so a test begins with the template list
 * on screen. As the closed database refuses saves, the tests look at what the screen handed to the
 * repository and at the error it shows, not at a stored assignment. The last cases cover the
 * draft: when it is written, when it is dropped, and for whom it is restored.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../../../../core/i18n/index.ts';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { RouterScope } from '../../../../core/router/router-scope.tsx';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { MultiHolderProvider } from '../../../../core/state/index.ts';
import { ErrorPage } from '../../../../core/widgets/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../../../offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { createCheckinRepositories } from '../../data/checkin-repositories.ts';
import { CheckinAssignmentCacheModel, checkinAssignmentCacheCollection } from '../../data/models/checkin-assignment-cache-model.ts';
import { CheckinTemplateCacheModel, checkinTemplateCacheCollection } from '../../data/models/checkin-template-cache-model.ts';
import { CheckinAssignment } from '../../domain/entities/checkin-assignment.ts';
import { CheckinQuestion, LocalizedText } from '../../domain/entities/checkin-question.ts';
import { CheckinTemplate } from '../../domain/entities/checkin-template.ts';
import { CheckinAssignmentCubit } from '../cubit/checkin-assignment-cubit.ts';
import { CheckinTemplateCubit } from '../cubit/checkin-template-cubit.ts';
import { AssignCheckinView } from './assign-checkin-screen.tsx';
import { AssignCheckinDraftStore } from '../../data/datasources/checkin-form-draft-stores.ts';
import { createMemoryPreferences } from '../../../../platform/index.ts';
import { allowLogged, expectLogged } from '../../../../test/logs.ts';

// The repositories keep standing copies of the synced tables; each test ends its own.
const standing: { dispose(): void }[] = [];
// `splice(0)` empties the array as it hands over the entries, so the next test starts with none.
afterEach(() => standing.splice(0).forEach((r) => r.dispose()));

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const t = (locale: AppLocale, key: string) => translate(i18n[locale], key);
/**
 * Lets 10 ms of real time pass inside `act`, so React applies updates that come from storage and
 * promises.
 */
const step = () => act(async () => new Promise((r) => setTimeout(r, 10)));
async function until(test: () => boolean) {
  // Gives up after 200 steps, about two seconds, without throwing; the assertion that follows is
  // what fails then.
  for (let i = 0; i < 200 && !test(); i++) await step();
}

const now = new Date(2025, 0, 1);
/**
 * Its single question tells the two choices apart: one card with the template chosen, none with
 * the blank form.
 */
const template = new CheckinTemplate({
  id: 't1', coachId: 'coach', title: 'Monday review', description: 'Weekly', createdAt: now, updatedAt: now,
  questions: [new CheckinQuestion({ id: 'q1', type: 'scale', text: new LocalizedText('Energy', 'الطاقة'), required: true, config: { min: 1, max: 5 } })],
});

/** The assign view over the device's real caches; the synced database is closed, so saves are refused (and nothing is cached). */
async function open(locale: AppLocale, opts: { activeFromTemplate?: boolean; templateDescription?: string; draft?: AssignCheckinDraftStore } = {}) {
  const database = await openTestLocalDatabase();
  const store = database.requireStore();
  // Stored before the cubits exist, so the first list they receive already holds the template.
  await store.collection(checkinTemplateCacheCollection).put(CheckinTemplateCacheModel.fromEntity(opts.templateDescription === undefined ? template : template.copyWith({ updatedAt: now, description: opts.templateDescription })));
  if (opts.activeFromTemplate) {
    // Same client, same source template and active: together these bring up the duplicate warning.
    // Its empty question list plays no part in that.
    await store.collection(checkinAssignmentCacheCollection).put(
      CheckinAssignmentCacheModel.fromEntity(
        new CheckinAssignment({ id: 'a0', coachId: 'coach', clientId: 'client', sourceTemplateId: 't1', title: 'Monday review', questions: [], recurrenceIntervalDays: 7, startDate: now, nextDispatchAt: now, status: 'active', createdAt: now, updatedAt: now }),
      ),
    );
  }
  // The synced database never opens here: each read of it says so.
  expectLogged(/^PowerSync database is not ready for get(Templates|Assignments)$/, 'warn');
  const repos = createCheckinRepositories(new SyncQueueLocalDatasourceImpl(database), database, () => new PowerSyncService());
  standing.push(repos.templates, repos.assignments);
  // What the screen hands the repository, which the closed synced database then refuses.
  const sent: CheckinAssignment[] = [];
  // Bound to its repository because the method is replaced on the next line and is then called as
  // a plain function.
  const save = repos.assignments.saveAssignment.bind(repos.assignments);
  // Records the assignment, then returns the original call's promise, so the screen still meets
  // the refusal.
  repos.assignments.saveAssignment = (a) => (sent.push(a), save(a));
  const dispatched: string[] = [];
  // Starts on a separate page so that the assign screen has somewhere to go back to, which the
  // draft test relies on.
  const router = new GoRouter({
    history: 'memory',
    initialLocation: '/start',
    errorPage: () => <ErrorPage />,
    routes: [
      goRoute('/start', 'start', () => <div data-page="start" />),
      goRoute('/assign', 'assign', () => (
        <MultiHolderProvider
          providers={[
            { type: CheckinAssignmentCubit, create: () => { const c = new CheckinAssignmentCubit(repos.assignments, (id) => dispatched.push(id)); c.loadAssignments('client'); return c; } },
            { type: CheckinTemplateCubit, create: () => { const c = new CheckinTemplateCubit(repos.templates, 'coach'); c.loadTemplates(); return c; } },
          ]}
        >
          <AssignCheckinView clientId="client" coachId="coach" {...(opts.draft ? { draft: opts.draft } : {})} />
        </MultiHolderProvider>
      )),
    ],
  });
  renderInApp(
    <RouterScope router={router}>
      <RouterProvider router={router.dataRouter} />
    </RouterScope>,
    { locale },
  );
  await until(() => document.querySelector('[data-page="start"]') !== null);
  // Pushed rather than opened directly, so the start page stays beneath it in the history.
  await act(async () => void router.push('/assign'));
  // Template cards are drawn only once loading is over, so finding this one means the form is
  // ready.
  await until(() => document.querySelector('[data-template-choice="t1"]') !== null);
  // A function, not a result: each call queries the cache again, so a test can compare before and
  // after.
  const cached = () => store.collection(checkinAssignmentCacheCollection).where((a) => a.clientId === 'client');
  return { cached, dispatched, sent, router };
}

/**
 * The preferences object is created once per store, so what is written can be read back, while
 * each call of this helper starts empty.
 */
const keptOnDevice = () => {
  const prefs = createMemoryPreferences();
  return new AssignCheckinDraftStore(() => prefs);
};

const choice = (id: string) => document.querySelector(`[data-template-choice="${id}"]`)!;
const cards = () => document.querySelectorAll('[data-question-card]');
/**
 * Takes the last button with this label, in case the screen shows more than one.
 */
const submit = (locale: AppLocale) => fireEvent.click(screen.getAllByRole('button', { name: t(locale, 'dynamic_checkins.assign_screen.submit') }).at(-1)!);

describe.each(['ar', 'en'] as const)('AssignCheckinView (%s)', (locale) => {
  it('chooses the first template with its questions; blank empties them and is refused without questions', async () => {
    await open(locale);
    expect(choice('t1').getAttribute('aria-checked')).toBe('true');
    expect(cards()).toHaveLength(1);
    fireEvent.click(choice('blank'));
    // Choosing blank drops the template's question, which is what makes the submission below fail
    // its check.
    expect(cards()).toHaveLength(0);
    submit(locale);
    await screen.findByText(t(locale, 'dynamic_checkins.editor.error_empty_questions'));
  });

  it('a template saved from this screen reads under its description in the reader\'s language', async () => {
    await open(locale, { templateDescription: 'Customised template for client' });
    expect(choice('t1').textContent).toContain(t(locale, 'dynamic_checkins.customised_template_description'));
    // The stored English text must not show through in Arabic. In English the translated text may
    // contain the same word, so the check is left out there.
    if (locale === 'ar') expect(choice('t1').textContent).not.toContain('Customised');
  });

  it('stops at an active assignment of the same template; cancelling keeps everything and saves nothing', async () => {
    const { cached } = await open(locale, { activeFromTemplate: true });
    submit(locale);
    await screen.findByText(t(locale, 'dynamic_checkins.assign_screen.warning_title'));
    // The one record is the seeded assignment, so a count of 1 means that nothing was added.
    expect(await cached()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: t(locale, 'cancel') }));
    // The dialog's text remains until its closing transition ends, hence the wait.
    await until(() => screen.queryByText(t(locale, 'dynamic_checkins.assign_screen.warning_title')) === null);
    expect(cards()).toHaveLength(1);
    expect(await cached()).toHaveLength(1);
  });

  it('an import switches to the blank form, keeps the copied questions, and the assignment goes out as a blank check-in', async () => {
    const { cached, dispatched, sent } = await open(locale);
    fireEvent.click(screen.getByRole('button', { name: t(locale, 'dynamic_checkins.import_json.button') }));
    fireEvent.change(await screen.findByPlaceholderText(t(locale, 'dynamic_checkins.import_json.placeholder')), { target: { value: '{"fields":[{"fieldLabel":"Sleep hours","fieldType":"scale"}]}' } });
    fireEvent.click(screen.getByRole('button', { name: t(locale, 'common.import') }));
    // The pasted text has one field, so the message is expected with a count of 1.
    await screen.findByText(translate(createI18n(locale), 'dynamic_checkins.import_json.success', { count: 1 }));
    expect(choice('blank').getAttribute('aria-checked')).toBe('true');
    // The import adds to the list: the template's question stays first and the imported one
    // follows. The imported label was given in one language only and reads the same in both.
    expect([...document.querySelectorAll('[data-question-text]')].map((e) => e.textContent)).toEqual([`1. ${locale === 'ar' ? 'الطاقة' : 'Energy'}`, '2. Sleep hours']);

    submit(locale);
    // The closed synced database refuses the save; the screen stays, says so in the reader's language, and the device keeps nothing.
    allowLogged(/Unrecognised error shown as the general message/, 'warn');
    await screen.findByText(t(locale, 'errors.unknown'));
    // The technical text of the refusal must not reach the coach.
    expect(screen.queryByText(/PowerSync/)).toBeNull();
    expect(await cached()).toEqual([]);
    const [saved] = sent;
    // No page title was imported, so the standard blank title and description are used. The
    // interval is the untouched 7 days, and the two questions are the template's one plus the
    // imported one.
    expect([saved.title, saved.description, saved.sourceTemplateId, saved.recurrenceIntervalDays, saved.questions.length]).toEqual(['Weekly Check-in', 'Weekly check-in form', undefined, 7, 2]);
    // Dispatching is expected to follow a successful save only, so the refusal leaves this list
    // empty.
    expect(dispatched).toEqual([]);
    expect(choice('blank')).toBeTruthy();
  });

  // In the first row the imported title is left alone. In the second it is overwritten with text
  // that has spaces around it, which the sent title must not have.
  it.each([
    ['the imported page title', undefined, 'Sunday review'],
    ['the title the coach typed', '  Ramadan check-in ', 'Ramadan check-in'],
  ])('a blank check-in saved as a template goes out under %s, not as "Weekly Check-in"', async (_what, typed, title) => {
    const { sent } = await open(locale);
    fireEvent.click(screen.getByRole('button', { name: t(locale, 'dynamic_checkins.import_json.button') }));
    fireEvent.change(await screen.findByPlaceholderText(t(locale, 'dynamic_checkins.import_json.placeholder')), {
      target: { value: '{"pageTitle":"Sunday review","fields":[{"fieldLabel":"Sleep hours","fieldType":"scale"}]}' },
    });
    fireEvent.click(screen.getByRole('button', { name: t(locale, 'common.import') }));
    await screen.findByText(translate(createI18n(locale), 'dynamic_checkins.import_json.success', { count: 1 }));
    // This field exists only while saving as a template is switched on; finding it shows that the
    // imported page title switched it on.
    const field = screen.getByRole('textbox', { name: t(locale, 'dynamic_checkins.customise.template_title_label') }) as HTMLInputElement;
    expect(field.value).toBe('Sunday review');
    if (typed !== undefined) fireEvent.change(field, { target: { value: typed } });

    allowLogged(/Unrecognised error shown as the general message/, 'warn');
    submit(locale);
    await screen.findByText(t(locale, 'errors.unknown'));
    const [saved] = sent;
    // The import moved the selection to blank, so no source template is sent, although one of the
    // two questions came from it.
    expect([saved.title, saved.sourceTemplateId, saved.questions.length]).toEqual([title, undefined, 2]);
  });

  it('keeps what the coach picked and typed, not the first choice, through a refused assignment, and drops it once the screen is left', async () => {
    const draft = keptOnDevice();
    const { router } = await open(locale, { draft });
    await step();
    // Choosing the first template is the screen's own doing, so opening alone must leave no draft.
    expect(draft.read('coach', 'client')).toBeUndefined();

    fireEvent.click(document.querySelector('[data-recurrence="biweekly"]')!);
    fireEvent.click(screen.getByRole('switch', { name: t(locale, 'dynamic_checkins.customise.save_as_template') }));
    fireEvent.change(await screen.findByRole('textbox', { name: t(locale, 'dynamic_checkins.customise.template_title_label') }), { target: { value: 'Ramadan check-in' } });
    // Gives the effects and the store time to take the changes before the draft is read.
    await step();
    const kept = () => draft.read('coach', 'client');
    // Picking every two weeks gives 14 days. The start date was not touched, so the draft has
    // none.
    expect([kept()?.selected, kept()?.intervalDays, kept()?.saveAsTemplate, kept()?.templateTitle, kept()?.questions.map((q) => q.text.en), kept()?.startDate]).toEqual(['t1', 14, true, 'Ramadan check-in', ['Energy'], undefined]);

    allowLogged(/Unrecognised error shown as the general message/, 'warn');
    submit(locale);
    await screen.findByText(t(locale, 'errors.unknown'));
    // The refusal must not cost the coach anything: the draft is cleared after a success or on
    // leaving, not on an error.
    expect(kept()?.templateTitle).toBe('Ramadan check-in');

    fireEvent.click(screen.getByRole('button', { name: t(locale, 'ui_kit.back') }));
    await until(() => router.location === '/start');
    // Clearing follows the closing of the screen, not the click itself, so the test waits for it.
    await until(() => kept() === undefined);
    expect(kept()).toBeUndefined();
  });

  // The screen is opened for 'coach' and 'client' each time; a draft written under another pair
  // must leave the defaults in place.
  it.each([
    ['this coach and client', 'coach', 'client', true],
    ['another client', 'coach', 'client-2', false],
    ["another coach's", 'other', 'client', false],
  ] as const)('opens with what was kept for %s, and only then', async (_what, coachId, clientId, shown) => {
    const draft = keptOnDevice();
    // Differs from the defaults in choice, interval, title and questions, so each restored part
    // can be recognised.
    draft.write(coachId, clientId, {
      selected: 'blank', intervalDays: 14, saveAsTemplate: true, templateTitle: 'Ramadan check-in',
      questions: [new CheckinQuestion({ id: 'q9', type: 'text', text: new LocalizedText('Sleep', 'النوم'), required: false, config: {} })],
    });
    await open(locale, { draft });
    await step();
    // Queried rather than required, because the field is absent when no draft switched it on; its
    // title then reads as undefined.
    const titleField = screen.queryByRole('textbox', { name: t(locale, 'dynamic_checkins.customise.template_title_label') }) as HTMLInputElement | null;
    // Reduces the page to the four values that tell a restored form from a fresh one. Whatever is
    // not the biweekly choice counts as 7 here.
    const seen = {
      choice: choice('blank').getAttribute('aria-checked') === 'true' ? 'blank' : 't1',
      interval: document.querySelector('[data-recurrence="biweekly"]')!.getAttribute('aria-pressed') === 'true' ? 14 : 7,
      title: titleField?.value,
      questions: [...document.querySelectorAll('[data-question-text]')].map((e) => e.textContent),
    };
    expect(seen).toEqual(
      shown
        ? { choice: 'blank', interval: 14, title: 'Ramadan check-in', questions: [`1. ${locale === 'ar' ? 'النوم' : 'Sleep'}`] }
        : { choice: 't1', interval: 7, title: undefined, questions: [`1. ${locale === 'ar' ? 'الطاقة' : 'Energy'}`] },
    );
  });
});
