/**
 * One load of a history tab of the hub. A quiet one (sync brought the client's new rows while the
 * tab shows a list) keeps that list on screen until the new one is read, and keeps it when the
 * read fails; any other load shows the loading state first and the error when it fails.
 */
export async function loadHistory<S>(o: { quiet: boolean; shown: boolean; emit: (state: S) => void; loading: S; read: () => Promise<S>; failed: (e: unknown) => S }): Promise<void> {
  const quietly = o.quiet && o.shown;
  if (!quietly) o.emit(o.loading);
  try {
    o.emit(await o.read());
  } catch (e) {
    if (!quietly) o.emit(o.failed(e));
  }
}
