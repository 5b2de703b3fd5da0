import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import Skeleton from '@mui/material/Skeleton';
import { useAppScheme } from '../../extensions/context-extension.ts';
import { useScreenScale } from '../../utils/scale.ts';
import { useImageLoader } from './image-loader.tsx';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AppCachedImageProps {
  imageUrl: string;
  /** Design units, scaled by the screen's width factor. */
  width?: number;
  /** Design units, scaled by the screen's height factor. */
  height?: number;
  fit?: ImageFit;
  placeholder?: ReactNode;
  errorWidget: ReactNode;
  cacheKey?: string;
}

/**
 * The cache key of a picture: the given key; else, for a presigned URL, its path alone, so every
 * re-signed URL of one object shares an entry; else none (the URL keys itself).
 */
export function imageCacheKey(imageUrl: string, cacheKey?: string): string | undefined {
  if (cacheKey !== undefined) return cacheKey;
  if (!imageUrl.includes('X-Amz-')) return undefined;
  try {
    return new URL(imageUrl).pathname;
  } catch {
    return undefined;
  }
}

type LoadState = { status: 'loading' } | { status: 'ready'; src: string; decoded: boolean } | { status: 'error' };

/** A network picture through the caching loader, with a shimmering placeholder and an error view. */
export function AppCachedImage({ imageUrl, width, height, fit = 'cover', placeholder, errorWidget, cacheKey }: AppCachedImageProps) {
  const s = useScreenScale();
  const scheme = useAppScheme();
  const loader = useImageLoader();
  const key = imageCacheKey(imageUrl, cacheKey);
  const [state, setState] = useState<LoadState>({ status: 'loading' });

  useEffect(() => {
    let live = true;
    setState({ status: 'loading' });
    loader.load(imageUrl, key).then(
      (src) => live && setState({ status: 'ready', src, decoded: false }),
      // The loader could not fetch it itself (a foreign host without CORS): let the picture load directly.
      () => live && setState({ status: 'ready', src: imageUrl, decoded: false }),
    );
    return () => {
      live = false;
    };
  }, [imageUrl, key, loader]);

  if (state.status === 'error') return <>{errorWidget}</>;

  const loading = placeholder ?? (
    <Skeleton
      data-image-placeholder=""
      variant="rectangular"
      animation="wave"
      width={width}
      height={height}
      sx={{ bgcolor: scheme.surfaceContainerHighest }}
    />
  );
  const box: CSSProperties = {
    width: width !== undefined ? s.w(width) : undefined,
    height: height !== undefined ? s.h(height) : undefined,
    objectFit: fit,
    objectPosition: 'center',
    display: 'block',
  };
  if (state.status === 'loading') return <>{loading}</>;
  return (
    <>
      {!state.decoded && loading}
      <img
        src={state.src}
        alt=""
        decoding="async"
        data-cache-key={key}
        style={state.decoded ? box : { ...box, position: 'absolute', opacity: 0, pointerEvents: 'none' }}
        onLoad={() => setState((st) => (st.status === 'ready' ? { ...st, decoded: true } : st))}
        onError={() => setState({ status: 'error' })}
      />
    </>
  );
}
