/*
 * Drives the rendered question form the way a coach would, by typing, confirming and reading the
 * messages, in Arabic and in English. Confirmed questions are collected through onDone, so an
 * empty collection proves that a refused confirm kept the form open. Expected messages are
 * translated from the same keys the form uses, which keeps the checks independent of wording.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createI18n, translate } from '../../../../core/i18n/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';
import { QuestionFormSheet } from './question-form-sheet.tsx';

/**
 * The exclamation mark only quiets the type checker: a field that is not rendered gives null and
 * fails the test at its first use.
 */
const field = (name: string) => document.querySelector<HTMLInputElement>(`[data-field="${name}"]`)!;

describe('QuestionFormSheet', () => {
  it.each(['ar', 'en'] as const)('a confirm without the English text says it is required and keeps the form; with it, the question is confirmed (%s)', (locale) => {
    // A dismissal would push undefined here, so comparing with an empty array rules out both a
    // confirm and a close.
    const done: (CheckinQuestion | undefined)[] = [];
    renderInApp(<QuestionFormSheet type="text" keepPhotoSettings={false} onDone={(q) => done.push(q)} />, { locale });
    const required = translate(createI18n(locale), 'dynamic_checkins.editor.required');
    fireEvent.change(field('question-ar'), { target: { value: 'كيف كان أسبوعك؟' } });
    fireEvent.click(document.querySelector('[data-action="confirm-question"]')!);
    expect(done).toEqual([]);
    expect(field('question-en').getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText(required)).toBeTruthy();

    fireEvent.change(field('question-en'), { target: { value: 'How was your week?' } });
    // The message must go as soon as text is typed, before the second confirm.
    expect(screen.queryByText(required)).toBeNull();
    fireEvent.click(document.querySelector('[data-action="confirm-question"]')!);
    expect(done.map((q) => [q?.text.en, q?.text.ar])).toEqual([['How was your week?', 'كيف كان أسبوعك؟']]);
  });

  it.each(['ar', 'en'] as const)('a scale whose lowest value is not below its highest is refused with a message by the range until it is mended (%s)', (locale) => {
    const done: (CheckinQuestion | undefined)[] = [];
    renderInApp(<QuestionFormSheet type="scale" keepPhotoSettings={false} onDone={(q) => done.push(q)} />, { locale });
    const message = translate(createI18n(locale), 'dynamic_checkins.editor.error_scale_range');
    fireEvent.change(field('question-en'), { target: { value: 'Energy' } });
    // Equal bounds are the edge case: 7 is not below 7, so the range is refused just as a reversed
    // one would be.
    fireEvent.change(field('min'), { target: { value: '7' } });
    fireEvent.change(field('max'), { target: { value: '7' } });
    fireEvent.click(document.querySelector('[data-action="confirm-question"]')!);
    expect(done).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect([field('min').getAttribute('aria-invalid'), field('max').getAttribute('aria-invalid')]).toEqual(['true', 'true']);
    expect(field('question-en').getAttribute('aria-invalid')).toBe('false');

    // With 7 and 9 the range is usable, so the message disappears without another confirm.
    fireEvent.change(field('max'), { target: { value: '9' } });
    expect(screen.queryByText(message)).toBeNull();
    fireEvent.click(document.querySelector('[data-action="confirm-question"]')!);
    expect(done.map((q) => q?.config)).toEqual([{ min: 7, max: 9 }]);
  });
});
