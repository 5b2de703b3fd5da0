/*
 * Checks the threshold card on its own, with a small host playing the screen's part of storing
 * each reported record and passing it back. That round trip matters: a field's text is only
 * corrected when a new record arrives. The tests cover outline colours, number formatting and what
 * is reported while typing.
 */
import { useState } from 'react';
import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { ClassificationDimension } from '../../domain/entities/classification-dimension.ts';
import { ClassificationThreshold } from '../../domain/entities/classification-threshold.ts';
import { DimensionThresholdCard, formatThresholdValue } from './threshold-settings-screen.tsx';

const training = new ClassificationThreshold({
  id: 't',
  coachId: 'c',
  dimension: ClassificationDimension.training,
  greenThreshold: 80,
  yellowThreshold: 40,
  redThreshold: 40,
  unit: '%',
  updatedAt: new Date(0),
});

// The screen's part: it keeps the record and hands back what the card reports.
function Host({ seen }: { seen: ClassificationThreshold[] }) {
  const [t, setT] = useState(training);
  return (
    <DimensionThresholdCard
      threshold={t}
      onChanged={(c) => {
        seen.push(c);
        setT(c);
      }}
    />
  );
}

const field = (f: string) => document.querySelector<HTMLInputElement>(`[data-threshold-field="${f}"]`)!;

describe('DimensionThresholdCard', () => {
  it('outlines each of the three fields in its own colour, the first on the screen too', () => {
    renderInApp(<Host seen={[]} />);
    // Reads the computed style of the fieldset that draws the outline, so it shows which rule won.
    // Unfocused fields have opacity 0.4.
    const outline = (f: string) => getComputedStyle(field(f).parentElement!.querySelector('fieldset')!).borderColor;
    expect(['green', 'yellow', 'red'].map(outline)).toEqual(['rgba(76, 175, 80, 0.4)', 'rgba(255, 193, 7, 0.4)', 'rgba(244, 67, 54, 0.4)']);
  });

  // 7.25 lies exactly between two one-decimal values, and toFixed takes the larger.
  it.each([
    [80, '80'],
    [0, '0'],
    [2.5, '2.5'],
    [7.25, '7.3'],
  ])('shows %d as %s', (v, text) => {
    expect(formatThresholdValue(v)).toBe(text);
  });

  it('an emptied field snaps back to its value, a decimal is kept, and edits report the three values', () => {
    const seen: ClassificationThreshold[] = [];
    renderInApp(<Host seen={seen} />, { locale: 'en' });
    expect(['green', 'yellow', 'red'].map((f) => field(f).value)).toEqual(['80', '40', '40']);

    fireEvent.change(field('yellow'), { target: { value: '' } });
    // The emptied text doesn't parse, so 40 is reported; the new record then puts '40' back.
    expect(field('yellow').value).toBe('40');
    fireEvent.change(field('green'), { target: { value: '7.5' } });
    expect(field('green').value).toBe('7.5');
    expect(seen.at(-1)).toMatchObject({ greenThreshold: 7.5, yellowThreshold: 40, redThreshold: 40 });
  });
});
