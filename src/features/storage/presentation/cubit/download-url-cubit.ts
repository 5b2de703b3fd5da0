import { SignedUrlCache } from '../../../../core/services/signed-url-cache.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { DownloadUrlView } from '../../../../core/widgets/images/secure-storage-image-services.tsx';
import type { StorageRepository } from '../../domain/storage-repository.ts';
import { DownloadUrlFailure, DownloadUrlInitial, DownloadUrlLoading, DownloadUrlSuccess, type DownloadUrlState } from './download-url-state.ts';

/** Resolves one storage path to a signed URL for a view, through the process-wide cache. */
export class DownloadUrlCubit extends Cubit<DownloadUrlState> {
  constructor(
    private readonly repository: Pick<StorageRepository, 'getDownloadUrl'>,
    private readonly cache: SignedUrlCache = SignedUrlCache.instance,
  ) {
    super(DownloadUrlInitial);
  }

  async getDownloadUrl(path: string): Promise<void> {
    const cached = this.cache.get(path);
    if (cached !== undefined) {
      this.emitIfOpen(DownloadUrlSuccess(cached, path));
      return;
    }
    this.emitIfOpen(DownloadUrlLoading(path));
    const result = await this.repository.getDownloadUrl(path);
    result.fold(
      (failure) => this.emitIfOpen(DownloadUrlFailure(failure.message, path)),
      (url) => {
        // Cached even when the view has gone, so the next one finds it.
        this.cache.put(path, url);
        this.emitIfOpen(DownloadUrlSuccess(url, path));
      },
    );
  }
}

/** How the shared image view reads these states. */
export function downloadUrlView(state: DownloadUrlState): DownloadUrlView {
  switch (state.type) {
    case 'DownloadUrlSuccess':
      return { kind: 'success', url: state.url };
    case 'DownloadUrlFailure':
      return { kind: 'failure' };
    default:
      return { kind: 'pending' };
  }
}
