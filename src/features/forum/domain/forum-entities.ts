import { inLanguage } from '../../../core/utils/localized-text.ts';

/** The name a post or comment carries while its author's profile is not on the device. */
export const unknownAuthorName = 'Unknown User';

/** One room of a coach's community. */
export class ForumRoom {
  constructor(
    readonly id: string,
    readonly coachId: string,
    readonly name: string,
    readonly nameAr: string,
    readonly description: string | undefined,
    readonly descriptionAr: string | undefined,
    readonly displayOrder: number,
    readonly createdAt: Date,
  ) {}

  /** The room's name in the reader's language, the other one's when it has none. */
  localizedName(locale: string): string {
    return inLanguage(locale, this.name, this.nameAr);
  }

  /** No fallback between the languages: a room without an Arabic description has none in Arabic. */
  localizedDescription(locale: string): string | undefined {
    return locale === 'ar' ? this.descriptionAr : this.description;
  }

  /** The room a route builds when it was opened by its path alone. */
  static standBy(roomId: string | undefined): ForumRoom {
    return new ForumRoom(roomId || 'unknown', '', 'Forum', 'المنتدى', undefined, undefined, 0, new Date());
  }
}

export class ForumPost {
  constructor(
    readonly id: string,
    readonly roomId: string,
    readonly coachId: string,
    readonly authorId: string,
    readonly authorName: string,
    readonly authorAvatarUrl: string | undefined,
    readonly authorRole: string,
    readonly textContent: string,
    readonly imageUrl: string | undefined,
    readonly likeCount: number,
    readonly commentCount: number,
    readonly isLikedByMe: boolean,
    readonly isDeleted: boolean,
    readonly canDelete: boolean,
    readonly createdAt: Date,
  ) {}

  copyWith(changes: { authorName?: string; authorAvatarUrl?: string; likeCount?: number; commentCount?: number; isLikedByMe?: boolean }): ForumPost {
    return new ForumPost(
      this.id,
      this.roomId,
      this.coachId,
      this.authorId,
      changes.authorName ?? this.authorName,
      changes.authorAvatarUrl ?? this.authorAvatarUrl,
      this.authorRole,
      this.textContent,
      this.imageUrl,
      changes.likeCount ?? this.likeCount,
      changes.commentCount ?? this.commentCount,
      changes.isLikedByMe ?? this.isLikedByMe,
      this.isDeleted,
      this.canDelete,
      this.createdAt,
    );
  }
}

export class ForumComment {
  constructor(
    readonly id: string,
    readonly postId: string,
    readonly coachId: string,
    readonly authorId: string,
    readonly authorName: string,
    readonly authorAvatarUrl: string | undefined,
    readonly authorRole: string,
    readonly textContent: string,
    readonly isDeleted: boolean,
    readonly createdAt: Date,
  ) {}

  copyWith(changes: { authorName?: string; authorAvatarUrl?: string }): ForumComment {
    return new ForumComment(
      this.id,
      this.postId,
      this.coachId,
      this.authorId,
      changes.authorName ?? this.authorName,
      changes.authorAvatarUrl ?? this.authorAvatarUrl,
      this.authorRole,
      this.textContent,
      this.isDeleted,
      this.createdAt,
    );
  }
}

/** The coach's recorded message to the community; the newest one is shown. */
export class ForumVoiceMessage {
  constructor(
    readonly id: string,
    readonly coachId: string,
    readonly audioUrl: string,
    readonly durationSeconds: number,
    readonly createdAt: Date,
  ) {}
}
