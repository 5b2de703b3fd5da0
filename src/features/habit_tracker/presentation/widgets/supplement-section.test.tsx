/*
 * Checks what the supplements section shows before any data has arrived. The repository's streams
 * never emit, so the cubit stays in its loading state, and the section is rendered with it once in
 * each language.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Stream } from '../../../../core/services/stream.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import type { SupplementTrackerRepository } from '../../domain/repositories/supplement-tracker-repository.ts';
import { SupplementTrackerCubit } from '../cubits/supplement-tracker-cubit.ts';
import { SupplementSection } from './supplement-section.tsx';

// A device store that has not answered yet: the section stays loading.
const silent: Stream<never> = { subscribe: () => () => undefined };
/**
 * Both watches return the silent stream; the toggle is there to satisfy the interface.
 */
const notYetLoaded: SupplementTrackerRepository = {
  watchSupplements: () => silent,
  watchSupplementLogs: () => silent,
  toggleSupplementConfirmation: async () => undefined,
};

describe('the supplements while the day loads', () => {
  it.each([
    ['ar', ['زيت سمك أوميغا 3', 'بروتين مصل اللبن']],
    ['en', ['Omega 3 Fish Oil', 'Whey Protein']],
  ] as const)('show placeholder names in the reader\'s language (%s)', (locale, names) => {
    const cubit = new SupplementTrackerCubit('client-1', notYetLoaded, new Date());
    // The section does not start the cubit itself, so the test has to.
    cubit.init();
    renderInApp(
      <HolderProvider type={SupplementTrackerCubit} value={cubit}>
        <SupplementSection />
      </HolderProvider>,
      { locale },
    );
    const tiles = [...document.querySelectorAll('[data-supplement]')];
    // The name is the last child of a tile, after the checkbox. Comparing the whole list also
    // checks the order and that there are no further tiles.
    expect(tiles.map((tile) => tile.lastElementChild?.textContent)).toEqual(names);
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
  });
});
