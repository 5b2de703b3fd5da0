export { AppCachedImage, imageCacheKey, type AppCachedImageProps, type ImageFit } from './app-cached-image.tsx';
export { SecureStorageImage, extractStoragePath, storageFolders, type SecureStorageImageProps } from './secure-storage-image.tsx';
export {
  SecureStorageImageServicesProvider,
  useSecureStorageImageServices,
  type DownloadUrlHolder,
  type DownloadUrlView,
  type SecureStorageImageServices,
  type SignedUrlCacheReader,
} from './secure-storage-image-services.tsx';
export { SafeFileImage, type FileSource, type SafeFileImageProps } from './safe-file-image.tsx';
export {
  CachingImageLoader,
  ImageLoaderProvider,
  defaultImageLoader,
  useImageLoader,
  type CachingImageLoaderOptions,
  type ImageLoader,
} from './image-loader.tsx';
