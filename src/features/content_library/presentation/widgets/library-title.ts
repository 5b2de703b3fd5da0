import { localizedName, type BilingualName } from '../../../../core/utils/localized-text.ts';

/** A library row's title: the name in the reader's language, else in the other, else the display name. */
export function libraryTitle(locale: string, item: BilingualName): string {
  return localizedName(locale, item);
}
