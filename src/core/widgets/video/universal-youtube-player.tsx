import { useState } from 'react';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useAppScheme } from '../../extensions/context-extension.ts';
import { useTr } from '../../i18n/index.ts';
import { withOpacity } from '../../theme/color.ts';
import { debugPrint } from '../../utils/app-logger.ts';
import { useScreenScale } from '../../utils/scale.ts';
import { YoutubePlayerHelper } from './youtube-player-helper.ts';

export interface UniversalYoutubePlayerProps {
  /** A YouTube link or a bare video id. */
  videoUrl: string;
  autoPlay?: boolean;
}

/** The embedded player address: autoplay loads and starts the video, otherwise it is only cued (thumbnail first). */
export function youtubeEmbedUrl(videoId: string, autoPlay: boolean): string {
  const params = new URLSearchParams({ rel: '0', playsinline: '1', modestbranding: '1' });
  if (autoPlay) params.set('autoplay', '1');
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?${params}`;
}

/** A video link as an embedded player, or a neutral placeholder when the link has no video id. */
export function UniversalYoutubePlayer({ videoUrl, autoPlay = false }: UniversalYoutubePlayerProps) {
  return renderYoutubePlayer(videoUrl, autoPlay);
}

export function renderYoutubePlayer(videoUrl: string, autoPlay: boolean) {
  return <MobileYoutubePlayer videoUrl={videoUrl} autoPlay={autoPlay} />;
}

function MobileYoutubePlayer({ videoUrl, autoPlay }: { videoUrl: string; autoPlay: boolean }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  // The id and the player are fixed when the view is first shown; a later link in the same place does not reload it.
  const [player] = useState(() => {
    const videoId = YoutubePlayerHelper.convertUrlToId(videoUrl);
    debugPrint(`[UniversalYoutubePlayer] Video URL: "${videoUrl}", Parsed ID: ${videoId === undefined ? 'null' : `"${videoId}"`}`);
    return videoId ? { videoId, src: youtubeEmbedUrl(videoId, autoPlay) } : undefined;
  });
  const radius = s.r(16);

  if (!player) {
    return (
      <div
        role="img"
        aria-label={tr('ui_kit.video_unavailable')}
        data-video-placeholder=""
        style={{
          aspectRatio: '16 / 9',
          width: '100%',
          background: withOpacity(scheme.onSurface, 0.05),
          border: `1px solid ${scheme.outlineVariant}`,
          borderRadius: radius,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        <ErrorOutlineIcon style={{ fontSize: s.sp(48), color: scheme.error }} />
      </div>
    );
  }
  return (
    <div style={{ aspectRatio: '16 / 9', width: '100%', borderRadius: radius, overflow: 'hidden' }}>
      <iframe
        title={tr('ui_kit.video_player')}
        src={player.src}
        data-video-id={player.videoId}
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
      />
    </div>
  );
}
