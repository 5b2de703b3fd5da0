/*
 * Checks what the exercise detail route makes of its untyped argument. The first block calls the
 * mapping function directly with the two accepted kinds and with values it must refuse. The second
 * mounts the route in a test router at its own address, with no argument, and follows it until the
 * clients page is on show.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { disposeRouters, startRouter } from '../../../../core/router/testing/router-harness.tsx';
import { Exercise } from '../../domain/entities/exercise.ts';
import type { ExerciseRepository } from '../../domain/repositories/exercise-repository.ts';
import { ExerciseDetailArgs } from '../cubit/exercise-detail-args.ts';
import { ExerciseSearchCubit } from '../cubit/exercise-search-cubit.ts';
import { ExerciseDetailRoute, exerciseDetailInputs } from './exercise-detail-route.tsx';

const exercise = new Exercise({ id: 'e', name: 'Dip', muscleGroup: 'Triceps', difficultyLevel: 'Beginner' });
/**
 * An empty object is enough of a repository here: the holder is passed through and compared, and
 * no search is run on it.
 */
const search = new ExerciseSearchCubit({} as ExerciseRepository);

describe('the exercise detail route argument', () => {
  it.each([
    ['a search’s arguments', new ExerciseDetailArgs(exercise, search), { exercise, searchCubit: search, viewOnly: false }],
    ['a bare exercise', exercise, { exercise, viewOnly: true }],
  ])('%s', (_l, extra, inputs) => expect(exerciseDetailInputs(extra)).toEqual(inputs));

  // The spread copies the exercise's fields but not its class, so instanceof turns the copy away.
  it.each([[undefined], [{ ...exercise }], ['e']])('anything else (%j) fails the route', (extra) => {
    expect(() => exerciseDetailInputs(extra)).toThrow('Invalid extra for coachExerciseDetail');
  });
});

afterEach(disposeRouters);

describe.each(['ar', 'en'] as const)('the exercise detail page opened by its address, without an exercise (%s)', (locale) => {
  it('leads to the clients, whose plans it serves, instead of a page that cannot open', async () => {
    const router = startRouter({
      locale,
      initialLocation: '/coach/plan-builder/exercise-detail',
      routes: [
        goRoute('/coach/plan-builder/exercise-detail', 'detail', (s) => <ExerciseDetailRoute extra={s.extra} repository={() => ({}) as ExerciseRepository} coachId={() => 'coach'} />),
        goRoute('/coach/clients', 'clients', () => <div data-landing="">clients</div>),
      ],
    });
    // Polls for at most 100 rounds of 10 ms, about a second, inside act so the redirect's updates
    // are applied; running out does not fail here but at the next expectation.
    for (let i = 0; i < 100 && router.location !== '/coach/clients'; i++) await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(router.location).toBe('/coach/clients');
    expect(await screen.findByText('clients')).toBeTruthy();
    expect(document.querySelector('[data-error-page], [data-screen-unavailable]')).toBeNull();
  });
});
