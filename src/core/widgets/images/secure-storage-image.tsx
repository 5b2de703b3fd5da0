import { useEffect, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { AppCachedImage, type ImageFit } from './app-cached-image.tsx';
import { useSecureStorageImageServices, type DownloadUrlView } from './secure-storage-image-services.tsx';

/** The storage folders a stored picture's path starts with, in the order they are looked for. */
export const storageFolders = [
  'checkins/',
  'exercises/',
  'performance-videos/',
  'profile-photos/',
  'forum/',
  'vault/',
  'meals/',
  'chat-media/',
  'forum-voice-messages/',
  'progress-photos/',
  'weighin-photos/',
] as const;

/**
 * The storage path inside a storage URL (from the first listed folder found in its path to the end),
 * or the text unchanged: a storage path already, a URL of another host, or text that does not parse.
 */
export function extractStoragePath(text: string): string {
  if (!text.startsWith('http')) return text;
  try {
    const path = new URL(text).pathname;
    for (const folder of storageFolders) {
      const at = path.indexOf(folder);
      if (at >= 0) return path.substring(at);
    }
  } catch {
    // Not a URL after all: pass it on as it is.
  }
  return text;
}

export interface SecureStorageImageProps {
  /** A storage path (folder/owner/file) or an http(s) URL. */
  photoUrl: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  placeholder?: ReactNode;
  errorWidget: ReactNode;
}

/** A picture of the app's object storage, shown through a short-lived signed URL. */
export function SecureStorageImage({ photoUrl, width, height, fit, placeholder, errorWidget }: SecureStorageImageProps) {
  const { signedUrlCache } = useSecureStorageImageServices();
  if (photoUrl === '') return <>{errorWidget}</>;
  const path = extractStoragePath(photoUrl);
  const image = { width, height, fit, placeholder, errorWidget };
  if (path.startsWith('http')) return <AppCachedImage imageUrl={path} {...image} />;
  const cached = signedUrlCache.get(path);
  if (cached) return <AppCachedImage imageUrl={cached} cacheKey={path} {...image} />;
  return <SignedStorageImage path={path} {...image} />;
}

function SignedStorageImage({
  path,
  placeholder,
  errorWidget,
  ...image
}: Omit<SecureStorageImageProps, 'photoUrl'> & { path: string }) {
  const { createDownloadUrlCubit, viewOf } = useSecureStorageImageServices();
  const [view, setView] = useState<DownloadUrlView>({ kind: 'pending' });

  // One holder per shown view, asked for the URL as soon as it exists and closed with the view.
  useEffect(() => {
    const holder = createDownloadUrlCubit();
    setView(viewOf(holder.state));
    const unsubscribe = holder.subscribe((state) => setView(viewOf(state)));
    holder.getDownloadUrl(path);
    return () => {
      unsubscribe();
      void holder.close();
    };
  }, [path, createDownloadUrlCubit, viewOf]);

  if (view.kind === 'success') {
    return <AppCachedImage imageUrl={view.url} cacheKey={path} placeholder={placeholder} errorWidget={errorWidget} {...image} />;
  }
  if (view.kind === 'failure') return <>{errorWidget}</>;
  return (
    <>
      {placeholder ?? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
          <CircularProgress />
        </div>
      )}
    </>
  );
}
