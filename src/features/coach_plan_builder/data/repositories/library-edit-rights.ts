import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { LibraryItemMaker } from '../datasources/library-item-maker.ts';

/**
 * Whether the signed-in coach may change a library item: one the backend says the coach made, or one
 * the backend has no row of that was made on this device. Without an answer it counts as editable, the
 * edit kept on the device as any other.
 */
export async function mayEditLibraryItem(what: string, askMaker: () => Promise<LibraryItemMaker>, madeOnDevice: () => Promise<boolean>): Promise<boolean> {
  try {
    const maker = await askMaker();
    return maker === 'signed-in-coach' || (maker === 'no-row' && (await madeOnDevice()));
  } catch (e) {
    AppLogger.warning(`Whether the ${what} is the coach's is not known: ${e}`);
    return true;
  }
}
