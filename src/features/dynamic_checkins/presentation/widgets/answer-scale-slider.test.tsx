/*
 * Drives the scale input through a small host that feeds each answer back, as a controlled
 * component needs. One group of cases moves the slider over different ranges, and the last case
 * covers a range with a single value, where a button takes the slider's place. The elements are
 * found by data attributes built from the question id q1, so the id in the builder and in the
 * selectors must match.
 */
import { fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { CheckinQuestion, LocalizedText, type QuestionConfig } from '../../domain/entities/checkin-question.ts';
import { AnswerScaleSlider } from './answer-scale-slider.tsx';

const scale = (config: QuestionConfig) => new CheckinQuestion({ id: 'q1', type: 'scale', text: new LocalizedText('Energy', 'الطاقة'), required: true, config });

/** Stores each reported number and passes it back, as the answer screen does. */
function Host({ q, reported }: { q: CheckinQuestion; reported: number[] }) {
  const [value, setValue] = useState<number | undefined>(undefined);
  return (
    <AnswerScaleSlider
      question={q}
      value={value}
      onChanged={(n) => {
        // Keeps every call in order, so the tests can tell what was reported from what is merely
        // shown.
        reported.push(n);
        setValue(n);
      }}
    />
  );
}

/**
 * May be null, and the single-value case relies on that to prove there is no slider.
 */
const input = () => document.querySelector<HTMLInputElement>('[data-scale-input="q1"]');
const shown = () => document.querySelector('[data-scale-value]')!.textContent;

describe('AnswerScaleSlider', () => {
  // Each row gives the title, the config, the expected ends and the number to pick. The ends are
  // strings because attributes and text content are read as strings. A stored 10 to 2 must come
  // out as 2 to 10.
  it.each([
    ['a usual range', { min: 1, max: 5 }, ['1', '5'], 4],
    ['ends stored the wrong way round', { min: 10, max: 2 }, ['2', '10'], 7],
    ['no range', {}, ['1', '10'], 10],
  ] as const)('%s can be answered between its lowest and highest value', (_n, config, ends, pick) => {
    const reported: number[] = [];
    renderInApp(<Host q={scale(config)} reported={reported} />, { locale: 'en' });
    const slider = input()!;
    expect([slider.getAttribute('min'), slider.getAttribute('max')]).toEqual(ends);
    expect(slider.disabled).toBe(false);
    expect(shown()).toBe(ends[0]);
    fireEvent.change(slider, { target: { value: String(pick) } });
    // Exactly one report also proves that the minimum shown at the start was never sent as an
    // answer.
    expect(reported).toEqual([pick]);
    expect(shown()).toBe(String(pick));
  });

  it('a scale whose ends are equal offers its one value to tap', () => {
    const reported: number[] = [];
    renderInApp(<Host q={scale({ min: 6, max: 6 })} reported={reported} />, { locale: 'ar' });
    expect(input()).toBeNull();
    const single = document.querySelector<HTMLButtonElement>('[data-scale-single="q1"]')!;
    expect(single.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(single);
    expect(reported).toEqual([6]);
    // The pressed state turns true because the host has passed 6 back as the value.
    expect(single.getAttribute('aria-pressed')).toBe('true');
  });
});
