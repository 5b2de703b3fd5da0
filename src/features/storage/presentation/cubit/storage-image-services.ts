import { SignedUrlCache } from '../../../../core/services/signed-url-cache.ts';
import type { SecureStorageImageServices } from '../../../../core/widgets/images/secure-storage-image-services.tsx';
import type { StorageRepository } from '../../domain/storage-repository.ts';
import { DownloadUrlCubit, downloadUrlView } from './download-url-cubit.ts';
import type { DownloadUrlState } from './download-url-state.ts';

/** What the shared image view resolves storage paths with; the repository is read when an image needs it. */
export function storageImageServices(
  repository: () => StorageRepository,
  cache: SignedUrlCache = SignedUrlCache.instance,
): SecureStorageImageServices<DownloadUrlState> {
  return {
    signedUrlCache: cache,
    createDownloadUrlCubit: () => new DownloadUrlCubit(repository(), cache),
    viewOf: downloadUrlView,
  };
}
