/*
 * Shows one conversation and lets the reader send text, voice, photos and videos into it.
 * ChatThreadPage creates a ChatThreadCubit for the conversation and puts ThreadView below it; the
 * view draws the cubit's state and passes what the reader does back to the cubit. Media goes
 * through two sheets, kind and then source, before a picker yields a path for the cubit to send.
 * Errors from the cubit and the pickers meet in one snackbar. Much here runs after an await, so a
 * mounted flag is checked before the page's state is touched.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CollectionsIcon from '@mui/icons-material/Collections';
import ImageIcon from '@mui/icons-material/Image';
import VideocamIcon from '@mui/icons-material/Videocam';
import Drawer from '@mui/material/Drawer';
import Skeleton from '@mui/material/Skeleton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { ChatNotificationService } from '../../../../core/services/push/chat-notification-service.ts';
import { HolderProvider, statesEqual, useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { PremiumBackground } from '../../../../core/widgets/index.ts';
import type { PickSource } from '../../../../platform/pickers/pickers.ts';
import { WebVideoCompressor } from '../../../../platform/video/web-video-compressor.ts';
import { pickerErrorText, VideoCompressionCanceledException } from '../../data/datasources/media-picker-errors.ts';
import { PhotoPickerService, VideoPickerService } from '../../data/datasources/media-pickers.ts';
import { MessageType } from '../../domain/entities/chat-enums.ts';
import type { MediaAttachment } from '../../domain/entities/media-attachment.ts';
import type { Message } from '../../domain/entities/message.ts';
import { DeleteMessage, SendMediaMessage, SendTextMessage, WatchMessages } from '../../domain/usecases/chat-usecases.ts';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { ChatThreadCubit } from '../blocs/chat-thread-cubit.ts';
import { chatServices } from '../chat-services.ts';
import type { ChatSyncedDatabase } from '../../data/datasources/chat-synced-database.ts';
import { formatNumericDate, sameDay } from '../widgets/chat-formatting.ts';
import { ParticipantAvatar } from '../widgets/conversation-list-item.tsx';
import { MediaViewerProvider } from '../widgets/media-viewer-context.tsx';
import { MessageBubble } from '../widgets/message-bubble.tsx';
import { MessageComposer } from '../widgets/message-composer.tsx';
import { MessageWindow } from '../widgets/message-window.tsx';
import { ChatThreadSkeleton, TypingIndicator } from '../widgets/typing-indicator.tsx';
import { VideoCompressProgressDialog } from '../widgets/video-compress-progress-dialog.tsx';
import { signedInUserId, useCurrentUserId } from '../widgets/use-current-user-id.ts';
import { PhotoViewerPage, VideoPlayerPage } from './media-viewer-pages.tsx';

export interface ChatThreadPageProps {
  conversationId: string;
  /**
   * An empty name or an empty id counts as unknown and makes the thread look the participant up in
   * the synced database. A missing photo alone does not.
   */
  otherParticipantName: string;
  otherParticipantPhotoUrl?: string;
  otherParticipantId: string;
  initialTextMessage?: string;
}

/** The process-wide compressor, made on first use; the picker and the dialog share it. */
let compressor: WebVideoCompressor | undefined;
/**
 * The services are read inside the function and not when the module loads, because they are handed
 * in later. The picker and the progress dialog must get the same instance, or the dialog would
 * follow a compressor that is doing no work.
 */
const sharedCompressor = () => (compressor ??= new WebVideoCompressor(chatServices().files));

/** The day a message starts, "today", "yesterday" or its date. */
export function daySeparatorLabel(day: Date, now: Date, locale: string, today: string, yesterday: string): string {
  if (sameDay(day, now)) return today;
  // 86,400,000 ms is 24 hours. With now at Tuesday 09:00 this gives Monday 09:00, so a message
  // from Monday 23:50 reads "yesterday" although it is less than ten hours old: the calendar day
  // counts, not the age.
  if (sameDay(day, new Date(now.getTime() - 86_400_000))) return yesterday;
  return formatNumericDate(day, locale);
}

/** Newest first, each with whether a day separator stands above it (the oldest of its day among those loaded). */
export function threadEntries(messages: readonly Message[]): { message: Message; separator: boolean }[] {
  // The messages come in oldest first. They are copied before the reversal because reverse works
  // in place and would turn round the array held in the cubit's state.
  const newestFirst = [...messages].reverse();
  return newestFirst.map((m, i) => {
    // In this order the next index is the next older message. Monday 09:00, Monday 10:00 and
    // Tuesday 08:00 become Tuesday 08:00 (separator), Monday 10:00 (none), Monday 09:00
    // (separator, as nothing older is loaded). When an older page brings Monday 08:00, the Monday
    // separator moves up to that message. An empty list gives no entries.
    const older = newestFirst[i + 1];
    return { message: m, separator: !older || !sameDay(older.createdAt, m.createdAt) };
  });
}

function Sheet({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }) {
  const scheme = useAppScheme();
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose}>
      <div style={{ padding: 16, background: scheme.surface, color: scheme.onSurface }}>
        <div style={{ width: 36, height: 4, borderRadius: 2, background: scheme.outlineVariant, margin: '0 auto 12px' }} />
        {children}
      </div>
    </Drawer>
  );
}

function SheetOption({ icon, label, color, onTap, id }: { icon: ReactNode; label: string; color: string; onTap: () => void; id: string }) {
  return (
    <button type="button" data-option={id} onClick={onTap} style={{ flex: 1, border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, color: 'inherit', font: 'inherit', padding: 8 }}>
      <span style={{ width: 56, height: 56, borderRadius: '50%', display: 'grid', placeItems: 'center', background: `color-mix(in srgb, ${color} 15%, transparent)`, color }}>{icon}</span>
      <span>{label}</span>
    </button>
  );
}

/**
 * The memo comparison of ThreadEntry names these props one by one. A prop added here has to be
 * added there as well, or a change in it alone will not be drawn.
 */
interface ThreadEntryProps {
  message: Message;
  /** The label of the day the message starts, when it is the first of its day. */
  day: string | undefined;
  currentUserId: string;
  cubit: ChatThreadCubit;
  uploadProgress: Readonly<Record<string, number>>;
}

/**
 * The comparison looks at this one number and not at the whole map, so a progress step for one
 * attachment redraws only the message that carries it. A message without an attachment gives
 * undefined both times and counts as unchanged. The bubble may thus hold an older map, in which
 * its own attachment's number is still current.
 */
const progressOf = (p: ThreadEntryProps) => (p.message.mediaAttachmentId ? p.uploadProgress[p.message.mediaAttachmentId] : undefined);

/**
 * One message with its day label above it. The thread's messages are read afresh whenever one of
 * them changes (a read mark, an older page): the ones that show the same are not drawn again.
 */
const ThreadEntry = memo(
  function ThreadEntry({ message, day, currentUserId, cubit, uploadProgress }: ThreadEntryProps) {
    // A hook's own update reaches a memoised component past the comparison, so the scheme need not
    // be a prop. In the markup below, the day label follows the bubble yet stands above it,
    // because the list is laid out as column-reverse.
    const scheme = useAppScheme();
    return (
      <>
        <MessageBubble
          message={message}
          currentUserId={currentUserId}
          onDelete={() => void cubit.deleteMsg(message.id)}
          onRetry={() => void cubit.retryMessage(message.id)}
          uploadProgress={uploadProgress}
        />
        {day !== undefined && (
          <div data-day-separator="" style={{ alignSelf: 'center', margin: '10px 0', padding: '3px 12px', borderRadius: 12, fontSize: 12, background: scheme.surfaceContainerHigh, color: scheme.onSurface, opacity: 0.8 }}>
            {day}
          </div>
        )}
      </>
    );
  },
  (a, b) => a.day === b.day && a.currentUserId === b.currentUserId && a.cubit === b.cubit && progressOf(a) === progressOf(b) && statesEqual(a.message, b.message),
);

/** The name a thread opened without its participant's is stored under; shown in the reader's language. */
export const unnamedThreadTitle = 'Chat';

/** The history entry a full-screen photo or video stands on, so that the phone's back closes it. */
const VIEWER_ENTRY = 'chatMediaViewer';

/**
 * The history state is null on an entry that nobody gave one, hence the optional access. Any other
 * entry lacks the marker and gives false.
 */
const onViewerEntry = () => (window.history.state as Record<string, unknown> | null)?.[VIEWER_ENTRY] === true;

/**
 * The viewer is a page of its own without an address: opening it adds an entry to the history, the
 * back gesture takes that entry away and closes it, and its own controls close it and take the entry
 * away themselves, leaving the thread where it was.
 */
function useViewerBack(close: () => void): { opened: () => void; close: () => void } {
  // The popstate listener is registered once, while the close function is a new one on each
  // render. Going through the ref lets the listener call the latest one without being registered
  // again.
  const closeRef = useRef(close);
  closeRef.current = close;
  // Set just before the hook itself goes back in history, so that the popstate this causes is told
  // apart from the reader's back gesture.
  const ownBack = useRef(false);
  useEffect(() => {
    const onPop = () => {
      // The flag is used up by one event, so the next back gesture counts as the reader's again.
      // Each popstate not caused by the hook calls close, even with no viewer open, which then
      // sets a state that is already undefined.
      if (ownBack.current) ownBack.current = false;
      else closeRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  // There are two ways out. On the back gesture the browser has already removed the entry when
  // popstate arrives, and the listener only closes the viewer. On the viewer's own button, close
  // hides the viewer at once, raises the flag and goes back; popstate arrives later and merely
  // lowers the flag.
  return {
    opened: () => {
      // The copy keeps the router's own fields, so going back to the thread's entry changes nothing for it.
      if (!onViewerEntry()) window.history.pushState({ ...(window.history.state as object | null), [VIEWER_ENTRY]: true }, '');
    },
    close: () => {
      closeRef.current();
      // Going back is right only while the viewer's entry is the current one. Without this check,
      // a close after the entry has gone would take the reader out of the thread.
      if (onViewerEntry()) {
        ownBack.current = true;
        window.history.back();
      }
    },
  };
}

function ThreadView(props: ChatThreadPageProps) {
  const cubit = useHolder(ChatThreadCubit);
  const state = useHolderState(ChatThreadCubit);
  const { tr, locale, dir } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  const router = useRouter();
  const currentUserId = useCurrentUserId();
  const session = useHolder(SessionBloc);
  // Starts from what the opener passed in and is replaced as a whole once the database yields a
  // profile, so name, photo and id belong to the same person.
  const [other, setOther] = useState({ name: props.otherParticipantName, photo: props.otherParticipantPhotoUrl, id: props.otherParticipantId });
  // Only the shown name is translated. The state keeps the stored one, so the title follows a
  // change of language.
  const shownName = other.name === unnamedThreadTitle ? tr('chat.thread_title') : other.name;
  const [loadingParticipant, setLoadingParticipant] = useState(props.otherParticipantId === '' || props.otherParticipantName === '');
  // The serial is the snackbar's key: a new one remounts it, so a second notice with the same text
  // appears again with its full time. Without ms, a notice stays for 4000 ms.
  const [snack, setSnack] = useState<{ text: string; color: string; serial: number; ms?: number } | undefined>(undefined);
  const [attachSheet, setAttachSheet] = useState(false);
  // Holds the function that answers the pending source question. The source sheet is open exactly
  // while this is defined.
  const [sourceFor, setSourceFor] = useState<((source: PickSource | null) => void) | undefined>(undefined);
  const [compressing, setCompressing] = useState(false);
  const [viewer, setViewer] = useState<{ kind: 'photo' | 'video'; attachment: MediaAttachment; message: Message } | undefined>(undefined);
  const viewerBack = useViewerBack(() => setViewer(undefined));
  // Pickers, compression and database reads can finish after the page has closed; they check this
  // flag before going on.
  const mounted = useRef(true);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs an effect, its
    // cleanup and the effect again in development. Without this line the flag would stay false
    // after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The random fraction keeps two notices raised in the same millisecond from getting the same
  // key.
  const notice = (text: string, color = scheme.error) => setSnack({ text: noticeText(text, tr), color, serial: Date.now() + Math.random() });
  // A hint comes in the reader's language: read as an error text, which no key matches, it would say "something went wrong".
  const hint = (text: string) => setSnack({ text, color: scheme.inverseSurface, serial: Date.now() + Math.random(), ms: 2000 });

  useHolderListener(cubit, (next, prev) => {
    // The message stays in the state while other things change, such as typing or progress, so its
    // presence alone would repeat the notice. The serial tells a new error from an old one, even
    // when both have the same text.
    if (next.errorMessage && next.errorSerial !== prev.errorSerial) notice(next.errorMessage);
  });

  useEffect(() => {
    // The effect has no dependencies, so this is the value from opening: a thread opened with both
    // name and id never queries or watches the participant.
    if (!loadingParticipant) return;
    const stop = new AbortController();
    /** Puts the other participant in the header from the synced database; false while it holds no profile of them. */
    const lookUp = async (db: ChatSyncedDatabase): Promise<boolean> => {
      const row = await db.getOptional<{ participant_a_id: string; participant_b_id: string }>(
        'SELECT participant_a_id, participant_b_id FROM conversations WHERE id = ?',
        [props.conversationId],
      );
      if (!row) return false;
      const me = await signedInUserId(session.state.user?.id);
      // The two columns have no fixed meaning for the reader. If the reader is participant a, the
      // other one is b; in any other case a is taken.
      const otherId = row.participant_a_id === me ? row.participant_b_id : row.participant_a_id;
      const profile = await db.getOptional<{ display_name: string | null; profile_photo_url: string | null }>(
        'SELECT display_name, profile_photo_url FROM user_profiles WHERE id = ?',
        [otherId],
      );
      // The mounted check comes after the last await, so a page closed during the queries does not
      // have its state set.
      if (!profile || !mounted.current) return false;
      setOther({ id: otherId, name: profile.display_name ?? tr('chat.unknown_user'), photo: profile.profile_photo_url ?? undefined });
      return true;
    };
    void (async () => {
      try {
        const db = chatServices().db;
        // The answer is not used: the watch below starts whether or not a profile was found, since
        // even a found name can change later.
        await lookUp(db);
        // The page may have closed while the lookup was awaited. Stopping here keeps a watch from
        // being started for a thread that is gone.
        if (stop.signal.aborted) return;
        // A phone whose sync has not brought the conversation or the profile yet (a thread opened by
        // its address just after signing in) would keep "Chat" in the header: follow them in, and
        // a later change of the name or photo too.
        db.watch(
          `SELECT c.participant_a_id, c.participant_b_id, p.id, p.display_name, p.profile_photo_url FROM conversations c
             LEFT JOIN user_profiles p ON p.id = c.participant_a_id OR p.id = c.participant_b_id WHERE c.id = ?`,
          [props.conversationId],
          {
            // The watched rows serve only as a signal; lookUp reads the data again, so the choice
            // of the other participant stays in one place. The left join keeps the conversation's
            // row even when no profile matches. The catch is needed because this call runs outside
            // the surrounding try.
            onResult: () => void lookUp(db).catch((e) => AppLogger.error(`❌ [ChatThreadPage] Failed to load participant details: ${e}`)),
            onError: (e) => AppLogger.warning(`[ChatThreadPage] Participant watch failed: ${e}`),
          },
          { signal: stop.signal },
        );
      } catch (e) {
        AppLogger.error(`❌ [ChatThreadPage] Failed to load participant details: ${e}`);
      }
      // Reached after a success, an empty lookup and an error alike, so the header's skeleton
      // never outlasts the first attempt. If nothing was found, the name passed in by the opener
      // is shown until the watch brings a better one.
      if (mounted.current) setLoadingParticipant(false);
    })();
    // Ends the watch through its signal and also stops a lookup still under way from starting one.
    return () => stop.abort();
    // Runs once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const askSource = () =>
    new Promise<PickSource | null>((resolve) => {
      // React calls a function passed to a state setter and stores what it returns. The outer
      // arrow is therefore needed: it returns the answering function, which would otherwise be
      // called at once with the previous state.
      setSourceFor(() => (source: PickSource | null) => {
        // Clearing the state closes the sheet, and the resolve lets the waiting handler go on.
        // Camera and gallery resolve with their name, dismissing the sheet with null.
        setSourceFor(undefined);
        resolve(source);
      });
    });

  const pickerDeps = () => ({ pickers: chatServices().pickers, permissions: chatServices().permissions, files: chatServices().files });

  const handlePhoto = async () => {
    const source = await askSource();
    if (!source) return;
    try {
      const path = await new PhotoPickerService(pickerDeps()).pickAndCompressPhoto(source);
      // An empty result means there is nothing to send. The send is not awaited, so a rejection
      // from it does not reach the catch below, which is there for the picker's errors.
      if (path && mounted.current) void cubit.sendMedia(path, MessageType.photo);
    } catch (e) {
      if (mounted.current) notice(pickerErrorText(e));
    }
  };

  const handleVideo = async () => {
    const source = await askSource();
    if (!source) return;
    setCompressing(false);
    try {
      // The callback only ever opens the progress dialog, and only when compression reports that
      // it has begun. Closing is left to the lines after the await and to the catch, so the dialog
      // goes away on success, on cancellation and on failure.
      const result = await new VideoPickerService(pickerDeps(), sharedCompressor()).pickAndCompressVideo(source, (on) => {
        if (on && mounted.current) setCompressing(true);
      });
      if (mounted.current) setCompressing(false);
      if (result && mounted.current) void cubit.sendMedia(result.path, MessageType.video, { durationMs: result.durationMs, thumbnailPath: result.thumbnailPath });
    } catch (e) {
      if (!mounted.current) return;
      setCompressing(false);
      // The reader's own cancellation is told in the primary colour, because it is no error. The
      // text is a translation key that noticeText resolves.
      if (e instanceof VideoCompressionCanceledException) notice('chat.compression_canceled', scheme.primary);
      else notice(pickerErrorText(e));
    }
  };

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    // The list runs bottom-up: the oldest loaded message is at the far end of the scroll.
    const fromOldest = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
    // In a column-reverse list scrollTop is 0 at the newest message and goes negative towards
    // older ones, hence the absolute value above. With a scrollHeight of 3000, a clientHeight of
    // 600 and a scrollTop of -2250, 150 pixels remain. This runs on each scroll event, so the
    // cubit can be asked several times within the threshold.
    if (fromOldest < s.h(200)) cubit.loadMoreMessages();
  };

  // Typing by anyone else is not shown, nor is any typing before the other participant's id is
  // known.
  const showTyping = other.id !== '' && state.typingUser === other.id;
  const entries = threadEntries(state.messages);
  // A new date on each render does not redraw the entries, since they receive the finished label.
  // After midnight the next render changes "today" to "yesterday", and only the entries whose
  // label changed are drawn again.
  const now = new Date();

  return (
    <MediaViewerProvider
      value={{
        open: (kind, attachment, message) => {
          // The history entry is added before the viewer appears, so a back gesture on the open
          // viewer finds an entry to take away.
          viewerBack.opened();
          setViewer({ kind, attachment, message });
        },
      }}
    >
      <PremiumBackground>
        <div data-chat-thread={props.conversationId} style={{ display: 'flex', flexDirection: 'column', height: 'var(--app-screen-height, 100vh)' }}>
          <header style={{ display: 'flex', alignItems: 'center', gap: s.w(8), padding: `${s.h(6)}px ${s.w(8)}px`, color: scheme.onSurface }}>
            <button type="button" aria-label={tr('ui_kit.back')} data-action="back" onClick={() => (router.canPop() ? router.pop() : router.go('/home'))} style={{ border: 'none', background: 'none', color: 'inherit', padding: 8, display: 'grid' }}>
              <ArrowBackIcon style={{ transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
            </button>
            {loadingParticipant ? (
              <div data-participant-loading="" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <Skeleton variant="circular" width={40} height={40} />
                <Skeleton variant="text" width={120} />
              </div>
            ) : (
              <>
                <ParticipantAvatar name={shownName} photoUrl={other.photo} size={40} />
                <div style={{ minWidth: 0 }}>
                  <div data-thread-title="" style={{ fontWeight: 700, fontSize: s.sp(16), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {shownName}
                  </div>
                  <div data-thread-subtitle="" style={{ fontSize: s.sp(12), color: showTyping ? scheme.primary : scheme.onSurface, fontWeight: showTyping ? 700 : 400, opacity: showTyping ? 1 : 0.6 }}>
                    {showTyping ? tr('chat.typing') : tr('chat.title')}
                  </div>
                </div>
              </>
            )}
          </header>
          <div ref={list} data-message-list="" onScroll={onScroll} style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', paddingBottom: 8 }}>
            {state.messages.length === 0 && state.isLoading ? (
              <ChatThreadSkeleton />
            ) : (
              <>
                {showTyping && <TypingIndicator userName={shownName} />}
                <MessageWindow
                  scroller={list}
                  keys={entries.map((e) => e.message.id)}
                  renderEntry={(i) => {
                    // The index counts in the order of the keys above, newest first. Both come
                    // from the same entries array, so they must not be sorted or filtered
                    // separately.
                    const { message, separator } = entries[i];
                    return (
                      <ThreadEntry
                        message={message}
                        day={separator ? daySeparatorLabel(message.createdAt, now, locale, tr('common.days.today'), tr('common.days.yesterday')) : undefined}
                        currentUserId={currentUserId}
                        cubit={cubit}
                        uploadProgress={state.uploadProgress}
                      />
                    );
                  }}
                />
              </>
            )}
          </div>
          <MessageComposer
            conversationId={props.conversationId}
            initialText={props.initialTextMessage}
            onSendText={(text) => cubit.sendText(text)}
            onSendVoice={(path, ms) => void cubit.sendMedia(path, MessageType.voice, { durationMs: ms })}
            onTyping={() => cubit.onUserTyping()}
            onAttachmentTap={() => setAttachSheet(true)}
            onNotice={(t) => notice(t)}
            onHint={hint}
          />
        </div>
        <Sheet open={attachSheet} onClose={() => setAttachSheet(false)}>
          <div data-attach-sheet="" style={{ display: 'flex' }}>
            <SheetOption id="photo" icon={<ImageIcon />} label={tr('chat.photo_message')} color={scheme.primary} onTap={() => { setAttachSheet(false); void handlePhoto(); }} />
            <SheetOption id="video" icon={<VideocamIcon />} label={tr('chat.video_message')} color={scheme.error} onTap={() => { setAttachSheet(false); void handleVideo(); }} />
          </div>
        </Sheet>
        <Sheet open={sourceFor !== undefined} onClose={() => sourceFor?.(null)}>
          <div data-source-sheet="">
            <div style={{ fontWeight: 700, marginBottom: 8 }}>{tr('chat.select_source')}</div>
            <div style={{ display: 'flex' }}>
              <SheetOption id="camera" icon={<CameraAltIcon />} label={tr('chat.camera')} color={scheme.primary} onTap={() => sourceFor?.('camera')} />
              <SheetOption id="gallery" icon={<CollectionsIcon />} label={tr('chat.gallery')} color={scheme.primary} onTap={() => sourceFor?.('gallery')} />
            </div>
          </div>
        </Sheet>
        {compressing && <VideoCompressProgressDialog compressor={sharedCompressor()} onClose={() => setCompressing(false)} />}
        {viewer?.kind === 'photo' && <PhotoViewerPage attachment={viewer.attachment} message={viewer.message} onClose={viewerBack.close} />}
        {viewer?.kind === 'video' && <VideoPlayerPage attachment={viewer.attachment} message={viewer.message} onClose={viewerBack.close} />}
        <Snackbar key={snack?.serial} open={snack !== undefined} autoHideDuration={snack?.ms ?? 4000} onClose={() => setSnack(undefined)}>
          <SnackbarContent data-thread-notice="" message={snack?.text ?? ''} style={{ backgroundColor: snack?.color, color: '#fff' }} />
        </Snackbar>
      </PremiumBackground>
    </MediaViewerProvider>
  );
}

/** One conversation: header, messages with day separators, typing row and composer. */
export function ChatThreadPage(props: ChatThreadPageProps) {
  // Read out here because the create callback below runs for the provider and needs the user's id.
  // The cubit gets the id as it stands at creation.
  const session = useHolder(SessionBloc);
  useEffect(() => {
    const notifications = ChatNotificationService.instance;
    notifications.activeConversationId = props.conversationId;
    return () => {
      // Clears the mark only while it is still this thread's. If a second thread has already set
      // its own id when the first is cleaned up, an unconditional reset would wipe out the second
      // one's mark.
      if (notifications.activeConversationId === props.conversationId) notifications.activeConversationId = undefined;
    };
  }, [props.conversationId]);
  // The view is a component of its own because it looks up the cubit with hooks, which only find a
  // holder provided above them.
  return (
    <HolderProvider
      type={ChatThreadCubit}
      create={() => {
        // The services have to be provided by the time this runs. All four use cases share the one
        // repository, while the audio player is requested anew for each cubit.
        const { repository, audioPlayback } = chatServices();
        return new ChatThreadCubit(
          repository,
          props.conversationId,
          {
            watchMessages: new WatchMessages(repository),
            sendTextMessage: new SendTextMessage(repository),
            sendMediaMessage: new SendMediaMessage(repository),
            deleteMessage: new DeleteMessage(repository),
          },
          audioPlayback.createPlayer(),
          undefined,
          session.state.user?.id,
        );
      }}
    >
      <ThreadView {...props} />
    </HolderProvider>
  );
}

/** A notice in the reader's words: a missing conversation (a stale link, another's) as such, else a known error or the general one. */
function noticeText(text: string, tr: (key: string) => string): string {
  // Tested first, on a part of the text, because the words may be wrapped in a longer exception
  // message that matches no translation key.
  if (/Conversation not found/.test(text)) return tr('chat.conversation_not_found');
  const translated = tr(text);
  // A result equal to the input is taken to mean that no translation exists. A key such as
  // "chat.compression_canceled" comes back translated and is used; a raw exception text comes back
  // unchanged and goes to errorMessage.
  return translated !== text ? translated : errorMessage(text, tr);
}
