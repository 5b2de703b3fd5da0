/*
 * Mounts the overlay around a real cubit whose repository is a fake, and follows one record from
 * the opening of its card to the share click. Each row pairs a locale with a record kind, so the
 * English run covers weight and the Arabic run volume. Expected texts come from the same
 * translation tables the overlay reads, so a reworded label does not break the test.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { right } from '../../../../core/errors/either.ts';
import { createI18n, translate } from '../../../../core/i18n/index.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { PersonalRecord, PrType } from '../../domain/entities/personal-record.ts';
import type { PrRepository } from '../../domain/repositories/pr-repository.ts';
import { PrCelebrationCubit } from '../cubit/pr-celebration-cubit.ts';
import { PrCelebrationDismissed, type PrCelebrationShowing } from '../cubit/pr-celebration-state.ts';
import { PrCelebrationOverlay } from './pr-celebration-overlay.tsx';

/**
 * The id is built from the kind, which lets the test recognise the record both in the coin award
 * and in the shared state.
 */
const record = (type: PrType, value: number) =>
  new PersonalRecord({ id: `r-${type}`, clientId: 'c1', exerciseId: 'e1', prType: type, valueKg: value, weightKg: 60, reps: 12, setLogId: 's1', isCurrentBest: true, achievedAt: new Date(0) });

describe('PrCelebrationOverlay', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['en', PrType.weight, 102.5, 'pr.weight_pr', 'pr.value_kg', '102.5'],
    ['ar', PrType.volume, 720, 'pr.volume_pr', 'pr.value_volume', '720'],
  ] as const)('(%s) names the exercise, the kind, the value left to right and 15 coins; share closes it first', async (locale, type, value, kindKey, valueKey, figure) => {
    const t = createI18n(locale);
    const awarded: string[] = [];
    // The fake notes the reference before answering with success. The cast hides that it has one
    // method: a cubit calling another repository method here would fail with a TypeError.
    const cubit = new PrCelebrationCubit({ awardPrCoins: async (_u: string, ref: string) => (awarded.push(ref), right(undefined)) } as unknown as PrRepository);
    const shared: PrCelebrationShowing[] = [];
    const view = renderInApp(
      <HolderProvider type={PrCelebrationCubit} value={cubit}>
        <PrCelebrationOverlay onShare={(s) => shared.push(s)} />
      </HolderProvider>,
      { locale },
    );
    expect(view.container.querySelector('[data-pr-celebration]')).toBeNull();
    // Awaiting act lets the state change and the redraw it causes finish before the card is
    // queried.
    await act(() => cubit.showCelebration('Bench press', record(type, value), type, value));
    const card = view.container.querySelector('[data-pr-celebration]')!;
    expect(card.querySelector('[data-pr-exercise]')!.textContent).toBe('Bench press');
    expect(card.querySelector('[data-pr-kind]')!.textContent).toBe(translate(t, kindKey));
    const line = card.querySelector('[data-pr-value]')!;
    // The value stays left to right in the Arabic run too, so the direction is checked together
    // with the text.
    expect([line.textContent, line.getAttribute('dir')]).toEqual([translate(t, valueKey, { args: [figure] }), 'ltr']);
    expect(card.querySelector('[data-pr-coins]')!.textContent).toBe(translate(t, 'pr.coins_earned', { count: 15 }));
    expect(awarded).toEqual([`r-${type}`]);

    fireEvent.click(card.querySelector('[data-action="pr-share"]')!);
    expect(shared.map((s) => s.record.id)).toEqual([`r-${type}`]);
    expect(cubit.state).toBeInstanceOf(PrCelebrationDismissed);
    expect(view.container.querySelector('[data-pr-celebration]')).toBeNull();
    await cubit.close();
  });
});
