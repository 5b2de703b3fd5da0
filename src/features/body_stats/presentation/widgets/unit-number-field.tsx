import { useEffect, useRef, useState } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { westernDigits } from '../../../../core/utils/locale-format.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';

/** Digits with at most one decimal point: only the leading part of the text that matches stays. */
export const decimalPattern = /^\d*\.?\d*/;
export const digitsPattern = /^\d*/;

export const KG_TO_LB = 2.2046226218;
export const CM_TO_IN = 0.3937007874;
export const IN_TO_CM = 2.54;

/** The number of the text, or none when it is empty or no number. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (t === '' || t === '.') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

const same = (a: number | undefined, b: number | undefined) => a === b || (a !== undefined && b !== undefined && Math.abs(a - b) < 1e-9);

/**
 * The text of a field that shows a metric value in the owner's unit system. The text is rewritten
 * from the owner's value when the unit system changes or the owner sets a value the field did not
 * report itself; a value that comes back from the field's own report leaves the typed text alone,
 * so typing is never rounded under the cursor and a unit switch never changes the stored value.
 * A number the field refused is not dropped by a unit switch either: it shows in the new unit and
 * `revalidate` checks it there, so its message names the units shown.
 */
export function useUnitText(
  value: number | undefined,
  unitSystem: UnitSystem,
  format: (v: number | undefined, u: UnitSystem) => string,
  revalidate?: (refusedMetric: number, text: string) => void,
) {
  const [text, setText] = useState(() => format(value, unitSystem));
  const seen = useRef({ unitSystem, value });
  // The metric value of the number last refused, while the field shows it.
  const refused = useRef<number | undefined>(undefined);
  useEffect(() => {
    const prev = seen.current;
    if (prev.unitSystem === unitSystem && same(prev.value, value)) return;
    seen.current = { unitSystem, value };
    if (value === undefined && prev.unitSystem !== unitSystem) {
      const held = refused.current;
      if (held !== undefined) {
        const shown = format(held, unitSystem);
        setText(shown);
        revalidate?.(held, shown);
        return;
      }
      // A text with no number in it ("0", ".") reads the same in either unit, and so does its message.
      if (text.trim() !== '') return;
    }
    refused.current = undefined;
    setText(format(value, unitSystem));
  }, [unitSystem, value]); // eslint-disable-line react-hooks/exhaustive-deps
  /** What the field told its owner: the value, or none with the metric value of a number it refused. */
  const reported = (v: number | undefined, refusedMetric?: number) => {
    seen.current = { unitSystem, value: v };
    refused.current = v === undefined ? refusedMetric : undefined;
  };
  return { text, setText, reported };
}

export interface UnitNumberFieldProps {
  text: string;
  onText: (text: string) => void;
  suffix: string;
  placeholder?: string;
  error?: string;
  /** Marked as refused without a message of its own (one shown beside it speaks for it). */
  invalid?: boolean;
  pattern?: RegExp;
  inputMode?: 'decimal' | 'numeric';
  /** The accessible name of the field. */
  label: string;
  testId?: string;
}

/**
 * An outlined number field with a unit suffix; what cannot be typed is filtered out as it is typed,
 * and Arabic-Indic digits are taken as the Western ones the field shows.
 */
export function UnitNumberField({ text, onText, suffix, placeholder = '0.0', error, invalid = false, pattern = decimalPattern, inputMode = 'decimal', label, testId }: UnitNumberFieldProps) {
  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      placeholder={placeholder}
      error={invalid || error !== undefined}
      helperText={error}
      onChange={(e) => onText(pattern.exec(westernDigits(e.target.value))?.[0] ?? '')}
      slotProps={{
        htmlInput: { inputMode, 'aria-label': label, 'data-testid': testId, dir: 'ltr' },
        input: { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
      }}
    />
  );
}
