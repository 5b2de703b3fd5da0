/*
 * Runs the history cubit, the set text and the share cubit against small doubles instead of a real
 * repository, file system or share sheet. The repository returns one fixed result, a Map holds the
 * written files, and arrays collect what was shared or saved. An injected clock makes the
 * picture's file name predictable, and a zero paint delay keeps the tests quick.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '../../../../core/errors/either.ts';
import { createI18n, translate, type TrOptions } from '../../../../core/i18n/index.ts';
import type { ShareRequest, ShareResult } from '../../../../platform/share/share.ts';
import { PersonalRecord, PrType } from '../../domain/entities/personal-record.ts';
import type { PrRepository } from '../../domain/repositories/pr-repository.ts';
import { setText } from '../widgets/record-format.ts';
import { PrHistoryCubit, PrHistoryEmpty, PrHistoryError, PrHistoryLoaded } from './pr-history-cubit.ts';
import { prShareText, PrShareCubit, PrShareError, PrShareReady, PrShareSuccess } from './pr-share-cubit.ts';

/**
 * Weight and reps are the same for each record, since these tests look only at ids, exercises and
 * order.
 */
const rec = (id: string, exerciseId: string, at: number, current = false) =>
  new PersonalRecord({ id, clientId: 'c', exerciseId, prType: PrType.weight, valueKg: 80, weightKg: 80, reps: 5, setLogId: id, isCurrentBest: current, achievedAt: new Date(at) });

/**
 * Gives the same result for any client id: left for a failed read, right for the records.
 */
const repo = (result: ReturnType<typeof right> | ReturnType<typeof left>) => ({ getPersonalRecords: async () => result }) as unknown as PrRepository;

describe('PrHistoryCubit', () => {
  it('groups by exercise in the order of each newest record, keeping the order inside a group', async () => {
    // The times 5, 4, 3, 2 put the newest first. The cubit does not sort, so squat leads because
    // of a3 and bench follows because of b2.
    const records = [rec('a3', 'squat', 5), rec('b2', 'bench', 4, true), rec('a2', 'squat', 3), rec('b1', 'bench', 2)];
    // Names only the first id it is asked for, which is squat, and leaves bench unknown.
    const cubit = new PrHistoryCubit(repo(right(records)), async (ids) => ({ [ids[0]]: 'Squat' }));
    await cubit.loadHistory('c');
    const s = cubit.state as PrHistoryLoaded;
    // The entries become an array so that the order of the groups is compared as well as their
    // content.
    expect([...s.recordsByExercise.entries()].map(([k, v]) => [k, v.map((r) => r.id)])).toEqual([
      ['squat', ['a3', 'a2']],
      ['bench', ['b2', 'b1']],
    ]);
    // An exercise without a known name is headed "Exercise" on the screen.
    expect(s.exerciseNames).toEqual({ squat: 'Squat' });
  });

  it.each([
    ['no records', right([]), PrHistoryEmpty],
    ['a failed read', left('Failed to get personal records: boom'), PrHistoryError],
  ])('%s', async (_name, result, state) => {
    const cubit = new PrHistoryCubit(repo(result), async () => ({}));
    await cubit.loadHistory('c');
    expect(cubit.state).toBeInstanceOf(state);
  });

  it('prints a set with one fractional digit for whole kilograms, the unit in the reader\'s language', () => {
    // Uses a real translator for the language, so the expected unit comes from the app's own
    // texts.
    const tr = (lang: 'en' | 'ar') => { const i18n = createI18n(lang); return (key: string, options?: TrOptions) => translate(i18n, key, options); };
    expect([setText(80, 6, tr('en')), setText(102.5, 3, tr('en'))]).toEqual(['80.0kg × 6', '102.5kg × 3']);
    expect([setText(80, 6, tr('ar')), setText(62.5, 8, tr('ar'))]).toEqual(['80.0 كغ × 6', '62.5 كغ × 8']);
  });
});

describe('PrShareCubit', () => {
  // An Error makes the share sheet throw it; any other value is what the sheet returns. The
  // request is collected in both cases.
  function kit(result: ShareResult | Error) {
    const files = new Map<string, Blob>();
    const shared: ShareRequest[] = [];
    let now = 1_700_000_000_000;
    const cubit = new PrShareCubit({
      files: { temporaryDirectory: async () => '/tmp', writeFile: async (p, d) => void files.set(p, d as Blob), readFile: async (p) => files.get(p)! },
      share: {
        share: async (r) => {
          shared.push(r);
          if (result instanceof Error) throw result;
          return result;
        },
      },
      // Each reading moves the clock on by one, so the name checked below also shows that the
      // first reading was used.
      now: () => now++,
      paintDelayMs: 0,
    });
    return { cubit, files, shared };
  }

  it.each(['shared', 'dismissed', 'unavailable'] as const)('writes the picture under its capture time and ends in success when the sheet is %s', async (result) => {
    const { cubit, files, shared } = kit(result);
    await cubit.generateShareCard(async () => new Blob(['png'], { type: 'image/png' }));
    expect(cubit.state).toEqual(new PrShareReady('/tmp/pr_celebration_1700000000000.png'));
    await cubit.shareToNative();
    expect(cubit.state).toBeInstanceOf(PrShareSuccess);
    expect(shared.map((r) => [r.text, r.files?.map((f) => [f.name, f.mimeType])])).toEqual([[prShareText, [['pr_celebration_1700000000000.png', 'image/png']]]]);
    // Sharing reads the picture back and writes no file of its own.
    expect([...files.keys()]).toEqual(['/tmp/pr_celebration_1700000000000.png']);
    // The same picture can be shared again.
    await cubit.shareToNative();
    // The first share ended in PrShareSuccess, a state from which another share may start, so the
    // sheet opens a second time without a new drawing.
    expect(shared).toHaveLength(2);
  });

  it('without a card to draw, or with a failing sheet, ends in the error with its text', async () => {
    const a = kit('shared');
    // The missing renderer is reported through the state; the call itself does not reject.
    await a.cubit.generateShareCard(undefined);
    expect(a.cubit.state).toEqual(new PrShareError('Exception: Could not find render boundary for PR card.'));
    // The error state alone would permit a share, but no path was stored, so the call returns
    // before the sheet opens.
    await a.cubit.shareToNative();
    expect(a.shared).toEqual([]);
    const b = kit(new Error('share sheet broke'));
    await b.cubit.generateShareCard(async () => new Blob(['png']));
    await b.cubit.shareToNative();
    expect(b.cubit.state).toEqual(new PrShareError('share sheet broke'));
  });
});

describe('PrShareCubit.saveToGallery', () => {
  // Each row gives the access already held, the answer when access is requested, and the expected
  // error text, or null where the save succeeds.
  it.each([
    ['granted at once', true, true, null],
    ['granted when asked', false, true, null],
    ['refused', false, false, 'Exception: Gallery access denied'],
  ] as const)('access %s', async (_name, has, asked, failure) => {
    const saved: string[] = [];
    const files = new Map<string, Blob>();
    const cubit = new PrShareCubit({
      files: { temporaryDirectory: async () => '/tmp', writeFile: async (p, d) => void files.set(p, d as Blob), readFile: async (p) => files.get(p)! },
      share: { share: async () => 'shared' },
      gallery: { hasAccess: async () => has, requestAccess: async () => asked, putImage: async (_d, name) => void saved.push(name) },
      now: () => 5,
      paintDelayMs: 0,
    });
    await cubit.generateShareCard(async () => new Blob(['png']));
    await cubit.saveToGallery();
    expect(cubit.state).toEqual(failure ? new PrShareError(failure) : new PrShareSuccess());
    // A refusal throws before putImage, so nothing is saved. Otherwise the name is the last part
    // of the path, with the clock's 5 in it.
    expect(saved).toEqual(failure ? [] : ['pr_celebration_5.png']);
  });
});
