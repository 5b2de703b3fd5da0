import { useEffect, useState } from 'react';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import { useTr } from '../../i18n/index.ts';
import type { ImageFit } from './app-cached-image.tsx';
import { blobToSrc, releaseSrc } from './blob-source.ts';

/** A local file that is read when shown (and may turn out missing). */
export interface FileSource {
  read(): Promise<Blob>;
}

export interface SafeFileImageProps {
  file: Blob | FileSource | null | undefined;
  fit?: ImageFit;
  /** CSS pixels, not scaled. */
  width?: number;
  height?: number;
}

/** A picture from a local file, or a broken-image icon when the file cannot be read or decoded. */
export function SafeFileImage({ file, fit = 'cover', width, height }: SafeFileImageProps) {
  const { tr } = useTr();
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    let made: string | undefined;
    setSrc(undefined);
    setFailed(false);
    if (!file) {
      setFailed(true);
      return;
    }
    (async () => {
      const blob = file instanceof Blob ? file : await file.read();
      made = await blobToSrc(blob);
      if (live) setSrc(made);
      else releaseSrc(made);
    })().catch(() => live && setFailed(true));
    return () => {
      live = false;
      releaseSrc(made);
    };
  }, [file]);

  if (failed) {
    return (
      <div
        role="img"
        aria-label={tr('ui_kit.image_unavailable')}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width, height }}
      >
        <BrokenImageIcon />
      </div>
    );
  }
  if (!src) return <div style={{ width, height }} />;
  return (
    <img src={src} alt="" width={width} height={height} style={{ objectFit: fit, display: 'block' }} onError={() => setFailed(true)} />
  );
}
