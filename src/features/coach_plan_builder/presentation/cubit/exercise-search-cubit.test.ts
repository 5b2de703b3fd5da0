/*
 * Drives the exercise search against in-memory repositories and checks its paging, filters,
 * failures and overlapping searches. The fake library cuts pages out of a numbered list and logs
 * each call, so a test can compare both the emitted states and the offsets and filters asked for.
 * A search has to be awaited before loadMore, which does nothing unless a loaded state is showing.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from '../../domain/entities/exercise.ts';
import type { ExerciseRepository, ExerciseSearchOptions } from '../../domain/repositories/exercise-repository.ts';
import { ExerciseSearchCubit } from './exercise-search-cubit.ts';
import { ExerciseSearchEmpty, ExerciseSearchError, ExerciseSearchLoaded } from './exercise-search-state.ts';

/** A library of `size` exercises whose search records every call; `failAt` offsets fail. */
function library(size: number, failAt = new Set<number>()) {
  const calls: { query: string | undefined; options: ExerciseSearchOptions }[] = [];
  const all = Array.from({ length: size }, (_, i) => new Exercise({ id: `x${i}`, name: `Ex ${i}`, muscleGroup: 'Abs', difficultyLevel: 'Beginner' }));
  const repo = {
    searchExercises: async (query: string | undefined, options: ExerciseSearchOptions = {}) => {
      calls.push({ query, options });
      // The set is read on each call, so a test can clear it later and let the same offset
      // succeed.
      if (failAt.has(options.offset ?? 0)) throw new Error('offline and nothing cached');
      const from = options.offset ?? 0;
      // Query and filters do not narrow the result; only offset and limit shape the page.
      return all.slice(from, from + (options.limit ?? 50));
    },
    createCustomExercise: async () => all[0],
  } as unknown as ExerciseRepository;
  return { repo, calls };
}

/**
 * The cast checks nothing at run time: in a state without these fields they read as undefined and
 * the test fails.
 */
const loaded = (c: ExerciseSearchCubit) => c.state as ExerciseSearchLoaded;

describe('ExerciseSearchCubit', () => {
  // With 50 exercises the first page is full, so only the empty second page shows the end. With 49
  // the short page shows it at once. With 100 it takes two full pages and an empty third, hence
  // two calls to loadMore.
  it.each([
    [50, false, 50],
    [49, true, 49],
    [100, false, 100],
  ])('a first page from %i exercises: reached max %s; paging ends with %i', async (size, reachedMax, total) => {
    const { repo } = library(size);
    const cubit = new ExerciseSearchCubit(repo);
    await cubit.search('');
    expect(loaded(cubit).hasReachedMax).toBe(reachedMax);
    await cubit.loadMore();
    await cubit.loadMore();
    expect(loaded(cubit).exercises).toHaveLength(total);
    expect(loaded(cubit).hasReachedMax).toBe(true);
  });

  it('spaces are no query; "all" clears a filter, other values filter as they are; filters keep each other', async () => {
    const { repo, calls } = library(3);
    const cubit = new ExerciseSearchCubit(repo);
    await cubit.search('   ');
    await cubit.applyFilter({ category: 'Mobility / Flexibility' });
    await cubit.applyFilter({ muscleGroup: 'Abs' });
    await cubit.search('curl');
    await cubit.applyFilter({ category: 'all' });
    // Each change of text or filter starts again at offset 0 and carries the values set before it:
    // 'curl' still goes out with both filters, and clearing the category leaves 'Abs' in place.
    expect(calls.map((c) => [c.query, c.options.category, c.options.muscleGroup, c.options.offset])).toEqual([
      [undefined, undefined, undefined, 0],
      [undefined, 'Mobility / Flexibility', undefined, 0],
      [undefined, 'Mobility / Flexibility', 'Abs', 0],
      ['curl', 'Mobility / Flexibility', 'Abs', 0],
      ['curl', undefined, 'Abs', 0],
    ]);
  });

  it('an empty first page is its own state; a failed one an error; a failed next page asks for the same page again', async () => {
    const empty = new ExerciseSearchCubit(library(0).repo);
    await empty.search('');
    expect(empty.state).toBeInstanceOf(ExerciseSearchEmpty);
    const broken = new ExerciseSearchCubit(library(10, new Set([0])).repo);
    await broken.search('');
    expect(broken.state).toEqual(new ExerciseSearchError('offline and nothing cached'));
    // Only the second page fails, so the first search still loads its 50 exercises.
    const failing = new Set([50]);
    const { repo, calls } = library(120, failing);
    const cubit = new ExerciseSearchCubit(repo);
    await cubit.search('');
    await cubit.loadMore();
    expect(loaded(cubit).exercises).toHaveLength(50);
    failing.clear();
    await cubit.loadMore();
    // The failed call took its step back, so the retry asks for offset 50 again and not 100.
    expect(calls.map((c) => c.options.offset)).toEqual([0, 50, 50]);
    // The last row of page one is followed directly by the first row of page two, without a gap or
    // a repeat.
    expect(loaded(cubit).exercises.map((e) => e.id).slice(49, 51)).toEqual(['x49', 'x50']);
  });

  it('a search started later wins over one still running', async () => {
    // The promise executor runs at once and replaces this placeholder, so calling releaseFirst
    // later lets the first search go on.
    let releaseFirst: () => void = () => {};
    const slow = new Promise<void>((r) => (releaseFirst = r));
    const repo = {
      searchExercises: async (query: string | undefined) => {
        if (query === 'first') await slow;
        return [new Exercise({ id: query ?? '', name: query ?? '', muscleGroup: '', difficultyLevel: 'Beginner' })];
      },
    } as unknown as ExerciseRepository;
    const cubit = new ExerciseSearchCubit(repo);
    const first = cubit.search('first');
    await cubit.search('second');
    // The first search answers only now, after the second has emitted its result, and its late
    // list has to be dropped.
    releaseFirst();
    await first;
    expect(loaded(cubit).exercises.map((e) => e.id)).toEqual(['second']);
  });
});
