/*
 * Shows the comments under a forum post and the bar for writing one. CommentThread picks its
 * post's comments and loading flag out of the shared PostFeedCubit state by post id, then draws a
 * tile for each comment and the input bar below. Deletions and new comments go back to the cubit,
 * and the list follows the cubit's next state. The bar keeps its text locally and learns the
 * outcome from the promise of onSubmit: undefined means stored, a string is the reason for
 * refusal.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import SendIcon from '@mui/icons-material/Send';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { SessionStatus } from '../../../../core/session/session-state.ts';
import type { ForumComment } from '../../domain/forum-entities.ts';
import { PostFeedCubit, PostFeedLoaded } from '../blocs/post-feed-cubit.ts';
import { formatCommentAge } from './forum-format.ts';
import { AuthorAvatar, authorShown, CoachBadge, FORUM_ACCENT } from './forum-widgets.tsx';

/**
 * Counted in UTF-16 units and applied twice in the input bar, as maxLength and as a slice of each
 * new value.
 */
export const COMMENT_MAX_CHARS = 500;

/**
 * The delete button appears just on comments whose author id equals the current user's, and the
 * tile leaves the deletion itself to onDelete. Name and text each take their direction from their
 * own content, so Arabic and English comments can be mixed. Line breaks in the text are kept, and
 * a long unbroken word wraps instead of widening the bubble.
 */
export function CommentTile({ comment, currentUserId, onDelete }: { comment: ForumComment; currentUserId: string; onDelete: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div data-comment={comment.id} style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '8px 16px' }}>
      <AuthorAvatar name={comment.authorName} url={comment.authorAvatarUrl} size={32} background={scheme.primaryContainer} color={scheme.onPrimaryContainer} fallback="U" />
      <div style={{ flex: 1, minWidth: 0, padding: 12, borderRadius: 12, background: scheme.surfaceContainerHighest }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span data-comment-author="" dir="auto" style={{ fontSize: 14, fontWeight: 600 }}>{authorShown(comment.authorName, tr)}</span>
          {comment.authorRole === 'coach' && <CoachBadge />}
          <span style={{ flex: 1 }} />
          {comment.authorId === currentUserId && (
            <button type="button" data-action="delete-comment" aria-label={tr('delete')} onClick={onDelete} style={{ border: 'none', background: 'none', padding: 0, color: scheme.error, display: 'flex' }}>
              <DeleteOutlineIcon style={{ fontSize: 16 }} />
            </button>
          )}
        </div>
        <div data-comment-text="" dir="auto" style={{ marginTop: 4, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{comment.textContent}</div>
        <div style={{ marginTop: 6, fontSize: 10, color: scheme.onSurfaceVariant }}>{formatCommentAge(comment.createdAt, tr)}</div>
      </div>
    </div>
  );
}

/** The composer keeps the text until the comment is stored; a refusal is said and the text stays for another try. */
export function CommentInputBar({ onSubmit, readOnly }: { onSubmit: (text: string) => Promise<string | undefined>; readOnly: boolean }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const ui = useUiContext();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // A running send disables the button, so a second tap cannot store the same comment twice. The
  // textarea stays usable meanwhile, as it is disabled by readOnly alone.
  const enabled = text.length > 0 && !readOnly && !sending;
  // On success the text is cleared through an updater that sees the newest value, not the one from
  // when send began. If Nice was sent, a field still holding Nice with a trailing space is
  // emptied, while Nice work, extended during the wait, stays whole.
  const send = async () => {
    const trimmed = text.trim();
    // Repeats the button's conditions on the trimmed text, so spaces and line breaks alone are not
    // submitted.
    if (trimmed === '' || readOnly || sending) return;
    setSending(true);
    // A failure must arrive as a resolved string: nothing here catches a rejection, and the lines
    // that release the button and show the toast run after this await.
    const refused = await onSubmit(trimmed);
    setSending(false);
    if (refused !== undefined) {
      showToast(ui, errorMessage(refused, tr), 'error');
      return;
    }
    // Only what was sent goes: text typed meanwhile stays.
    setText((now) => (now.trim() === trimmed ? '' : now));
    // Reached after a stored comment, since the refusal path returned earlier. Dropping the focus
    // also lets a touch keyboard close.
    field.current?.blur();
  };
  // The field grows with the line breaks in the text, from one row to four: one break gives 2
  // rows, six breaks give 4 and the rest scrolls. Lines that merely wrap are not counted. In
  // read-only mode a layer covers the whole bar, so the relative position here is what keeps that
  // layer inside it.
  return (
    <div data-comment-input-bar="" data-read-only={readOnly} style={{ position: 'relative', padding: '12px 16px', background: scheme.surface, borderTop: `1px solid ${scheme.outlineVariant}` }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <div style={{ flex: 1, borderRadius: 20, background: scheme.surfaceContainerHighest }}>
          <textarea
            ref={field}
            data-comment-input=""
            dir="auto"
            value={text}
            rows={Math.min(4, Math.max(1, text.split('\n').length))}
            maxLength={COMMENT_MAX_CHARS}
            disabled={readOnly}
            placeholder={tr('write_a_comment')}
            onChange={(e) => setText(e.target.value.slice(0, COMMENT_MAX_CHARS))}
            style={{ width: '100%', boxSizing: 'border-box', resize: 'none', border: 'none', outline: 'none', background: 'transparent', padding: '12px 16px', fontSize: 14, font: 'inherit', color: scheme.onSurface }}
          />
        </div>
        <button
          type="button"
          data-action="send-comment"
          aria-label={tr('chat.send')}
          disabled={!enabled}
          onClick={() => void send()}
          style={{ border: 'none', background: 'none', padding: 8, display: 'flex', color: enabled ? FORUM_ACCENT : scheme.onSurfaceVariant, opacity: enabled ? 1 : 0.5 }}
        >
          <SendIcon style={{ transform: 'scaleX(var(--forum-flip, 1))' }} />
        </button>
      </div>
      {readOnly && (
        <div data-read-only-layer="" style={{ position: 'absolute', inset: 0, background: `color-mix(in srgb, ${scheme.surface} 70%, transparent)`, display: 'grid', placeItems: 'center', color: scheme.error, fontSize: 14, fontWeight: 500 }}>
          {tr('read_only_mode')}
        </div>
      )}
    </div>
  );
}

/** The comments of one post, read from the feed; opening reads them afresh. */
export function CommentThread({ postId, commentCount, isOpen, onToggle }: { postId: string; commentCount: number; isOpen: boolean; onToggle: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const feed = useHolder(PostFeedCubit);
  const state = useHolderState(PostFeedCubit);
  const session = useHolderState(SessionBloc);
  // Holds the user object or a falsy value, so the two lines below may read session.user without a
  // further check. Without a signed-in user the role falls back to client.
  const signedIn = session.status === SessionStatus.authenticated && session.user;
  const userId = signedIn ? session.user!.id : '';
  const role = signedIn ? session.user!.role : 'client';
  // Remembers the previous isOpen so that comments are loaded on the change from closed to open,
  // and not when the effect runs again while the thread stays open. It starts as false, so a
  // thread mounted open loads too. A ref is enough, as nothing drawn depends on it.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (isOpen && !wasOpen.current) void feed.loadComments(postId);
    wasOpen.current = isOpen;
  }, [isOpen, feed, postId]);

  // The closed thread is a button with the count, or nothing for a post without comments. The
  // count is a prop, so the label does not need the comments to be loaded. This return has to stay
  // below the hooks, which React requires in the same order on each render.
  if (!isOpen) {
    if (commentCount <= 0) return null;
    return (
      <button
        type="button"
        data-action="view-comments"
        onClick={onToggle}
        style={{ display: 'block', border: 'none', background: 'none', padding: '8px 16px', color: scheme.onSurfaceVariant, fontSize: 14, fontWeight: 500, font: 'inherit' }}
      >
        {tr('view_all_comments', { count: commentCount })}
      </button>
    );
  }
  if (!(state instanceof PostFeedLoaded)) return null;
  // A post with no entry yet counts as having an empty list, and the loading flag then decides
  // between the spinner and the no-comments line. During a reload the comments already present
  // stay visible and no spinner appears.
  const comments = state.comments.get(postId) ?? [];
  const loading = state.isLoadingComments.has(postId);
  // The promise of submitComment is returned to the input bar as it is, because its value tells
  // the bar whether to keep or clear the text.
  return (
    <div data-comment-thread={postId}>
      {loading && comments.length === 0 && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <CircularProgress size={24} />
        </div>
      )}
      {!loading && comments.length === 0 && <div data-no-comments="" style={{ textAlign: 'center', padding: 16, color: scheme.onSurfaceVariant }}>{tr('no_comments_yet')}</div>}
      {comments.map((c) => (
        <CommentTile key={c.id} comment={c} currentUserId={userId} onDelete={() => void feed.deleteComment(c.id, postId)} />
      ))}
      <div style={{ height: 8 }} />
      <CommentInputBar readOnly={state.isReadOnly} onSubmit={(text) => feed.submitComment(role, postId, text)} />
    </div>
  );
}
