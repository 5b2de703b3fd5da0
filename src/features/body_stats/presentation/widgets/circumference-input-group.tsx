/*
 * Renders one optional number field per circumference and hands each edit to the parent in
 * centimetres. Typed text is parsed, turned from inches into centimetres when the unit system is
 * imperial, and checked against the range of its own row. The parent holds the values, while each
 * field keeps its text and error message to itself. An empty or refused field reports undefined,
 * so the parent hears when an earlier number no longer stands.
 */
import { useState } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import type { CircumferenceField } from '../../domain/entities/body-measurement.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';
import { FieldCaption } from './field-caption.tsx';
import { CM_TO_IN, IN_TO_CM, parseDecimal, UnitNumberField, useUnitText } from './unit-number-field.tsx';

/**
 * Both bounds are inclusive and stay in centimetres whatever unit is shown. The caption and
 * message are translation keys, and the message takes the two bounds and the unit as arguments.
 */
interface CircumferenceRange {
  field: CircumferenceField;
  caption: string;
  message: string;
  minCm: number;
  maxCm: number;
}

/** The eight circumferences in display order, with their ranges in centimetres. */
export const circumferenceRanges: readonly CircumferenceRange[] = [
  { field: 'neckCm', caption: 'body_stats.neck', message: 'body_stats.validation.neck_invalid', minCm: 10, maxCm: 100 },
  { field: 'chestCm', caption: 'body_stats.chest', message: 'body_stats.validation.chest_invalid', minCm: 30, maxCm: 200 },
  { field: 'waistCm', caption: 'body_stats.waist', message: 'body_stats.validation.waist_invalid', minCm: 30, maxCm: 200 },
  { field: 'hipsCm', caption: 'body_stats.hips', message: 'body_stats.validation.hips_invalid', minCm: 30, maxCm: 200 },
  { field: 'thighLeftCm', caption: 'body_stats.thigh_left', message: 'body_stats.validation.thigh_left_invalid', minCm: 10, maxCm: 150 },
  { field: 'thighRightCm', caption: 'body_stats.thigh_right', message: 'body_stats.validation.thigh_right_invalid', minCm: 10, maxCm: 150 },
  { field: 'armLeftCm', caption: 'body_stats.arm_left', message: 'body_stats.validation.arm_left_invalid', minCm: 10, maxCm: 100 },
  { field: 'armRightCm', caption: 'body_stats.arm_right', message: 'body_stats.validation.arm_right_invalid', minCm: 10, maxCm: 100 },
];

export interface CircumferenceInputGroupProps {
  unitSystem: UnitSystem;
  /** Centimetres. */
  values: Partial<Record<CircumferenceField, number>>;
  /** Centimetres, unrounded, or none while the field is empty or invalid. */
  onChanged: (field: CircumferenceField, cm: number | undefined) => void;
}

/**
 * Rounds for display only: 38.1 cm is written as 15.0 for imperial. An absent value gives an empty
 * string, which onText accepts as an empty field.
 */
const format = (cm: number | undefined, u: UnitSystem) => (cm === undefined ? '' : (u === 'imperial' ? cm * CM_TO_IN : cm).toFixed(1));

/** Eight optional circumferences in centimetres or inches; each is checked against its own range. */
export function CircumferenceInputGroup({ unitSystem, values, onChanged }: CircumferenceInputGroupProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {circumferenceRanges.map((range) => (
        <CircumferenceField key={range.field} range={range} unitSystem={unitSystem} value={values[range.field]} onChanged={(cm) => onChanged(range.field, cm)} />
      ))}
    </div>
  );
}

function CircumferenceField({ range, unitSystem, value, onChanged }: { range: CircumferenceRange; unitSystem: UnitSystem; value: number | undefined; onChanged: (cm: number | undefined) => void }) {
  const { tr } = useTr();
  const [error, setError] = useState<string | undefined>();
  const imperial = unitSystem === 'imperial';
  const unit = tr(imperial ? 'in' : 'cm');
  // The arrow function looks onText up only when it is called. Passing onText directly would
  // throw, because the const below is not yet initialised at this point.
  const { text, setText, reported } = useUnitText(value, unitSystem, format, (_cm, shown) => onText(shown));

  const onText = (t: string) => {
    setText(t);
    let cm: number | undefined;
    let refused: number | undefined;
    if (t.trim() === '') setError(undefined);
    else {
      const n = parseDecimal(t);
      // Zero and negative numbers get the same message as text that does not parse.
      if (n === undefined || n <= 0) setError(tr('body_stats.validation.required'));
      else {
        // The range is checked on unrounded centimetres. A neck typed as 15 in becomes 38.1 cm,
        // lies within 10 to 100 and is reported as 38.1.
        const v = imperial ? n * IN_TO_CM : n;
        if (v >= range.minCm && v <= range.maxCm) {
          setError(undefined);
          cm = v;
        } else {
          // Only the message uses these bounds: in inches the neck's 10 and 100 cm read 4.0 and
          // 39.0.
          const bound = (b: number) => (imperial ? Math.round(b * CM_TO_IN) : b).toFixed(1);
          setError(tr(range.message, { args: [bound(range.minCm), bound(range.maxCm), unit] }));
          refused = v;
        }
      }
    }
    // Runs for refused edits too. cm and refused are never both set, and both are undefined for
    // empty or unreadable text.
    reported(cm, refused);
    onChanged(cm);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <FieldCaption text={tr(range.caption)} />
      <UnitNumberField label={tr(range.caption)} testId={`circumference-${range.field}`} text={text} suffix={imperial ? tr('units.in_suffix', { count: text }) : unit} error={error} onText={onText} />
    </div>
  );
}
