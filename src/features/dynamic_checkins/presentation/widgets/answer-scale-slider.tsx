import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';
import { AnswerFrame } from './answer-frame.tsx';

/**
 * The bounds of a scale question: 1 to 10 unless the coach set them. Older templates could store
 * the ends the wrong way round; they are read lowest first so the slider still has a range.
 */
export function scaleBounds(question: CheckinQuestion): { min: number; max: number } {
  const a = question.config.min ?? 1;
  const b = question.config.max ?? 10;
  return { min: Math.min(a, b), max: Math.max(a, b) };
}

/** A whole number on the question's scale; untouched, it shows the minimum but reports nothing. */
export function AnswerScaleSlider({ question, value, error, onChanged }: { question: CheckinQuestion; value?: number | undefined; error?: string | undefined; onChanged: (n: number) => void }) {
  const scheme = useAppScheme();
  const text = useTextTheme();
  const { min, max } = scaleBounds(question);
  const shown = Math.min(max, Math.max(min, value ?? min));
  return (
    <AnswerFrame question={question} error={error}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{min}</span>
        <span data-scale-value style={{ ...textCss(text.titleSmall, { color: scheme.primary, fontWeight: 700 }), background: withOpacity(scheme.primary, 0.1), borderRadius: 12, padding: '2px 12px' }}>
          {shown}
        </span>
        <span style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{max}</span>
      </div>
      {min === max ? (
        // An older scale with both ends equal has one possible answer; a slider there could not
        // move, so the value is offered to tap instead.
        <Button
          fullWidth
          variant={value === min ? 'contained' : 'outlined'}
          aria-pressed={value === min}
          data-scale-single={question.id}
          onClick={() => onChanged(min)}
          style={{ marginTop: 8, borderRadius: 12, ...(value === min ? { background: scheme.primary, color: '#fff' } : { color: scheme.primary, borderColor: scheme.primary }) }}
        >
          {min}
        </Button>
      ) : (
        <Slider
          value={shown}
          min={min}
          max={max}
          step={1}
          marks={max - min <= 20}
          valueLabelDisplay="auto"
          onChange={(_, v) => onChanged(Math.trunc(v as number))}
          style={{ color: scheme.primary }}
          slotProps={{ input: { 'data-scale-input': question.id } as object }}
        />
      )}
    </AnswerFrame>
  );
}
