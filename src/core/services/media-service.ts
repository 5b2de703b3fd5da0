/*
 * Runs image, video and file picks on the platform's pickers, each wrapped in `runTask` so that
 * the caller receives an Either. A camera pick passes `requireCamera` first, whose throw ends the
 * task before the picker opens.
 */
import type { Either } from '../errors/either.ts';
import type { Failure } from '../errors/failure.ts';
import { runTask } from '../errors/run-task.ts';
import { createPlatform } from '../../platform/create-platform.ts';
import type { Permissions } from '../../platform/permissions/permissions.ts';
import type { FilePickOptions, PickedFile, Pickers, PickSource } from '../../platform/pickers/pickers.ts';

/** The image, video and file pickers; a cancelled pick is an empty result, not a failure. */
export class MediaService {
  private static shared: MediaService | undefined;

  static get instance(): MediaService {
    // Built on first use, so importing the module creates no platform; later calls share the same
    // service.
    if (!MediaService.shared) {
      const platform = createPlatform();
      MediaService.shared = new MediaService(platform.pickers, platform.permissions);
    }
    return MediaService.shared;
  }

  constructor(
    private readonly pickers: Pickers,
    private readonly permissions: Permissions,
  ) {}

  /**
   * Refusal is thrown, not returned, so call this inside a `runTask` body. Any source but the
   * camera passes without a permission request.
   */
  private async requireCamera(source: PickSource): Promise<void> {
    if (source !== 'camera') return;
    if ((await this.permissions.request('camera')) !== 'granted') throw new Error('Camera permission denied');
  }

  pickImage(source: PickSource): Promise<Either<Failure, PickedFile | null>> {
    return runTask(async () => {
      await this.requireCamera(source);
      return this.pickers.pickImage({ source, imageQuality: 70, preferredCamera: 'rear' });
    });
  }

  pickVideo(source: PickSource): Promise<Either<Failure, PickedFile | null>> {
    return runTask(async () => {
      await this.requireCamera(source);
      return this.pickers.pickVideo({ source });
    });
  }

  /** Asks for storage access first and goes on whatever the answer: the picker decides what can be reached. */
  pickFiles(options: FilePickOptions): Promise<Either<Failure, PickedFile[]>> {
    return runTask(async () => {
      // The answer is dropped on purpose, but the await stays: the picker opens only after the
      // request has settled.
      await this.permissions.request('storage');
      return this.pickers.pickFiles(options);
    });
  }
}
