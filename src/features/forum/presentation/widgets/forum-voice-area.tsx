/*
 * Supplies the forum home with the coach's voice message: a player for the newest one and a
 * recorder for making another. ForumVoiceArea creates one cubit for each, and VoiceSlots turns
 * them into a player, a reload function and a record button, which it passes to children so that
 * the home screen decides where they go. After publishing, the recorder calls onDone, which closes
 * the sheet and loads the latest message, and the player follows from the new state. The player's
 * cubit counts in milliseconds, while the recorder's values are formatted as seconds.
 */
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import MicIcon from '@mui/icons-material/Mic';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SendIcon from '@mui/icons-material/Send';
import StopIcon from '@mui/icons-material/Stop';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import { useState, type ReactNode } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { HolderProvider, useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { SessionStatus } from '../../../../core/session/session-state.ts';
import { ForumVoiceService } from '../../data/forum-voice-service.ts';
import type { ForumRepository } from '../../domain/forum-repository.ts';
import {
  CoachVoiceRecordCubit,
  CoachVoiceRecordError,
  CoachVoiceRecordInitial,
  CoachVoiceRecordPublished,
  CoachVoiceRecordRecording,
  CoachVoiceRecordStopped,
  CoachVoiceRecordUploading,
  VoiceMessageCubit,
  VoiceMessageEmpty,
  VoiceMessageError,
  VoiceMessageLoaded,
} from '../blocs/voice-cubits.ts';
import { forumServices } from '../forum-services.ts';
import type { ForumHomeVoice } from '../screens/forum-home-screen.tsx';
import { formatDuration, formatMonthDay } from './forum-format.ts';
import { FORUM_ACCENT } from './forum-widgets.tsx';

/** The coach's newest voice message as a small player card. */
export function VoiceMessagePlayer() {
  const { tr, locale } = useTr();
  const cubit = useHolder(VoiceMessageCubit);
  const state = useHolderState(VoiceMessageCubit);
  const scheme = useAppScheme();
  // A failed load and a missing message look the same to the listener, and the error's own text is
  // not shown. Any other state except a loaded message draws nothing.
  if (state instanceof VoiceMessageError || state instanceof VoiceMessageEmpty) {
    return (
      <div data-voice-unavailable="" style={{ margin: '8px 16px', padding: 16, borderRadius: 32, background: scheme.surfaceContainerHighest, color: scheme.onSurfaceVariant, display: 'flex', alignItems: 'center', gap: 12 }}>
        <MicIcon />
        <span style={{ fontSize: 14 }}>{tr('voice_message_unavailable')}</span>
      </div>
    );
  }
  if (!(state instanceof VoiceMessageLoaded)) return null;
  const total = state.totalDuration;
  // Keeps the position between 0 and the total, since a reported position may lie slightly
  // outside. With a total of 60000 and a position of 60150 the slider stays at its end and both
  // labels read 01:00.
  const position = Math.min(Math.max(state.currentPosition, 0), total);
  // A total of 0 would give the slider an empty range, so it then runs from 0 to 1 and rests at 0.
  // The labels divide by 1000 because formatDuration expects seconds: 83400 becomes 83.4 and shows
  // as 01:23. With a single thumb the slider reports one number, which makes the cast in onChange
  // valid, and each movement of a drag calls seekTo with whole milliseconds.
  return (
    <div data-voice-player={state.message.id} data-playing={state.isPlaying} style={{ margin: '8px 16px', padding: 16, borderRadius: 32, color: '#fff', background: `linear-gradient(135deg, rgba(53,81,174,0.9), ${FORUM_ACCENT})`, boxShadow: '0 4px 10px rgba(53,81,174,0.25)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 32, height: 32, borderRadius: '50%', background: 'rgba(255,255,255,0.24)', display: 'grid', placeItems: 'center' }}>
          <MicIcon style={{ fontSize: 16 }} />
        </span>
        <span style={{ fontSize: 14, fontWeight: 600 }}>{tr('coach_motivation')}</span>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: 12, opacity: 0.7 }}>{formatMonthDay(state.message.createdAt, locale)}</span>
      </div>
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <button
          type="button"
          data-action={state.isPlaying ? 'pause-voice' : 'play-voice'}
          aria-label={tr(state.isPlaying ? 'forum.pause' : 'forum.play')}
          onClick={() => void (state.isPlaying ? cubit.pause() : cubit.play())}
          style={{ width: 40, height: 40, borderRadius: '50%', border: 'none', background: '#fff', color: FORUM_ACCENT, display: 'grid', placeItems: 'center', flex: 'none' }}
        >
          {state.isPlaying ? <PauseIcon /> : <PlayArrowIcon />}
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Slider
            size="small"
            min={0}
            max={total > 0 ? total : 1}
            value={total > 0 ? position : 0}
            onChange={(_e, v) => void cubit.seekTo(Math.floor(v as number))}
            sx={{ color: '#fff', height: 4, padding: '8px 0', '& .MuiSlider-rail': { opacity: 0.38 }, '& .MuiSlider-thumb': { width: 12, height: 12 } }}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 8px', fontSize: 10, opacity: 0.7 }}>
            <span data-voice-position="">{formatDuration(position / 1000)}</span>
            <span data-voice-total="">{formatDuration(total / 1000)}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The coach's recorder, shown in a bottom sheet. */
export function CoachVoiceRecorder({ onDone }: { onDone: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const cubit = useHolder(CoachVoiceRecordCubit);
  const state = useHolderState(CoachVoiceRecordCubit);
  const session = useHolderState(SessionBloc);
  // Read from the session on each render and used when the recording is published.
  const coachId = session.status === SessionStatus.authenticated ? (session.user?.id ?? '') : '';
  const [snack, setSnack] = useState<{ text: string; serial: number } | undefined>(undefined);
  // These effects belong in a listener because they must happen once per state change; in the
  // render body they would repeat with each redraw. Publishing is the one outcome that calls
  // onDone. An error shows its message and leaves the sheet open.
  useHolderListener(cubit, (next) => {
    if (next instanceof CoachVoiceRecordPublished) {
      setSnack({ text: tr('voice_message_published'), serial: Date.now() });
      onDone();
    }
    if (next instanceof CoachVoiceRecordError) setSnack({ text: errorMessage(next.message, tr), serial: Date.now() });
  });
  // The state picks one body for the sheet. A state without a branch below leaves this null, so
  // the sheet then shows its title and any snackbar.
  let content: ReactNode = null;
  // The button just starts the recording; the view changes when the cubit reports its recording
  // state, not on the tap itself.
  if (state instanceof CoachVoiceRecordInitial) {
    content = (
      <>
        <button
          type="button"
          data-action="record-voice"
          aria-label={tr('tap_to_record')}
          onClick={() => void cubit.startRecording()}
          style={{ width: 80, height: 80, borderRadius: '50%', border: 'none', background: FORUM_ACCENT, color: '#fff', boxShadow: '0 0 16px 4px rgba(53,81,174,0.3)', display: 'grid', placeItems: 'center' }}
        >
          <FiberManualRecordIcon style={{ fontSize: 36 }} />
        </button>
        <div style={{ marginTop: 16, fontSize: 14, color: scheme.onSurfaceVariant }}>{tr('tap_to_record')}</div>
      </>
    );
  } else if (state instanceof CoachVoiceRecordRecording) {
    // Elapsed and maximum time are already in seconds, so 95 shows as 01:35 without a division.
    // The limit is displayed here but not applied by this component. The fifteen bars are
    // decoration and do not follow the microphone: their heights repeat 10, 15, 20 and 25 pixels
    // from the index.
    content = (
      <>
        <div data-voice-elapsed="" style={{ fontSize: 32, fontWeight: 700 }}>{formatDuration(state.elapsed)}</div>
        <div style={{ marginTop: 8, fontSize: 14, color: scheme.onSurfaceVariant }}>{tr('max_duration', { namedArgs: { duration: formatDuration(state.maxDuration) } })}</div>
        <div style={{ marginTop: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {Array.from({ length: 15 }, (_, i) => (
            <span key={i} style={{ width: 4, margin: '0 2px', height: 10 + 5 * (i % 4), borderRadius: 2, background: 'rgba(53,81,174,0.5)' }} />
          ))}
        </div>
        <button
          type="button"
          data-action="stop-voice"
          aria-label={tr('forum.stop')}
          onClick={() => void cubit.stopRecording()}
          style={{ marginTop: 32, width: 64, height: 64, borderRadius: '50%', border: 'none', background: scheme.errorContainer ?? scheme.error, color: scheme.error, display: 'grid', placeItems: 'center' }}
        >
          <StopIcon style={{ fontSize: 28 }} />
        </button>
      </>
    );
  } else if (state instanceof CoachVoiceRecordStopped) {
    // Between recording and upload the coach chooses to discard or publish. The cubit holds the
    // recording, so publish needs just the coach's id.
    content = (
      <>
        <div data-voice-recorded="" style={{ fontSize: 24, fontWeight: 700 }}>{formatDuration(state.duration)}</div>
        <div style={{ marginTop: 32, display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          <button type="button" data-action="discard-voice" onClick={() => cubit.discard()} style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'none', color: scheme.error, font: 'inherit' }}>
            <DeleteOutlinedIcon />
            {tr('discard')}
          </button>
          <button
            type="button"
            data-action="publish-voice"
            onClick={() => void cubit.publish(coachId)}
            style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', borderRadius: 20, padding: '8px 18px', background: FORUM_ACCENT, color: '#fff', font: 'inherit' }}
          >
            <SendIcon style={{ transform: 'scaleX(var(--forum-flip, 1))' }} />
            {tr('publish')}
          </button>
        </div>
      </>
    );
  } else if (state instanceof CoachVoiceRecordUploading) {
    // Progress is a fraction, so 0.4 fills the bar to 40. This view has no buttons, which means a
    // running upload can be neither started twice nor discarded from here.
    content = (
      <>
        <CircularProgress />
        <LinearProgress data-upload-progress={Math.round(state.progress * 100)} variant="determinate" value={state.progress * 100} style={{ width: '60%', marginTop: 16 }} />
        <div style={{ marginTop: 16, color: scheme.onSurfaceVariant }}>{tr('publishing')}</div>
      </>
    );
  }
  // The state's kind is written to a data attribute, which lets the current step be told from the
  // markup. The Snackbar stands outside the switched content, so it survives the change from one
  // step to the next.
  return (
    <div data-voice-recorder={state.kind} style={{ background: scheme.surface, color: scheme.onSurface, borderRadius: '24px 24px 0 0', padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ fontSize: 18, fontWeight: 600, alignSelf: 'stretch', textAlign: 'center' }}>{tr('record_motivation')}</div>
      <div style={{ height: 32 }} />
      {content}
      <Snackbar key={snack?.serial} open={snack !== undefined} autoHideDuration={3000} onClose={() => setSnack(undefined)} message={snack?.text} />
    </div>
  );
}

/**
 * Separate from ForumVoiceArea because a component can read holders just from providers above it,
 * and ForumVoiceArea is the one that renders those providers.
 */
function VoiceSlots({ children }: { children: (voice: ForumHomeVoice) => ReactNode }) {
  const { tr } = useTr();
  const voice = useHolder(VoiceMessageCubit);
  const voiceState = useHolderState(VoiceMessageCubit);
  const recorder = useHolder(CoachVoiceRecordCubit);
  const session = useHolderState(SessionBloc);
  const [open, setOpen] = useState(false);
  const role = session.user?.role ?? 'client';
  // Used by the sheet's close and also handed to the home screen, which can refresh the message
  // itself. Nothing is loaded while the session is not authenticated.
  const reload = () => {
    if (session.status === SessionStatus.authenticated) void voice.loadLatestMessage(role);
  };
  // Serves both a dismissed sheet and a finished publication, so the message is loaded again even
  // when nothing new was recorded.
  const close = () => {
    setOpen(false);
    reload();
  };
  // Button and drawer travel together, so the sheet exists wherever the home screen places this
  // element. The button is positioned absolutely and needs a positioned ancestor; insetInlineEnd
  // puts it at the right in English and at the left in Arabic. The drawer's own paper is
  // transparent, otherwise its square corners would show behind the recorder's rounded ones.
  const recordButton = (
    <>
      <button
        type="button"
        data-action="open-voice-recorder"
        aria-label={tr('record_motivation')}
        onClick={() => {
          // The recorder's cubit lives above the drawer and keeps its state between openings, so
          // it is reset before the sheet appears; without this the result of the last use could
          // still be showing.
          recorder.reset();
          setOpen(true);
        }}
        style={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, width: 56, height: 56, borderRadius: '50%', border: 'none', background: FORUM_ACCENT, color: '#fff', display: 'grid', placeItems: 'center', boxShadow: '0 3px 8px rgba(0,0,0,0.25)' }}
      >
        <MicIcon />
      </button>
      <Drawer anchor="bottom" open={open} onClose={close} slotProps={{ paper: { style: { background: 'transparent', boxShadow: 'none' } } }}>
        <CoachVoiceRecorder onDone={close} />
      </Drawer>
    </>
  );
  // The forum home shows the card only while there is a message to play.
  return <>{children({ player: voiceState instanceof VoiceMessageLoaded ? <VoiceMessagePlayer /> : null, reload, recordButton })}</>;
}

/** The forum home's voice message holders: the player's and the coach's recorder's. */
export function ForumVoiceArea({ repository, children }: { repository: ForumRepository; children: (voice: ForumHomeVoice) => ReactNode }) {
  // Both providers wrap VoiceSlots, as it reads both cubits. They share the repository passed in,
  // while the remaining services are looked up inside create, when a cubit is made.
  return (
    <HolderProvider
      type={VoiceMessageCubit}
      create={() => {
        const s = forumServices();
        // The second argument turns a storage path into a playable address. Storage answers with a
        // result of either a failure or a URL, and fold unpacks it, so the cubit deals with a
        // plain promise of a string.
        return new VoiceMessageCubit(
          repository,
          async (path) => (await s.storage.getDownloadUrl(path)).fold(
            (f) => {
              // Inside the async function this throw becomes a rejected promise that carries the
              // failure's message, so the cubit meets a failed lookup as an ordinary exception.
              throw new Error(f.message);
            },
            (url) => url,
          ),
          s.audioPlayback,
        );
      }}
    >
      <HolderProvider
        type={CoachVoiceRecordCubit}
        create={() => {
          // Recording needs more than playback does: the voice service combines storage for the
          // upload with audio recording and file access.
          const s = forumServices();
          return new CoachVoiceRecordCubit(repository, new ForumVoiceService(s.storage, s.audioRecording, s.files));
        }}
      >
        <VoiceSlots>{children}</VoiceSlots>
      </HolderProvider>
    </HolderProvider>
  );
}
