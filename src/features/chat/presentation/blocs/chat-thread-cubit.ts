/*
 * Keeps the state of one open chat thread and turns the screen's actions into repository and
 * player calls. The constructor subscribes to messages, typing, upload progress and player events,
 * and marks the conversation read; from then on results flow back through `update`, which emits a
 * new state. Failures are logged, and those the user should see end up in `errorMessage`. The
 * cubit owns the player it is given and disposes it on closing, so a player must not be shared
 * between threads.
 */
import { AnalyticsService } from '../../../../core/services/analytics-service.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { AudioPlayer } from '../../../../platform/audio/audio-playback.ts';
import type { MessageType } from '../../domain/entities/chat-enums.ts';
import type { ChatRepository } from '../../domain/repositories/chat-repository.ts';
import type { DeleteMessage, SendMediaMessage, SendTextMessage, WatchMessages } from '../../domain/usecases/chat-usecases.ts';
import { copyChatThreadState, initialChatThreadState, type ChatThreadState } from './chat-thread-state.ts';

/** After the last keystroke, "stopped typing" goes out this much later. */
export const TYPING_IDLE_MS = 2000;
/**
 * Step by which the message limit grows; the initial state starts at the same 50.
 */
const PAGE = 50;

/**
 * Typing signals, read marks and retries are not among these; they go straight to the repository.
 */
export interface ChatThreadUseCases {
  watchMessages: WatchMessages;
  sendTextMessage: SendTextMessage;
  sendMediaMessage: SendMediaMessage;
  deleteMessage: DeleteMessage;
}

/**
 * An `Error` with message "offline" reads "Exception: offline"; a thrown non-error value is shown
 * as its plain string.
 */
const textOf = (e: unknown) => (e instanceof Error ? `Exception: ${e.message}` : String(e));

/** One open conversation: its live messages, sending, typing and voice playback. */
export class ChatThreadCubit extends Cubit<ChatThreadState> {
  /**
   * True from the moment "typing" is announced until the idle timer fires or a text is sent.
   */
  private isTyping = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelMessages: (() => void) | undefined;
  private cancelTyping: (() => void) | undefined;
  private cancelProgress: (() => void) | undefined;
  private readonly playerSubscriptions: (() => void)[] = [];

  constructor(
    readonly repository: ChatRepository,
    readonly conversationId: string,
    private readonly useCases: ChatThreadUseCases,
    private readonly player: AudioPlayer,
    private readonly analytics: Pick<AnalyticsService, 'logChatMessageSent'> = AnalyticsService.instance,
    /** The reader; with it, messages arriving while the thread is open are marked read too. */
    private readonly currentUserId?: string,
  ) {
    // The state must exist before `watchMessages` runs, since that reads `messageLimit` from it.
    super(initialChatThreadState);
    this.watchMessages();
    this.watchTyping();
    // Events are merged by key, so progress of one upload does not wipe out that of another.
    this.cancelProgress = repository.uploadProgressStream.subscribe((event) => {
      this.update({ uploadProgress: { ...this.state.uploadProgress, ...event } });
    });
    this.markRead();
    this.playerSubscriptions.push(
      player.onStateChanged((s) => this.update({ isPlaying: s === 'playing' })),
      player.onPositionChanged((ms) => this.update({ playbackPosition: ms })),
      player.onDurationChanged((ms) => this.update({ playbackDuration: ms })),
      player.onComplete(() => this.update({ isPlaying: false, playbackPosition: 0, resetPlayingMessage: true })),
    );
  }

  /**
   * Every state change of this class passes here. Answers that arrive after closing, such as a
   * slow send, are dropped. A change without `errorMessage` also clears the current one, because
   * the copy replaces it each time.
   */
  private update(changes: Parameters<typeof copyChatThreadState>[1]): void {
    if (!this.isClosed) this.emit(copyChatThreadState(this.state, changes));
  }

  /**
   * True while a `markAsRead` call is running.
   */
  private marking = false;

  /**
   * A failure is logged without a notice. The flag is released either way, so a later message list
   * can try again.
   */
  private markRead(): void {
    this.marking = true;
    this.repository
      .markAsRead(this.conversationId)
      .catch((e) => AppLogger.error(`❌ [ChatThreadCubit] Failed to mark conversation as read: ${e}`))
      .finally(() => (this.marking = false));
  }

  private watchMessages(): void {
    // The old subscription goes first; otherwise a list with the former, smaller limit could
    // overwrite the new one.
    this.cancelMessages?.();
    this.cancelMessages = this.useCases.watchMessages.call(this.conversationId, { limit: this.state.messageLimit }).subscribe(
      (messages) => {
        // Lists are read as oldest first. `before` has to be taken ahead of `update`, which
        // replaces `state.messages`. Loading older messages leaves the last id unchanged, so it
        // does not end anyone's typing.
        const newest = messages.at(-1);
        const before = this.state.messages.at(-1);
        // The typist's message has arrived: it ends their typing at once, not when their stop (or its expiry) comes.
        const typed = newest !== undefined && newest.id !== before?.id && newest.senderId === this.state.typingUser;
        // Fewer messages than asked for means there are no older ones. With exactly 50 messages
        // and a limit of 50 this stays false; the next load asks for 100, gets 50 and sets it.
        this.update({ messages, isLoading: false, hasReachedMax: messages.length < this.state.messageLimit, ...(typed ? { typingUser: undefined } : {}) });
        const me = this.currentUserId;
        // The reader's own messages never count as unread here. The `marking` check keeps quickly
        // following lists from stacking up calls.
        if (me && !this.marking && !this.isClosed && messages.some((m) => m.senderId !== me && !m.readAt)) this.markRead();
      },
      (e) => {
        AppLogger.error(`❌ [ChatThreadCubit] Error watching messages: ${e}`);
        this.update({ isLoading: false, errorMessage: textOf(e) });
      },
    );
  }

  private watchTyping(): void {
    this.cancelTyping?.();
    this.cancelTyping = this.repository.watchTypingUser(this.conversationId).subscribe(
      (user) => this.update({ typingUser: user ?? undefined }),
      (e) => AppLogger.error(`❌ [ChatThreadCubit] Error watching typing user: ${e}`),
    );
  }

  /**
   * `isLoading` starts true and is set again below, so repeated scroll events cannot raise the
   * limit twice before a list or an error arrives.
   */
  loadMoreMessages(): void {
    if (this.state.isLoading || this.state.hasReachedMax) return;
    // The limit covers the whole list (50, 100, 150), so the new subscription delivers the earlier
    // messages again together with the older ones.
    this.update({ isLoading: true, messageLimit: this.state.messageLimit + PAGE });
    this.watchMessages();
  }

  /** Whether the message was kept for sending; a failure leaves an error notice. */
  async sendText(text: string): Promise<boolean> {
    const trimmed = text.trim();
    // Blank input changes no state and shows no notice.
    if (!trimmed) return false;
    // Cancels the idle timer before sending, so no separate "stopped typing" follows the message.
    this.endTypingBurst();
    this.update({ isSending: true });
    try {
      await this.useCases.sendTextMessage.call({ conversationId: this.conversationId, text: trimmed });
      // Not awaited, and a rejection is swallowed: failed analytics must not make a message that
      // was accepted look unsent.
      void this.analytics.logChatMessageSent().catch(() => undefined);
      this.update({ isSending: false });
      return true;
    } catch (e) {
      AppLogger.error(`❌ [ChatThreadCubit] Failed to send text message: ${e}`);
      this.update({ isSending: false, errorMessage: textOf(e) });
      return false;
    }
  }

  /**
   * Unlike `sendText`, this reports failure through the state alone; the promise resolves either
   * way.
   */
  async sendMedia(localFilePath: string, type: MessageType, options: { durationMs?: number; thumbnailPath?: string } = {}): Promise<void> {
    this.update({ isSending: true });
    try {
      await this.useCases.sendMediaMessage.call({ conversationId: this.conversationId, type, localFilePath, ...options });
      this.update({ isSending: false });
    } catch (e) {
      AppLogger.error(`❌ [ChatThreadCubit] Failed to send media message: ${e}`);
      this.update({ isSending: false, errorMessage: textOf(e) });
    }
  }

  async retryMessage(messageId: string): Promise<void> {
    try {
      await this.repository.retrySendMessage(messageId);
    } catch (e) {
      AppLogger.error(`❌ [ChatThreadCubit] Failed to retry message sending: ${e}`);
      this.update({ errorMessage: 'chat.error_retry_failed' });
    }
  }

  async deleteMsg(messageId: string): Promise<void> {
    try {
      await this.useCases.deleteMessage.call(messageId);
    } catch (e) {
      AppLogger.error(`❌ [ChatThreadCubit] Failed to delete message: ${e}`);
      this.update({ errorMessage: textOf(e) });
    }
  }

  /**
   * Announces typing once per burst and restarts the timer on each keystroke. Keystrokes at 0, 500
   * and 1500 ms send one "typing" at 0 and one "stopped" at 3500 ms. Failed signals are ignored.
   */
  onUserTyping(): void {
    if (!this.isTyping) {
      this.isTyping = true;
      void this.repository.setTypingState(this.conversationId, true).catch(() => undefined);
    }
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      this.isTyping = false;
      void this.repository.setTypingState(this.conversationId, false).catch(() => undefined);
    }, TYPING_IDLE_MS);
  }

  /**
   * A sent message ends the burst: the other side clears the indicator when the message arrives, and
   * the next keystroke announces typing again.
   */
  private endTypingBurst(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    this.isTyping = false;
  }

  async playVoice(messageId: string, source: string): Promise<void> {
    try {
      // Tapping the current message toggles pause and resume, keeping its position. Once playback
      // completes, `playingMessageId` is cleared, so the next tap starts from the beginning.
      if (this.state.playingMessageId === messageId) {
        if (this.state.isPlaying) await this.player.pause();
        else await this.player.resume();
        return;
      }
      // The previous voice message is stopped before the state switches to the new id, and the id
      // is set before `play`, so position and duration events are shown on the new message.
      // `isPlaying` turns true through the player's state event, not here.
      await this.player.stop();
      this.update({ playingMessageId: messageId, playbackPosition: 0, playbackDuration: 0, isPlaying: false });
      // "http" also matches "https". Anything else but a "blob:" URL is treated as a path on the
      // device.
      const remote = source.startsWith('http') || source.startsWith('blob:');
      await this.player.play(remote ? { kind: 'url', url: source } : { kind: 'file', path: source });
    } catch (e) {
      AppLogger.error(`❌ [ChatThreadCubit] Error playing voice message: ${e}`);
      this.update({ errorMessage: 'error_playing_audio' });
    }
  }

  async seekVoice(positionMs: number): Promise<void> {
    try {
      await this.player.seek(positionMs);
    } catch (e) {
      AppLogger.error(`❌ [ChatThreadCubit] Error seeking voice message: ${e}`);
    }
  }

  protected override async onClose(): Promise<void> {
    this.cancelMessages?.();
    this.cancelTyping?.();
    this.cancelProgress?.();
    if (this.idleTimer) clearTimeout(this.idleTimer);
    // Detached before the player is disposed, so its last events no longer reach this cubit.
    for (const off of this.playerSubscriptions.splice(0)) off();
    await this.player.dispose().catch(() => undefined);
    // Sent when closing in the middle of a burst, because the timer that would have sent it was
    // cleared above. It is issued before the channel is released.
    if (this.isTyping) void this.repository.setTypingState(this.conversationId, false).catch(() => undefined);
    this.repository.disposeChannel(this.conversationId);
  }
}
