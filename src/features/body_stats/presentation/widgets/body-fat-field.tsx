/*
 * Edits an optional body fat percentage as text and reports a number to its owner only when the
 * text parses and lies in range. Otherwise it reports undefined and, unless the field is blank,
 * shows an error. The text is local, so rejected input stays visible while the owner holds no
 * value.
 */
import { useEffect, useState } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import { FieldCaption } from './field-caption.tsx';
import { parseDecimal, UnitNumberField } from './unit-number-field.tsx';

/** Body fat in percent, 2 to 70; an empty field is fine. The field is filled from the owner's value only while empty. */
export function BodyFatField({ value, onChanged }: { value: number | undefined; onChanged: (pct: number | undefined) => void }) {
  const { tr } = useTr();
  const [text, setText] = useState(value === undefined ? '' : value.toFixed(1));
  const [error, setError] = useState<string | undefined>();
  useEffect(() => {
    // Covers a value that arrives after mounting. Without the check for empty text, typing 18
    // would report 18, get it back as `value` and turn into 18.0 under the cursor.
    if (value !== undefined && text === '') setText(value.toFixed(1));
  }, [value]); // eslint-disable-line react-hooks/exhaustive-deps

  const onText = (t: string) => {
    setText(t);
    if (t.trim() === '') {
      setError(undefined);
      onChanged(undefined);
      return;
    }
    const n = parseDecimal(t);
    // Unreadable text, zero and negatives get the "required" message, while 1.5 or 71 gets the
    // range message. Exactly 2 and exactly 70 are accepted.
    if (n === undefined || n <= 0) {
      setError(tr('body_stats.validation.required'));
      onChanged(undefined);
    } else if (n < 2 || n > 70) {
      setError(tr('body_stats.validation.body_fat_invalid', { args: ['2', '70'] }));
      onChanged(undefined);
    } else {
      setError(undefined);
      onChanged(n);
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <FieldCaption text={`${tr('body_stats.body_fat')} (${tr('body_stats.optional').toLowerCase()})`} />
      <UnitNumberField label={tr('body_stats.body_fat')} testId="body-fat-input" text={text} suffix="%" error={error} onText={onText} />
    </div>
  );
}
