import type { UiContext } from '../../../../core/widgets/index.ts';
import { showDayMonthYearPicker } from './day-month-year-picker.tsx';

/** The earliest birth date offered. */
export const FIRST_BIRTH_DATE = new Date(1940, 0, 1);
/** Where the picker opens while no birth date is chosen. */
export const DEFAULT_BIRTH_DATE = new Date(2000, 0, 1);

/** Opens the birth-date picker (1 January 1940 to today); resolves with the picked day or nothing. */
export function pickBirthDate(context: UiContext, current: Date | undefined): Promise<Date | undefined> {
  return showDayMonthYearPicker(context, { initialDate: current ?? DEFAULT_BIRTH_DATE, firstDate: FIRST_BIRTH_DATE, lastDate: new Date() });
}
