/*
 * Draws one chat message as a bubble with its time, delivery mark, retry chip and delete flow.
 * Small pure functions decide the corner shape, the delete window and the mark, and the component
 * combines them with the message and the upload progress map. Local state covers only the two
 * overlays: a right-click or long-press context menu opens a bottom sheet, which can hand over to
 * a confirmation dialog, and confirming calls the delete callback. Sending, retrying and deleting
 * themselves are left to the callbacks passed in.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import RefreshIcon from '@mui/icons-material/Refresh';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { MessageStatus, MessageType, UploadStatus } from '../../domain/entities/chat-enums.ts';
import type { Message } from '../../domain/entities/message.ts';
import { formatTimeOfDay } from './chat-formatting.ts';
import { StatusMark } from './conversation-list-item.tsx';
import { PhotoMessageBubble, VideoMessageBubble, VoiceMessageBubble } from './media-bubbles.tsx';

/** Corner radii of a bubble: the tail corner is the bottom one on the sender's side. */
export function bubbleBorder2(isMe: boolean): string {
  // CSS lists corners from top left clockwise, so the third value is the bottom right (own
  // messages) and the fourth the bottom left (others).
  return isMe ? '16px 16px 4px 16px' : '16px 16px 16px 4px';
}

/** Deleting is offered while fewer than 15 whole minutes have passed. */
export function canDeleteAt(createdAt: Date, now: Date): boolean {
  // Rounding down keeps the whole fifteenth minute open: at 14 min 59 s the result is 14 and
  // deleting is offered, at 15 min 0 s it is 15 and it is not. A creation time ahead of this clock
  // gives a negative number, which also passes.
  return Math.floor((now.getTime() - createdAt.getTime()) / 60_000) < 15;
}

/** Which mark an own message shows under its bubble. */
export function statusIconOf(message: Message, uploadProgress: Readonly<Record<string, number>>): 'progress' | MessageStatus {
  // Progress is keyed by attachment id, so a message without one skips the upload check.
  const progress = message.mediaAttachmentId ? uploadProgress[message.mediaAttachmentId] : undefined;
  // A running upload wins over any stored status. With 0.4 the ring shows; at 1, or with no entry,
  // the choice falls through to the checks below.
  if (progress !== undefined && progress < 1) return 'progress';
  // The furthest stage is tested first, and either a timestamp or the status is enough. A message
  // with readAt set therefore shows as read even if its status still says sent; moving the
  // delivered check above this one would hide that.
  if (message.readAt || message.status === MessageStatus.read) return MessageStatus.read;
  if (message.deliveredAt || message.status === MessageStatus.delivered) return MessageStatus.delivered;
  if (message.status === MessageStatus.sending) return MessageStatus.sending;
  if (message.status === MessageStatus.failed) return MessageStatus.failed;
  // Any status not matched above ends up as sent.
  return MessageStatus.sent;
}

export function MessageRetryChip({ onRetry }: { onRetry: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div data-retry-chip="" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 10px', borderRadius: 999, background: scheme.errorContainer, fontSize: 12, marginTop: 4 }}>
      <ErrorOutlineIcon style={{ fontSize: 16, color: scheme.error }} />
      <span style={{ color: scheme.onErrorContainer }}>{tr('chat.sending_failed')}</span>
      <span style={{ width: 1, alignSelf: 'stretch', background: scheme.outlineVariant }} />
      <button type="button" data-retry="" onClick={onRetry} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, border: 'none', background: 'none', color: scheme.primary, padding: 0, font: 'inherit' }}>
        <RefreshIcon style={{ fontSize: 16 }} />
        {tr('chat.retry')}
      </button>
    </div>
  );
}

export interface MessageBubbleProps {
  message: Message;
  currentUserId: string;
  onDelete: () => void;
  /**
   * Used both for a message that failed to send and for one whose file failed to upload. It gets
   * no argument, so the parent has to tell the two apart.
   */
  onRetry: () => void;
  /**
   * Upload fractions from 0 to 1 by attachment id; the ring multiplies them by 100.
   */
  uploadProgress: Readonly<Record<string, number>>;
}

/** One message of the thread, on the sender's side, with its time, status and actions. */
export function MessageBubble({ message, currentUserId, onDelete, onRetry, uploadProgress }: MessageBubbleProps) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  // Undefined means the sheet is closed; an object means it is open and carries the answer worked
  // out when it was opened.
  const [sheet, setSheet] = useState<{ canDelete: boolean } | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);
  // The sheet and the dialog join the bubble when first opened: a thread draws many bubbles, few of them ever opened.
  const [actionsUsed, setActionsUsed] = useState(false);
  const isMe = message.senderId === currentUserId;
  const media = message.type === MessageType.photo || message.type === MessageType.video;
  // Deletion is read from the sender's timestamp, and it overrides the message type in the
  // colours, the padding and the content below.
  const deleted = message.senderDeletedAt !== undefined;
  // A message that went out without its file: the file can be sent again from this phone.
  const fileFailed = isMe && !deleted && message.attachment?.uploadStatus === UploadStatus.failed;

  // The order of the tests matters: deleted first, then media, then side. A deleted photo of one's
  // own thus gets the grey box with border and padding, not the transparent frame of a live photo.
  const background = deleted ? scheme.surfaceContainerHigh : media ? 'transparent' : isMe ? scheme.primary : scheme.surfaceContainerHigh;
  const border = deleted || (!isMe && !media) ? `1px solid ${scheme.outlineVariant}` : 'none';
  const padded = deleted || !media;

  const content = () => {
    // Returning before the switch keeps the text or media of a deleted message from being drawn.
    if (deleted) return <span dir="auto" style={{ fontStyle: 'italic', color: scheme.onSurface, opacity: 0.6 }}>{tr('chat.deleted_message_placeholder')}</span>;
    switch (message.type) {
      case MessageType.voice:
        return <VoiceMessageBubble message={message} isMe={isMe} />;
      case MessageType.photo:
        return <PhotoMessageBubble message={message} />;
      case MessageType.video:
        return <VideoMessageBubble message={message} />;
      // Every type without a case of its own is drawn as text, with an empty string when the
      // message has none.
      default:
        return (
          <span dir="auto" style={{ display: 'block', color: isMe ? scheme.onPrimary : scheme.onSurface, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {message.text ?? ''}
          </span>
        );
    }
  };

  // Undefined for others' messages and deleted ones, which leaves the status attribute empty and
  // draws no mark beside the time.
  const status = isMe && !deleted ? statusIconOf(message, uploadProgress) : undefined;
  const openActions = () => {
    // Only own messages that still exist have actions, so for the rest the sheet never opens.
    if (deleted || !isMe) return;
    // Mounts the sheet and the dialog. It is never set back, so both stay mounted after closing
    // and can play their closing transition.
    setActionsUsed(true);
    // The age is measured at the moment of opening, because passing time alone does not render the
    // bubble again. The answer stays fixed while the sheet is open.
    setSheet({ canDelete: canDeleteAt(message.createdAt, new Date()) });
  };

  return (
    <div
      data-message={message.id}
      data-own={isMe ? 'true' : 'false'}
      data-message-status={status ?? ''}
      onContextMenu={(e) => {
        // Suppresses the browser's own menu on every bubble, including those where openActions
        // then does nothing.
        e.preventDefault();
        openActions();
      }}
      // Own messages sit on the right in either language; their texts keep their own direction.
      style={{ direction: 'ltr', display: 'flex', flexDirection: 'column', alignItems: isMe ? 'flex-end' : 'flex-start', margin: `${s.h(3)}px ${s.w(12)}px` }}
    >
      <div
        data-bubble=""
        style={{ maxWidth: '75%', borderRadius: bubbleBorder2(isMe), background, border, padding: padded ? `${s.h(8)}px ${s.w(12)}px` : 0, overflow: 'hidden' }}
      >
        {content()}
      </div>
      {(message.status === MessageStatus.failed || fileFailed) && <MessageRetryChip onRetry={onRetry} />}
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 2, fontSize: s.sp(11), color: scheme.onSurface, opacity: 0.7 }}>
        <span dir="auto">{formatTimeOfDay(message.createdAt, locale)}</span>
        {status === 'progress' ? (
          <CircularProgress size={12} variant="determinate" value={(uploadProgress[message.mediaAttachmentId!] ?? 0) * 100} />
        ) : status ? (
          <StatusMark status={status} size={14} />
        ) : null}
      </div>
      {actionsUsed && (
        <Drawer anchor="bottom" open={sheet !== undefined} onClose={() => setSheet(undefined)}>
          <div data-message-actions="" style={{ padding: 16, background: scheme.surface, color: scheme.onSurface }}>
            <div style={{ width: 36, height: 4, borderRadius: 2, background: scheme.outlineVariant, margin: '0 auto 12px' }} />
            {sheet?.canDelete ? (
              <button
                type="button"
                data-action="delete-message"
                onClick={() => {
                  // Sheet and dialog have separate state, so closing the one does not take the
                  // other along; React applies both updates in one render.
                  setSheet(undefined);
                  setConfirming(true);
                }}
                style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', border: 'none', background: 'none', color: scheme.error, padding: 12, font: 'inherit' }}
              >
                <DeleteIcon />
                {tr('chat.delete_message')}
              </button>
            ) : (
              <div style={{ textAlign: 'center', padding: 12 }}>{tr('chat.delete_message_confirm')}</div>
          )}
        </div>
      </Drawer>
      )}
      {actionsUsed && (
        <Dialog open={confirming} onClose={() => setConfirming(false)}>
          <div style={{ padding: 20, background: scheme.surface, color: scheme.onSurface, maxWidth: 320 }}>
            <div style={{ fontWeight: 700, fontSize: 18, marginBottom: 8 }}>{tr('chat.delete_message')}</div>
            <div style={{ marginBottom: 16 }}>{tr('chat.delete_message_confirm')}</div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
              <button type="button" onClick={() => setConfirming(false)} style={{ border: 'none', background: 'none', color: scheme.primary, padding: '8px 12px', font: 'inherit' }}>
                {tr('common.cancel')}
              </button>
              <button
                type="button"
                data-action="confirm-delete"
                onClick={() => {
                  setConfirming(false);
                  // The only place that calls onDelete: nothing is deleted before this second
                  // confirmation.
                  onDelete();
                }}
                style={{ border: 'none', borderRadius: 20, background: scheme.error, color: scheme.onError, padding: '8px 16px', font: 'inherit' }}
              >
                {tr('common.delete')}
              </button>
            </div>
          </div>
        </Dialog>
      )}
    </div>
  );
}
