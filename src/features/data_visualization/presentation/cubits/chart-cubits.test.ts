/*
 * Checks how the chart cubits behave when reads end late or run again. The first group closes each
 * cubit while its read is still pending, then settles the read either way and expects no new state
 * and no rejection. The second reloads the photo comparison with changed photos and checks which
 * one is shown as the after photo.
 */
import { describe, expect, it } from 'vitest';
import type { ExerciseChartRepositoryImpl, KeyMetricsRepositoryImpl, ProgressPhotoChartRepositoryImpl, WeightChartRepositoryImpl } from '../../data/repositories/chart-repositories.ts';
import { ReportTimeRange } from '../../domain/entities/report-time-range.ts';
import { ExerciseChartCubit, MyProgressCubit, PhotoComparisonCubit, WeightChartCubit } from './chart-cubits.ts';
import { PhotoComparisonLoaded } from './chart-states.ts';

/** A read that settles only when the test says so, after the screen has gone. */
function heldRead() {
  let settle!: (outcome: 'value' | 'failure') => void;
  // The executor runs synchronously, so settle is already assigned when heldRead returns.
  const read = new Promise<unknown[]>((resolve, reject) => {
    settle = (outcome) => (outcome === 'value' ? resolve([]) : reject(new Error('offline')));
  });
  return { read: () => read, settle };
}

type Load = { close(): Promise<void>; readonly state: unknown; load(): Promise<void> };

/**
 * Each entry builds one cubit over a stub repository that has just the methods its load calls. The
 * weight cubit gets the same held read for both of its methods, so one settle ends both.
 */
const cubits: [string, (read: () => Promise<unknown>) => Load][] = [
  ['weight', (read) => {
    const c = new WeightChartCubit('c1', { getWeightProgress: read, getWeightSummary: read } as unknown as WeightChartRepositoryImpl);
    // load is added to the cubit itself and not to a copy, so close and state stay those of the
    // live object.
    return Object.assign(c, { load: () => c.loadWeightData(ReportTimeRange.last12Weeks) });
  }],
  ['key metrics', (read) => {
    const c = new MyProgressCubit('c1', { getKeyMetrics: read } as unknown as KeyMetricsRepositoryImpl);
    return Object.assign(c, { load: () => c.loadMetrics() });
  }],
  ['exercise', (read) => {
    const c = new ExerciseChartCubit('c1', 'e1', { getExerciseProgress: read } as unknown as ExerciseChartRepositoryImpl);
    return Object.assign(c, { load: () => c.loadChartData() });
  }],
  ['photos', (read) => {
    const c = new PhotoComparisonCubit('c1', { getChronologicalPhotos: read } as unknown as ProgressPhotoChartRepositoryImpl);
    return Object.assign(c, { load: () => c.loadPhotos() });
  }],
];

describe('chart holders closed while their data is read', () => {
  for (const [name, make] of cubits) {
    for (const outcome of ['value', 'failure'] as const) {
      it(`${name}: a read that ends with a ${outcome} after the screen left is dropped quietly`, async () => {
        const held = heldRead();
        const cubit = make(held.read);
        // Not awaited, since the read is still held and waiting here would never end.
        const loading = cubit.load();
        // Taken after the synchronous part of load, so it is the state on screen at the moment of
        // closing.
        const shown = cubit.state;
        await cubit.close();
        held.settle(outcome);
        // Holds for the failure outcome too: the rejected read must not escape from load.
        await expect(loading).resolves.toBeUndefined();
        // Compares identity, so even an equal but newly made state would fail.
        expect(cubit.state).toBe(shown);
      });
    }
  }
});

describe('the photo comparison reloaded by synced rows', () => {
  const photo = (id: string, day: number) => ({ id, storageUrl: `progress-photos/c1/${id}.jpg`, createdAt: new Date(Date.UTC(2026, 0, day)), photoType: 'front' });
  const [first, middle, last, added] = [photo('first', 1), photo('middle', 10), photo('last', 20), photo('added', 25)];

  // In each case the before photo stays the first one; only the after photo depends on whether the
  // client picked it and whether it still exists.
  const cases: [string, { picked?: string; after: (typeof first)[]; shows: string }][] = [
    ['keeps the photo the client picked', { picked: 'middle', after: [first, middle, last, added], shows: 'middle' }],
    ['moves to the newest photo when the client had not picked one', { after: [first, middle, last, added], shows: 'added' }],
    ['falls back to the newest photo when the picked one is gone', { picked: 'middle', after: [first, last], shows: 'last' }],
  ];
  it.each(cases)('%s, without going back to the spinner', async (_, { picked, after, shows }) => {
    let photos = [first, middle, last];
    // The stub reads the variable at each call, so reassigning photos below changes what the
    // second load returns.
    const cubit = new PhotoComparisonCubit('c1', { getChronologicalPhotos: async () => photos } as unknown as ProgressPhotoChartRepositoryImpl);
    await cubit.loadPhotos();
    if (picked) cubit.setAfterPhoto(photos.find((p) => p.id === picked)!);
    const seen: string[] = [];
    // Subscribed only after the first load, whose own loading state is therefore not recorded.
    cubit.subscribe((s) => seen.push(s.constructor.name));
    photos = after;
    await cubit.loadPhotos();
    const state = cubit.state as PhotoComparisonLoaded;
    expect([state.beforePhoto.id, state.afterPhoto.id, state.photos.length]).toEqual(['first', shows, after.length]);
    expect(seen).not.toContain('PhotoComparisonLoading');
    await cubit.close();
  });
});
