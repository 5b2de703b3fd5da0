/*
 * Drives the exercise detail layer and the custom exercise sheet through the links scope, against
 * a local backend with a signed-in coach. A button opens the detail and collects what its promise
 * resolves with, so a test can check the screen, the returned exercise and the stored row
 * together. The cases cover editing a shared exercise, which makes a copy of the coach's own,
 * editing an own exercise in place, and an edit that the backend refuses. The server is started
 * once and shared; each test signs in a device for itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startSpineServer, type TestServer } from '../../../core/config/testing/spine-test-kit.ts';
import { createI18n, translate } from '../../../core/i18n/index.ts';
import { openTestLocalDatabase } from '../../../core/services/testing/test-local-database.ts';
import { AppNavigationProvider } from '../../../core/widgets/index.ts';
import { renderInApp } from '../../../core/widgets/testing/ui-harness.tsx';
import { RosterBackend } from '../../coach_client_management/presentation/testing/roster-kit.tsx';
import { backendClient } from '../../offline_sync/testing/test-backend.ts';
import { ExerciseLocalDataSourceImpl } from '../data/datasources/exercise-local-data-source.ts';
import { ExerciseRemoteDataSourceImpl } from '../data/datasources/exercise-remote-data-source.ts';
import { ExerciseRepositoryImpl } from '../data/repositories/exercise-repository-impl.ts';
import { Exercise } from '../domain/entities/exercise.ts';
import { ExerciseSearchCubit } from './cubit/exercise-search-cubit.ts';
import { PlanBuilderLinksScope, usePlanBuilderLinks } from './plan-builder-links.tsx';
import { expectLogged } from '../../../test/logs.ts';

const i18n = createI18n('en');
const t = (key: string) => translate(i18n, key);
/**
 * A navigation with nothing to pop and no effect, so leaving the detail has to work through the
 * layer's own callback.
 */
const navigation = { canPop: () => false, pop: () => {}, go: () => {} };

/** A page with one button that opens an exercise's detail and keeps what it returns. */
function Opener({ exercise, search, results }: { exercise: Exercise; search?: ExerciseSearchCubit; results: unknown[] }) {
  const links = usePlanBuilderLinks();
  // The link is optional in the context's type; the scope that open() renders around this button
  // supplies it, hence the non-null assertion. Results are added in the order the details close.
  return (
    <button type="button" onClick={() => void links.openExerciseDetail!(exercise, search).then((r) => results.push(r))}>
      open
    </button>
  );
}

let server: TestServer;
let backend: RosterBackend;
beforeAll(async () => {
  server = await startSpineServer();
  backend = new RosterBackend(server);
});
// The optional call covers a start that failed, when server was never assigned.
afterAll(() => server?.close());

/**
 * What a test needs of one device: the coach's id, the repository working under the coach's
 * session, and a separate admin client for preparing and inspecting rows directly.
 */
interface Device {
  coach: { id: string };
  exercises: ExerciseRepositoryImpl;
  admin: SupabaseClient;
}

/** A signed-in coach's device with the exercise library over the local backend. */
async function device(): Promise<Device> {
  const coach = await backend.coach();
  const sb = backendClient(server.url, server.settings.anonKey);
  const signIn = await sb.auth.signInWithPassword({ email: coach.email, password: coach.password });
  // The client reports a failed sign-in in its result instead of throwing, so it is raised here,
  // before later calls fail for a less obvious reason.
  if (signIn.error) throw signIn.error;
  return { coach, exercises: new ExerciseRepositoryImpl(new ExerciseRemoteDataSourceImpl(sb), new ExerciseLocalDataSourceImpl(await openTestLocalDatabase())), admin: backend.admin };
}

/**
 * Gives a list rather than a single row, so a deleted exercise reads as an empty list and not as
 * an error.
 */
const stored = async (w: Device, id: string) => (await w.admin.from('exercises').select('name, coach_id, equipment_type').eq('id', id).throwOnError()).data;

function open(w: Device, exercise: Exercise, search?: ExerciseSearchCubit) {
  // Returned while still empty and filled when a detail closes, so tests have to wait for its
  // length or content.
  const results: unknown[] = [];
  renderInApp(
    <AppNavigationProvider navigation={navigation}>
      <PlanBuilderLinksScope repository={() => w.exercises} coachId={() => w.coach.id}>
        <Opener exercise={exercise} search={search} results={results} />
      </PlanBuilderLinksScope>
    </AppNavigationProvider>,
    { locale: 'en' },
  );
  fireEvent.click(screen.getByText('open'));
  return results;
}

async function choose(label: string, option: string) {
  // A Material UI select opens on mouse down, not on click. The search for the combobox stays
  // within the label's form control, because the sheet may hold several.
  fireEvent.mouseDown(within(screen.getByText(label).closest('.MuiFormControl-root') as HTMLElement).getByRole('combobox'));
  // The options are looked up on the whole screen, since the menu is rendered in a portal outside
  // the form control.
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

describe('the exercise detail and the custom exercise sheet', () => {
  it('editing a shared exercise from the search saves a new one of the coach’s and returns it by the back arrow', async () => {
    const w = await device();
    const row = (await w.admin.from('exercises').select('id').eq('name->>en', 'Push-Up').single().throwOnError()).data as { id: string };
    // A muscle group stored outside the catalogue's words (a hosted import, say) is not offered as chosen.
    const shared = new Exercise({ ...(await w.exercises.getExerciseById(row.id))!, muscleGroup: 'Pecs' });
    // Passing a search cubit is what makes the scope open the detail with viewOnly false, and so
    // with the add button.
    const search = new ExerciseSearchCubit(w.exercises);
    const results = open(w, shared, search);

    // Opened from the search: the add button, no video, no equipment shown as N/A.
    expect(await screen.findByText(t('coach.plan_builder.exercise_detail.add_to_plan'))).toBeTruthy();
    expect(screen.getByText(t('coach.plan_builder.exercise_detail.no_video'))).toBeTruthy();
    fireEvent.click(document.querySelector('[data-action="edit-exercise"]')!);
    await screen.findByText(t('coach.plan_builder.custom_exercise.edit_title'), { selector: 'strong' });

    // "Pecs" is not one of the sheet's muscle groups, so none is chosen and the save is refused.
    fireEvent.click(screen.getByText(t('coach.plan_builder.custom_exercise.btn_save')));
    expect(await screen.findByText(t('coach.plan_builder.custom_exercise.muscle_required'))).toBeTruthy();
    // With a muscle group chosen next, the link is what the second save is refused for: the
    // m.youtube.com form is turned down, while the youtu.be form of the same video passes further
    // down.
    fireEvent.change(document.querySelector('[data-field="video-url"]')!, { target: { value: 'https://m.youtube.com/watch?v=IODxDxX7oi4' } });
    await choose(t('coach.plan_builder.custom_exercise.muscle_group'), t('muscle_group.chest'));
    fireEvent.click(screen.getByText(t('coach.plan_builder.custom_exercise.btn_save')));
    expect(await screen.findByText(t('coach.plan_builder.custom_exercise.invalid_youtube_url'))).toBeTruthy();
    fireEvent.change(document.querySelector('[data-field="video-url"]')!, { target: { value: 'https://youtu.be/IODxDxX7oi4' } });
    fireEvent.change(document.querySelector('[data-field="name-en"]')!, { target: { value: 'Deficit Push-Up' } });
    fireEvent.click(screen.getByText(t('coach.plan_builder.custom_exercise.btn_save')));
    expect(await screen.findByText(t('coach.plan_builder.custom_exercise.update_success'))).toBeTruthy();

    // The screen shows what was saved, and the back arrow returns it.
    await waitFor(() => expect(document.querySelector('[data-custom-exercise-sheet]')).toBeNull());
    // The heading changes without the detail being reopened, so the screen has taken over the
    // saved exercise.
    await waitFor(() => expect(document.querySelector('[data-detail-name]')?.textContent).toBe('Deficit Push-Up'));
    expect(document.querySelector('[data-no-video]')).toBeNull();
    // The asynchronous act lets the layer close and its promise settle before the results are
    // read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: t('ui_kit.back') })));
    await waitFor(() => expect(results).toHaveLength(1));
    const saved = results[0] as Exercise;
    expect(saved).toBeInstanceOf(Exercise);
    // In order: the id is a new one, the copy belongs to the coach, the chosen group has replaced
    // "Pecs", and the accepted link was stored.
    expect([saved.id === shared.id, saved.coachId, saved.muscleGroup, saved.videoUrl]).toEqual([false, w.coach.id, 'chest', 'https://youtu.be/IODxDxX7oi4']);
    expect(document.querySelector('[data-detail-layer]')).toBeNull();
    // The shared exercise stays as it was.
    expect(await stored(w, row.id)).toEqual([{ name: { en: 'Push-Up', ar: shared.nameAr }, coach_id: null, equipment_type: 'Bodyweight' }]);
    // The test created this cubit itself and handed it in, so it also closes it.
    await search.close();
  });

  it('the coach’s own exercise opened bare is view-only and is updated in place', async () => {
    const w = await device();
    const own = await w.exercises.createCustomExercise({ nameEn: 'Zercher Squat', nameAr: 'قرفصاء زيرشر', muscleGroup: 'legs', difficultyLevel: 'Advanced', equipmentType: 'Barbell', coachId: w.coach.id });
    // No search is passed, which makes the detail view-only: it offers Done in place of adding to
    // a plan.
    const results = open(w, own);
    fireEvent.click(await screen.findByText(t('coach.plan_builder.exercise_detail.done')));
    // Nothing was edited, so the detail closes with the exercise it was opened with.
    await waitFor(() => expect(results).toEqual([own]));

    // Opens a second layer from the same button; its result becomes the second entry of results.
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(await screen.findByRole('button', { name: t('coach.plan_builder.custom_exercise.edit_title') }));
    await screen.findByText(t('coach.plan_builder.custom_exercise.btn_save'));
    // Only an Arabic name: it becomes the English one as well.
    fireEvent.change(document.querySelector('[data-field="name-en"]')!, { target: { value: '  ' } });
    // The English name is only blanks at this point, and the save still has to go through.
    fireEvent.click(screen.getByText(t('coach.plan_builder.custom_exercise.btn_save')));
    await screen.findByText(t('coach.plan_builder.custom_exercise.update_success'));
    await waitFor(() => expect(document.querySelector('[data-custom-exercise-sheet]')).toBeNull());
    fireEvent.click(await screen.findByText(t('coach.plan_builder.exercise_detail.done')));
    await waitFor(() => expect(results).toHaveLength(2));
    // Same id as before: an exercise the coach owns is changed itself, unlike the shared one
    // above, which was copied.
    expect((results[1] as Exercise).id).toBe(own.id);
    // The equipment type was not touched in the sheet and has to survive the update.
    expect(await stored(w, own.id)).toEqual([{ name: { en: 'قرفصاء زيرشر', ar: 'قرفصاء زيرشر' }, coach_id: w.coach.id, equipment_type: 'Barbell' }]);
  });

  it('an edit the backend refuses keeps the sheet open with what was typed and the reason', async () => {
    // The refused save is expected to log this error, so it is announced before the steps that
    // cause it.
    expectLogged('Exercise update refused by the backend: Exercise not found or not yours to change', 'error');
    const w = await device();
    const own = await w.exercises.createCustomExercise({ nameEn: 'Jefferson Curl', nameAr: 'ثني جيفرسون', muscleGroup: 'back', difficultyLevel: 'Advanced', coachId: w.coach.id });
    // Gone from the backend meanwhile (removed on another device, say), though this device still has it.
    await w.admin.from('exercises').delete().eq('id', own.id).throwOnError();
    open(w, own);
    fireEvent.click(await screen.findByRole('button', { name: t('coach.plan_builder.custom_exercise.edit_title') }));
    await screen.findByText(t('coach.plan_builder.custom_exercise.btn_save'));
    fireEvent.change(document.querySelector('[data-field="name-en"]')!, { target: { value: 'Jefferson Curl, slow' } });
    fireEvent.click(screen.getByText(t('coach.plan_builder.custom_exercise.btn_save')));
    // The message joins two translations with a space: that the save was refused, and why.
    await screen.findByText(`${t('coach.plan_builder.custom_exercise.refused')} ${t('errors.not_yours_or_gone')}`);
    expect(screen.queryByText(t('coach.plan_builder.custom_exercise.update_success'))).toBeNull();
    expect(document.querySelector<HTMLInputElement>('[data-custom-exercise-sheet] [data-field="name-en"]')?.value).toBe('Jefferson Curl, slow');
    // The refused edit must not bring the deleted row back.
    expect(await stored(w, own.id)).toEqual([]);
  });
});

