/**
 * A list paged by offset with the next page added: rows written meanwhile shift the pages, so the
 * next page can repeat rows already shown. Those are left out.
 */
export function withNextPage<T extends { readonly id: string }>(shown: readonly T[], page: readonly T[]): T[] {
  const held = new Set(shown.map((row) => row.id));
  return [...shown, ...page.filter((row) => !held.has(row.id))];
}
