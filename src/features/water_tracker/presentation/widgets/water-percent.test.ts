/*
 * Checks that three separate percent functions agree on the same day's intake, and where the
 * coach's history differs by going past 100.
 */
import { describe, expect, it } from 'vitest';
import { DailyWaterSummary as CoachDay } from '../../../coach_client_management/domain/entities/daily-water-summary.ts';
import { waterPercent as coachPercent } from '../../../coach_client_management/presentation/pages/profile-format.ts';
import { waterPercent as cardPercent } from '../../../client_nutrition/presentation/widgets/water-tracker-card.tsx';
import { waterPercent as ringPercent } from './water-progress-ring.tsx';

// The water screen's ring, the nutrition day's card and the coach's history show one day alike.
describe('the percent of the water goal, wherever it is shown', () => {
  // Fractions are dropped: 500 of 3000 is 16.67 and shows 16, and 1999 of 2000 stays at 99. The
  // rows for 29, 57 and 58 guard against floating point, where 0.29 * 100 comes out just under 29
  // and plain flooring would show 28. A goal of 0 must give 0, not a division by zero.
  it.each([
    [500, 3000, 16],
    [580, 2000, 29],
    [870, 3000, 29],
    [1140, 2000, 57],
    [1450, 2500, 58],
    [1999, 2000, 99],
    [2000, 2000, 100],
    [0, 2000, 0],
    [10, 0, 0],
  ])('%s ml of %s ml shows %s percent', (drunk, goal, percent) => {
    const coach = coachPercent(new CoachDay(new Date(2026, 0, 1), drunk, goal, 1).progressPercentage);
    expect([ringPercent(drunk, goal), cardPercent(drunk, goal), coach]).toEqual([percent, percent, percent]);
  });

  it('goes past 100 only on the coach\'s history, which shows up to 150', () => {
    // 3480 of 2000 is 174 percent, beyond both caps.
    const coach = coachPercent(new CoachDay(new Date(2026, 0, 1), 3480, 2000, 1).progressPercentage);
    expect([ringPercent(3480, 2000), cardPercent(3480, 2000), coach]).toEqual([100, 100, 150]);
    expect(coachPercent(new CoachDay(new Date(2026, 0, 1), 2320, 2000, 1).progressPercentage)).toBe(116);
  });
});
