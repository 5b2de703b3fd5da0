/*
 * Draws one row of the conversation list: avatar, name, time, a preview of the last message and
 * the unread count. The row is a single button, and everything in it is derived from the
 * conversation passed in; it holds no state of its own. Whether anything is unread decides the
 * ring, the text weight and the accent colour together. The preview picks its text from the state
 * of the last message and puts a status mark before the user's own messages.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import DoneIcon from '@mui/icons-material/Done';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import type { ReactNode } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { SecureStorageImage } from '../../../../core/widgets/index.ts';
import { MessageStatus } from '../../domain/entities/chat-enums.ts';
import type { Conversation } from '../../domain/entities/conversation.ts';
import { conversationTimeLabel, initialOf } from './chat-formatting.ts';

/**
 * The only colour here that does not come from the scheme, so read marks look the same in every
 * theme.
 */
export const READ_BLUE = '#2196F3';

/** A circle with the name's initial, or the photo with the initial as its fallback. */
export function ParticipantAvatar({ name, photoUrl, size, ring }: { name: string; photoUrl?: string; size: number; ring?: string }) {
  const scheme = useAppScheme();
  // Built once and used in two places: directly when there is no photo address, and as the error
  // widget when the photo fails to load. The letter scales with the circle: a size of 50 gives a
  // 21 px font.
  const initial = (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: scheme.primaryContainer,
        color: scheme.onPrimaryContainer,
        fontWeight: 700,
        fontSize: size * 0.42,
      }}
    >
      {initialOf(name)}
    </div>
  );
  return (
    <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, border: ring ? `2px solid ${ring}` : undefined }}>
      {photoUrl ? <SecureStorageImage photoUrl={photoUrl} width={size} height={size} fit="cover" errorWidget={initial} /> : initial}
    </div>
  );
}

/**
 * Delivered and read share the double tick and differ only in colour, so that colour is what tells
 * the sender the message was read.
 */
export function StatusMark({ status, size = 14 }: { status: MessageStatus; size?: number }) {
  const scheme = useAppScheme();
  // Shared by the three states that need no attention; read and failed use full-strength colours
  // instead.
  const muted = { fontSize: size, color: scheme.onSurface, opacity: 0.4 };
  switch (status) {
    case MessageStatus.sending:
      return <AccessTimeIcon data-status="sending" style={muted} />;
    case MessageStatus.sent:
      return <DoneIcon data-status="sent" style={muted} />;
    case MessageStatus.delivered:
      return <DoneAllIcon data-status="delivered" style={muted} />;
    case MessageStatus.read:
      return <DoneAllIcon data-status="read" style={{ fontSize: size, color: READ_BLUE }} />;
    case MessageStatus.failed:
      return <ErrorOutlineIcon data-status="failed" style={{ fontSize: size, color: scheme.error }} />;
  }
}

/**
 * The checks run from the most to the least general: no message at all, a deleted one, then the
 * kind of content. Each early return keeps the later lines from describing a message that should
 * not be shown.
 */
function Preview({ conversation, userId }: { conversation: Conversation; userId: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const unread = conversation.unreadCount > 0;
  const faint = { color: scheme.onSurface, opacity: 0.5 };
  // A conversation can exist before its first message; the row then invites the user to start.
  if (!conversation.lastMessageId) return <span style={faint}>{tr('chat.start_messaging')}</span>;
  // Tested before the type, so a deleted photo shows the placeholder and not its media label.
  if (conversation.lastMessageDeletedAt) return <span style={{ ...faint, fontStyle: 'italic' }}>{tr('chat.deleted_message_placeholder')}</span>;
  const type = conversation.lastMessageType;
  // The three media types are shown as a translated label in brackets: "voice" looks up
  // chat.voice_message. Other types show their text, or nothing when the text is missing.
  const text =
    type === 'voice' || type === 'photo' || type === 'video' ? `[${tr(`chat.${type}_message`)}]` : (conversation.lastMessageText ?? '');
  const isMe = conversation.lastMessageSenderId === userId;
  // Stays empty for messages from the other person, so their preview is the text alone.
  const parts: ReactNode[] = [];
  if (isMe) {
    // The status is optional. Without one the "you" prefix is still shown, only without its mark.
    if (conversation.lastMessageStatus) parts.push(<StatusMark key="s" status={conversation.lastMessageStatus} />);
    parts.push(
      <span key="y" style={{ color: scheme.primary, fontWeight: 700 }}>
        {tr('chat.you')}:{' '}
      </span>,
    );
  }
  // The zero minimum width lets the flex item shrink below its text, which the ellipsis needs.
  // dir="auto" takes the direction from the message itself, so an Arabic message reads correctly
  // in an English interface.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
      {parts}
      <span dir="auto" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: unread ? scheme.primary : scheme.onSurface, fontWeight: unread ? 600 : 400 }}>
        {text}
      </span>
    </span>
  );
}

/** One conversation of the list. */
export function ConversationListItem({ conversation, userId, onTap }: { conversation: Conversation; userId: string; onTap: () => void }) {
  const scheme = useAppScheme();
  const { tr, locale } = useTr();
  const s = useScreenScale();
  // Drives the ring, the weights, the accent colour and the count below. Unlike the badge on the
  // chat icon, the count is printed in full, so 150 reads "150".
  const unread = conversation.unreadCount > 0;
  // The time label compares with the clock at render. A row left on screen past midnight keeps its
  // old label until something redraws it. Without a last message time, the label is left out.
  return (
    <button
      type="button"
      data-conversation={conversation.id}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: s.w(12),
        width: '100%',
        padding: `${s.h(10)}px ${s.w(14)}px`,
        marginBottom: s.h(8),
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: s.r(16),
        background: scheme.surfaceContainerLow,
        color: scheme.onSurface,
        textAlign: 'start',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <ParticipantAvatar
        name={conversation.otherParticipantName}
        photoUrl={conversation.otherParticipantPhotoUrl}
        size={s.r(48)}
        ring={unread ? scheme.primary : scheme.outline}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s.h(4) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: unread ? 700 : 600, fontSize: s.sp(15) }}>
            {conversation.otherParticipantName}
          </span>
          {conversation.lastMessageAt && (
            <span style={{ fontSize: s.sp(12), color: unread ? scheme.primary : scheme.onSurface, opacity: unread ? 1 : 0.5, fontWeight: unread ? 700 : 400 }}>
              {conversationTimeLabel(conversation.lastMessageAt, new Date(), locale, tr('common.days.yesterday'))}
            </span>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: s.sp(13) }}>
          <div style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
            <Preview conversation={conversation} userId={userId} />
          </div>
          {unread && (
            <span
              data-unread-count={conversation.unreadCount}
              style={{
                minWidth: 20,
                height: 20,
                padding: '0 6px',
                borderRadius: 10,
                backgroundColor: scheme.primary,
                color: scheme.onPrimary,
                fontSize: 11,
                fontWeight: 700,
                display: 'grid',
                placeItems: 'center',
                boxSizing: 'border-box',
              }}
            >
              {conversation.unreadCount}
            </span>
          )}
        </div>
      </div>
    </button>
  );
}
