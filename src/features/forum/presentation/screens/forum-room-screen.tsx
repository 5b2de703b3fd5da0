/*
 * Shows one room's feed with its likes, comments, deleting, reporting and the way to write a post.
 * The feed cubit holds the posts and whether the reader may write; the screen keeps only what is
 * open on top, a confirmation dialog or a short notice. Scrolling near the end asks for the next
 * page, and a post returned by the compose page is put into the feed directly. When the feed is
 * read-only, the new-post button stays but leads to a renewal notice.
 */
import AddIcon from '@mui/icons-material/Add';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useState } from 'react';
import { useScreenHeight } from '../widgets/use-screen-height.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { AppTopBar } from '../../../../core/widgets/index.ts';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { SessionStatus } from '../../../../core/session/session-state.ts';
import { ForumPost, type ForumRoom } from '../../domain/forum-entities.ts';
import { PostFeedCubit, PostFeedError, PostFeedLoaded } from '../blocs/post-feed-cubit.ts';
import { CommentThread } from '../widgets/comment-thread.tsx';
import { FORUM_ACCENT, ForumEmptyState, ForumSkeletons, PostActionBar, PostHeader, PostImageAttachment } from '../widgets/forum-widgets.tsx';
import { PullToRefresh } from '../../../../core/widgets/pull-to-refresh.tsx';

/**
 * Distance from the end of the list at which the next page is requested, so it can arrive before
 * the reader gets there.
 */
export const LOAD_MORE_THRESHOLD_PX = 200;

/**
 * One post with its action bar and comments. Liking, deleting and reporting are left to the
 * screen, which owns the feed and the dialogs.
 */
function PostCard({ post, onLike, onDelete, onReport, interactive }: { post: ForumPost; onLike: () => void; onDelete: () => void; onReport: () => void; interactive: boolean }) {
  const scheme = useAppScheme();
  // Each card keeps its own open state, so several threads can be open at once. The comment button
  // and the thread itself flip the same value.
  const [open, setOpen] = useState(false);
  const toggle = () => setOpen((o) => !o);
  return (
    <article data-post={post.id} style={{ padding: 16, background: scheme.surface, borderBottom: '1px solid rgba(158,158,158,0.1)', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <PostHeader post={post} />
      {post.textContent !== '' && <div data-post-text="" dir="auto" style={{ fontSize: 15, lineHeight: 1.4, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{post.textContent}</div>}
      {post.imageUrl && <PostImageAttachment imageUrl={post.imageUrl} />}
      <PostActionBar post={post} onLike={onLike} onComment={toggle} onDelete={onDelete} onReport={onReport} interactive={interactive} />
      <CommentThread postId={post.id} commentCount={post.commentCount} isOpen={open} onToggle={toggle} />
    </article>
  );
}

/**
 * Remembers which post a confirmation is about; undefined means that no dialog is open.
 */
type Dialogs = { kind: 'delete' | 'report'; postId: string } | undefined;

/** One room's posts, newest first, a page at a time. */
export function ForumRoomScreen({ room }: { room: ForumRoom }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const screenHeight = useScreenHeight();
  const router = useRouter();
  const feed = useHolder(PostFeedCubit);
  const state = useHolderState(PostFeedCubit);
  const session = useHolderState(SessionBloc);
  const role = session.user?.role ?? 'client';
  const [dialog, setDialog] = useState<Dialogs>(undefined);
  // The serial is used as the Snackbar's key, so showing the same notice again mounts a new one
  // and its four seconds start over.
  const [snack, setSnack] = useState<{ kind: 'report' | 'read-only'; serial: number } | undefined>(undefined);

  const load = () => {
    // Also serves as the retry action of the error view. Without a signed-in user it does nothing.
    if (session.status === SessionStatus.authenticated && session.user) void feed.loadPosts(room.id, session.user.role);
  };
  useEffect(load, [room.id]); // eslint-disable-line react-hooks/exhaustive-deps

  const onScroll = (el: HTMLElement) => {
    // With 3000 px of content in an 800 px view, loading more starts at a scroll position of 2000,
    // which is 200 before the end.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_THRESHOLD_PX) void feed.loadMore();
  };

  const loaded = state instanceof PostFeedLoaded ? state : undefined;
  // False until the feed has loaded, since the right to write is known only from the loaded state.
  const readOnly = loaded?.isReadOnly ?? false;
  const showReadOnly = () => setSnack({ kind: 'read-only', serial: Date.now() });

  // Both the round button and the empty view's create action come through here, so the read-only
  // check covers either entry.
  const writePost = async () => {
    if (readOnly) return showReadOnly();
    const name = role === 'coach' || role === 'assistant' ? 'coachPostCompose' : 'postCompose';
    // Waits until the compose page closes. Passing the room as extra saves that page a lookup.
    const created = await router.pushNamed<ForumPost>(name, { pathParameters: { roomId: room.id }, extra: room });
    // Leaving without posting yields no ForumPost, and the feed then stays as it is. A created
    // post is added without reloading the list.
    if (created instanceof ForumPost) feed.onPostInserted(created);
  };

  let body;
  // Has to come before the check for a missing loaded state, which an error would also meet,
  // leaving skeletons in place of the retry button.
  if (state instanceof PostFeedError) {
    body = (
      <div data-forum-feed-error="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 }}>
        <div>{tr('error_occurred')}</div>
        <Button variant="contained" onClick={load}>{tr('retry')}</Button>
      </div>
    );
  } else if (!loaded) {
    body = ForumSkeletons.postFeed();
  } else if (loaded.posts.length === 0) {
    body = <ForumEmptyState onCreate={() => void writePost()} />;
  } else {
    // Scroll events do not bubble, so the wrapper listens in the capture phase to hear the
    // scrolling element inside PullToRefresh, and takes its measures from the event's target. The
    // spacer under the last post keeps it clear of the floating button.
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} onScrollCapture={(e) => e.target instanceof HTMLElement && onScroll(e.target)}>
      <PullToRefresh onRefresh={() => void feed.refresh()} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div data-post-list="" style={{ paddingTop: 16, paddingBottom: 80 }}>
          {loaded.posts.map((p) => (
            <PostCard
              key={p.id}
              post={p}
              interactive={!loaded.isReadOnly}
              onLike={() => void feed.toggleLike(p.id)}
              onDelete={() => setDialog({ kind: 'delete', postId: p.id })}
              onReport={() => setDialog({ kind: 'report', postId: p.id })}
            />
          ))}
          {loaded.isLoadingMore ? (
            <div data-loading-more="" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <CircularProgress size={24} />
            </div>
          ) : (
            <div style={{ height: 80 }} />
          )}
        </div>
      </PullToRefresh>
      </div>
    );
  }

  // Runs the action the dialog asked about, deleting or reporting. Nothing reaches the feed before
  // this point; cancelling only closes the dialog.
  const confirm = () => {
    if (!dialog) return;
    // Closing first is fine because dialog is this render's constant: it still holds the kind and
    // the post id for the lines below.
    setDialog(undefined);
    if (dialog.kind === 'delete') void feed.deletePost(dialog.postId);
    else {
      void feed.reportPost(dialog.postId);
      setSnack({ kind: 'report', serial: Date.now() });
    }
  };

  // With posts present the list scrolls by itself, so the area around it hides its overflow; the
  // other views scroll in that area instead. The new-post button waits for a loaded feed and turns
  // grey when read-only, yet stays clickable so that the tap can explain why.
  return (
    <div data-forum-room-screen={room.id} data-read-only={readOnly} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: screenHeight, background: scheme.surfaceContainerLow, color: scheme.onSurface }}>
      <AppTopBar title={room.localizedName(locale)} centerTitle={false} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: loaded && loaded.posts.length > 0 ? 'hidden' : 'auto' }}>{body}</div>
      {loaded && (
        <button
          type="button"
          data-action="new-post"
          data-read-only={readOnly}
          aria-label={tr('create_post')}
          onClick={() => void writePost()}
          style={{
            position: 'absolute', insetInlineEnd: 16, bottom: 16, width: 56, height: 56, borderRadius: 16, border: 'none',
            background: readOnly ? '#9E9E9E' : FORUM_ACCENT, color: '#fff', display: 'grid', placeItems: 'center', boxShadow: '0 3px 8px rgba(0,0,0,0.25)', zIndex: 2,
          }}
        >
          <AddIcon />
        </button>
      )}
      <Dialog open={dialog !== undefined} onClose={() => setDialog(undefined)}>
        <DialogTitle>{tr(dialog?.kind === 'report' ? 'report_post' : 'delete_post')}</DialogTitle>
        <DialogContent>{tr(dialog?.kind === 'report' ? 'report_post_confirm' : 'delete_post_confirm')}</DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(undefined)}>{tr('cancel')}</Button>
          <Button data-action="confirm" color="error" onClick={confirm}>{tr(dialog?.kind === 'report' ? 'report' : 'delete')}</Button>
        </DialogActions>
      </Dialog>
      <Snackbar key={snack?.serial} open={snack !== undefined} autoHideDuration={4000} onClose={() => setSnack(undefined)}>
        <SnackbarContent
          data-forum-snack={snack?.kind}
          style={{ borderRadius: 8, background: scheme.inverseSurface, color: scheme.onInverseSurface }}
          message={
            snack?.kind === 'read-only' ? (
              <span style={{ display: 'flex', alignItems: 'center', gap: 12, fontSize: 14 }}>
                <LockOutlinedIcon />
                {tr('renew_subscription_prompt')}
              </span>
            ) : (
              tr('report_sent')
            )
          }
        />
      </Snackbar>
    </div>
  );
}
