/**
 * Key-value preferences. Reads answer at once from what is stored; writes complete when the value
 * is stored and reject when the store refuses it (full, blocked). A value stored under another
 * type reads as absent (null).
 */
export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  /** A whole number; a stored fraction reads as absent. */
  getInt(key: string): number | null;
  /** Any stored number, whole or not. */
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  containsKey(key: string): boolean;
  remove(key: string): Promise<boolean>;
  /** Removes every preference (and nothing else sharing the same browser storage). */
  clear(): Promise<boolean>;
}
