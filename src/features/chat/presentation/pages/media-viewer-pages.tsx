/*
 * Shows a chat message's photo or video full screen. Both pages sit in one drag frame, which turns
 * a press into a close, a snap back or a tap, and both carry a top bar that keeps its own presses
 * from that frame. Each looks for the attachment's local file first and falls back to the remote
 * address. The photo page keeps its zoom in state and applies it as a CSS transform. The video
 * page creates a player in an effect, copies the player's value into state for the controls to
 * draw, and disposes of the player when the page goes or its source changes.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { SafeFileImage, SecureStorageImage } from '../../../../core/widgets/index.ts';
import type { VideoPlayer, VideoPlayerValue } from '../../../../platform/video/video-playback.ts';
import { MessageType } from '../../domain/entities/chat-enums.ts';
import type { MediaAttachment } from '../../domain/entities/media-attachment.ts';
import type { Message } from '../../domain/entities/message.ts';
import { chatServices } from '../chat-services.ts';
import { formatPlayerTime } from '../widgets/chat-formatting.ts';

/**
 * onClose is called by the back button and by a long enough drag. The pages do not hide
 * themselves, so the owner has to unmount them in answer to it.
 */
export interface MediaPageProps {
  attachment: MediaAttachment;
  message: Message;
  onClose: () => void;
}

/** Whether a drag of this many pixels closes the page. */
export function dragCloses(offset: number, threshold: number): boolean {
  // The sign is dropped, so a drag up closes as well as a drag down. The limit itself does not
  // count: with a threshold of 150, an offset of 150 stays open and -151 closes.
  return Math.abs(offset) > threshold;
}

function hhmma(date: Date, locale: string): string {
  // hour12 forces the twelve-hour clock whatever the locale prefers, so 15:05 reads "03:05 PM" in
  // English.
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hour12: true }).format(date);
}

/**
 * Answers undefined until the first check is done, which lets the caller draw nothing instead of
 * choosing a source too early. After a change of path the previous answer stands until the new
 * check finishes.
 */
function useLocalExists(path: string | undefined): boolean | undefined {
  const [exists, setExists] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // Without a path there is nothing to ask the file service, so the answer is false at once. A
    // check that fails also counts as false.
    if (!path) setExists(false);
    else void chatServices().files.exists(path).then((v) => live && setExists(v), () => live && setExists(false));
    // Each run has its own flag, so a slow answer for an earlier path cannot overwrite the answer
    // for the present one.
    return () => {
      live = false;
    };
  }, [path]);
  return exists;
}

/** Vertical drag with a fading background; past the threshold the page closes. */
function DragFrame({ threshold, onClose, children, onTap }: { threshold: number; onClose: () => void; children: ReactNode; onTap?: () => void }) {
  const scheme = useAppScheme();
  const [offset, setOffset] = useState(0);
  // Null while no press is down. It lives in a ref because a press alone changes nothing on
  // screen; only the offset needs a redraw.
  const start = useRef<{ y: number; moved: boolean } | null>(null);
  // Falls with a downward drag and stops at one half: 75 px gives 0.75, and 150 px or more gives
  // 0.5. An upward drag has a negative offset, which is clamped to 0 and leaves 1.
  const opacity = 1 - Math.min(0.5, Math.max(0, offset / 300));
  return (
    <div
      data-media-page=""
      style={{ position: 'fixed', inset: 0, zIndex: 1300, backgroundColor: scheme.surface, opacity: 1, touchAction: 'none' }}
      onPointerDown={(e) => (start.current = { y: e.clientY, moved: false })}
      onPointerMove={(e) => {
        // A mouse also sends moves while no button is down; those find no start and are ignored.
        if (!start.current) return;
        const dy = e.clientY - start.current.y;
        // Up to 4 px of jitter still counts as a tap. Once passed, the flag stays set for the rest
        // of the press, so dragging back to the start moves the content back but does not become a
        // tap.
        if (Math.abs(dy) > 4) start.current.moved = true;
        if (start.current.moved) setOffset(dy);
      }}
      onPointerUp={() => {
        // Read before the ref is cleared, since the flag is stored in the object that is about to
        // be dropped.
        const moved = start.current?.moved;
        start.current = null;
        if (moved) {
          // A closing drag leaves the offset where it is, so the content does not jump back before
          // the owner removes the page.
          if (dragCloses(offset, threshold)) onClose();
          else setOffset(0);
        } else onTap?.();
      }}
    >
      <div style={{ position: 'absolute', inset: 0, background: scheme.surface, opacity }} />
      <div style={{ position: 'absolute', inset: 0, transform: `translateY(${offset}px)` }}>{children}</div>
    </div>
  );
}

/**
 * Stopping pointer down and up here keeps a press on the bar from starting a drag or counting as a
 * tap on the frame, which would toggle the video controls. The click event is separate and still
 * reaches the back button. In right-to-left languages the arrow is mirrored to point the way back.
 */
function TopBar({ title, message, onClose, blurred }: { title: string; message: Message; onClose: () => void; blurred?: boolean }) {
  const { tr, locale, dir } = useTr();
  const scheme = useAppScheme();
  return (
    <div
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 8px',
        color: scheme.onSurface,
        background: blurred ? `color-mix(in srgb, ${scheme.surface} 40%, transparent)` : `linear-gradient(${scheme.surface}cc, transparent)`,
        backdropFilter: blurred ? 'blur(10px)' : undefined,
        zIndex: 2,
      }}
    >
      <button type="button" aria-label={tr('ui_kit.back')} data-action="close-media" onClick={onClose} style={{ border: 'none', background: 'none', color: 'inherit', padding: 8, display: 'grid' }}>
        <ArrowBackIcon style={{ transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </button>
      <div>
        <div style={{ fontWeight: 700 }}>{title}</div>
        <div style={{ fontSize: 12, opacity: 0.7 }}>{hhmma(message.createdAt, locale)}</div>
      </div>
    </div>
  );
}

/** A photo full screen with pinch and double-tap zoom (1× to 4×). */
export function PhotoViewerPage({ attachment, message, onClose }: MediaPageProps) {
  const { tr } = useTr();
  // The transform moves by x and y after scaling about the top left corner, so a point at p is
  // drawn at x + scale * p.
  const [zoom, setZoom] = useState<{ scale: number; x: number; y: number }>({ scale: 1, x: 0, y: 0 });
  const local = useLocalExists(attachment.localPath);
  // Finger distance and scale at the start of a pinch, null between pinches.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const broken = <BrokenImageIcon style={{ fontSize: 64 }} />;
  // Nothing is drawn until the file check answers, so a remote load is not started for a photo
  // that is on the device. After that the order is local file, remote address, broken-image icon.
  const picture =
    local === undefined ? null : local && attachment.localPath ? (
      <SafeFileImage file={{ read: () => chatServices().files.readFile(attachment.localPath!) }} fit="contain" />
    ) : attachment.remoteUrl ? (
      <SecureStorageImage photoUrl={attachment.remoteUrl} fit="contain" placeholder={<CircularProgress />} errorWidget={broken} />
    ) : (
      broken
    );
  return (
    <DragFrame threshold={150} onClose={onClose}>
      <div
        data-photo-viewer=""
        style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', overflow: 'hidden' }}
        onDoubleClick={(e) => {
          // Measured on the outer box, which the zoom transform does not touch, so the tap
          // position is in unscaled pixels.
          const rect = e.currentTarget.getBoundingClientRect();
          // A tap at x = 100 sets the shift to -100, and the point is then drawn at -100 + 2 * 100
          // = 100, its old place. A double tap in any other state than the initial one goes back
          // to that state.
          const x = e.clientX - rect.left;
          const y = e.clientY - rect.top;
          // Twice as large about the tapped point, which stays where it was.
          setZoom((z) => (z.scale === 1 && z.x === 0 && z.y === 0 ? { scale: 2, x: -x, y: -y } : { scale: 1, x: 0, y: 0 }));
        }}
        onTouchMove={(e) => {
          // One finger is left to the drag frame, and three or more do not zoom.
          if (e.touches.length !== 2) return;
          const [a, b] = [e.touches[0], e.touches[1]];
          const distance = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
          // Set by the first two-finger move only. Later moves are measured against this same
          // start; taking the latest scale each time would compound the zoom.
          pinch.current ??= { distance, scale: zoom.scale };
          // Starting at scale 2 with the fingers 100 px apart, 150 px gives 3, while 300 px would
          // give 6 and is held at 4.
          const scale = Math.min(4, Math.max(1, (pinch.current.scale * distance) / pinch.current.distance));
          setZoom((z) => ({ ...z, scale }));
        }}
        onTouchEnd={() => (pinch.current = null)}
      >
        <div
          data-zoom={zoom.scale}
          style={{
            width: '100%',
            height: '100%',
            display: 'grid',
            placeItems: 'center',
            transformOrigin: '0 0',
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          }}
        >
          {picture}
        </div>
      </div>
      <TopBar title={tr(message.type === MessageType.photo ? 'chat.photo_message' : 'chat.media_message')} message={message} onClose={onClose} />
    </DragFrame>
  );
}

/** A video full screen with its own controls. */
export function VideoPlayerPage({ attachment, message, onClose }: MediaPageProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  // Stays null until the video has been initialised and told to play, so null without an error
  // means loading.
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [value, setValue] = useState<VideoPlayerValue | null>(null);
  const [error, setError] = useState(false);
  const [controls, setControls] = useState(true);
  const [muted, setMuted] = useState(false);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    // Declared outside the async function so that the cleanup can dispose of a player that is
    // still initialising.
    let made: VideoPlayer | null = null;
    let off: (() => void) | undefined;
    void (async () => {
      try {
        const local = attachment.localPath ? await chatServices().files.exists(attachment.localPath) : false;
        const playback = chatServices().videoPlayback;
        if (local) {
          AppLogger.info(`📹 [VideoPlayerPage] Loading video locally from: ${attachment.localPath}`);
          made = playback.createPlayer({ kind: 'file', path: attachment.localPath! });
        } else if (!attachment.remoteUrl) {
          // With neither a file nor an address no player is created; the page goes straight to its
          // error state.
          AppLogger.error('📹 [VideoPlayerPage] No valid video source available');
          if (live) setError(true);
          return;
        } else {
          AppLogger.info(`📹 [VideoPlayerPage] Loading video remotely from: ${attachment.remoteUrl}`);
          made = playback.createPlayer({ kind: 'network', url: attachment.remoteUrl });
        }
        await made.initialize();
        // If the page went away during initialisation, its cleanup has already run. Subscribing
        // now would leave a listener that nobody removes.
        if (!live) return;
        // The spread makes a new object for each change. React skips a state update that receives
        // the same reference, so passing on a mutated object would leave the controls stale.
        off = made.onChange((v) => live && setValue({ ...v }));
        await made.play();
        setPlayer(made);
        // Gives the controls a value to draw without waiting for the next change event.
        setValue({ ...made.value });
      } catch (e) {
        // Reached by a failure in any step: the file check, creating the player, initialising it
        // or starting playback.
        AppLogger.error(`❌ [VideoPlayerPage] Failed to initialize video player: ${e}`);
        if (live) setError(true);
      }
    })();
    // The flag drops first, so a change event that arrives during the teardown no longer touches
    // state; then the listener goes, and the player last.
    return () => {
      live = false;
      off?.();
      void made?.dispose();
    };
  }, [attachment.localPath, attachment.remoteUrl]);

  // The player brings its own DOM element, which React does not manage, so it is attached by hand.
  // The host box is rendered only once the player is set, which is why this waits for the player.
  // The contains check avoids attaching it again if the effect reruns.
  useEffect(() => {
    if (player && host.current && !host.current.contains(player.view)) {
      player.view.style.width = '100%';
      player.view.style.height = '100%';
      host.current.appendChild(player.view);
    }
  }, [player]);

  // Square until the size is known; 1920 by 1080 then gives about 1.78.
  const ratio = value && value.width > 0 && value.height > 0 ? value.width / value.height : 1;
  // Keeps presses on the control bar from the drag frame, so moving the slider neither drags the
  // page nor hides the controls.
  const stop = (e: React.PointerEvent) => e.stopPropagation();
  // The seek slider's range is at least 0 to 1, so a duration of 0 does not collapse it, and the
  // position is capped at its end.
  return (
    <DragFrame threshold={s.h(150)} onClose={onClose} onTap={() => setControls((c) => !c)}>
      <div data-video-player={player ? 'ready' : error ? 'error' : 'loading'} style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        {error ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: scheme.onSurface }}>
            <ErrorOutlineIcon style={{ fontSize: 48 }} />
            <span>{tr('chat.video_play_error')}</span>
          </div>
        ) : player ? (
          <div ref={host} style={{ width: '100%', aspectRatio: String(ratio), maxHeight: '100%' }} />
        ) : (
          <CircularProgress />
        )}
      </div>
      {controls && <TopBar title={tr('chat.video_message')} message={message} onClose={onClose} blurred />}
      {controls && player && value && (
        <div
          onPointerDown={stop}
          onPointerUp={stop}
          style={{
            position: 'absolute',
            bottom: 0,
            insetInline: 0,
            padding: '8px 16px 16px',
            background: `color-mix(in srgb, ${scheme.surface} 40%, transparent)`,
            backdropFilter: 'blur(10px)',
            color: scheme.onSurface,
          }}
        >
          <Slider size="small" min={0} max={Math.max(1, value.durationMs)} value={Math.min(value.positionMs, Math.max(1, value.durationMs))} onChange={(_, v) => void player.seekTo(Math.trunc(v as number))} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span data-video-time="" style={{ fontSize: 12 }}>{`${formatPlayerTime(value.positionMs)} / ${formatPlayerTime(value.durationMs)}`}</span>
            <button
              type="button"
              data-action="video-toggle"
              aria-label={tr('chat.video_message')}
              onClick={() => void (value.isPlaying ? player.pause() : player.play())}
              style={{ width: 44, height: 44, borderRadius: '50%', border: 'none', background: scheme.primary, color: scheme.onPrimary, display: 'grid', placeItems: 'center' }}
            >
              {value.isPlaying ? <PauseIcon /> : <PlayArrowIcon />}
            </button>
            <button
              type="button"
              data-action="video-mute"
              aria-label={tr('chat.video_message')}
              onClick={() => {
                // Computed once so that the icon and the volume agree. Unmuting sets full volume.
                const next = !muted;
                setMuted(next);
                void player.setVolume(next ? 0 : 1);
              }}
              style={{ border: 'none', background: 'none', color: 'inherit', display: 'grid' }}
            >
              {muted ? <VolumeOffIcon /> : <VolumeUpIcon />}
            </button>
          </div>
        </div>
      )}
    </DragFrame>
  );
}
