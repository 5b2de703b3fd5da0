import type { PageBuilder } from '../../../core/router/route-definitions.ts';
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

/** The chat's routes outside "/coach": the list and the thread, for both roles. */
export const chatClientBuilders: Partial<Record<string, PageBuilder>> = {
  chatConversations: () => <ConversationListPage />,
  chatThread: (state) => {
    const inputs = chatThreadInputs(state.pathParameters, state.extra);
    return <ChatThreadPage key={inputs.conversationId} {...inputs} />;
  },
};

/** The coach shell's chat tab. */
export const chatCoachBuilders: Partial<Record<string, PageBuilder>> = {
  coachChat: () => <ConversationListPage />,
};
