/*
 * Turns presses on one round button into voice recordings. A press held long enough starts the
 * recording service; from there a release sends, a slide cancels or locks, and a tap sends a
 * locked recording. Timers and awaited calls outlive the render that began them, so they work on
 * the `live` ref, while React state serves only the drawing. The parent hears of progress through
 * callbacks and can cancel through the ref handle.
 */
import MicIcon from '@mui/icons-material/Mic';
import SendIcon from '@mui/icons-material/Send';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { haptic } from '../../../../platform/haptics/haptics.ts';
import { VoiceRecordingService } from '../../data/datasources/voice-recording-service.ts';
import { chatServices } from '../chat-services.ts';

/**
 * A recording goes from idle to recording and, if slid up, to locked; sending or cancelling leads
 * back to idle from either. The values also appear in the button's `data-record-button` attribute.
 */
export enum RecordState {
  idle = 'idle',
  recording = 'recording',
  locked = 'locked',
}

/** The input level of a dBFS reading, from 0.1 (−60 or lower) to 1.0 (0 or higher). */
export function levelOf(current: number | undefined): number {
  // −30 gives (−30 + 60) / 60 = 0.5. A missing reading counts as −160 and ends at the 0.1 floor.
  return Math.min(1, Math.max(0.1, ((current ?? -160) + 60) / 60));
}

export interface VoiceRecordButtonHandle {
  cancelRecording(): Promise<void>;
}

export interface VoiceRecordButtonProps {
  conversationId: string;
  /**
   * Called on changes of state, on each counted second and on each level reading, so about ten
   * times a second while recording. `levels` is a copy, oldest first, of at most 15 values.
   */
  onStateChanged: (state: RecordState, seconds: number, levels: number[]) => void;
  onRecordingComplete: (path: string, durationMs: number) => void;
  /**
   * Gets either a message key such as `voice_message_too_short` or, when starting fails, the text
   * of the exception.
   */
  onError: (text: string) => void;
  /** Shows the hold-to-record hint. */
  onHint: (text: string) => void;
}

/**
 * Pixels the pointer must pass, not just reach, to cancel or lock.
 */
const SLIDE = 60;
const LONG_PRESS_MS = 300;

/** Hold to record, release to send, slide towards the start to cancel, slide up to lock. */
export const VoiceRecordButton = forwardRef<VoiceRecordButtonHandle, VoiceRecordButtonProps>(function VoiceRecordButton(
  { conversationId, onStateChanged, onRecordingComplete, onError, onHint },
  ref,
) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const arabic = locale.startsWith('ar');
  // The initialiser form creates one service for the life of the button, not one per render.
  const [service] = useState(() => new VoiceRecordingService(chatServices().audioRecording, chatServices().files));
  const [state, setState] = useState(RecordState.idle);
  const [drag, setDrag] = useState({ dx: 0, dy: 0 });
  const live = useRef({ state: RecordState.idle, seconds: 0, levels: [] as number[], cancelled: false });
  const timers = useRef<{ duration?: ReturnType<typeof setInterval>; amplitude?: ReturnType<typeof setInterval>; press?: ReturnType<typeof setTimeout> }>({});
  const press = useRef<{ x: number; y: number; started: boolean } | null>(null);
  const callbacks = useRef({ onStateChanged, onRecordingComplete, onError });
  // Refreshed on each render, so a timer started earlier still calls the parent's current
  // callbacks.
  callbacks.current = { onStateChanged, onRecordingComplete, onError };

  const notify = useCallback(() => callbacks.current.onStateChanged(live.current.state, live.current.seconds, [...live.current.levels]), []);
  // Writes the ref and the state together: handlers and timers read the first at once, the drawing
  // follows the second.
  const setRecordState = useCallback((next: RecordState) => {
    live.current.state = next;
    setState(next);
  }, []);
  const stopTimers = () => {
    clearInterval(timers.current.duration);
    clearInterval(timers.current.amplitude);
    timers.current.duration = undefined;
    timers.current.amplitude = undefined;
  };

  const stopAndSend = useCallback(async () => {
    // Stopped before the wait, so the seconds no longer grow while the service finishes the file.
    stopTimers();
    if (live.current.state === RecordState.idle) return;
    const path = await service.stop();
    setRecordState(RecordState.idle);
    notify();
    // A cancel may have come in while the service was stopping; its mark keeps the recording from
    // being sent.
    if (path && !live.current.cancelled) {
      // Length is counted in whole ticks of the timer: 2.9 s is reported as 2000 ms, and anything
      // that ends before the first tick is too short.
      const ms = live.current.seconds * 1000;
      if (ms < 1000) {
        AppLogger.warning('⚠️ [VoiceRecordButton] Recording too short, discarded');
        callbacks.current.onError('voice_message_too_short');
      } else {
        callbacks.current.onRecordingComplete(path, ms);
      }
    }
  }, [service, notify, setRecordState]);

  const cancel = useCallback(async () => {
    stopTimers();
    if (live.current.state === RecordState.idle) return;
    // Marked before the wait, so a `stopAndSend` already under way sees it.
    live.current.cancelled = true;
    await service.cancel();
    setRecordState(RecordState.idle);
    notify();
    haptic('heavy');
  }, [service, notify, setRecordState]);

  useImperativeHandle(ref, () => ({ cancelRecording: cancel }), [cancel]);

  const start = async () => {
    try {
      if (!(await service.hasPermission())) {
        callbacks.current.onError('permission_microphone_denied');
        return;
      }
      haptic('medium');
      // Starts a fresh count and level list but keeps the state, which turns to recording only
      // once the service has started; a failed start therefore leaves it as it was.
      live.current = { state: live.current.state, seconds: 0, levels: [], cancelled: false };
      setDrag({ dx: 0, dy: 0 });
      // When the service calls this back, the recording is sent just as on release, locked or not.
      await service.start(conversationId, () => {
        if (live.current.state !== RecordState.idle) void stopAndSend();
      });
      setRecordState(RecordState.recording);
      notify();
      clearInterval(timers.current.duration);
      timers.current.duration = setInterval(() => {
        live.current.seconds += 1;
        notify();
      }, 1000);
      clearInterval(timers.current.amplitude);
      timers.current.amplitude = setInterval(() => {
        void service.getAmplitude().then((a) => {
          // A reading asked for before the recording ended may arrive after it, and is dropped.
          if (!a || live.current.state === RecordState.idle) return;
          const levels = live.current.levels;
          // Makes room before adding, so the list holds the last 15 readings, about 1.5 s.
          if (levels.length > 14) levels.shift();
          levels.push(levelOf(a.current));
          notify();
        });
      }, 100);
    } catch (e) {
      AppLogger.error(`❌ [VoiceRecordButton] Start recording failed: ${e}`);
      callbacks.current.onError(e instanceof Error ? `Exception: ${e.message}` : String(e));
    }
  };

  useEffect(
    () => () => {
      stopTimers();
      clearTimeout(timers.current.press);
      service.dispose();
    },
    [service],
  );

  const onPointerDown = (e: React.PointerEvent) => {
    // Captures the pointer so that moves and the release still reach the button once the finger
    // has slid off it.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    press.current = { x: e.clientX, y: e.clientY, started: false };
    clearTimeout(timers.current.press);
    timers.current.press = setTimeout(() => {
      // The press is cleared on release, so a hold that ended early starts nothing.
      if (!press.current) return;
      press.current.started = true;
      void start();
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    // Once locked, moving the finger neither cancels nor shifts the button.
    if (!press.current?.started || live.current.state !== RecordState.recording) return;
    const raw = e.clientX - press.current.x;
    // Mirrored for Arabic, so that towards the start is negative in both directions: a slide 70px
    // to the right gives −70 and cancels.
    const dx = arabic ? -raw : raw;
    const dy = e.clientY - press.current.y;
    setDrag({ dx, dy });
    // Cancelling is tested first, so a diagonal slide past both limits cancels instead of locking.
    if (dx < -SLIDE) void cancel();
    else if (dy < -SLIDE) {
      setRecordState(RecordState.locked);
      notify();
    }
  };
  const onPointerUp = () => {
    clearTimeout(timers.current.press);
    const was = press.current;
    press.current = null;
    // The hold time was not reached: a tap explains the button when idle and sends when locked.
    if (!was?.started) {
      // A tap.
      if (live.current.state === RecordState.idle) onHint(tr('chat.hold_to_record'));
      else if (live.current.state === RecordState.locked) void stopAndSend();
      return;
    }
    // Letting go after sliding up finds the state locked and does nothing, so the recording goes
    // on without the finger.
    if (live.current.state === RecordState.recording) void stopAndSend();
  };

  const active = state !== RecordState.idle;
  const shiftY = state === RecordState.recording ? Math.max(-60, Math.min(0, drag.dy)) : 0;
  // Follows the finger only towards the start and at most 60px. `drag.dx` is already mirrored for
  // Arabic, so it is turned back here: −40 moves the button 40px to the right.
  const shiftX = state === RecordState.recording ? Math.max(-60, Math.min(0, drag.dx)) * (arabic ? -1 : 1) : 0;
  return (
    <button
      type="button"
      data-record-button={state}
      aria-label={tr('chat.voice_message')}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        width: 44,
        height: 44,
        borderRadius: '50%',
        border: 'none',
        display: 'grid',
        placeItems: 'center',
        touchAction: 'none',
        background: active ? scheme.error : scheme.primary,
        color: active ? scheme.onError : scheme.onPrimary,
        boxShadow: active ? `0 0 12px ${scheme.error}` : 'none',
        transition: 'background-color 200ms',
        transform: `translate(${shiftX}px, ${shiftY}px)`,
      }}
    >
      {state === RecordState.locked ? <SendIcon /> : <MicIcon />}
    </button>
  );
});
