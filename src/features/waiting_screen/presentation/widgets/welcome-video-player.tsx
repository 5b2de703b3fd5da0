/*
 * Renders the welcome video in one of three views: a loading skeleton, the playing video with its
 * sound and play buttons, or a fallback panel with a retry button. Mounting runs attempt, which
 * creates a player, starts it muted and then flips the state that selects the view; an empty
 * address or a thrown error selects the fallback instead. The player is held twice: in state, so
 * that rendering and the change subscription follow it, and in a ref, so that cleanup and the next
 * attempt can dispose of it. Play state and video size are read from the player during render, so
 * its change events have to force a render.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import IconButton from '@mui/material/IconButton';
import Button from '@mui/material/Button';
import Skeleton from '@mui/material/Skeleton';
import { AppConfig } from '../../../../core/config/app-config.ts';
import { appServices } from '../../../../core/config/app-services.ts';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { VideoPlayback, VideoPlayer } from '../../../../platform/index.ts';
import { VideoSurface } from '../../../../core/widgets/video/video-surface.tsx';

export interface WelcomeVideoPlayerProps {
  /** The device's video playback and the configured address; the app's own when absent. */
  playback?: () => VideoPlayback;
  videoUrl?: () => string;
}

/**
 * A thrown value need not be an Error, so anything else is turned into text for the log.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The welcome video, muted and looping; a fallback panel when there is none or it cannot play. */
export function WelcomeVideoPlayer({ playback = () => appServices().platform.videoPlayback, videoUrl = () => AppConfig.welcomeVideoUrl }: WelcomeVideoPlayerProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const [controller, setController] = useState<VideoPlayer>();
  const [isInitialized, setInitialized] = useState(false);
  const [hasError, setError] = useState(false);
  // Mirrors the volume last set on the player, because the sound button is drawn from this and not
  // from controller.value. It starts at 0 to match the muted start.
  const [volume, setVolumeState] = useState(0);
  // The counter's value is never read; raising it only forces a render that reads controller.value
  // afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Tells code resuming after an await whether the component is still on screen, so that it sets
  // no state after unmounting.
  const mounted = useRef(true);
  const current = useRef<VideoPlayer | undefined>(undefined);
  // The default props are new functions on each render. Reading them through this ref lets attempt
  // keep one identity; as dependencies they would rerun the mount effect after each render,
  // disposing of the player and starting another.
  const latest = useRef({ playback, videoUrl });
  latest.current = { playback, videoUrl };

  const attempt = useCallback(async () => {
    const url = latest.current.videoUrl();
    if (!url) {
      AppLogger.error('Welcome video URL is empty');
      if (mounted.current) setError(true);
      return;
    }
    try {
      // new URL throws on a malformed address, so that case reaches the catch below and shows the
      // fallback like a playback failure.
      const player = latest.current.playback().createPlayer({ kind: 'network', url: new URL(url).toString() });
      // The earlier player is released only once its successor exists. On a first attempt there is
      // none, and the optional call does nothing.
      void current.current?.dispose();
      current.current = player;
      // Set before initialize so that the subscription effect can attach while the video is still
      // loading; the loading view stays until isInitialized is true.
      setController(player);
      await player.initialize();
      // The device layer has no looping switch; the web player's element has one.
      if (player.view instanceof HTMLMediaElement) player.view.loop = true;
      // Muting comes before play because browsers commonly refuse to autoplay a video with sound
      // when the user has not yet interacted with the page.
      await player.setVolume(0);
      await player.play();
      if (mounted.current) {
        setVolumeState(0);
        setInitialized(true);
      }
    } catch (e) {
      AppLogger.error(`Failed to initialize video player: ${messageOf(e)}`);
      if (mounted.current) setError(true);
    }
  }, []);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same component, as
    // React's Strict Mode does in development, and the cleanup leaves the ref false.
    mounted.current = true;
    void attempt();
    return () => {
      mounted.current = false;
      void current.current?.dispose();
      current.current = undefined;
    };
  }, [attempt]);

  // What onChange returns serves as the effect's cleanup, so replacing the player or unmounting
  // ends the old subscription.
  useEffect(() => controller?.onChange(() => rebuild()), [controller]);

  const retry = () => {
    // Clearing both flags brings back the loading skeleton while the new attempt runs.
    setError(false);
    setInitialized(false);
    void attempt();
  };
  const togglePlay = async () => {
    if (!controller) return;
    if (controller.value.isPlaying) await controller.pause();
    else await controller.play();
    if (mounted.current) rebuild();
  };
  const toggleMute = async () => {
    if (!controller) return;
    // The button knows two levels only: 0 becomes 1, and any other volume becomes 0. The state
    // follows after the player has accepted the change, so the icon does not run ahead of the
    // sound.
    const next = volume !== 0 ? 0 : 1;
    await controller.setVolume(next);
    if (mounted.current) setVolumeState(next);
  };

  // Tested before isInitialized, so an error takes precedence over a player that had already
  // started.
  if (hasError) {
    return (
      <div
        data-testid="welcome-video-fallback"
        style={{
          borderRadius: 16,
          backgroundColor: withOpacity(scheme.surfaceContainerHighest, 0.5),
          border: `1px solid ${scheme.outlineVariant}`,
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        <VideocamOffIcon style={{ fontSize: 48, color: withOpacity(scheme.onSurfaceVariant, 0.5) }} />
        <div style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), textAlign: 'center' }}>{tr('waiting_screen.fallback_title')}</div>
        <div style={{ ...textCss(text.bodySmall, { color: scheme.onSurfaceVariant }), textAlign: 'center' }}>{tr('waiting_screen.fallback_body')}</div>
        <Button startIcon={<RefreshIcon />} onClick={retry}>
          {tr('common.retry')}
        </Button>
      </div>
    );
  }

  if (isInitialized && controller) {
    const v = controller.value;
    // A 1280 by 720 video gives about 1.78. While either side is 0 the ratio falls back to 16 / 9,
    // which avoids a division by zero and keeps the box from collapsing.
    const ratio = v.width > 0 && v.height > 0 ? v.width / v.height : 16 / 9;
    return (
      <div data-testid="welcome-video" style={{ position: 'relative', width: '100%', aspectRatio: String(ratio), borderRadius: 16, overflow: 'hidden' }}>
        <VideoSurface player={controller} cover />
        <div style={{ position: 'absolute', bottom: 12, insetInlineEnd: 12, display: 'flex', backgroundColor: 'rgba(0,0,0,0.54)', borderRadius: 20 }}>
          <IconButton aria-label={tr('common.sound')} onClick={() => void toggleMute()} style={{ color: '#fff' }}>
            {volume !== 0 ? <VolumeUpIcon data-glyph="volume-on" /> : <VolumeOffIcon data-glyph="volume-off" />}
          </IconButton>
          <IconButton aria-label={tr(v.isPlaying ? 'common.pause' : 'common.play')} onClick={() => void togglePlay()} style={{ color: '#fff' }}>
            {v.isPlaying ? <PauseIcon data-glyph="pause" /> : <PlayArrowIcon data-glyph="play" />}
          </IconButton>
        </div>
      </div>
    );
  }

  return (
    <div data-testid="welcome-video-loading" style={{ width: '100%' }}>
      <Skeleton variant="rounded" animation="wave" width="100%" height={300} style={{ borderRadius: 16, backgroundColor: scheme.surfaceContainerHighest }} />
      <div style={{ ...textCss(text.bodySmall, { color: scheme.onSurfaceVariant }), marginTop: 12, textAlign: 'center' }}>{tr('waiting_screen.video_loading')}</div>
    </div>
  );
}
