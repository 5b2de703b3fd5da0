import type { Cancel, Stream } from '../../../../core/services/stream.ts';
import type { UploadRefusal } from '../../domain/entities/upload-refusal.ts';

/** Refusals kept while nobody listens; a backlog beyond this only repeats the news. */
const KEPT_LIMIT = 50;

/**
 * The refusals the upload connector meets, for the screens to tell the user. The change itself is
 * gone from the queue by then, so one reported while no screen listens is kept for the first listener.
 */
export class UploadRefusals implements Stream<UploadRefusal> {
  /** The app's one instance; tests give the connector their own. */
  static readonly shared = new UploadRefusals();

  private readonly listeners = new Set<(refusal: UploadRefusal) => void>();
  private readonly kept: UploadRefusal[] = [];

  report(refusal: UploadRefusal): void {
    if (this.listeners.size === 0) {
      if (this.kept.length < KEPT_LIMIT) this.kept.push(refusal);
      return;
    }
    for (const listener of [...this.listeners]) listener(refusal);
  }

  /** Drops what no screen has heard yet: on signing out, so the next user of the phone never reads it. */
  forget(): void {
    this.kept.length = 0;
  }

  subscribe(onData: (refusal: UploadRefusal) => void): Cancel {
    this.listeners.add(onData);
    for (const refusal of this.kept.splice(0)) onData(refusal);
    return () => void this.listeners.delete(onData);
  }
}
