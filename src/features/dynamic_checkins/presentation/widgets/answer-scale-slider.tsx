import Slider from '@mui/material/Slider';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';
import { AnswerFrame } from './answer-frame.tsx';

/** The bounds of a scale question: 1 to 10 unless the coach set them. */
export function scaleBounds(question: CheckinQuestion): { min: number; max: number } {
  return { min: question.config.min ?? 1, max: question.config.max ?? 10 };
}

/** A whole number on the question's scale; untouched, it shows the minimum but reports nothing. */
export function AnswerScaleSlider({ question, value, error, onChanged }: { question: CheckinQuestion; value?: number | undefined; error?: string | undefined; onChanged: (n: number) => void }) {
  const scheme = useAppScheme();
  const text = useTextTheme();
  const { min, max } = scaleBounds(question);
  // A scale without a range still draws: the slider then has a single position.
  const top = Math.max(min, max);
  const shown = Math.min(top, Math.max(min, value ?? min));
  return (
    <AnswerFrame question={question} error={error}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{min}</span>
        <span data-scale-value style={{ ...textCss(text.titleSmall, { color: scheme.primary, fontWeight: 700 }), background: withOpacity(scheme.primary, 0.1), borderRadius: 12, padding: '2px 12px' }}>
          {shown}
        </span>
        <span style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{max}</span>
      </div>
      <Slider
        value={shown}
        min={min}
        max={top}
        step={1}
        marks={top - min <= 20}
        valueLabelDisplay="auto"
        disabled={top === min}
        onChange={(_, v) => onChanged(Math.trunc(v as number))}
        style={{ color: scheme.primary }}
        slotProps={{ input: { 'data-scale-input': question.id } as object }}
      />
    </AnswerFrame>
  );
}
