/*
 * Describes everything the thread screen shows as one immutable value, and builds each next value
 * from the last. The cubit starts from `initialChatThreadState` and passes partial changes to
 * `copyChatThreadState`, which also does the error bookkeeping.
 */
import type { Message } from '../../domain/entities/message.ts';

export interface ChatThreadState {
  readonly messages: readonly Message[];
  readonly isLoading: boolean;
  readonly isSending: boolean;
  readonly errorMessage?: string;
  readonly typingUser?: string;
  /**
   * Keyed by attachment id; 1 means finished.
   */
  readonly uploadProgress: Readonly<Record<string, number>>;
  readonly messageLimit: number;
  readonly hasReachedMax: boolean;
  readonly playingMessageId?: string;
  readonly isPlaying: boolean;
  /** Milliseconds. */
  readonly playbackPosition: number;
  readonly playbackDuration: number;
  /** Counts emissions with an error, so the same text shown twice is a new state. */
  readonly errorSerial: number;
}

export const initialChatThreadState: ChatThreadState = {
  messages: [],
  isLoading: true,
  isSending: false,
  uploadProgress: {},
  messageLimit: 50,
  hasReachedMax: false,
  isPlaying: false,
  playbackPosition: 0,
  playbackDuration: 0,
  errorSerial: 0,
};

/**
 * `errorSerial` is left out because the copy derives it.
 */
type Changes = Partial<Omit<ChatThreadState, 'errorMessage' | 'errorSerial'>> & { errorMessage?: string; resetPlayingMessage?: boolean };

/** A copy with the changes; the error is always replaced (absent unless given). */
export function copyChatThreadState(state: ChatThreadState, changes: Changes): ChatThreadState {
  // With serial 2, a change carrying an error gives serial 3; a following change without one
  // clears the text and keeps 3.
  const { resetPlayingMessage, errorMessage, ...rest } = changes;
  const next: ChatThreadState = {
    ...state,
    ...rest,
    errorMessage,
    errorSerial: errorMessage !== undefined ? state.errorSerial + 1 : state.errorSerial,
  };
  // Applied last, so it wins over playback values in the same changes.
  if (resetPlayingMessage) return { ...next, playingMessageId: undefined, isPlaying: false, playbackPosition: 0, playbackDuration: 0 };
  return next;
}
