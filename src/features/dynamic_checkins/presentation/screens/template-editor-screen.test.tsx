/*
 * Drives the template editor through a real router, cubit and repositories, once in Arabic and
 * once in English. The open helper seeds one template into a test database, starts the router on a
 * plain page and pushes the editor on top, so a test can also leave it again. The synced service
 * is never opened, so these tests cover refused saves, form checks and kept drafts, not a
 * successful save. Loading is asynchronous, so tests wait with until before they read the filled
 * form. Repositories collect in a shared list that is emptied after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../../../../core/i18n/index.ts';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { RouterScope } from '../../../../core/router/router-scope.tsx';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { ErrorPage } from '../../../../core/widgets/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../../../offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { createCheckinRepositories } from '../../data/checkin-repositories.ts';
import { CheckinTemplateCacheModel, checkinTemplateCacheCollection } from '../../data/models/checkin-template-cache-model.ts';
import { CheckinQuestion, LocalizedText } from '../../domain/entities/checkin-question.ts';
import { CheckinTemplate } from '../../domain/entities/checkin-template.ts';
import { CheckinTemplateCubit } from '../cubit/checkin-template-cubit.ts';
import { TemplateEditorScreen, type TemplateEditorDraftOwner } from './template-editor-screen.tsx';
import { TemplateEditorDraftStore } from '../../data/datasources/checkin-form-draft-stores.ts';
import { createMemoryPreferences } from '../../../../platform/index.ts';
import { allowLogged, expectLogged } from '../../../../test/logs.ts';

// The repositories keep standing copies of the synced tables; each test ends its own.
const standing: { dispose(): void }[] = [];
// splice(0) empties the shared list as it hands over the entries, so no repository is disposed a
// second time after a later test.
afterEach(() => standing.splice(0).forEach((r) => r.dispose()));

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const t = (locale: AppLocale, key: string) => translate(i18n[locale], key);
/**
 * Waits 10 ms of real time inside act, so promises, timers and the React updates they cause settle
 * before the test goes on.
 */
const step = () => act(async () => new Promise((r) => setTimeout(r, 10)));
/**
 * Polls at most 200 times, about two seconds in all, and stops as soon as the test holds. It does
 * not throw when time runs out, so an assertion has to follow wherever the condition matters.
 */
async function until(test: () => boolean) {
  for (let i = 0; i < 200 && !test(); i++) await step();
}

/**
 * The editor over the device's real template cache; the synced database is not open, so every
 * save is refused the way an early start or a broken database refuses it.
 */
async function open(locale: AppLocale, templateId?: string, draft?: TemplateEditorDraftOwner) {
  const database = await openTestLocalDatabase();
  const now = new Date(2025, 0, 1);
  const template = new CheckinTemplate({
    id: 't1', coachId: 'coach', title: 'Monday review', description: 'Weekly', createdAt: now, updatedAt: now,
    questions: [new CheckinQuestion({ id: 'q1', type: 'scale', text: new LocalizedText('Energy', 'الطاقة'), required: true, config: { min: 1, max: 5 } })],
  });
  // The template goes in before the router exists, so it is already stored when the editor's cubit
  // first loads.
  const cache = database.requireStore().collection(checkinTemplateCacheCollection);
  await cache.put(CheckinTemplateCacheModel.fromEntity(template));
  // The synced database never opens here: each read of it says so.
  expectLogged(/^PowerSync database is not ready for get(Templates|Assignments)$/, 'warn');
  const repos = createCheckinRepositories(new SyncQueueLocalDatasourceImpl(database), database, () => new PowerSyncService());
  standing.push(repos.templates, repos.assignments);
  // Starting on /start leaves a page under the pushed editor. The tests can then tell an editor
  // that stayed open (/editor) from one that was left (/start).
  const router = new GoRouter({
    history: 'memory',
    initialLocation: '/start',
    errorPage: () => <ErrorPage />,
    routes: [
      goRoute('/start', 'start', () => <div data-page="start" />),
      goRoute('/editor', 'editor', () => (
        <HolderProvider type={CheckinTemplateCubit} create={() => { const c = new CheckinTemplateCubit(repos.templates, 'coach'); c.loadTemplates(); return c; }}>
          <TemplateEditorScreen {...(templateId !== undefined ? { templateId } : {})} {...(draft ? { draft } : {})} />
        </HolderProvider>
      )),
    ],
  });
  renderInApp(
    <RouterScope router={router}>
      <RouterProvider router={router.dataRouter} />
    </RouterScope>,
    { locale },
  );
  // The first page must be rendered before the push. Otherwise the editor might not land on top of
  // it.
  await until(() => document.querySelector('[data-page="start"]') !== null);
  // void drops whatever push returns, so act does not wait for it.
  await act(async () => void router.push('/editor'));
  // The heading depends on templateId alone, so finding it shows that the screen is up, not that
  // the stored template has filled the form.
  await screen.findByText(t(locale, templateId ? 'dynamic_checkins.editor.title_edit' : 'dynamic_checkins.editor.title_create'));
  return { router, cache, template };
}

/**
 * The preferences are made once, outside the callback. Every request the store makes therefore
 * reaches the same memory, and what one call wrote another can read.
 */
const keptOnDevice = () => {
  const prefs = createMemoryPreferences();
  return new TemplateEditorDraftStore(() => prefs);
};

const titleField = (locale: AppLocale) => screen.getByRole('textbox', { name: t(locale, 'dynamic_checkins.editor.template_title') }) as HTMLInputElement;

describe.each(['ar', 'en'] as const)('TemplateEditorScreen (%s)', (locale) => {
  it('fills once from the loaded template; a refused save leaves it open with the reason, and a later list is no save', async () => {
    const { router, cache, template } = await open(locale, 't1');
    // The form starts empty and fills when the cubit lists the template, so typing before this
    // point could be overwritten by the fill.
    await until(() => titleField(locale).value === 'Monday review');
    expect(document.querySelectorAll('[data-question-card]')).toHaveLength(1);
    fireEvent.change(titleField(locale), { target: { value: 'Typed title' } });

    // The template changes in the cache while the editor is open: the typed title stays, nothing closes.
    await act(async () => void (await cache.put(CheckinTemplateCacheModel.fromEntity(template.copyWith({ title: 'Changed elsewhere', updatedAt: new Date() })))));
    // Allows time for the changed list to reach the screen. Without the wait, the next checks
    // could pass simply because nothing had arrived yet.
    await step();
    expect(titleField(locale).value).toBe('Typed title');
    expect(router.location).toBe('/editor');

    // The refusal has no message of its own, so it is shown as the general one, and that fallback
    // logs a warning.
    allowLogged(/Unrecognised error shown as the general message/, 'warn');
    fireEvent.click(document.querySelector('[data-action="save-template"]')!);
    // The refusal reads in the coach's language, not as the raw exception.
    await screen.findByText(t(locale, 'errors.unknown'));
    // Three things must hold after the refusal: no raw exception text, no success message, and the
    // editor still open.
    expect(screen.queryByText(/PowerSync/)).toBeNull();
    expect(screen.queryByText(t(locale, 'dynamic_checkins.editor.save_success'))).toBeNull();
    expect(router.location).toBe('/editor');
  });

  it('checks the title and the question list before it saves anything', async () => {
    const { router } = await open(locale);
    // A new template starts with an empty title, so this first click stops at the title check,
    // before the question list is looked at.
    fireEvent.click(document.querySelector('[data-action="save-template"]')!);
    await screen.findByText(t(locale, 'dynamic_checkins.editor.error_title_empty'));
    // 201 characters is one over the limit of 200, the shortest title that is refused for its
    // length.
    fireEvent.change(titleField(locale), { target: { value: 'x'.repeat(201) } });
    fireEvent.click(document.querySelector('[data-action="save-template"]')!);
    await screen.findByText(t(locale, 'dynamic_checkins.editor.error_title_too_long'));
    // With a valid title, validation passes and the save gets as far as the empty question list.
    fireEvent.change(titleField(locale), { target: { value: 'Weekly' } });
    fireEvent.click(document.querySelector('[data-action="save-template"]')!);
    await screen.findByText(t(locale, 'dynamic_checkins.editor.error_empty_questions'));
    expect(router.location).toBe('/editor');
  });

  it('keeps what the coach changed, not what the template filled in, through a failed save, and drops it once the editor is left', async () => {
    const store = keptOnDevice();
    const { router } = await open(locale, 't1', { store, coachId: 'coach' });
    await until(() => titleField(locale).value === 'Monday review');
    // Filling from the template also sets the title and questions, but the form then equals its
    // opening snapshot, so nothing is written.
    expect(store.read('coach', 't1')).toBeUndefined();

    fireEvent.change(titleField(locale), { target: { value: 'Typed title' } });
    // Read straight after the change event, without waiting: the draft is written as the title
    // changes. It holds the whole form, so the untouched question is kept beside the typed title.
    expect([store.read('coach', 't1')?.title, store.read('coach', 't1')?.questions.map((q) => q.text.en)]).toEqual(['Typed title', ['Energy']]);
    allowLogged(/Unrecognised error shown as the general message/, 'warn');
    fireEvent.click(document.querySelector('[data-action="save-template"]')!);
    await screen.findByText(t(locale, 'errors.unknown'));
    // Only a successful save clears the draft from the save path, so the refused one leaves it in
    // place.
    expect(store.read('coach', 't1')?.title).toBe('Typed title');

    // Leaving by the back button discards the draft, even though nothing was saved.
    fireEvent.click(screen.getByRole('button', { name: t(locale, 'ui_kit.back') }));
    await until(() => router.location === '/start');
    // The draft may be cleared a little after the location changes, so this is polled separately.
    await until(() => store.read('coach', 't1') === undefined);
    expect(store.read('coach', 't1')).toBeUndefined();
  });

  // Each row gives the coach and template the draft is stored under, then the title and questions
  // expected. The editor always opens as coach for t1, so only the first row matches both parts;
  // the other two must show the stored template.
  it.each([
    ['this coach and template', 'coach', 't1', 'Kept title', ['Sleep']],
    ["another coach's", 'other', 't1', 'Monday review', ['Energy']],
    ['a new template', 'coach', undefined, 'Monday review', ['Energy']],
  ] as const)('opens with what was kept for %s over the template as stored, and only then', async (_what, coachId, keptFor, title, questions) => {
    const store = keptOnDevice();
    // Written before the editor opens, because the screen reads its draft once, on its first
    // render.
    store.write(coachId, keptFor, { title: 'Kept title', description: 'Kept notes', questions: [new CheckinQuestion({ id: 'q9', type: 'text', text: new LocalizedText('Sleep', 'النوم'), required: false, config: {} })] });
    await open(locale, 't1', { store, coachId: 'coach' });
    // A kept title is there from the start, while the other rows stay empty until the template
    // loads. Waiting for any text suits both.
    await until(() => titleField(locale).value !== '');
    // The stored template arrives after the kept form: it does not overwrite it.
    await step();
    expect(titleField(locale).value).toBe(title);
    // Each card numbers its question from 1 and shows it in the reader's language: Sleep at index
    // 0 reads "1. Sleep" in English, and the Arabic text follows the same "1. " in Arabic.
    expect([...document.querySelectorAll('[data-question-text]')].map((e) => e.textContent)).toEqual(questions.map((q, i) => `${i + 1}. ${locale === 'ar' ? { Sleep: 'النوم', Energy: 'الطاقة' }[q] : q}`));
  });
});
