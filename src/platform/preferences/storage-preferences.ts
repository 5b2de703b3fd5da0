import type { Preferences } from './preferences.ts';

type Stored = string | boolean | number | string[];

/** The part of the Web Storage interface the preferences use. */
export type StorageArea = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

export const preferencesKeyPrefix = 'prefs.';

/**
 * Preferences over a Web Storage area. Each value is kept as JSON under a prefixed key, so the
 * type survives the round trip and `clear` leaves other users of the same storage alone (the
 * backend client keeps its session in localStorage too).
 */
export class StoragePreferences implements Preferences {
  constructor(
    private readonly storage: StorageArea,
    private readonly prefix = preferencesKeyPrefix,
  ) {}

  getString(key: string): string | null {
    const v = this.read(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.read(key);
    return typeof v === 'number' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.read(key);
    return Array.isArray(v) && v.every((s) => typeof s === 'string') ? v : null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') throw new TypeError(`Preference "${key}" must be a string`);
    return this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') throw new TypeError(`Preference "${key}" must be a boolean`);
    return this.write(key, value);
  }

  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Preference "${key}" must be a whole number`);
    return this.write(key, value);
  }

  async setDouble(key: string, value: number): Promise<boolean> {
    // JSON has no NaN or infinities; storing one would read back as something else.
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`Preference "${key}" must be a finite number`);
    return this.write(key, value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((s) => typeof s === 'string')) {
      throw new TypeError(`Preference "${key}" must be a list of strings`);
    }
    return this.write(key, [...value]);
  }

  containsKey(key: string): boolean {
    return this.read(key) !== undefined;
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(this.prefix + key);
    return true;
  }

  async clear(): Promise<boolean> {
    const own: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) own.push(k);
    }
    for (const k of own) this.storage.removeItem(k);
    return true;
  }

  private write(key: string, value: Stored): boolean {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
    return true;
  }

  /** The stored value, or undefined when absent or unreadable (text written by something else). */
  private read(key: string): Stored | undefined {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    try {
      const v: unknown = JSON.parse(raw);
      if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number' || Array.isArray(v)) return v as Stored;
      return undefined;
    } catch {
      return undefined;
    }
  }
}
