/** The date-fns locale of the app's language. */
export { dateLocaleOf } from '../../../../core/utils/locale-format.ts';
