/*
 * Takes a body weight typed in the display unit and reports it in kilograms. A typed text goes
 * through onText, which stores it, checks the number against limits kept in kilograms, sets the
 * message and passes on the weight, or undefined when there is none to use. The useUnitText hook
 * holds the text, is told of each result and can hand a shown text back to onText.
 */
import { useState } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';
import { FieldCaption } from './field-caption.tsx';
import { KG_TO_LB, parseDecimal, UnitNumberField, useUnitText } from './unit-number-field.tsx';

export const MIN_WEIGHT_KG = 20;
export const MAX_WEIGHT_KG = 300;

export interface WeightInputFieldProps {
  unitSystem: UnitSystem;
  /** Always kilograms. */
  initialWeightKg?: number;
  /** Kilograms, unrounded, or none while the text is empty or invalid. */
  onWeightChanged: (kg: number | undefined) => void;
  isRequired?: boolean;
  label?: string;
}

const format = (kg: number | undefined, u: UnitSystem) => (kg === undefined ? '' : (u === 'imperial' ? kg * KG_TO_LB : kg).toFixed(1));

/** A body weight typed in kilograms or pounds, always reported in kilograms; out-of-range values are refused with a message. */
export function WeightInputField({ unitSystem, initialWeightKg, onWeightChanged, isRequired = true, label }: WeightInputFieldProps) {
  const { tr } = useTr();
  const [error, setError] = useState<string | undefined>();
  const imperial = unitSystem === 'imperial';
  // The arrow function reads onText only when called, which has to be after the const below is
  // set.
  const { text, setText, reported } = useUnitText(initialWeightKg, unitSystem, format, (_kg, shown) => onText(shown));

  const onText = (t: string) => {
    setText(t);
    const n = parseDecimal(t);
    let kg: number | undefined;
    let refused: number | undefined;
    // Zero and negative numbers count as unreadable text. An empty optional field shows no message
    // but still reports undefined.
    if (n === undefined || n <= 0) {
      setError(isRequired || t.trim() !== '' ? tr('body_stats.validation.required') : undefined);
    } else {
      // Converted before the check, so one pair of limits serves both units: 600 lb is about 272.2
      // kg and passes, 700 lb about 317.5 kg and is refused.
      const value = imperial ? n / KG_TO_LB : n;
      if (value < MIN_WEIGHT_KG || value > MAX_WEIGHT_KG) {
        // The unit in the reader's language, like the rest of the message.
        const args = imperial ? [String(Math.round(MIN_WEIGHT_KG * KG_TO_LB)), String(Math.round(MAX_WEIGHT_KG * KG_TO_LB)), tr('lbs')] : ['20.0', '300.0', tr('kg')];
        setError(tr('body_stats.validation.weight_invalid', { args }));
        refused = value;
      } else {
        setError(undefined);
        kg = value;
      }
    }
    // A refused weight is told to the hook alone; the caller gets undefined for it.
    reported(kg, refused);
    onWeightChanged(kg);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {label && <FieldCaption text={label} />}
      <UnitNumberField label={label ?? tr('body_stats.weight')} testId="weight-input" text={text} suffix={imperial ? tr('units.lbs_suffix', { count: text }) : tr('kg')} error={error} onText={onText} />
    </div>
  );
}
