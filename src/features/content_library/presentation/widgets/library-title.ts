/**
 * A library row's title: the Arabic name in Arabic when there is one; otherwise the English
 * name, or the display name when there is no English one.
 */
export function libraryTitle(locale: string, item: { name: string; nameAr?: string | null; nameEn?: string | null }): string {
  if (locale === 'ar' && item.nameAr) return item.nameAr;
  // An empty English name (an item named in Arabic only) falls back to the display name too.
  return item.nameEn ? item.nameEn : item.name;
}
