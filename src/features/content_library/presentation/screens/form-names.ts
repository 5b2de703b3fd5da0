/**
 * The two name fields of a library form for a stored item. A name given in one language leaves the
 * other field empty: filling it with the display name would store the Arabic name as the English one
 * on the next save. Only an item that has neither (a display name alone) shows it in both.
 */
export function formNames(item: { name: string; nameEn?: string | null; nameAr?: string | null }): { nameEn: string; nameAr: string } {
  const en = item.nameEn ?? '';
  const ar = item.nameAr ?? '';
  if (en.trim() === '' && ar.trim() === '') return { nameEn: item.name, nameAr: item.name };
  return { nameEn: en, nameAr: ar };
}
