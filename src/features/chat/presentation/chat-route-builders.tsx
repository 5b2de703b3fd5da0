import { useEffect, useState, type ReactNode } from 'react';
import { useTr } from '../../../core/i18n/index.ts';
import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { SessionBloc } from '../../../core/session/session-bloc.ts';
import { useHolderState } from '../../../core/state/index.ts';
import { AppLogger } from '../../../core/utils/app-logger.ts';
import { UnavailablePage } from '../../../shared/widgets/unavailable-page.tsx';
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

/** A thread opened by a link to a conversation the device does not hold says so instead of offering a composer. */
function KnownThread({ conversationId, children }: { conversationId: string; children: ReactNode }) {
  const { tr } = useTr();
  const session = useHolderState(SessionBloc);
  const [held, setHeld] = useState(true);
  useEffect(() => {
    let live = true;
    void conversationHeld(conversationId).then((h) => live && setHeld(h));
    return () => {
      live = false;
    };
  }, [conversationId]);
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
      <KnownThread key={inputs.conversationId} conversationId={inputs.conversationId}>
        <ChatThreadPage {...inputs} />
      </KnownThread>
    );
  },
};

/** The coach shell's chat tab. */
export const chatCoachBuilders: Partial<Record<string, PageBuilder>> = {
  coachChat: () => <ConversationListPage />,
};
