/*
 * Renders the confession sheet and the history tile in the app's test harness and checks a retry
 * after a failure and the date text in two languages. The sheet runs on a real cubit over a fake
 * repository, which records each call and fails until a flag is cleared.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { allowLogged } from '../../../../test/logs.ts';
import { CheatSeverity } from '../../domain/entities/cheat-confession.ts';
import { CheatConfessionCubit } from '../cubits/cheat-cubits.ts';
import { CheatConfessionSheet, CheatHistoryTile } from './cheat-views.tsx';


describe('the confession sheet', () => {
  it('after a failed submission, the same confession goes again with one more tap, the chosen severity kept', async () => {
    // The made-up failure below is not a text the app recognises, so this one warning is expected.
    allowLogged(/Unrecognised error shown as the general message/, 'warn');
    // The 30 coins belong to the major severity, so finding this text also proves that the tapped
    // chip set the cost.
    const t = { hint: 'e.g. two slices of pizza', confess: 'Confess', confirm: 'Confirm', cost: 'This confession costs 30 coins. Continue?' };
    const sent: [string, CheatSeverity][] = [];
    let fail = true;
    const repository = {
      submitConfession: async (description: string, severity: CheatSeverity) => {
        // Recorded before the throw, so the refused attempt counts as well.
        sent.push([description, severity]);
        if (fail) throw new Error('Not enough coins to record this confession');
      },
    };
    const done: string[] = [];
    // The translator returns the key itself and the random source gives 0, so the success message
    // is the one with index 0.
    renderInApp(<CheatConfessionSheet create={() => new CheatConfessionCubit(repository, (k) => k, () => 0)} onSuccess={(m) => done.push(m)} />, { locale: 'en' });
    fireEvent.change(screen.getByPlaceholderText(t.hint), { target: { value: 'Two slices of pizza' } });
    fireEvent.click(document.querySelector('[data-severity-chip="major"]')!);
    // Waits for the button by its name, because while a submission runs it shows a spinner in
    // place of the label.
    const confess = async () => fireEvent.click(await screen.findByRole('button', { name: t.confess }));
    const confirm = async () => {
      await screen.findByText(t.cost);
      fireEvent.click(screen.getByRole('button', { name: t.confirm }));
    };

    await confess();
    await confirm();
    // The refusal reads in the client's language, not as the raw exception.
    await screen.findByText('Something went wrong. Please try again.');
    // No chip is tapped between the attempts, so the pressed chip must come from the severity kept
    // in the error state.
    expect(document.querySelector('[data-severity-chip="major"]')!.getAttribute('aria-pressed')).toBe('true');

    fail = false;
    await confess();
    await confirm();
    await waitFor(() => expect(done).toEqual(['cheat_button.success_message_0']));
    // Text and severity are the same both times, though nothing was typed or chosen again.
    expect(sent).toEqual([
      ['Two slices of pizza', CheatSeverity.major],
      ['Two slices of pizza', CheatSeverity.major],
    ]);
  });
});

describe('a confession in the history', () => {
  it.each([
    ['ar', 'السبت، 26 ديسمبر 2026 • 9:59 م'],
    ['en', 'Saturday, Dec 26, 2026 • 9:59 PM'],
  ] as const)('reads its day and time in %s', (locale, shown) => {
    // Month index 11 is December. The date is built from local parts, so 21:59 reads as 9:59 in
    // the evening in whatever time zone the test runs.
    const confession = { id: 'c', clientId: 'me', coachId: 'coach', description: 'Pizza', severity: CheatSeverity.minor, coinsDeducted: 5, createdAt: new Date(2026, 11, 26, 21, 59) };
    const view = renderInApp(<CheatHistoryTile confession={confession} />, { locale });
    // The first span in the tile is the date, and the severity pill comes after it.
    expect(view.container.querySelector('[data-cheat-tile] span')!.textContent).toBe(shown);
  });
});
