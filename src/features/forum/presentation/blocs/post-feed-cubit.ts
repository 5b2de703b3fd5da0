import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { unknownAuthorName, type ForumComment, type ForumPost } from '../../domain/forum-entities.ts';
import { FORUM_PAGE_SIZE, type ForumRepository } from '../../domain/forum-repository.ts';
import { exceptionText } from './exception-text.ts';
import { withNextPage } from '../../../../core/utils/next-page.ts';
import { LatestWinsQueue } from '../../../../core/utils/latest-wins-queue.ts';

export class PostFeedInitial {
  readonly kind = 'initial';
}
export class PostFeedLoading {
  readonly kind = 'loading';
}
export class PostFeedError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}
export class PostFeedLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly posts: readonly ForumPost[],
    readonly hasMore: boolean,
    readonly isLoadingMore: boolean = false,
    readonly comments: ReadonlyMap<string, readonly ForumComment[]> = new Map(),
    readonly isLoadingComments: ReadonlySet<string> = new Set(),
    readonly isReadOnly: boolean = false,
  ) {}

  copyWith(c: {
    posts?: readonly ForumPost[];
    isLoadingMore?: boolean;
    comments?: ReadonlyMap<string, readonly ForumComment[]>;
    isLoadingComments?: ReadonlySet<string>;
    isReadOnly?: boolean;
  }): PostFeedLoaded {
    return new PostFeedLoaded(
      c.posts ?? this.posts,
      this.hasMore,
      c.isLoadingMore ?? this.isLoadingMore,
      c.comments ?? this.comments,
      c.isLoadingComments ?? this.isLoadingComments,
      c.isReadOnly ?? this.isReadOnly,
    );
  }
}
export type PostFeedState = PostFeedInitial | PostFeedLoading | PostFeedLoaded | PostFeedError;

function withHeldProfile(row: ForumPost, held: ForumPost): ForumPost {
  const bare = row.authorName === unknownAuthorName && row.authorAvatarUrl === undefined;
  return row.copyWith(bare ? { authorName: held.authorName, authorAvatarUrl: held.authorAvatarUrl, isLikedByMe: held.isLikedByMe } : { isLikedByMe: held.isLikedByMe });
}

/** One room's feed: pages of posts, the opened threads, likes at once, live changes merged in. */
export class PostFeedCubit extends Cubit<PostFeedState> {
  private roomId: string | undefined;
  private coachId: string | undefined;
  private readOnlyWatch: Cancel | undefined;
  private likesWatch: Cancel | undefined;
  private postsWatch: Cancel | undefined;
  // Sync writes in bursts: one re-read at a time, and only the newest waiting one runs.
  private readonly rereads = new LatestWinsQueue<string>((roomId) => this.rereadShown(roomId));

  constructor(private readonly repository: ForumRepository) {
    super(new PostFeedInitial());
  }

  private get loaded(): PostFeedLoaded | undefined {
    return this.state instanceof PostFeedLoaded ? this.state : undefined;
  }

  private put(state: PostFeedState): void {
    this.emitIfOpen(state);
  }

  async loadPosts(roomId: string, role: string): Promise<void> {
    this.roomId = roomId;
    this.put(new PostFeedLoading());
    try {
      this.coachId = await this.repository.getCoachIdForCurrentUser(role);
      const coachId = this.coachId;
      if (!coachId) {
        this.put(new PostFeedError('Could not determine coach ID'));
        return;
      }
      const page = await this.repository.getPosts(roomId, 0);
      this.put(new PostFeedLoaded(page, page.length === FORUM_PAGE_SIZE));
      this.repository.subscribeToRoomPosts(roomId, (p) => this.onPostInserted(p), (p) => this.onPostUpdated(p));
      // Posts that sync brings down after this first read (a new phone, back from offline) join the feed.
      this.postsWatch?.();
      this.postsWatch = this.repository.watchRoomPosts?.(roomId).subscribe(
        () => void this.rereads.enqueue(roomId).catch(() => undefined),
        (e) => AppLogger.warning(`Forum feed stopped following sync: ${e}`),
      );
      // A like given or taken back on the user's other phone reaches this one's mark through sync;
      // the count comes with the post's own update.
      this.likesWatch?.();
      this.likesWatch = this.repository.watchMyLikes?.().subscribe((liked) => this.markLikes(liked));
      if (role === 'client') {
        this.readOnlyWatch?.();
        this.readOnlyWatch = this.repository.watchSubscriptionStatus(coachId).subscribe((active) => {
          const state = this.loaded;
          if (state) this.put(state.copyWith({ isReadOnly: !active }));
        });
      }
    } catch (e) {
      this.put(new PostFeedError(exceptionText(e)));
    }
  }

  async loadMore(): Promise<void> {
    const state = this.loaded;
    const roomId = this.roomId;
    if (!state || roomId === undefined || state.isLoadingMore || !state.hasMore) return;
    this.put(state.copyWith({ isLoadingMore: true }));
    try {
      const page = await this.repository.getPosts(roomId, state.posts.length);
      const now = this.loaded;
      if (!now) return;
      // Live posts that came meanwhile may repeat the page's first rows; open threads stay open with the comments already read.
      this.put(new PostFeedLoaded(withNextPage(now.posts, page), page.length === FORUM_PAGE_SIZE, false, now.comments, now.isLoadingComments, now.isReadOnly));
    } catch {
      const now = this.loaded;
      if (now) this.put(now.copyWith({ isLoadingMore: false }));
    }
  }

  async refresh(): Promise<void> {
    const roomId = this.roomId;
    if (roomId === undefined || this.coachId === undefined) return;
    try {
      const page = await this.repository.getPosts(roomId, 0);
      const now = this.loaded;
      // The threads of posts still on the page stay open with their comments.
      const kept = new Set(page.map((p) => p.id));
      const comments = new Map([...(now?.comments ?? [])].filter(([id]) => kept.has(id)));
      const loading = new Set([...(now?.isLoadingComments ?? [])].filter((id) => kept.has(id)));
      this.put(new PostFeedLoaded(page, page.length === FORUM_PAGE_SIZE, false, comments, loading, now?.isReadOnly ?? false));
    } catch (e) {
      if (!this.loaded) this.put(new PostFeedError(exceptionText(e)));
    }
  }

  /** Reads again at least as many posts as are shown, so what the user paged to stays and new rows fall into place. */
  private async rereadShown(roomId: string): Promise<void> {
    const shown = this.loaded;
    if (!shown || this.roomId !== roomId) return;
    let fresh: ForumPost[] = [];
    let read = 0;
    let hasMore: boolean;
    do {
      const page = await this.repository.getPosts(roomId, read);
      read += page.length;
      fresh = withNextPage(fresh, page);
      hasMore = page.length === FORUM_PAGE_SIZE;
    } while (hasMore && fresh.length < shown.posts.length);
    const now = this.loaded;
    if (!now || this.roomId !== roomId) return;
    const held = new Map(now.posts.map((p) => [p.id, p]));
    const kept = new Set(fresh.map((p) => p.id));
    // A live post can come over realtime before sync writes it here; it stays at the top meanwhile.
    const newest = fresh[0]?.createdAt.getTime() ?? Number.NEGATIVE_INFINITY;
    const ahead = now.posts.filter((p) => !kept.has(p.id) && p.createdAt.getTime() > newest);
    const posts = [
      ...ahead,
      ...fresh.map((row) => {
        const h = held.get(row.id);
        return h && row.authorName === unknownAuthorName && row.authorAvatarUrl === undefined ? row.copyWith({ authorName: h.authorName, authorAvatarUrl: h.authorAvatarUrl }) : row;
      }),
    ];
    ahead.forEach((p) => kept.add(p.id));
    const comments = new Map([...now.comments].filter(([id]) => kept.has(id)));
    const loading = new Set([...now.isLoadingComments].filter((id) => kept.has(id)));
    this.put(new PostFeedLoaded(posts, hasMore, now.isLoadingMore, comments, loading, now.isReadOnly));
  }

  async toggleLike(postId: string): Promise<void> {
    const state = this.loaded;
    const coachId = this.coachId;
    const before = state?.posts.find((p) => p.id === postId);
    if (!state || !coachId || !before) return;
    const after = before.copyWith({ isLikedByMe: !before.isLikedByMe, likeCount: before.likeCount + (before.isLikedByMe ? -1 : 1) });
    this.put(state.copyWith({ posts: state.posts.map((p) => (p.id === postId ? after : p)) }));
    try {
      await this.repository.toggleLike(postId, coachId);
    } catch {
      const now = this.loaded;
      if (now?.posts.some((p) => p.id === postId)) this.put(now.copyWith({ posts: now.posts.map((p) => (p.id === postId ? before : p)) }));
    }
  }

  async loadComments(postId: string): Promise<void> {
    const state = this.loaded;
    if (!state || !this.coachId || state.isLoadingComments.has(postId)) return;
    this.put(state.copyWith({ isLoadingComments: new Set([...state.isLoadingComments, postId]) }));
    try {
      const comments = await this.repository.getComments(postId);
      const now = this.loaded;
      if (!now) return;
      const map = new Map(now.comments);
      map.set(postId, comments);
      const loading = new Set(now.isLoadingComments);
      loading.delete(postId);
      this.put(now.copyWith({ comments: map, isLoadingComments: loading }));
      // Counts come with the post's own update event (the server keeps them), so a live comment
      // is only appended here, and like events are not needed to count.
      this.repository.subscribeToPostComments(postId, (c) => this.onCommentInserted(postId, c, false), (c) => this.onCommentUpdated(postId, c));
    } catch {
      const now = this.loaded;
      if (now?.isLoadingComments.has(postId)) {
        const loading = new Set(now.isLoadingComments);
        loading.delete(postId);
        this.put(now.copyWith({ isLoadingComments: loading }));
      }
    }
  }

  /** None once stored, else why not, so the composer keeps the text. */
  async submitComment(role: string, postId: string, textContent: string): Promise<string | undefined> {
    const coachId = this.coachId;
    if (!this.loaded || !coachId) return 'Could not determine coach ID';
    try {
      const comment = await this.repository.createComment(role, coachId, postId, textContent);
      this.onCommentInserted(postId, comment, true);
      return undefined;
    } catch (e) {
      AppLogger.error(`❌ Failed to submit comment: ${e}`);
      return exceptionText(e);
    }
  }

  async deleteComment(commentId: string, postId: string): Promise<void> {
    if (!this.loaded) return;
    try {
      await this.repository.deleteComment(commentId);
      const now = this.loaded;
      const list = now?.comments.get(postId);
      if (!now || !list || !now.posts.some((p) => p.id === postId)) return;
      const map = new Map(now.comments);
      map.set(
        postId,
        list.filter((c) => c.id !== commentId),
      );
      this.put(now.copyWith({ comments: map, posts: now.posts.map((p) => (p.id === postId ? p.copyWith({ commentCount: p.commentCount - 1 }) : p)) }));
    } catch {
      // Nothing changed on the phone; the comment stays shown.
    }
  }

  async deletePost(postId: string): Promise<void> {
    if (!this.loaded) return;
    try {
      await this.repository.deletePost(postId);
      const now = this.loaded;
      if (now) this.put(now.copyWith({ posts: now.posts.filter((p) => p.id !== postId) }));
    } catch {
      // Nothing changed on the phone; the post stays shown.
    }
  }

  async reportPost(postId: string): Promise<void> {
    const coachId = this.coachId;
    if (!coachId) return;
    try {
      await this.repository.reportPost(postId, coachId);
    } catch {
      // The user was already told the report went out.
    }
  }

  /** Also takes the post the composer handed back; a post already held is not doubled. */
  onPostInserted(post: ForumPost): void {
    const state = this.loaded;
    if (!state || state.posts.some((p) => p.id === post.id)) return;
    this.put(state.copyWith({ posts: [post, ...state.posts] }));
  }

  /**
   * A post marked deleted leaves the feed. Any other change brings the server's counts; the row
   * carries no author profile and no like mark, so the held ones stay.
   */
  private onPostUpdated(post: ForumPost): void {
    const state = this.loaded;
    if (!state) return;
    if (post.isDeleted) {
      this.put(state.copyWith({ posts: state.posts.filter((p) => p.id !== post.id) }));
      return;
    }
    this.put(state.copyWith({ posts: state.posts.map((p) => (p.id === post.id ? withHeldProfile(post, p) : p)) }));
  }

  private onCommentInserted(postId: string, comment: ForumComment, count: boolean): void {
    const state = this.loaded;
    if (!state) return;
    const list = state.comments.get(postId) ?? [];
    if (list.some((c) => c.id === comment.id)) return;
    if (!state.posts.some((p) => p.id === postId)) return;
    const map = new Map(state.comments);
    map.set(postId, [...list, comment]);
    const posts = count ? state.posts.map((p) => (p.id === postId ? p.copyWith({ commentCount: p.commentCount + 1 }) : p)) : state.posts;
    this.put(state.copyWith({ comments: map, posts }));
  }

  private onCommentUpdated(postId: string, comment: ForumComment): void {
    const state = this.loaded;
    const list = state?.comments.get(postId);
    if (!state || !list || !list.some((c) => c.id === comment.id)) return;
    const map = new Map(state.comments);
    if (comment.isDeleted) {
      map.set(
        postId,
        list.filter((c) => c.id !== comment.id),
      );
      this.put(state.copyWith({ comments: map }));
      return;
    }
    map.set(
      postId,
      list.map((c) => (c.id === comment.id ? comment : c)),
    );
    this.put(state.copyWith({ comments: map }));
  }

  private markLikes(liked: ReadonlySet<string>): void {
    const state = this.loaded;
    if (!state || !state.posts.some((p) => p.isLikedByMe !== liked.has(p.id))) return;
    this.put(state.copyWith({ posts: state.posts.map((p) => (p.isLikedByMe === liked.has(p.id) ? p : p.copyWith({ isLikedByMe: liked.has(p.id) }))) }));
  }

  protected override async onClose(): Promise<void> {
    this.postsWatch?.();
    this.postsWatch = undefined;
    this.readOnlyWatch?.();
    this.readOnlyWatch = undefined;
    this.likesWatch?.();
    this.likesWatch = undefined;
    this.repository.dispose();
  }
}
