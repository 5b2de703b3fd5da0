/*
 * Draws a question's options as a radio list or as a checkbox list, both inside AnswerFrame.
 * Neither list holds state: the chosen ids come in through value and leave through onChanged, so a
 * tap shows once the host passes the new value back. A radio reports one id, while a checkbox
 * reports the whole new list built by toggleOption.
 */
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';
import { AnswerFrame } from './answer-frame.tsx';

/**
 * Returns a function that draws a label, so the hooks run once per list and not inside the loop
 * over the options, whose length may change.
 */
function useOptionLabel() {
  const scheme = useAppScheme();
  const { locale } = useTr();
  return (text: { getLocalized(l: string): string }, selected: boolean) => (
    <span style={{ color: selected ? scheme.primary : scheme.onSurface, fontWeight: selected ? 600 : 400 }}>{text.getLocalized(locale)}</span>
  );
}

/** One option of the question's list. */
export function AnswerSingleChoice({ question, value, error, onChanged }: { question: CheckinQuestion; value?: string | undefined; error?: string | undefined; onChanged: (id: string) => void }) {
  const label = useOptionLabel();
  const scheme = useAppScheme();
  // A missing value is replaced before it reaches RadioGroup, which keeps the group controlled
  // from its first render.
  return (
    <AnswerFrame question={question} error={error}>
      <RadioGroup value={value ?? ''} onChange={(e) => e.target.value && onChanged(e.target.value)}>
        {(question.config.options ?? []).map((o) => (
          <FormControlLabel key={o.id} value={o.id} data-option={o.id} control={<Radio style={{ color: value === o.id ? scheme.primary : undefined }} />} label={label(o.text, value === o.id)} />
        ))}
      </RadioGroup>
    </AnswerFrame>
  );
}

/** Ticking appends the option's id, unticking removes its first occurrence: the list keeps ticking order. */
export function toggleOption(current: readonly string[] | undefined, id: string, ticked: boolean): string[] {
  // Works on a copy, so the host's list is never changed in place. From [a, b], ticking c gives
  // [a, b, c], and unticking a then gives [b, c].
  const next = [...(current ?? [])];
  if (ticked) next.push(id);
  else {
    // An id that is not in the list gives -1, and splice(-1, 1) would remove the last answer,
    // hence the check.
    const at = next.indexOf(id);
    if (at >= 0) next.splice(at, 1);
  }
  return next;
}

/** Any number of the question's options. */
export function AnswerMultiChoice({ question, value, error, onChanged }: { question: CheckinQuestion; value?: readonly string[] | undefined; error?: string | undefined; onChanged: (ids: string[]) => void }) {
  const label = useOptionLabel();
  const scheme = useAppScheme();
  return (
    <AnswerFrame question={question} error={error}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {(question.config.options ?? []).map((o) => {
          // An id in value that matches no current option draws no box, yet it stays in the list
          // that toggleOption copies and reports.
          const ticked = value?.includes(o.id) ?? false;
          return (
            <FormControlLabel
              key={o.id}
              data-option={o.id}
              control={<Checkbox checked={ticked} style={{ color: ticked ? scheme.primary : undefined }} onChange={(e) => onChanged(toggleOption(value, o.id, e.target.checked))} />}
              label={label(o.text, ticked)}
            />
          );
        })}
      </div>
    </AnswerFrame>
  );
}
