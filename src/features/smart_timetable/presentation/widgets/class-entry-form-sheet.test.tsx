/*
 * Drives the class form through a real sheet in English and Arabic, with a fake save whose answers
 * the test chooses. The helper opens the form, types a name and returns the recorded saves with
 * the promise the sheet settles on closing. Each test then reads the day chips and the sheet's
 * presence from the document.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { ClassEntry } from '../../domain/entities/timetable-entities.ts';
import { ClassEntryFormSheet } from './class-entry-form-sheet.tsx';

const texts = {
  en: { save: 'Save', conflict: 'This class overlaps another class' },
  ar: { save: 'حفظ', conflict: 'هذه الحصة تتعارض مع حصة أخرى' },
};

/** Opens the add sheet over a screen; `answers` is what the save answers for each class handed to it. */
async function openAdd(locale: 'ar' | 'en', answers: (entries: ClassEntry[]) => (string | undefined)[]) {
  // The sheet needs a mounted app around it, so an empty screen is rendered first in the wanted
  // language.
  renderInApp(<div />, { locale });
  // Holds one inner list per save call, so a test can tell one call with two classes from two
  // calls with one.
  const saves: ClassEntry[][] = [];
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = showAppSheet(
      <ClassEntryFormSheet
        clientId="c1"
        templateId="t1"
        existingClasses={[]}
        onSave={async (entries) => {
          // Recorded before the answer is worked out, so refused classes are in the list too.
          saves.push(entries);
          return answers(entries);
        }}
      />,
    );
  });
  const name = document.querySelector('[data-field="class-name"]') as HTMLInputElement;
  // Typed here because the form stops a blank name before it reaches the save.
  fireEvent.change(name, { target: { value: 'Physics' } });
  return { saves, closed, name };
}

/**
 * Finds a chip by its weekday number, 1 for Monday to 7 for Sunday, so the lookup does not depend
 * on the language.
 */
const dayChip = (day: number) => document.querySelector(`[data-day="${day}"]`) as HTMLElement;

describe('the class form', () => {
  it.each([
    ['en', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['ar', ['اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت', 'أحد']],
  ] as const)('names the days Monday first, each a whole word of the reader (%s)', async (locale, days) => {
    await openAdd(locale, (entries) => entries.map(() => undefined));
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => dayChip(d).textContent)).toEqual(days);
  });

  it.each(['en', 'ar'] as const)('a refused class keeps the sheet open with the reason and the typed class; only refused days stay chosen (%s)', async (locale) => {
    const t = texts[locale];
    // Monday saves; Wednesday overlaps another class.
    const { saves, name } = await openAdd(locale, (entries) => entries.map((e) => (e.dayOfWeek === 3 ? 'smart_timetable.errors.conflict' : undefined)));
    fireEvent.click(dayChip(1));
    fireEvent.click(dayChip(3));
    fireEvent.click(screen.getByRole('button', { name: t.save }));
    // The reason appears after the asynchronous save has answered, so the checks below have to
    // wait for it.
    await screen.findByText(t.conflict);
    expect(document.querySelector('[data-class-form]')).not.toBeNull();
    expect(name.value).toBe('Physics');
    // One save call carried both days, in the order they were clicked.
    expect(saves.map((list) => list.map((e) => e.dayOfWeek))).toEqual([[1, 3]]);
    expect(dayChip(1).className).not.toContain('MuiChip-filled');
    expect(dayChip(3).className).toContain('MuiChip-filled');
  });

  it('closes once every class is saved', async () => {
    const { saves, closed } = await openAdd('en', (entries) => entries.map(() => undefined));
    fireEvent.click(dayChip(2));
    fireEvent.click(screen.getByRole('button', { name: texts.en.save }));
    // Waits for the sheet's own promise first; the form may leave the document a little later,
    // hence the `waitFor`.
    await closed;
    await waitFor(() => expect(document.querySelector('[data-class-form]')).toBeNull());
    expect(saves).toHaveLength(1);
    expect(saves[0]!.map((e) => [e.name, e.dayOfWeek])).toEqual([['Physics', 2]]);
  });
});
