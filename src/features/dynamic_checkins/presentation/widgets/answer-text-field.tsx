import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';

export interface AnswerTextFieldProps {
  question: CheckinQuestion;
  /** The answer as the host holds it. */
  value?: string;
  /** Translation key of the validation message. */
  error?: string;
  onChanged: (text: string) => void;
}

/**
 * The client's input for a text question. It follows a value replaced from outside (a loaded
 * draft) but never resets while the client types, since the host passes each typed text back.
 */
export function AnswerTextField({ question, value, error, onChanged }: AnswerTextFieldProps) {
  const { tr, locale, dir } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const [current, setCurrent] = useState(value ?? '');
  const previous = useRef(value);
  useEffect(() => {
    if (value !== previous.current && value !== current) setCurrent(value ?? '');
    previous.current = value;
  }, [value]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={textCss(text.bodyLarge, { color: scheme.onSurface, fontWeight: 600 })}>
        {question.text.getLocalized(locale)}
        {question.required && <strong style={{ color: scheme.error }}> *</strong>}
      </span>
      <TextField
        multiline
        minRows={2}
        maxRows={4}
        value={current}
        placeholder={tr('dynamic_checkins.client.text_hint')}
        error={error !== undefined}
        helperText={error !== undefined ? tr(error) : undefined}
        onChange={(e) => {
          setCurrent(e.target.value);
          onChanged(e.target.value);
        }}
        // Typed text reads in its own direction; the empty box's hint stays on the screen's reading side.
        slotProps={{ htmlInput: { 'data-answer': question.id, dir: 'auto', style: { textAlign: current === '' ? (dir === 'rtl' ? 'right' : 'left') : 'start' } } }}
      />
    </div>
  );
}
