import { useEffect, useState, type ReactNode } from 'react';
import { useTr } from '../../../core/i18n/index.ts';
import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { useRouter } from '../../../core/router/router-scope.tsx';
import { SessionBloc } from '../../../core/session/session-bloc.ts';
import { useHolderState } from '../../../core/state/index.ts';
import { AppLogger } from '../../../core/utils/app-logger.ts';
import { UnavailablePage } from '../../../shared/widgets/unavailable-page.tsx';
import type { ChatSyncedDatabase } from '../data/datasources/chat-synced-database.ts';
import { chatServices } from './chat-services.ts';
import { ChatThreadPage, unnamedThreadTitle } from './pages/chat-thread-page.tsx';
import { ConversationListPage } from './pages/conversation-list-page.tsx';

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The thread route's inputs: the path's conversation and the extras the opener handed over. */
export function chatThreadInputs(pathParameters: Readonly<Record<string, string>>, extra: unknown) {
  const map = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  return {
    conversationId: pathParameters.conversationId ?? '',
    otherParticipantName: text(map.otherParticipantName) ?? unnamedThreadTitle,
    otherParticipantPhotoUrl: text(map.otherParticipantPhotoUrl),
    otherParticipantId: text(map.otherParticipantId) ?? '',
    initialTextMessage: text(map.initialTextMessage),
  };
}

/**
 * Whether the device holds the conversation once its first download is in. A conversation started
 * on this phone is held from its creation, synced or not; an unreadable database counts as held.
 */
export async function conversationHeld(conversationId: string): Promise<boolean> {
  try {
    const services = chatServices();
    await services.firstSync?.();
    return (await services.db.getOptional('SELECT id FROM conversations WHERE id = ?', [conversationId])) !== null;
  } catch (e) {
    AppLogger.warning(`Conversation ${conversationId} was not read: ${e}`);
    return true;
  }
}

/**
 * Calls `moved` with the id of the pair's other conversation once this one has left the device.
 * Two phones that each started the pair's chat before either synced both create one; the backend
 * keeps the first and files the other's rows under it, so sync takes the second away. `pair` names
 * the two users when the row was never read here.
 */
export function followReplacedConversation(
  db: Pick<ChatSyncedDatabase, 'watch' | 'getOptional'>,
  conversationId: string,
  pair: () => readonly [string, string] | undefined,
  moved: (conversationId: string) => void,
  signal: AbortSignal,
): void {
  let known: readonly [string, string] | undefined;
  const lookUp = async () => {
    const [a, b] = known ?? pair() ?? [];
    if (!a || !b) return;
    const other = await db.getOptional<{ id: string }>(
      'SELECT id FROM conversations WHERE id <> ? AND ((participant_a_id = ? AND participant_b_id = ?) OR (participant_a_id = ? AND participant_b_id = ?)) ORDER BY created_at LIMIT 1',
      [conversationId, a, b, b, a],
    );
    if (other && !signal.aborted) moved(other.id);
  };
  try {
    db.watch(
      'SELECT participant_a_id, participant_b_id FROM conversations WHERE id = ?',
      [conversationId],
      {
        onResult: (result) => {
          const row = result.rows?._array[0];
          if (row) known = [String(row.participant_a_id), String(row.participant_b_id)];
          else void lookUp().catch((e) => AppLogger.warning(`The pair of conversation ${conversationId} was not read: ${e}`));
        },
      },
      { signal, tables: ['conversations'] },
    );
  } catch (e) {
    AppLogger.warning(`Conversation ${conversationId} is not followed: ${e}`);
  }
}

/**
 * A thread opened by a link to a conversation the device does not hold says so instead of offering a
 * composer; one whose conversation gave way to the pair's other one moves there.
 */
function KnownThread({ conversationId, otherParticipantId, extra, children }: { conversationId: string; otherParticipantId: string; extra: unknown; children: ReactNode }) {
  const { tr } = useTr();
  const router = useRouter();
  const session = useHolderState(SessionBloc);
  const me = session.user?.id;
  const [held, setHeld] = useState(true);
  useEffect(() => {
    let live = true;
    void conversationHeld(conversationId).then((h) => live && setHeld(h));
    return () => {
      live = false;
    };
  }, [conversationId]);
  useEffect(() => {
    const stop = new AbortController();
    let db: ChatSyncedDatabase;
    try {
      db = chatServices().db;
    } catch {
      // Not handed in (a screen shown on its own): nothing to follow.
      return;
    }
    followReplacedConversation(
      db,
      conversationId,
      () => (me && otherParticipantId ? [me, otherParticipantId] : undefined),
      (id) => router.replace(`/chat/thread/${encodeURIComponent(id)}`, { extra }),
      stop.signal,
    );
    return () => stop.abort();
  }, [conversationId, me, otherParticipantId, extra, router]);
  if (held) return <>{children}</>;
  const role = session.user?.role;
  const coach = role === 'coach' || role === 'assistant';
  return <UnavailablePage title={tr('chat.thread_title')} message={tr('chat.conversation_not_found')} backLabel={tr('chat.back_to_conversations')} backTo={coach ? '/coach/chat' : '/chat'} />;
}

/** The chat's routes outside "/coach": the list and the thread, for both roles. */
export const chatClientBuilders: Partial<Record<string, PageBuilder>> = {
  chatConversations: () => <ConversationListPage />,
  chatThread: (state) => {
    const inputs = chatThreadInputs(state.pathParameters, state.extra);
    return (
      <KnownThread key={inputs.conversationId} conversationId={inputs.conversationId} otherParticipantId={inputs.otherParticipantId} extra={state.extra}>
        <ChatThreadPage {...inputs} />
      </KnownThread>
    );
  },
};

/** The coach shell's chat tab. */
export const chatCoachBuilders: Partial<Record<string, PageBuilder>> = {
  coachChat: () => <ConversationListPage />,
};
