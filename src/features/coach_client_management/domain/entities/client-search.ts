/** Whether the client's name or e-mail holds the search text, ignoring case; an empty search matches every client. */
export function matchesClientSearch(client: { readonly displayName: string; readonly email: string }, search: string): boolean {
  if (search === '') return true;
  const q = search.toLowerCase();
  return client.displayName.toLowerCase().includes(q) || client.email.toLowerCase().includes(q);
}
