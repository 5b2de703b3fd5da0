/*
 * Renders the cubit's state as a size text, a bar measured against 500 MB and a button that clears
 * the caches. The card holds no state of its own: clicks call the cubit, and the result comes back
 * through useHolderState as a new render. A double click on the title queues a sample video for
 * download.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import StorageIcon from '@mui/icons-material/Storage';
import { EnvConfig } from '../../../../core/config/env-config.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { AppCard } from '../../../../core/widgets/app-card.tsx';
import { AppDivider } from '../../../../core/widgets/app-divider.tsx';
import { useUiContext } from '../../../../core/widgets/overlay/overlay-host.tsx';
import { showToast } from '../../../../core/widgets/toast/show-toast.tsx';
import { SmartDataSaverCubit } from '../cubit/smart-data-saver-cubit.ts';

/**
 * A binary megabyte, so 500 MB on the card means 524,288,000 bytes.
 */
const MB = 1_048_576;

/** The settings card that shows how much the app's caches take and clears them. */
export function CacheManagementCard({ sampleVideoUrl = EnvConfig.maybeGet('SAMPLE_VIDEO_URL') ?? '' }: { sampleVideoUrl?: string }) {
  const cubit = useHolder(SmartDataSaverCubit);
  const state = useHolderState(cubit);
  const scheme = useAppScheme();
  const { tr } = useTr();
  const ui = useUiContext();

  // The initial and error states leave the body empty, and only the title row shows.
  let body = null;
  // While loading, the spinner takes the place of the button, so a second clearing cannot be
  // started from here.
  if (state.type === 'SmartDataSaverLoading') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
        <CircularProgress data-testid="cache-loading" />
      </div>
    );
  } else if (state.type === 'SmartDataSaverLoaded') {
    // For example 471,859,200 bytes give 450.0: above 400, so the bar takes the error colour, and
    // it is filled to 90 percent. Beyond 500 the bar stays at 100 while the text goes on counting.
    const mb = state.totalCacheSize / MB;
    body = (
      <div style={{ width: '100%' }}>
        {/* The button keeps its label on one line; when both do not fit, it goes under the size. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <span data-testid="cache-size">{tr('cache_management.cache_size', { args: [mb.toFixed(1), '500'] })}</span>
          <Button variant="outlined" color="error" onClick={() => void cubit.clearCache()} style={{ whiteSpace: 'nowrap', flexShrink: 0, marginInlineStart: 'auto' }}>
            {tr('cache_management.clear_cache')}
          </Button>
        </div>
        <LinearProgress
          data-testid="cache-bar"
          data-color={mb > 400 ? 'error' : 'primary'}
          variant="determinate"
          color={mb > 400 ? 'error' : 'primary'}
          value={Math.min(100, (mb / 500) * 100)}
          style={{ marginTop: 8 }}
        />
      </div>
    );
  }

  return (
    <AppCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: scheme.onSurface }}>
        <StorageIcon />
        <strong
          onDoubleClick={() => {
            // This replaces the cubit's whole list with one video. The toast follows at once,
            // without waiting for the download or telling its outcome.
            cubit.setUpcomingVideos([{ exerciseId: 'dummy', url: sampleVideoUrl }]);
            showToast(ui, tr('smart_data_saver.sample_download'), 'info');
          }}
        >
          {tr('cache_management.title')}
        </strong>
      </div>
      <AppDivider />
      {body}
    </AppCard>
  );
}
