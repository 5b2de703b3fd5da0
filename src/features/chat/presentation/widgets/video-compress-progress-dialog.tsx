/*
 * Covers the page with a modal panel that follows a running video compression and lets the user
 * stop it. The compressor pushes its progress into local state, which drives both the bar and the
 * percentage. Only the Cancel button calls `onClose` here; reaching 100% does not, so closing
 * after a finished compression is up to the parent.
 */
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import type { VideoCompressor } from '../../../../platform/video/video-compressor.ts';
import { compressionState } from '../../data/datasources/media-pickers.ts';

/** The compression's progress with a Cancel that stops it. */
export function VideoCompressProgressDialog({ compressor, onClose }: { compressor: VideoCompressor; onClose: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const [progress, setProgress] = useState(0);
  // What `onProgress` returns becomes the effect's cleanup, run on unmount or before another
  // compressor is subscribed to.
  useEffect(() => compressor.onProgress(setProgress), [compressor]);
  // Kept within 0 to 100 for the bar: 41.6 shows as 42, 104 as 100.
  const percent = Math.round(Math.min(100, Math.max(0, progress)));
  return (
    <div data-compress-dialog="" role="dialog" style={{ position: 'fixed', inset: 0, zIndex: 1400, background: 'rgba(0,0,0,0.45)', display: 'grid', placeItems: 'center' }}>
      <div style={{ width: 280, padding: 20, borderRadius: 20, background: scheme.surface, color: scheme.onSurface, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ fontWeight: 700, fontSize: 17 }}>{tr('chat.compressing_video')}</div>
        <div style={{ opacity: 0.7 }}>{tr('chat.please_wait')}</div>
        <LinearProgress variant="determinate" value={percent} />
        <div data-compress-percent="" style={{ textAlign: 'center' }}>{`${percent}%`}</div>
        <button
          type="button"
          data-action="cancel-compression"
          onClick={async () => {
            // Set before the wait, so code that reads this shared flag as the compression ends
            // already finds it.
            compressionState.canceled = true;
            // A failed cancel is ignored so that the dialog still closes.
            await compressor.cancelCompression().catch(() => undefined);
            onClose();
          }}
          style={{ border: 'none', borderRadius: 20, padding: '10px 0', background: scheme.error, color: scheme.onError, font: 'inherit' }}
        >
          {tr('chat.cancel')}
        </button>
      </div>
    </div>
  );
}
