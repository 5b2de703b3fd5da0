import { v4 as uuidv4 } from 'uuid';
import { PendingUploads, type PendingUploadsOptions } from '../../../../core/services/pending-uploads.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { Files } from '../../../../platform/files/files.ts';
import { extensionOf, lookupMimeType } from '../../../../core/utils/mime-types.ts';
import { StorageContentType } from '../../../storage/domain/storage-content-type.ts';
import type { StorageRepository } from '../../../storage/domain/storage-repository.ts';
import { CheckinAnswer } from '../../domain/entities/checkin-answer.ts';
import { CheckinResponse } from '../../domain/entities/checkin-response.ts';
import type { CheckinResponseRepository } from '../../domain/repositories/checkin-response-repository.ts';
import type { CheckinPhotoUploadQueue } from '../../domain/repositories/checkin-photo-uploads.ts';
import { isPendingUploadLink, pendingUploadPrefix } from '../../domain/services/answer-links.ts';

/** What is kept beside a file waiting for its upload. */
interface KeptUpload {
  id: string;
  /** The answer's stand-in link until the upload succeeds. */
  link: string;
  instanceId: string;
  clientId: string;
  fileName: string;
  mimeType: string;
  createdAt: string;
}

/**
 * The files of check-in photo answers. Each file is kept on the device before its upload; when
 * the upload fails (no network, a backend error) the answer holds a stand-in link, and the kept
 * file is uploaded again (see `PendingUploads`), after which the stored response gets the real
 * link. A file is only dropped when the storage would never take it (type or size).
 */
export class CheckinPhotoUploads implements CheckinPhotoUploadQueue {
  private readonly resolved = new Map<string, string>();
  private readonly listeners = new Set<(link: string, url: string) => void>();
  private readonly pending: PendingUploads;

  constructor(
    private readonly files: () => Files,
    private readonly storage: () => StorageRepository,
    private readonly responses: () => CheckinResponseRepository,
    private readonly signedInUserId: () => Promise<string | undefined>,
    retry: Pick<PendingUploadsOptions, 'delaysMs'> = {},
  ) {
    // Tabs of one browser share the files: only one of them uploads the kept files at a time.
    this.pending = new PendingUploads(() => this.pass(), { ...retry, lockName: 'checkin-answer-uploads', failureLine: '[CheckinUploads] Kept files wait for the next try: ' });
  }

  private async dir(): Promise<string> {
    const dir = `${await this.files().documentsDirectory()}/checkin_uploads`;
    await this.files().createDirectory(dir, { recursive: true });
    return dir;
  }

  /**
   * Keeps the file, then uploads it. Answers the signed download link, the stand-in link when the
   * upload has to wait, or none when the file can never be stored (the failure is logged).
   */
  async add(instanceId: string, clientId: string, file: File): Promise<string | undefined> {
    const type = StorageContentType.checkinMedia;
    const mime = lookupMimeType(file.name) ?? file.type;
    if (file.size <= 0 || file.size > type.maxSizeBytes) {
      AppLogger.error(`Failed to upload check-in photo: Size exceeded. Max size: ${type.maxSizeBytes} bytes.`);
      return undefined;
    }
    if (!type.allowedMimeTypes.includes(mime)) {
      AppLogger.error(`Failed to upload check-in photo: Invalid content type "${mime}"`);
      return undefined;
    }
    const id = uuidv4();
    const ext = extensionOf(file.name);
    const kept: KeptUpload = { id, link: `${pendingUploadPrefix}${id}${ext}`, instanceId, clientId, fileName: file.name, mimeType: mime, createdAt: new Date().toISOString() };
    let keptOk = false;
    try {
      const dir = await this.dir();
      await this.files().writeFile(`${dir}/${id}${ext}`, file);
      await this.files().writeFile(`${dir}/${id}.json`, JSON.stringify(kept));
      keptOk = true;
    } catch (e) {
      AppLogger.warning(`[CheckinUploads] Could not keep the file on the device: ${e}`);
    }
    const url = await this.upload(file);
    if (url) {
      if (keptOk) await this.forget(kept);
      return url;
    }
    // Without a kept copy there is nothing to retry from: the answer stays as it was.
    if (!keptOk) return undefined;
    void this.pending.run();
    return kept.link;
  }

  private async upload(file: File): Promise<string | undefined> {
    try {
      const result = await this.storage().uploadFile(file, StorageContentType.checkinMedia);
      return result.fold(
        (failure) => {
          AppLogger.error(`Failed to upload check-in photo: ${failure.message}`);
          return undefined;
        },
        (stored) => stored.url ?? undefined,
      );
    } catch (e) {
      AppLogger.error(`Failed to upload check-in photo: ${e}`);
      return undefined;
    }
  }

  private async forget(kept: KeptUpload): Promise<void> {
    const dir = await this.dir();
    await this.files().delete(`${dir}/${kept.id}${extensionOf(kept.fileName)}`).catch(() => undefined);
    await this.files().delete(`${dir}/${kept.id}.json`).catch(() => undefined);
  }

  /** The uploaded link of a stand-in that has been uploaded meanwhile; any other link unchanged. */
  resolve(link: string): string {
    return this.resolved.get(link) ?? link;
  }

  /** Hears each stand-in link as its upload succeeds, with the uploaded link. */
  onResolved(listener: (link: string, url: string) => void): Cancel {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The kept file behind a stand-in link, for its thumbnail; none when it is gone. */
  async readKept(link: string): Promise<Blob | undefined> {
    if (!isPendingUploadLink(link)) return undefined;
    try {
      const name = link.slice(pendingUploadPrefix.length);
      return await this.files().readFile(`${await this.dir()}/${name}`);
    } catch {
      return undefined;
    }
  }

  /** Uploads the signed-in user's kept files, oldest first, again later while any is left; never throws. */
  retryPendingAnswerUploads(): Promise<void> {
    return this.pending.run();
  }

  /** True when a file still waits for its upload. */
  private async pass(): Promise<boolean> {
    const userId = await this.signedInUserId();
    if (!userId) return false;
    const dir = await this.dir();
    const kept: KeptUpload[] = [];
    for (const entry of await this.files().list(dir)) {
      if (!entry.name.endsWith('.json')) continue;
      try {
        const meta = JSON.parse(await (await this.files().readFile(entry.path)).text()) as KeptUpload;
        if (meta.clientId === userId) kept.push(meta);
      } catch {
        // A half-written record: its file is retried once the record is whole.
      }
    }
    kept.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
    for (const meta of kept) {
      let blob: Blob;
      try {
        blob = await this.files().readFile(`${dir}/${meta.id}${extensionOf(meta.fileName)}`);
      } catch {
        AppLogger.warning(`[CheckinUploads] The kept file of ${meta.link} is gone.`);
        await this.forget(meta);
        continue;
      }
      const url = await this.upload(new File([blob], meta.fileName, { type: meta.mimeType }));
      // Still failing: it stays kept, and so do those after it until the next pass.
      if (!url) return true;
      await this.replaceInResponse(meta, url);
      this.resolved.set(meta.link, url);
      for (const l of this.listeners) l(meta.link, url);
      await this.forget(meta);
    }
    return false;
  }

  /** The stored response of the instance gets the uploaded link in place of the stand-in. */
  private async replaceInResponse(meta: KeptUpload, url: string): Promise<void> {
    const repo = this.responses();
    const response = await repo.getResponseForInstance(meta.instanceId);
    if (!response) return;
    let changed = false;
    const answers = response.answers.map((a) => {
      if (!Array.isArray(a.value) || !a.value.includes(meta.link)) return a;
      changed = true;
      return new CheckinAnswer(a.questionId, a.type, a.value.map((v) => (v === meta.link ? url : v)));
    });
    if (!changed) return;
    await repo.saveResponse(new CheckinResponse({ ...response, answers, updatedAt: new Date() }));
  }

  /** No retry after this (the process ends; tests). */
  dispose(): void {
    this.pending.dispose();
  }
}
