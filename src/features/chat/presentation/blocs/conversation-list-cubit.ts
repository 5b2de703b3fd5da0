/*
 * Keeps the conversation list in step with a search text and an unread filter. Both filters live
 * in the state: a change is emitted first and then `watch` subscribes anew with what the state
 * holds. Results and errors replace the loading flag, and an error leaves the last list in place.
 */
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { Conversation } from '../../domain/entities/conversation.ts';
import type { WatchConversations } from '../../domain/usecases/chat-usecases.ts';

export interface ConversationListState {
  readonly conversations: readonly Conversation[];
  readonly isLoading: boolean;
  readonly errorMessage?: string;
  readonly searchQuery: string;
  readonly unreadOnly: boolean;
}

export const initialConversationListState: ConversationListState = { conversations: [], isLoading: true, searchQuery: '', unreadOnly: false };

/** The signed-in user's conversations, filtered by name and unread state. */
export class ConversationListCubit extends Cubit<ConversationListState> {
  private cancel: (() => void) | undefined;

  constructor(private readonly watchConversations: WatchConversations) {
    super(initialConversationListState);
    this.watch();
  }

  private watch(): void {
    // Dropping the old subscription keeps results for the previous filter from overwriting the new
    // ones.
    this.cancel?.();
    this.cancel = this.watchConversations.call({ searchName: this.state.searchQuery, unreadOnly: this.state.unreadOnly }).subscribe(
      (conversations) => this.emitIfOpen({ ...this.state, errorMessage: undefined, isLoading: false, conversations }),
      (e) => {
        AppLogger.error(`❌ [ConversationListCubit] Error watching conversations: ${e}`);
        this.emitIfOpen({ ...this.state, isLoading: false, errorMessage: e instanceof Error ? `Exception: ${e.message}` : String(e) });
      },
    );
  }

  searchConversations(query: string): void {
    // Must come before `watch`, which reads the query from the state. The old conversations stay
    // while `isLoading` is true.
    this.emit({ ...this.state, errorMessage: undefined, isLoading: true, searchQuery: query });
    this.watch();
  }

  toggleUnreadFilter(unreadOnly: boolean): void {
    // The search text is carried over, so both filters apply together.
    this.emit({ ...this.state, errorMessage: undefined, isLoading: true, unreadOnly });
    this.watch();
  }

  protected override async onClose(): Promise<void> {
    this.cancel?.();
  }
}
