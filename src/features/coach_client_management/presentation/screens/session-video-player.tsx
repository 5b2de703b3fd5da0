/*
 * Opens a video from a URL, starts it looping and shows one of three views: error with retry, the
 * playing surface, or a spinner. The player lives outside React, so a ref tracks the one currently
 * owned for disposal and stale checks, while state and a forced re-render bring its changes to the
 * screen. An effect opens the player on mount and on URL change, and its cleanup disposes it.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { appServices } from '../../../../core/config/app-services.ts';
import { tr as translateNow, useTr } from '../../../../core/i18n/index.ts';
import type { VideoPlayback, VideoPlayer } from '../../../../platform/index.ts';
import { VideoSurface } from '../../../../core/widgets/video/video-surface.tsx';

/** A client's performance video, looping, with one play and pause disc; a retry when it cannot open. */
export function SessionVideoPlayer({ url, playback = () => appServices().platform.videoPlayback }: { url: string; playback?: () => VideoPlayback }) {
  const { tr } = useTr();
  const [player, setPlayer] = useState<VideoPlayer>();
  const [initialized, setInitialized] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const current = useRef<VideoPlayer | undefined>(undefined);
  // Keeps the function from the first render. The default parameter is a new function on every
  // render, so listing it as a dependency of open would reopen the video each time.
  const source = useRef(playback);

  const open = useCallback(async () => {
    if (url === '') {
      setError(translateNow('session_video.invalid_url'));
      return;
    }
    try {
      // new URL throws on a malformed address, which lands in the catch before the current player
      // is touched.
      const next = source.current().createPlayer({ kind: 'network', url: new URL(url).toString() });
      void current.current?.dispose();
      current.current = next;
      setPlayer(next);
      await next.initialize();
      // Initialising may outlast this player. The mounted flag alone misses a URL change, because
      // the next effect sets it back to true, so identity is compared too. The player needs no
      // disposal here: whoever replaced it has done that.
      if (!mounted.current || current.current !== next) return;
      // Looping is set on the media element itself, so it applies only when the view is one.
      if (next.view instanceof HTMLMediaElement) next.view.loop = true;
      setInitialized(true);
      await next.play();
    } catch {
      if (mounted.current) setError(translateNow('coach.session_history.video_error'));
    }
  }, [url]);

  useEffect(() => {
    // Must be set again on each run, since the cleanup of the previous run cleared it.
    mounted.current = true;
    void open();
    return () => {
      mounted.current = false;
      void current.current?.dispose();
      current.current = undefined;
    };
  }, [open]);
  // Player changes do not touch React state, so each one forces a render. The value returned by
  // onChange becomes the effect's cleanup.
  useEffect(() => player?.onChange(() => rebuild()), [player]);

  const center = { display: 'flex', flexDirection: 'column' as const, alignItems: 'center', justifyContent: 'center', gap: 12, width: '100%', height: '100%', color: '#fff' };
  if (error !== undefined) {
    return (
      <div data-video-error="" style={center}>
        <ErrorOutlineIcon style={{ fontSize: 48, color: 'red' }} />
        <div>{error || tr('common.error')}</div>
        <Button
          onClick={() => {
            // The URL has not changed, so the effect will not run again and open is called
            // directly. Clearing the error first brings back the spinner.
            setError(undefined);
            setInitialized(false);
            void open();
          }}
        >
          {tr('common.retry')}
        </Button>
      </div>
    );
  }
  if (initialized && player) {
    const v = player.value;
    // Falls back to 16:9 while either dimension is zero, avoiding a division by zero.
    const ratio = v.width > 0 && v.height > 0 ? v.width / v.height : 16 / 9;
    return (
      <div style={center}>
        <div data-video-playing={v.isPlaying ? 'true' : 'false'} style={{ position: 'relative', width: '100%', aspectRatio: String(ratio), borderRadius: 12, overflow: 'hidden' }}>
          <VideoSurface player={player} />
          <button
            type="button"
            aria-label={tr(v.isPlaying ? 'common.pause' : 'common.play')}
            onClick={async () => {
              // Reads the live value at click time instead of the one captured by the render.
              if (player.value.isPlaying) await player.pause();
              else await player.play();
              // The component may have unmounted while play or pause was pending.
              if (mounted.current) rebuild();
            }}
            style={{ position: 'absolute', inset: 0, margin: 'auto', width: 60, height: 60, borderRadius: 30, border: 0, background: 'rgba(0,0,0,0.45)', color: '#fff', display: 'grid', placeItems: 'center', cursor: 'pointer' }}
          >
            {v.isPlaying ? <PauseIcon style={{ fontSize: 40 }} /> : <PlayArrowIcon style={{ fontSize: 40 }} />}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div data-video-loading="" style={center}>
      <CircularProgress style={{ color: '#fff' }} />
      <div>{tr('coach.session_history.video_loading')}</div>
    </div>
  );
}
