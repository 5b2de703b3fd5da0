/*
 * Checks the weight, height and circumference inputs from the outside: what they report, what text
 * they show and which message appears. A small owner component feeds each reported value back as
 * the field's next value, so the tests cover the whole loop of typing, reporting and rendering
 * again. The fields always report kilograms or centimetres, whatever units they show, and
 * undefined for a number they refuse. Later groups switch the units in the middle of a test to see
 * what survives. Where no locale is passed, the expected messages are Arabic.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import type { CircumferenceField } from '../../domain/entities/body-measurement.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';
import { HeightInputField } from '../screens/body-stats-onboarding-screen.tsx';
import { CircumferenceInputGroup } from './circumference-input-group.tsx';
import { WeightInputField } from './weight-input-field.tsx';

// An owner as the screens are: it keeps what the field reports and hands it back on every render.
function Owner({ initialUnit = 'metric', kind, reports }: { initialUnit?: UnitSystem; kind: 'weight' | 'height' | 'waist'; reports: (number | undefined)[] }) {
  // The unit is the owner's state as well, so the switch button changes it under a field that
  // stays mounted and keeps its text.
  const [unit, setUnit] = useState<UnitSystem>(initialUnit);
  const [value, setValue] = useState<number | undefined>();
  const [waist, setWaist] = useState<Partial<Record<CircumferenceField, number>>>({});
  // Records every report in order, so a test reads the latest one with at(-1), and stores it so
  // that it returns to the field as its value.
  const report = (v: number | undefined) => {
    reports.push(v);
    setValue(v);
  };
  return (
    <>
      <button type="button" onClick={() => setUnit(unit === 'metric' ? 'imperial' : 'metric')}>
        switch
      </button>
      <output data-testid="stored">{String(kind === 'waist' ? waist.waistCm : value)}</output>
      {kind === 'weight' && <WeightInputField unitSystem={unit} initialWeightKg={value} onWeightChanged={report} isRequired />}
      {kind === 'height' && <HeightInputField unitSystem={unit} initialHeightCm={value} onHeightChanged={report} />}
      {kind === 'waist' && (
        <CircumferenceInputGroup
          unitSystem={unit}
          values={waist}
          onChanged={(f, cm) => {
            reports.push(cm);
            // Merges into the previous values, because the group reports one circumference at a
            // time.
            setWaist((w) => ({ ...w, [f]: cm }));
          }}
        />
      )}
    </>
  );
}

/**
 * Replaces the whole text in one change event, as a paste would; typing digit by digit takes one
 * call per step.
 */
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const shown = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;

describe('the weight field', () => {
  // The limits are checked in kilograms, so the pound rows lie on either side of 20 and 300 kg: 44
  // lb is 19.96 kg and refused, 44.1 lb is 20.003 and taken; 661 lb is 299.82 and taken, 661.4 lb
  // is 300.006 and refused. A zero gets the required message, while .5 is a real number and gets
  // the range message.
  it.each([
    ['metric', '20', 20, undefined],
    ['metric', '300', 300, undefined],
    ['metric', '19.99', undefined, 'أدخل وزنًا بين 20.0 و300.0 كغ'],
    ['metric', '300.01', undefined, 'أدخل وزنًا بين 20.0 و300.0 كغ'],
    ['imperial', '44', undefined, 'أدخل وزنًا بين 44 و661 رطل'],
    ['imperial', '44.1', 44.1 / 2.2046226218, undefined],
    ['imperial', '661', 661 / 2.2046226218, undefined],
    ['imperial', '661.4', undefined, 'أدخل وزنًا بين 44 و661 رطل'],
    ['metric', '0', undefined, 'هذا الحقل مطلوب'],
    ['metric', '.5', undefined, 'أدخل وزنًا بين 20.0 و300.0 كغ'],
    ['metric', '', undefined, 'هذا الحقل مطلوب'],
  ] as const)('%s %s reports %s', (unit, text, kg, message) => {
    const reports: (number | undefined)[] = [];
    renderInApp(<Owner kind="weight" initialUnit={unit} reports={reports} />);
    // A change event to the value already shown is not delivered, so the empty case first types a
    // 1 and then clears it.
    type('weight-input', text === '' ? '1' : text);
    if (text === '') type('weight-input', '');
    // An exact comparison: the reported kilograms must be the plain quotient, with no rounding on
    // the way.
    expect(reports.at(-1)).toBe(kg);
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });

  it('filters what cannot be typed: signs, letters and a second point', () => {
    renderInApp(<Owner kind="weight" reports={[]} />);
    // The text is kept up to the first character that does not fit, here the second point, so the
    // 3 after it goes as well.
    type('weight-input', '80.5.3');
    expect(shown('weight-input')).toBe('80.5');
    // The sign stands first, so nothing before it can be kept and the field ends up empty instead
    // of showing 80.
    type('weight-input', '-80');
    expect(shown('weight-input')).toBe('');
  });

  it('takes the digits and decimal mark of an Arabic keyboard as the figures they are', () => {
    const reports: (number | undefined)[] = [];
    renderInApp(<Owner kind="weight" reports={reports} />);
    // The mark between the digits is the Arabic decimal separator, not a comma or a point; it has
    // to come out as a point for the number to be read.
    type('weight-input', '٧٢٫٥');
    expect(shown('weight-input')).toBe('72.5');
    expect(reports.at(-1)).toBe(72.5);
  });

  it('keeps the typed text while typing and converts without drift when the units switch back and forth', () => {
    const reports: (number | undefined)[] = [];
    renderInApp(<Owner kind="weight" initialUnit="imperial" reports={reports} />);
    type('weight-input', '165.3');
    expect(shown('weight-input')).toBe('165.3');
    // Kept as text to compare exactly later. The shown figures alone would not reveal a drift:
    // 165.3 lb is about 74.979 kg and shows as 75.0, yet a stored 75 would convert to 165.347 and
    // show as 165.3 again.
    const stored = screen.getByTestId('stored').textContent;
    expect(Number(stored)).toBeCloseTo(165.3 / 2.2046226218, 12);

    fireEvent.click(screen.getByText('switch'));
    expect(shown('weight-input')).toBe('75.0');
    fireEvent.click(screen.getByText('switch'));
    expect(shown('weight-input')).toBe('165.3');
    // The unit switches showed the value in the other units; the stored kilograms never moved.
    expect(screen.getByTestId('stored').textContent).toBe(stored);

    // Typing 80.5 digit by digit ends as 80.5, not rounded under the cursor.
    fireEvent.click(screen.getByText('switch'));
    // Every step goes through the owner and back. The 8 is below the minimum and reported as none,
    // and "80." is the number 80; neither may make the field rewrite its text, or the point would
    // vanish before the 5 is typed.
    for (const t of ['8', '80', '80.', '80.5']) type('weight-input', t);
    expect(shown('weight-input')).toBe('80.5');
    expect(reports.at(-1)).toBe(80.5);
  });
});

describe('the height field', () => {
  // Feet and inches are added up before the check against 50 and 250 cm. So 0 ft 20 in is a valid
  // 50.8 cm, 1 ft 7.6 in is 49.78 cm and refused, 1 ft 7.7 in is 50.04 and taken, 8 ft 2.4 in is
  // 249.94 and taken, and 8 ft 2.5 in is 250.19 and refused. An empty inches box counts as zero
  // once feet are given.
  it.each([
    ['6', '', 182.88],
    ['0', '20', 50.8],
    ['1', '7.6', undefined],
    ['1', '7.7', (12 + 7.7) * 2.54],
    ['8', '2.4', (96 + 2.4) * 2.54],
    ['8', '2.5', undefined],
    ['', '0', undefined],
  ])('imperial %s ft %s in reports %s cm', (ft, inches, cm) => {
    const reports: (number | undefined)[] = [];
    renderInApp(<Owner kind="height" initialUnit="imperial" reports={reports} />);
    // The feet box starts empty, so a row without feet leaves it untouched.
    if (ft) type('height-ft-input', ft);
    type('height-in-input', inches || '1');
    // Clearing needs a text to clear, hence the 1 typed just before; the last report is then the
    // one for feet alone.
    if (!inches) type('height-in-input', '');
    if (cm === undefined) expect(reports.at(-1)).toBeUndefined();
    else expect(reports.at(-1)).toBeCloseTo(cm, 9);
  });

  it('refuses metric heights outside 50 to 250 cm and shows the stored height in feet and inches', () => {
    const reports: (number | undefined)[] = [];
    renderInApp(<Owner kind="height" reports={reports} />);
    type('height-cm-input', '49.9');
    expect(reports.at(-1)).toBeUndefined();
    expect(screen.getByText('أدخل طولًا بين 50 و250 سم')).toBeTruthy();
    type('height-cm-input', '182.8');
    expect(reports.at(-1)).toBe(182.8);
    fireEvent.click(screen.getByText('switch'));
    // Shows why rounding has to carry over: 182.8 cm is 71.97 in, or 5 ft 11.97 in, and rounding
    // the inches alone would give 5 ft 12.0.
    expect([shown('height-ft-input'), shown('height-in-input')]).toEqual(['6', '0.0']);
    // The shown 6 ft 0.0 would be 182.88 cm, so an unchanged 182.8 proves that the switch did not
    // write the rounded figure back.
    expect(screen.getByTestId('stored').textContent).toBe('182.8');
  });
});

describe('the circumferences', () => {
  // The waist is checked in centimetres, from 30 to 200: 11.8 in is 29.97 cm and refused, 78.7 in
  // is 199.90 and taken, 78.8 in is 200.15 and refused. As with the weight, a zero gets the
  // required message and not the range.
  it.each([
    ['31.5', 31.5 * 2.54, undefined],
    ['11.8', undefined, 'يجب أن يكون محيط الخصر بين 12.0 و79.0 بوصة'],
    ['78.7', 78.7 * 2.54, undefined],
    ['78.8', undefined, 'يجب أن يكون محيط الخصر بين 12.0 و79.0 بوصة'],
    ['0', undefined, 'هذا الحقل مطلوب'],
  ])('an imperial waist of %s in', (text, cm, message) => {
    const reports: (number | undefined)[] = [];
    renderInApp(<Owner kind="waist" initialUnit="imperial" reports={reports} />);
    type('circumference-waistCm', text);
    if (cm === undefined) expect(reports.at(-1)).toBeUndefined();
    else expect(reports.at(-1)).toBeCloseTo(cm, 9);
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });

  it('an empty circumference is no error, and 15.7 in stays 15.7 in after a round trip through the stored centimetres', () => {
    const reports: (number | undefined)[] = [];
    renderInApp(<Owner kind="waist" initialUnit="imperial" reports={reports} />);
    type('circumference-waistCm', '31.7');
    // Typing a number first makes the clearing a real change, and shows that the earlier value is
    // withdrawn with a report of undefined.
    type('circumference-waistCm', '');
    expect(reports.at(-1)).toBeUndefined();
    expect(screen.queryByText('هذا الحقل مطلوب')).toBeNull();
    type('circumference-waistCm', '31.7');
    fireEvent.click(screen.getByText('switch'));
    expect(shown('circumference-waistCm')).toBe('80.5');
    fireEvent.click(screen.getByText('switch'));
    expect(shown('circumference-waistCm')).toBe('31.7');
    // This is the check that catches a drift: 31.7 in is 80.518 cm, and a stored 80.5 would still
    // show as 31.7 in after the second switch.
    expect(Number(screen.getByTestId('stored').textContent)).toBeCloseTo(31.7 * 2.54, 12);
  });
});

// Follows a refused number through two switches. 30 lb shows as 13.6 kg and is still refused. 44
// lb is 19.96 kg and shows as 20.0, so the field now takes it as 20 kg, which returns as 44.1 lb
// and not 44. The height of 9 ft becomes 274.3 cm and the waist of 90 in becomes 228.6 cm, both
// still too large, and each message names the units then shown.
describe('a number a field refused, when the units switch', () => {
  // Reads all the text inside the wrapper that the test puts around the owner, so a message is
  // found wherever the field places it.
  const message = (testId: string) => screen.getByTestId(testId).closest('[data-owner]')?.textContent ?? '';
  // [field, typed in imperial, [shown in metric, its message, reported kg or cm], [shown back in imperial, its message]]
  it.each([
    ['weight', [['weight-input', '30']], [['weight-input', '13.6']], 'أدخل وزنًا بين 20.0 و300.0 كغ', undefined, [['weight-input', '30.0']], 'أدخل وزنًا بين 44 و661 رطل'],
    // Shown as 20.0 kg it is a weight the field takes: what shows is what is kept.
    ['weight', [['weight-input', '44']], [['weight-input', '20.0']], undefined, 20, [['weight-input', '44.1']], undefined],
    ['height', [['height-ft-input', '9']], [['height-cm-input', '274.3']], 'أدخل طولًا بين 50 و250 سم', undefined, [['height-ft-input', '9'], ['height-in-input', '0.0']], 'أدخل طولًا بين 1\'8" و8\'2"'],
    ['waist', [['circumference-waistCm', '90']], [['circumference-waistCm', '228.6']], 'يجب أن يكون محيط الخصر بين 30.0 و200.0 سم', undefined, [['circumference-waistCm', '90.0']], 'يجب أن يكون محيط الخصر بين 12.0 و79.0 بوصة'],
    // No number to convert: the same text and message in either unit, never an empty field refused.
    ['waist', [['circumference-waistCm', '0']], [['circumference-waistCm', '0']], 'هذا الحقل مطلوب', undefined, [['circumference-waistCm', '0']], 'هذا الحقل مطلوب'],
  ] as const)('%s %j stays, shown and checked in the new units', (kind, typed, metric, metricMessage, stored, imperial, imperialMessage) => {
    const reports: (number | undefined)[] = [];
    renderInApp(
      <div data-owner="">
        <Owner kind={kind} initialUnit="imperial" reports={reports} />
      </div>,
    );
    for (const [id, text] of typed) type(id, text);
    fireEvent.click(screen.getByText('switch'));
    expect(metric.map(([id]) => [id, shown(id)])).toEqual(metric);
    // The Arabic words for "between" and "required", one of which stands in each refusal message
    // used here; finding neither means that no such message is shown.
    const refusedText = /بين|مطلوب/;
    if (metricMessage) expect(message(metric[0]![0])).toContain(metricMessage);
    else expect(message(metric[0]![0])).not.toMatch(refusedText);
    // The owner prints its value through String, so a refused number appears as the text
    // "undefined".
    expect(screen.getByTestId('stored').textContent).toBe(String(stored));
    fireEvent.click(screen.getByText('switch'));
    // The expected pairs also say which inputs to read, so the height row checks feet and inches
    // although only the feet were typed.
    expect(imperial.map(([id]) => [id, shown(id)])).toEqual(imperial);
    if (imperialMessage) expect(message(imperial[0]![0])).toContain(imperialMessage);
    else expect(message(imperial[0]![0])).not.toMatch(refusedText);
    // A refused field is marked so for the save that looks for one; an accepted one is not.
    expect(screen.getByTestId(imperial[0]![0]).getAttribute('aria-invalid')).toBe(String(imperialMessage !== undefined));
  });
});

describe('the unit after an imperial number', () => {
  // Goes up from the input to the Material UI element around it and then down to the adornment;
  // gives undefined if either is absent, which fails the comparison.
  const unitOf = (testId: string) => screen.getByTestId(testId).closest('.MuiInputBase-root')?.querySelector('.MuiInputAdornment-root')?.textContent;
  // Arabic has several forms to tell apart: one, two, 3 to 10, and 11 to 99, with 100 taking a
  // form of its own. Larger numbers go by their last two digits, so 150 reads like 15. A fraction
  // such as 150.5 takes the same form as 100. In English only 1 is singular for pounds, and an
  // empty field shows the plural.
  it.each([
    ['en', 'weight', 'weight-input', [['1', 'lb'], ['150', 'lbs'], ['150.5', 'lbs'], ['', 'lbs']]],
    ['ar', 'weight', 'weight-input', [['1', 'رطل'], ['2', 'رطلان'], ['5', 'أرطال'], ['15', 'رطلًا'], ['100', 'رطل'], ['150', 'رطلًا'], ['150.5', 'رطل']]],
    ['en', 'height', 'height-ft-input', [['1', 'ft'], ['5', 'ft']]],
    ['ar', 'height', 'height-ft-input', [['1', 'قدم'], ['2', 'قدمان'], ['5', 'أقدام']]],
    ['ar', 'height', 'height-in-input', [['1', 'بوصة'], ['2', 'بوصتان'], ['7', 'بوصات'], ['7.5', 'بوصة']]],
    ['ar', 'waist', 'circumference-waistCm', [['2', 'بوصتان'], ['9', 'بوصات'], ['31.7', 'بوصة']]],
  ] as const)('%s %s: %s follows the typed number', (locale, kind, testId, cases) => {
    renderInApp(<Owner kind={kind} initialUnit="imperial" reports={[]} />, { locale });
    // All numbers of a row are typed into the same mounted field, so the unit has to change with
    // the text and not just be right on the first render.
    for (const [typed, unit] of cases) {
      type(testId, typed);
      // The typed number is compared along with the unit so that a failure shows which case of the
      // row broke.
      expect([typed, unitOf(testId)]).toEqual([typed, unit]);
    }
  });
});
