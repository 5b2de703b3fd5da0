/*
 * Takes one video from the picker to the repository and turns each outcome into a state. A run
 * goes from picking to uploading and ends as completed or saved offline; a refused or broken run
 * ends as failed, and a closed picker leads back to the initial state. Failures of the picker
 * arrive as values and other errors as exceptions, and both end in the same failed state, so
 * callers follow the states and not the returned promise.
 */
import { Cubit } from '../../../../core/state/cubit.ts';
import type { Either } from '../../../../core/errors/either.ts';
import type { Failure } from '../../../../core/errors/failure.ts';
import type { PickedFile, PickSource } from '../../../../platform/index.ts';
import type { PerformanceVideo } from '../../domain/entities/performance-video.ts';
import type { PerformanceVideoRepository } from '../../domain/repositories/performance-video-repository.ts';

export class VideoUploadInitial {}
export class VideoUploadPicking {}
export class VideoUploadUploading {
  constructor(readonly progress: number) {}
}
export class VideoUploadCompleted {
  constructor(readonly video: PerformanceVideo) {}
}
export class VideoUploadSavedOffline {
  constructor(readonly video: PerformanceVideo) {}
}
export class VideoUploadFailed {
  /** A translation key or an error's text. */
  constructor(readonly message: string) {}
}
export type VideoUploadState = VideoUploadInitial | VideoUploadPicking | VideoUploadUploading | VideoUploadCompleted | VideoUploadSavedOffline | VideoUploadFailed;

/** The largest video the app sends; the transfer holds it in memory whole. */
export const maxVideoBytes = 104_857_600;

/**
 * The right side holds `null` when the client chose nothing, which is not a failure.
 */
export type PickVideo = (source: PickSource) => Promise<Either<Failure, PickedFile | null>>;

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Picks a video of one exercise and sends it; everything is told through states. */
export class VideoUploadCubit extends Cubit<VideoUploadState> {
  constructor(
    private readonly repository: PerformanceVideoRepository,
    private readonly pickVideo: PickVideo,
  ) {
    super(new VideoUploadInitial());
  }

  async pickAndUpload(clientId: string, exerciseAssignmentId: string, source: PickSource, workoutSessionId: string): Promise<void> {
    try {
      if (clientId === '') {
        this.emitIfOpen(new VideoUploadFailed('User not authenticated or Client ID missing'));
        return;
      }
      this.emitIfOpen(new VideoUploadPicking());
      const picked = await this.pickVideo(source);
      // Folding into a tagged object keeps a failure apart from a missing file, so each can return
      // early below.
      const outcome = picked.fold<{ failure: string } | { file: PickedFile | null }>((f) => ({ failure: f.message }), (file) => ({ file }));
      if ('failure' in outcome) {
        this.emitIfOpen(new VideoUploadFailed(outcome.failure));
        return;
      }
      const file = outcome.file;
      if (!file) {
        this.emitIfOpen(new VideoUploadInitial());
        return;
      }
      // A file of exactly 104,857,600 bytes passes; one byte more is refused before the repository
      // is called.
      if (file.data.size > maxVideoBytes) {
        this.emitIfOpen(new VideoUploadFailed('training.video_upload.error_too_large'));
        return;
      }
      this.emitIfOpen(new VideoUploadUploading(0));
      const video = await this.repository.uploadVideo({
        clientId,
        exerciseAssignmentId,
        file: { name: file.name, data: file.data },
        workoutSessionId,
        onProgress: (fraction) => {
          // A progress report that comes after the upload has ended must not replace its final
          // state.
          if (this.state instanceof VideoUploadUploading) this.emitIfOpen(new VideoUploadUploading(fraction));
        },
      });
      // The repository also returns normally when the video is still waiting to be sent. `pending`
      // marks that case, and every other status counts as completed.
      this.emitIfOpen(video.uploadStatus === 'pending' ? new VideoUploadSavedOffline(video) : new VideoUploadCompleted(video));
    } catch (e) {
      // Reached by whatever throws above, the picker and the upload included, so the screen is not
      // left in the picking or uploading state.
      this.emitIfOpen(new VideoUploadFailed(describe(e)));
    }
  }
}
