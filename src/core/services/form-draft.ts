import type { Preferences } from '../../platform/index.ts';
import { AppLogger } from '../utils/app-logger.ts';
import { isKeptDraftFile, type DraftFiles, type KeptDraftFile } from './draft-files.ts';

export interface KeptForm<V, S extends string> {
  values: V;
  files: Partial<Record<S, File>>;
}

interface Stored<V, S extends string> {
  owner: string;
  values: V;
  files: Partial<Record<S, KeptDraftFile>>;
}

// One chain per form for every instance: the form opened again waits for the copies its last visit asked for.
const chains = new Map<string, Promise<void>>();

/**
 * What was typed and picked on one form and not yet sent: the values in a preference, the picked
 * files as copies in the app's documents. It is kept for one owner (whose form it is and what it
 * belongs to, as one text); a read for another owner finds nothing, a write for another owner
 * replaces the record and drops its copies.
 */
export class FormDraft<V extends object, S extends string = never> {
  constructor(
    private readonly key: string,
    private readonly prefs: () => Preferences,
    private readonly files: DraftFiles | undefined,
    private readonly slots: readonly S[] = [],
  ) {}

  private stored(): Stored<V, S> | undefined {
    const text = this.prefs().getString(this.key);
    if (!text) return undefined;
    try {
      const kept = JSON.parse(text) as Partial<Stored<V, S>>;
      if (typeof kept.owner !== 'string' || !kept.values || typeof kept.values !== 'object') return undefined;
      const files: Stored<V, S>['files'] = {};
      for (const s of this.slots) if (isKeptDraftFile(kept.files?.[s])) files[s] = kept.files[s];
      return { owner: kept.owner, values: kept.values, files };
    } catch {
      return undefined;
    }
  }

  private save(s: Stored<V, S>): void {
    void this.prefs()
      .setString(this.key, JSON.stringify(s))
      .catch((e: unknown) => AppLogger.warning(`Could not keep the form (${this.key}): ${e}`));
  }

  private own(owner: string, empty: V): Stored<V, S> {
    const s = this.stored();
    if (s?.owner === owner) return s;
    if (s) for (const slot of this.slots) void this.files?.remove(s.files[slot]);
    return { owner, values: empty, files: {} };
  }

  /** The kept values alone, at once (a form without files). */
  values(owner: string): V | undefined {
    const s = this.stored();
    return s?.owner === owner ? s.values : undefined;
  }

  async read(owner: string): Promise<KeptForm<V, S> | undefined> {
    await chains.get(this.key);
    const s = this.stored();
    if (s?.owner !== owner) return undefined;
    const files: KeptForm<V, S>['files'] = {};
    for (const slot of this.slots) {
      const kept = s.files[slot];
      const file = kept && (await this.files?.read(kept));
      if (file) files[slot] = file;
    }
    return { values: s.values, files };
  }

  write(owner: string, values: V): void {
    this.save({ ...this.own(owner, values), values });
  }

  /** Keeps a copy of the picked file, or drops the kept one when the file is none. */
  keepFile(owner: string, slot: S, file: File | undefined, empty: V): Promise<void> {
    return this.serially(async () => {
      const kept = file && this.files ? await this.files.keep(file) : undefined;
      const s = this.own(owner, empty);
      const before = s.files[slot];
      const files = { ...s.files };
      if (kept) files[slot] = kept;
      else delete files[slot];
      this.save({ ...s, files });
      await this.files?.remove(before);
    });
  }

  clear(): Promise<void> {
    return this.serially(async () => {
      const s = this.stored();
      await this.prefs().remove(this.key);
      for (const slot of this.slots) await this.files?.remove(s?.files[slot]);
    });
  }

  private serially(step: () => Promise<void>): Promise<void> {
    const next = (chains.get(this.key) ?? Promise.resolve()).then(step).catch((e: unknown) => AppLogger.warning(`Could not keep the form's files (${this.key}): ${e}`));
    chains.set(this.key, next);
    return next;
  }
}
