/*
 * Draws a labelled bar and a percentage for a running photo upload, and nothing at all when there
 * is no fraction to show.
 */
import LinearProgress from '@mui/material/LinearProgress';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';

/** How much of the chosen photos has been sent, while a form uploads them. */
export function PhotoUploadProgress({ fraction }: { fraction: number | undefined }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Undefined means no upload, whereas 0 is an upload that has just begun and draws an empty bar.
  // The return has to stay below the hooks, which must run on every render.
  if (fraction === undefined) return null;
  // The bar expects 0 to 100, so 0.426 becomes 43 for both the bar and the text. Rounding means
  // 0.996 already reads 100%.
  const percent = Math.round(fraction * 100);
  return (
    <div data-testid="photo-upload-progress" style={{ display: 'flex', flexDirection: 'column', gap: 6, width: '100%' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, color: scheme.onSurfaceVariant }}>
        <span>{tr('body_stats.photos_uploading')}</span>
        <span dir="ltr">{percent}%</span>
      </div>
      <LinearProgress variant="determinate" value={percent} aria-label={tr('body_stats.photos_uploading')} style={{ height: 6, borderRadius: 3 }} />
    </div>
  );
}
