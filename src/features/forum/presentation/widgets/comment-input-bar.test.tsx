/*
 * Drives the comment bar in English and Arabic through two sends of the same text, the first
 * refused and the second stored, checking the field, the toast, the log and what was submitted.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { captureLogs } from '../../../../core/services/testing/capture-logs.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { CommentInputBar } from './comment-thread.tsx';

describe('the comment composer', () => {
  it.each([
    ['en', 'Write a comment…', 'Send', 'Something went wrong. Please try again.'],
    ['ar', 'اكتب تعليقًا…', 'إرسال', 'حدث خطأ ما. يرجى المحاولة مرة أخرى.'],
  ] as const)('keeps a comment the store refused and says so; clears it once stored (%s)', async (locale, placeholder, sendLabel, general) => {
    const logs = captureLogs();
    // Taken from the front, one per send: the error text is the refusal, and undefined means
    // stored.
    const answers: (string | undefined)[] = ['Exception: database is locked', undefined];
    const sent: string[] = [];
    renderInApp(<CommentInputBar readOnly={false} onSubmit={async (text) => (sent.push(text), answers.shift())} />, { locale });
    const field = screen.getByPlaceholderText(placeholder) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '  Well done  ' } });
    // The button is named for what it does, not after the field's hint.
    fireEvent.click(screen.getByRole('button', { name: sendLabel }));
    await screen.findByText(general);
    logs.restore();
    expect(logs.matching('Unrecognised error shown as the general message: Exception: database is locked')).toHaveLength(1);
    // The field keeps its outer spaces after the refusal; the trimming applies to the submitted
    // copy alone.
    expect(field.value).toBe('  Well done  ');
    // Waiting for the toast before this click matters, because a click during the first send would
    // be ignored.
    fireEvent.click(document.querySelector('[data-action="send-comment"]')!);
    await waitFor(() => expect(field.value).toBe(''));
    expect(sent).toEqual(['Well done', 'Well done']);
  });
});
