import { v4 as uuidv4 } from 'uuid';
import type { Files } from '../../platform/files/files.ts';

/** Where a picked, not yet sent file is, and what it was called. */
export interface KeptDraftFile {
  path: string;
  name: string;
  type: string;
}

export const draftFilesFolder = 'form_drafts';

export function isKeptDraftFile(v: unknown): v is KeptDraftFile {
  const f = v as Partial<KeptDraftFile> | null;
  return !!f && typeof f.path === 'string' && typeof f.name === 'string' && typeof f.type === 'string';
}

/**
 * Copies of the images a form was given before it was sent, in the app's documents, so a reload
 * or a later visit shows them again. Each copy gets a name of its own: a file read back earlier is
 * never overwritten under the reader.
 */
export class DraftFiles {
  constructor(private readonly files: () => Files) {}

  private async folder(): Promise<string> {
    return `${(await this.files().documentsDirectory()).replace(/\/+$/, '')}/${draftFilesFolder}`;
  }

  async keep(file: File): Promise<KeptDraftFile> {
    const dir = await this.folder();
    await this.files().createDirectory(dir, { recursive: true });
    const path = `${dir}/${uuidv4()}`;
    await this.files().writeFile(path, file);
    return { path, name: file.name, type: file.type };
  }

  /** The kept file, read into memory (so removing the copy later cannot spoil it); none when it is gone. */
  async read(kept: KeptDraftFile): Promise<File | undefined> {
    try {
      const blob = await this.files().readFile(kept.path);
      return new File([await blob.arrayBuffer()], kept.name, { type: kept.type || blob.type });
    } catch {
      return undefined;
    }
  }

  async remove(kept: KeptDraftFile | undefined): Promise<void> {
    if (kept) await this.files().delete(kept.path).catch(() => undefined);
  }

  /** Every kept copy, of every form (sign-out). */
  async clearAll(): Promise<void> {
    const dir = await this.folder();
    if (await this.files().exists(dir)) await this.files().delete(dir, { recursive: true });
  }
}
