/*
 * Mounts the picker through the app harness and drives its three native selects, checking the
 * language of its text, the resolved date, the clamping of a missing day and the upper limit. The
 * open helper starts each case and hands back accessors; a test then waits for the dialog, changes
 * selects, presses a button and awaits the promise.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppLocale } from '../../../../core/i18n/index.ts';
import { CaptureUiContext, renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import type { UiContext } from '../../../../core/widgets/index.ts';
import { showDayMonthYearPicker } from './day-month-year-picker.tsx';

function open(locale: AppLocale, options: { initialDate: Date; firstDate: Date; lastDate: Date }) {
  // Set by the harness callback as the tree mounts, so rendering has to come before the picker
  // call, which needs this context to find an overlay.
  let ui: UiContext | undefined;
  renderInApp(<CaptureUiContext onContext={(c) => (ui = c)} />, { locale });
  let picked: Promise<Date | undefined> | undefined;
  act(() => {
    picked = showDayMonthYearPicker(ui!, options);
  });
  // Queries the document at each call, so it works only once the dialog is there.
  const part = (name: string) => document.querySelector<HTMLSelectElement>(`[data-part="${name}"]`)!;
  // Option values are strings in the DOM. Months count from zero, so 6 chooses July.
  const choose = (name: string, value: number) => fireEvent.change(part(name), { target: { value: String(value) } });
  return { picked: () => picked!, part, choose };
}

/**
 * The last day falls inside a month, so a day can be listed and still be out of range.
 */
const span = { firstDate: new Date(1940, 0, 1), lastDate: new Date(2026, 11, 26) };

describe('the day, month and year picker', () => {
  it.each<[AppLocale, string, string, string]>([
    ['ar', 'مارس', 'يناير', 'الأحد • 15 مارس 1992'],
    ['en', 'March', 'January', 'Sunday • Mar 15, 1992'],
  ])('[%s] names the months in the app language and reads the picked day back', async (locale, march, january, shown) => {
    const p = open(locale, { ...span, initialDate: new Date(1992, 2, 15) });
    await screen.findByRole('dialog');
    expect(p.part('month').selectedOptions[0]!.textContent).toBe(march);
    expect(p.part('month').options[0]!.textContent).toBe(january);
    expect(document.querySelector('[data-picked]')!.textContent).toBe(shown);
  });

  it('resolves with the chosen day at local midnight', async () => {
    const p = open('ar', { ...span, initialDate: new Date(2000, 0, 1) });
    await screen.findByRole('dialog');
    p.choose('year', 1988);
    p.choose('month', 6);
    p.choose('day', 9);
    fireEvent.click(screen.getByRole('button', { name: 'حسنًا' }));
    expect(await p.picked()).toEqual(new Date(1988, 6, 9));
  });

  it('a day the month lacks becomes its last day (31 January to February of a leap year)', async () => {
    const p = open('en', { ...span, initialDate: new Date(2000, 0, 31) });
    await screen.findByRole('dialog');
    // Only the month changes; the day state stays 31 and is clamped to 29 for February 2000.
    p.choose('month', 1);
    expect(p.part('day').options).toHaveLength(29);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await p.picked()).toEqual(new Date(2000, 1, 29));
  });

  it('offers no day after the last one and resolves with nothing when cancelled', async () => {
    const p = open('en', { ...span, initialDate: new Date(2026, 11, 26) });
    await screen.findByRole('dialog');
    p.choose('month', 11);
    // 27 is still listed, since the day list follows the month's length and not lastDate; the
    // limit shows in the disabled OK button.
    p.choose('day', 27);
    expect(screen.getByRole('button', { name: 'OK' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await p.picked()).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
