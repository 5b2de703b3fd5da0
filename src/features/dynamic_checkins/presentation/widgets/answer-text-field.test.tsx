/*
 * Checks the text question's input: its wording and required mark, how it follows its value, and
 * its error message. The value test uses a host that stores typed text and returns it, and also
 * lets the test replace that text from outside. Together these cover both directions in which the
 * text can change.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { CheckinQuestion, LocalizedText } from '../../domain/entities/checkin-question.ts';
import { AnswerTextField } from './answer-text-field.tsx';

const question = (required: boolean, ar = 'كيف كان أسبوعك؟') =>
  new CheckinQuestion({ id: 'q1', type: 'text', text: new LocalizedText('How was the week?', ar), required, config: {} });

/** A host that stores each typed text and passes it back, as the answer screen does. */
function Host({ q, replace }: { q: CheckinQuestion; replace: { set?: (v: string | undefined) => void } }) {
  const [value, setValue] = useState<string | undefined>(undefined);
  // Hands the state setter to the test, which can then change the value without typing, as a
  // loaded draft would.
  replace.set = setValue;
  return <AnswerTextField question={q} value={value} onChanged={setValue} />;
}

/**
 * Looks the field up afresh on each call, so an assertion reads the element as it is then.
 */
const field = () => document.querySelector<HTMLTextAreaElement>('[data-answer="q1"]')!;

describe('AnswerTextField', () => {
  // Each row gives the language, whether an answer is required, the expected wording and the
  // expected mark. The second row expects the English wording although the language is Arabic.
  it.each([
    ['ar', true, 'كيف كان أسبوعك؟', ' *'],
    ['ar', false, 'How was the week?', ''],
    ['en', false, 'How was the week?', ''],
  ] as const)('in %s, required %s, shows %j', (locale, required, wording, mark) => {
    renderInApp(<AnswerTextField question={question(required, required ? 'كيف كان أسبوعك؟' : '')} onChanged={() => undefined} />, { locale });
    // The text content includes the nested mark, so wording and star are checked in one
    // comparison.
    expect(screen.getByText(wording, { exact: false }).textContent).toBe(`${wording}${mark}`);
  });

  it('keeps what the client types, takes a draft loaded later, and empties on none', () => {
    const replace: { set?: (v: string | undefined) => void } = {};
    renderInApp(<Host q={question(true)} replace={replace} />, { locale: 'en' });
    // Two changes in a row show that the first text, coming back from the host, does not disturb
    // the second.
    fireEvent.change(field(), { target: { value: 'Good' } });
    fireEvent.change(field(), { target: { value: 'Good week' } });
    expect(field().value).toBe('Good week');
    // The setter is called outside a React event, so act is needed to apply the new value and run
    // the field's effect before the check.
    act(() => replace.set!('Loaded draft'));
    expect(field().value).toBe('Loaded draft');
    act(() => replace.set!(undefined));
    expect(field().value).toBe('');
  });

  it('shows the translated error key under the field, and removes it', () => {
    // The prop is a translation key while the check looks for the English message, so the test
    // fails if the key is shown untranslated.
    const { rerender } = renderInApp(<AnswerTextField question={question(true)} error="dynamic_checkins.editor.error_title_empty" onChanged={() => undefined} />, { locale: 'en' });
    expect(screen.getByText('Enter a title')).toBeTruthy();
    rerender(<AnswerTextField question={question(true)} onChanged={() => undefined} />);
    expect(screen.queryByText('Enter a title')).toBeNull();
  });
});
