import { describe, expect, it } from 'vitest';
import type { AppLocale } from '../../../../core/i18n/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { Exercise } from '../../domain/entities/exercise.ts';
import { ExerciseCard } from './exercise-card.tsx';

describe('library exercise card', () => {
  // Without an add button the card ends in a chevron that points where it leads: leftwards in Arabic.
  it.each([
    ['ar', 'scaleX(-1)'],
    ['en', ''],
  ] as [AppLocale, string][])('in %s the chevron is drawn with transform "%s"', (locale, transform) => {
    const exercise = new Exercise({ id: 'x1', name: 'Squat', muscleGroup: 'Legs', difficultyLevel: 'Beginner' });
    const view = renderInApp(<ExerciseCard exercise={exercise} onTap={() => {}} />, { locale });
    expect(view.container.querySelector<SVGElement>('[data-exercise-card] [data-row-chevron]')!.style.transform).toBe(transform);
    view.unmount();
  });
});
