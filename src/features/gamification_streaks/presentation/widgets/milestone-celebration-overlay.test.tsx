/*
 * Drives the overlay with a real cubit and in-memory preferences, from hidden through two
 * milestones and back to hidden. It checks what the user sees and, at the end, what was stored.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createI18n, translate } from '../../../../core/i18n/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { createMemoryPreferences } from '../../../../platform/preferences/create-preferences.ts';
import { until } from '../../../../test/until.ts';
import { MilestoneCelebrationCubit } from '../cubit/milestone-celebration-cubit.ts';
import { MilestoneCelebrationOverlay } from './milestone-celebration-overlay.tsx';

describe('MilestoneCelebrationOverlay', () => {
  it('shows the smallest milestone with its reward until continued, then the next, then nothing', async () => {
    const t = createI18n('ar');
    const prefs = createMemoryPreferences();
    const cubit = new MilestoneCelebrationCubit(() => prefs);
    const view = renderInApp(<MilestoneCelebrationOverlay cubit={cubit} />, { locale: 'ar' });
    // The cubit is still in its initial state, so the overlay must render nothing.
    expect(view.container.querySelector('[data-milestone-celebration]')).toBeNull();
    await act(() => cubit.checkMilestones([30, 7]));
    // A function and not a stored element, because the overlay changes with each milestone and
    // finally disappears.
    const layer = () => view.container.querySelector('[data-milestone-celebration]');
    expect(layer()!.getAttribute('data-milestone-celebration')).toBe('7');
    expect(layer()!.textContent).toContain(translate(t, 'streaks.milestone_title_7'));
    expect(layer()!.textContent).toContain(translate(t, 'streaks.milestone_reward', { count: 25 }));
    fireEvent.click(view.container.querySelector('[data-action="milestone-continue"]')!);
    // The click handler does not wait for the preferences to be written, so the test has to wait
    // for the next milestone to appear.
    await until(() => layer()?.getAttribute('data-milestone-celebration') === '30');
    expect(layer()!.textContent).toContain(translate(t, 'streaks.milestone_reward', { count: 100 }));
    fireEvent.click(view.container.querySelector('[data-action="milestone-continue"]')!);
    await until(() => layer() === null);
    // Both are stored in the order they were continued, which is what keeps them from being shown
    // again.
    expect(prefs.getStringList('gamification_seen_milestones')).toEqual(['7', '30']);
  });
});
