import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createI18n, translate } from '../../../../core/i18n/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';
import { QuestionFormSheet } from './question-form-sheet.tsx';

const field = (name: string) => document.querySelector<HTMLInputElement>(`[data-field="${name}"]`)!;

describe('QuestionFormSheet', () => {
  it.each(['ar', 'en'] as const)('a confirm without the English text says it is required and keeps the form; with it, the question is confirmed (%s)', (locale) => {
    const done: (CheckinQuestion | undefined)[] = [];
    renderInApp(<QuestionFormSheet type="text" keepPhotoSettings={false} onDone={(q) => done.push(q)} />, { locale });
    const required = translate(createI18n(locale), 'dynamic_checkins.editor.required');
    fireEvent.change(field('question-ar'), { target: { value: 'كيف كان أسبوعك؟' } });
    fireEvent.click(document.querySelector('[data-action="confirm-question"]')!);
    expect(done).toEqual([]);
    expect(field('question-en').getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText(required)).toBeTruthy();

    fireEvent.change(field('question-en'), { target: { value: 'How was your week?' } });
    expect(screen.queryByText(required)).toBeNull();
    fireEvent.click(document.querySelector('[data-action="confirm-question"]')!);
    expect(done.map((q) => [q?.text.en, q?.text.ar])).toEqual([['How was your week?', 'كيف كان أسبوعك؟']]);
  });
});
