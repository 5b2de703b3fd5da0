/*
 * Checks the edits that turn one training plan or day into another: moving an entry within its
 * section, completing the week, and taking copies onto a day. The three small builders supply
 * entries, days and a plan with just the fields the cases need. The results are compared by id and
 * by display order, since an edit has to get both the sequence and the numbering right.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseEntry, TrainingDay, TrainingPlan } from '../../domain/entities/training-plan.ts';
import { ensureFullWeek, receive, reorderInSection } from './plan-edits.ts';

/**
 * Entries get display order 0 unless told otherwise, so a result numbered 0 to 4 proves that the
 * edit renumbered them.
 */
const entry = (id: string, section: string, displayOrder = 0) => new ExerciseEntry({ id, trainingDayId: 'd', exerciseId: `x-${id}`, displayOrder, sets: 3, reps: '10', section });
const day = (dayOfWeek: number, displayOrder = dayOfWeek - 1, exercises: ExerciseEntry[] = [], id = `d${dayOfWeek}`) => new TrainingDay({ id, planId: 'p', dayOfWeek, displayOrder, exercises });
const plan = (days: TrainingDay[]) => new TrainingPlan({ id: 'p', clientId: 'c', name: 'Plan', status: 'draft', createdAt: new Date(0), trainingDays: days });

describe('reordering within a section', () => {
  // warm-up, main A, main B, stretching, main C
  const list = [entry('w', 'warm_up'), entry('a', 'main'), entry('b', 'main'), entry('s', 'stretching'), entry('c', 'main')];
  // Indexes count the main entries only: a is 0, b is 1, c is 2. In the first row slot 3 means
  // after c; with a taken out that is c's place, so a ends up behind it. In the last row slot 2
  // lies directly behind b itself, so nothing moves.
  it.each([
    [0, 3, ['w', 'b', 's', 'c', 'a']],
    [2, 0, ['w', 'c', 'a', 'b', 's']],
    [0, 2, ['w', 'b', 'a', 's', 'c']],
    [1, 1, ['w', 'a', 'b', 's', 'c']],
    [1, 2, ['w', 'a', 'b', 's', 'c']],
  ])('main %i → slot %i', (from, to, ids) => {
    const out = reorderInSection(list, 'main', from, to);
    expect(out.map((e) => e.id)).toEqual(ids);
    expect(out.map((e) => e.displayOrder)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('completing the week', () => {
  it('adds the missing days with their display orders and counts it as a change', () => {
    const { plan: week, changed } = ensureFullWeek(plan([1, 2, 3, 4, 5].map((d) => day(d))));
    expect(changed).toBe(true);
    expect(week.trainingDays.map((d) => [d.dayOfWeek, d.displayOrder])).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => [d, d - 1]));
  });

  it('drops stray days and the earlier of two days with one number', () => {
    // Ten days go in. Days 0 and 8 fall outside the week, and the second day 3 overwrites the
    // first, which leaves seven.
    const twoWednesdays = [day(0), ...[1, 2, 3, 4, 5, 6, 7].map((d) => day(d)), day(3, 2, [entry('x', 'main')], 'later'), day(8)];
    const { plan: week, changed } = ensureFullWeek(plan(twoWednesdays));
    expect(changed).toBe(true);
    expect(week.trainingDays).toHaveLength(7);
    expect(week.trainingDays[2].id).toBe('later');
  });

  it('a complete week in order is the very plan that came in', () => {
    const full = plan([1, 2, 3, 4, 5, 6, 7].map((d) => day(d)));
    expect(ensureFullWeek(full)).toEqual({ plan: full, changed: false });
    // The weekdays are right here and only the display order is wrong, which is enough to count as
    // a change.
    const misnumbered = ensureFullWeek(plan([1, 2, 3, 4, 5, 6, 7].map((d) => day(d, 9))));
    expect(misnumbered.changed).toBe(true);
    expect(misnumbered.plan.trainingDays.map((d) => d.displayOrder)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('copies onto a day', () => {
  // The target's own entries hold orders 0 and 1, so merged copies continue at 2 and 3; without
  // merging they start at 0.
  const target = day(3, 2, [entry('t1', 'cardio', 0), entry('t2', 'main', 1)]);
  const source = [entry('s1', 'main'), entry('s2', 'warm_up')];
  it.each([
    [true, ['t1', 't2', 'copy', 'copy']],
    [false, ['copy', 'copy']],
  ])('merge %s', (merge, shape) => {
    const out = receive(target, source, merge).exercises;
    // Copies get random UUIDs, made of hexadecimal digits and hyphens, so an id beginning with "t"
    // can only be one of the target's own entries.
    expect(out.map((e) => (e.id.startsWith('t') ? e.id : 'copy'))).toEqual(shape);
    expect(out.map((e) => e.displayOrder)).toEqual(shape.map((_, i) => i));
    const copies = out.filter((e) => !e.id.startsWith('t'));
    expect(copies.map((c) => [c.trainingDayId, c.section, c.exerciseId])).toEqual([
      ['d3', 'main', 'x-s1'],
      ['d3', 'warm_up', 'x-s2'],
    ]);
    expect(new Set(copies.map((c) => c.id)).size).toBe(2);
  });
});
