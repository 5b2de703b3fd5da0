/*
 * Draws the photo, video and voice bubbles of a chat thread. A shared hook finds the attachment:
 * it takes the one on the message if that can be shown as it is, and otherwise asks the thread's
 * repository. Each bubble then shows a loading box, a missing notice or the media. Photo and video
 * share a square frame with an upload overlay and open the full-screen viewer on tap. Voice
 * bubbles keep no playback state; they read it from the thread's cubit and send play and seek
 * commands back to it.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VideocamIcon from '@mui/icons-material/Videocam';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { AppUtils } from '../../../../core/utils/app-utils.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { SafeFileImage, SecureStorageImage } from '../../../../core/widgets/index.ts';
import { UploadStatus } from '../../domain/entities/chat-enums.ts';
import type { MediaAttachment } from '../../domain/entities/media-attachment.ts';
import type { Message } from '../../domain/entities/message.ts';
import { ChatThreadCubit } from '../blocs/chat-thread-cubit.ts';
import { chatServices } from '../chat-services.ts';
import { formatMinutesSeconds } from './chat-formatting.ts';
import { useMediaViewer } from './media-viewer-context.tsx';

/**
 * Selects the source rule below: a photo may have a bare storage path, while video and voice need
 * a full http address.
 */
type Kind = 'photo' | 'video' | 'voice';

/** Whether the attachment can be shown without asking the repository (local file state is looked up first). */
export function isValidSource(kind: Kind, attachment: MediaAttachment | undefined, localExists: boolean): boolean {
  // The local file is tested first, so an expired address does not matter when the file is on the
  // device. For a remoteUrl of "chat/a1.mp4", a video fails the http test and has to be looked up,
  // while a photo is judged by expiry alone.
  if (!attachment) return false;
  if (attachment.localPath && localExists) return true;
  const remote = attachment.remoteUrl;
  if (!remote) return false;
  if (kind === 'photo') return !AppUtils.isUrlExpired(remote);
  return remote.startsWith('http') && !AppUtils.isUrlExpired(remote);
}

/**
 * A missing path and a rejected check both count as "no file", so callers fall through to the
 * remote source without handling errors.
 */
const localFileExists = async (path: string | undefined) => (path ? chatServices().files.exists(path).catch(() => false) : false);

/** The message's attachment, fetched from the repository at most once per attachment id. */
function useAttachment(kind: Kind, message: Message, tag: string) {
  // The result has three outcomes: still loading, an attachment, or neither. The last one is what
  // makes a bubble show its missing notice.
  const cubit = useHolder(ChatThreadCubit);
  const [attachment, setAttachment] = useState<MediaAttachment | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // The key of the last fetch started. It is a ref because it has to outlive a single effect run
  // without causing a redraw.
  const fetched = useRef<string | undefined>(undefined);
  // Null means no run has happened yet, which is different from undefined, a message that carries
  // no attachment.
  const lastObject = useRef<MediaAttachment | undefined | null>(null);

  // Depends on the attachment object, not its fields, so a redraw with an equal copy runs this
  // again. The refs are what keep such reruns from repeating finished fetches.
  useEffect(() => {
    let live = true;
    // The fetch this run started and has not seen answer: a redraw that drops its answer must fetch again.
    let asked: string | undefined;
    const id = message.mediaAttachmentId;
    // The same object with a result already held needs no new work, for instance when only the id
    // changed.
    if (lastObject.current === message.attachment && lastObject.current !== null && attachment) return;
    lastObject.current = message.attachment;
    void (async () => {
      // A usable attachment on the message is shown directly and the repository is not asked.
      if (isValidSource(kind, message.attachment, await localFileExists(message.attachment?.localPath))) {
        if (!live) return;
        setAttachment(message.attachment);
        setLoading(false);
        return;
      }
      // Nothing to show and nothing to ask for: loading ends and the bubble falls to its missing
      // notice.
      if (!id) {
        if (live) setLoading(false);
        return;
      }
      // One fetch per id and state of its row: a row that syncs in later (or changes) is fetched again.
      const key = `${id}|${message.attachment?.uploadStatus ?? ''}|${message.attachment?.remoteUrl ?? ''}`;
      // A message that first has only its id gives "a1||". When its row arrives, status and
      // address change the key and the fetch runs again.
      if (fetched.current === key) return;
      fetched.current = key;
      // Set before the await, so a cleanup that comes while the fetch is pending can see it.
      asked = key;
      if (live) setLoading(true);
      try {
        const found = await cubit.repository.getAttachment(id);
        // Once answered, a later cleanup leaves the key in place, and a redraw with equal fields
        // does not fetch again.
        asked = undefined;
        if (!live) return;
        // May be undefined when the repository finds nothing; the bubble then shows that the media
        // is missing.
        setAttachment(found);
        setLoading(false);
      } catch (e) {
        // A failure keeps the key too, so the same id and row state is not tried again until the
        // key changes or the bubble is mounted anew.
        asked = undefined;
        if (!live) return;
        AppLogger.error(`❌ [${tag}] Failed to load attachment: ${e}`);
        setLoading(false);
      }
    })();
    return () => {
      live = false;
      // The pending answer will be dropped because this run is no longer live. Releasing the key
      // lets the next run ask again; otherwise that run would stop at the key check and loading
      // would never end. The comparison leaves a key set by another run alone.
      if (asked !== undefined && fetched.current === asked) fetched.current = undefined;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message.mediaAttachmentId, message.attachment]);

  return { attachment, loading };
}

/**
 * Shown once loading has ended without an attachment.
 */
function NoMedia() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div data-media-missing="" style={{ display: 'flex', alignItems: 'center', gap: 6, color: scheme.error, fontStyle: 'italic', padding: 8 }}>
      <ErrorOutlineIcon style={{ fontSize: 18 }} />
      <span>{tr('chat.error_upload_failed')}</span>
    </div>
  );
}

function Placeholder({ width, height }: { width: number; height: number }) {
  const scheme = useAppScheme();
  return (
    <div data-media-loading="" style={{ width, height, borderRadius: 16, display: 'grid', placeItems: 'center', background: scheme.surfaceContainerHighest }}>
      <CircularProgress size={22} thickness={2} />
    </div>
  );
}

/**
 * Lies over the picture and relies on the frame's relative position to cover it.
 */
function UploadOverlay({ attachment }: { attachment: MediaAttachment }) {
  const { tr } = useTr();
  // A fraction from 0 to 1 kept by attachment id; an upload that has not reported yet counts as 0.
  const progress = useHolderState(ChatThreadCubit).uploadProgress[attachment.id] ?? 0;
  if (attachment.uploadStatus === UploadStatus.queued || attachment.uploadStatus === UploadStatus.uploading) {
    // A queued file waits for its (next) try: no share of it is on its way.
    const running = attachment.uploadStatus === UploadStatus.uploading && progress < 1;
    // At 0.456 the ring is filled to 45.6 and the text reads "45%". At 0 the ring spins beside
    // "0%", and at 1 it spins without a number until the status changes.
    return (
      <div data-upload-overlay="uploading" style={{ position: 'absolute', inset: 0, borderRadius: 16, background: 'rgba(0,0,0,0.5)', color: '#fff', display: 'grid', placeItems: 'center', alignContent: 'center', gap: 6 }}>
        <CircularProgress size={28} style={{ color: '#fff' }} variant={running && progress > 0 ? 'determinate' : 'indeterminate'} value={progress * 100} />
        {running && <span style={{ fontSize: 12 }}>{`${Math.trunc(progress * 100)}%`}</span>}
      </div>
    );
  }
  if (attachment.uploadStatus === UploadStatus.failed) {
    return (
      <div data-upload-overlay="failed" style={{ position: 'absolute', inset: 0, borderRadius: 16, background: 'rgba(0,0,0,0.6)', color: '#fff', display: 'grid', placeItems: 'center', alignContent: 'center', gap: 6 }}>
        <WarningAmberIcon />
        <span style={{ fontSize: 12 }}>{tr('chat.error_upload_failed')}</span>
      </div>
    );
  }
  return null;
}

/**
 * The overlay comes after the children so it is painted on top of them. Without onTap the frame
 * shows the default cursor and does nothing on click.
 */
function Frame({ children, onTap, overlay, testId }: { children: ReactNode; onTap?: () => void; overlay: ReactNode; testId: string }) {
  const s = useScreenScale();
  const scheme = useAppScheme();
  const size = s.r(220);
  return (
    <div data-media={testId} onClick={onTap} style={{ position: 'relative', width: size, height: size, borderRadius: 16, overflow: 'hidden', background: scheme.surfaceContainerHighest, cursor: onTap ? 'pointer' : 'default' }}>
      {children}
      {overlay}
    </div>
  );
}

function GreyBox({ icon }: { icon: ReactNode }) {
  return <div style={{ width: '100%', height: '100%', background: '#9e9e9e', display: 'grid', placeItems: 'center', color: '#fff' }}>{icon}</div>;
}

/**
 * Tries the file first, then the remote picture, then the fallback. The video bubble passes the
 * same thumbnail as both when it is not an http address.
 */
function LocalOrRemotePicture({ localPath, remote, fallback }: { localPath?: string; remote?: string; fallback: ReactNode }) {
  const s = useScreenScale();
  const [local, setLocal] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void localFileExists(localPath).then((v) => live && setLocal(v));
    return () => {
      live = false;
    };
  }, [localPath]);
  const size = s.r(220);
  // Waits for the file check, so no remote load starts for a picture that is on the device.
  if (local === undefined) return null;
  if (local && localPath) return <SafeFileImage file={{ read: () => chatServices().files.readFile(localPath) }} width={size} height={size} fit="cover" />;
  if (remote)
    return (
      <SecureStorageImage
        photoUrl={remote}
        width={size}
        height={size}
        fit="cover"
        placeholder={<CircularProgress size={22} />}
        errorWidget={<GreyBox icon={<BrokenImageIcon />} />}
      />
    );
  return <>{fallback}</>;
}

export function PhotoMessageBubble({ message }: { message: Message }) {
  const s = useScreenScale();
  const { attachment, loading } = useAttachment('photo', message, 'PhotoMessageBubble');
  const viewer = useMediaViewer();
  if (loading) return <Placeholder width={s.r(200)} height={s.r(200)} />;
  if (!attachment) return <NoMedia />;
  // Only an uploaded photo opens the viewer; while queued, uploading or failed it ignores taps.
  const idle = attachment.uploadStatus === UploadStatus.uploaded;
  return (
    <Frame testId="photo" overlay={<UploadOverlay attachment={attachment} />} onTap={idle ? () => viewer.open('photo', attachment, message) : undefined}>
      <LocalOrRemotePicture localPath={attachment.localPath} remote={attachment.remoteUrl || undefined} fallback={<GreyBox icon={<BrokenImageIcon />} />} />
    </Frame>
  );
}

export function VideoMessageBubble({ message }: { message: Message }) {
  const s = useScreenScale();
  const { attachment, loading } = useAttachment('video', message, 'VideoMessageBubble');
  const viewer = useMediaViewer();
  if (loading) return <Placeholder width={s.r(220)} height={s.r(220)} />;
  if (!attachment) return <NoMedia />;
  // Decides both the tap and the overlay: an uploaded video gets the play mark, the others get the
  // upload state.
  const idle = attachment.uploadStatus === UploadStatus.uploaded;
  const thumb = attachment.thumbnailUrl;
  // A thumbnail that is a storage path (after upload) is signed like any stored picture.
  const localThumb = thumb && !thumb.startsWith('http') ? thumb : undefined;
  // Given even when the value is also tried as a local path, so a storage path that is no file
  // here still loads remotely. An empty thumbnail becomes undefined and leads to the camera icon.
  const remoteThumb = thumb || undefined;
  return (
    <Frame
      testId="video"
      onTap={idle ? () => viewer.open('video', attachment, message) : undefined}
      overlay={
        idle ? (
          <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
            <div data-video-play="" style={{ width: 50, height: 50, borderRadius: '50%', background: 'rgba(0,0,0,0.4)', display: 'grid', placeItems: 'center', color: '#fff' }}>
              <PlayArrowIcon />
            </div>
          </div>
        ) : (
          <UploadOverlay attachment={attachment} />
        )
      }
    >
      <LocalOrRemotePicture localPath={localThumb} remote={remoteThumb} fallback={<GreyBox icon={<VideocamIcon />} />} />
    </Frame>
  );
}

export function VoiceMessageBubble({ message, isMe }: { message: Message; isMe: boolean }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const cubit = useHolder(ChatThreadCubit);
  const state = useHolderState(ChatThreadCubit);
  const { direction } = useTheme();
  const { attachment, loading } = useAttachment('voice', message, 'VoiceMessageBubble');
  if (loading)
    return (
      <div data-media-loading="" style={{ width: 150, height: 40, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={16} />
      </div>
    );
  if (!attachment) return <span style={{ fontStyle: 'italic' }}>{tr('chat.voice_message_load_error')}</span>;
  // Playback state is shared by the whole thread. Only the bubble whose message is playing may use
  // it; without this test every voice bubble would move together.
  const current = state.playingMessageId === message.id;
  const playing = current && state.isPlaying;
  const position = current ? state.playbackPosition : 0;
  // The player's own duration wins once it is known. Before that, and for other bubbles, the
  // stored duration is used, or 0.
  const total = current && state.playbackDuration >= 0.001 ? state.playbackDuration : (attachment.durationMs ?? 0);
  // Position 1500 of 6000 gives 0.25, and a position past the end is held at 1. A total below 1
  // gives 0, which also avoids dividing by zero.
  const value = total >= 1 ? Math.min(1, Math.max(0, Math.floor(position) / Math.floor(total))) : 0;
  const color = isMe ? scheme.onPrimary : scheme.primary;
  const tap = async () => {
    // Checked again at each tap, so a file that appeared or vanished since the last render is
    // handled correctly.
    const local = await localFileExists(attachment.localPath);
    const source = local ? attachment.localPath! : attachment.remoteUrl;
    if (!source) {
      AppLogger.warning('⚠️ [VoiceMessageBubble] No valid voice note URL/path found');
      return;
    }
    // The same call is made whether the message is playing or not; the button has no separate
    // pause command.
    void cubit.playVoice(message.id, source);
  };
  // The slider works in fractions, so a seek is turned back into time: 0.25 of 6000 calls
  // seekVoice with 1500. The left label shows the position only while playing and the stored
  // duration otherwise, also when paused.
  return (
    // The bubble lays itself out left to right; the player follows the reader, as its slider does.
    <div data-media="voice" data-playing={playing ? 'true' : 'false'} dir={direction} style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 200 }}>
      <button
        type="button"
        data-voice-toggle=""
        aria-label={tr('chat.voice_message')}
        onClick={() => void tap()}
        style={{ width: 36, height: 36, borderRadius: '50%', border: 'none', background: isMe ? 'rgba(255,255,255,0.2)' : scheme.primaryContainer, color, display: 'grid', placeItems: 'center', flexShrink: 0 }}
      >
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Slider
          size="small"
          min={0}
          max={1}
          step={0.001}
          value={value}
          onChange={(_, v) => void cubit.seekVoice(Math.trunc((v as number) * total))}
          style={{ color, padding: '8px 0' }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 11, color: isMe ? scheme.onPrimary : scheme.onSurface, opacity: 0.8 }}>
          <span data-voice-left="">{formatMinutesSeconds(playing ? position : (attachment.durationMs ?? 0))}</span>
          <span data-voice-right="">{formatMinutesSeconds(total)}</span>
        </div>
      </div>
    </div>
  );
}
