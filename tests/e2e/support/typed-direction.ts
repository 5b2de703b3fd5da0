import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/** A text field's resolved direction and the side its text (or, empty, its hint) starts on. */
export const fieldReading = (field: Locator) =>
  field.evaluate((el) => {
    const rtl = el.matches(':dir(rtl)');
    const align = getComputedStyle(el).textAlign;
    const side = align === 'left' || align === 'right' ? align : (align === 'end') !== rtl ? 'right' : 'left';
    return { dir: rtl ? 'rtl' : 'ltr', side };
  });

/**
 * Types a sentence in the other language than the screen's into an empty field: it reads in its
 * own direction (its end punctuation at its end), while the empty field's hint sits on the screen's
 * reading side. Leaves the field empty.
 */
export async function typedTextReadsItsOwnWay(field: Locator, screenLocale: 'ar' | 'en', whileTyped?: () => Promise<unknown>): Promise<void> {
  const screenSide = screenLocale === 'ar' ? 'right' : 'left';
  expect((await fieldReading(field)).side).toBe(screenSide);
  const [typed, reading] = screenLocale === 'ar' ? ['Hi coach!', { dir: 'ltr', side: 'left' }] : ['مرحبا كوتش!', { dir: 'rtl', side: 'right' }];
  await field.pressSequentially(typed);
  expect(await fieldReading(field)).toEqual(reading);
  await whileTyped?.();
  await field.fill('');
  expect((await fieldReading(field)).side).toBe(screenSide);
}
