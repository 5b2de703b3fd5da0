/*
 * Holds the form of a new forum post and sends it through the repository. Text and photo sit in
 * the editing state, so edits and picks are ignored in any other state. Each change rebuilds that
 * state through composeState, which works out count and validity afresh. submit goes from editing
 * to submitting, then ends in success, or passes through an error back to the same form.
 */
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { PickSource, Pickers } from '../../../../platform/pickers/pickers.ts';
import type { ForumPost } from '../../domain/forum-entities.ts';
import type { ForumRepository } from '../../domain/forum-repository.ts';
import { exceptionText } from './exception-text.ts';

export const POST_MAX_CHARS = 2000;

export class PostComposeEditing {
  readonly kind = 'editing';
  constructor(
    readonly text: string,
    readonly imageFile: File | undefined,
    readonly charCount: number,
    readonly isValid: boolean,
  ) {}
}
export class PostComposeSubmitting {
  readonly kind = 'submitting';
  /** How much of the photo has gone up, 0 to 1; undefined without a photo. */
  constructor(readonly uploadProgress?: number) {}
}
export class PostComposeSuccess {
  readonly kind = 'success';
  constructor(readonly post: ForumPost) {}
}
export class PostComposeError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}
export type PostComposeState = PostComposeEditing | PostComposeSubmitting | PostComposeSuccess | PostComposeError;

/** A text of at most 2000 UTF-16 units that is not blank, or a photo. */
export function composeState(text: string, imageFile: File | undefined): PostComposeEditing {
  // Counts the untrimmed text, though submit sends it trimmed: 1999 letters and two trailing
  // spaces make 2001, which is not valid.
  const count = text.length;
  // A photo lifts the rule against blank text but not the length limit.
  return new PostComposeEditing(text, imageFile, count, (text.trim() !== '' || imageFile !== undefined) && count <= POST_MAX_CHARS);
}

export interface ForumPostAnalytics {
  logForumPostCreated(): Promise<void>;
}

/** The new post's text and photo, and sending it. */
export class PostComposeCubit extends Cubit<PostComposeState> {
  constructor(
    private readonly repository: ForumRepository,
    private readonly pickers: Pick<Pickers, 'pickImage'>,
    private readonly analytics?: ForumPostAnalytics,
  ) {
    super(composeState('', undefined));
  }

  updateText(text: string): void {
    const s = this.state;
    if (s instanceof PostComposeEditing) this.emit(composeState(text, s.imageFile));
  }

  async attachImage(source: PickSource): Promise<void> {
    if (!(this.state instanceof PostComposeEditing)) return;
    try {
      const picked = await this.pickers.pickImage({ source });
      // Read again after the picker closes, so text typed meanwhile is kept and a form already
      // being sent is left alone.
      const s = this.state;
      if (!picked || !(s instanceof PostComposeEditing)) return;
      // Data that is not yet a File is wrapped in one, as the form holds a File; an empty or
      // absent MIME type becomes image/jpeg.
      const file = picked.data instanceof File ? picked.data : new File([picked.data], picked.name, { type: picked.mimeType || 'image/jpeg' });
      this.emitIfOpen(composeState(s.text, file));
    } catch {
      // A failed pick leaves the form as it was.
    }
  }

  removeImage(): void {
    const s = this.state;
    if (s instanceof PostComposeEditing) this.emit(composeState(s.text, undefined));
  }

  async submit(role: string, roomId: string): Promise<void> {
    const form = this.state;
    if (!(form instanceof PostComposeEditing) || !form.isValid) return;
    // Emitted before the first await, so a second submit finds no editing state and returns.
    // Progress starts at 0 with a photo and stays undefined without one.
    this.emit(new PostComposeSubmitting(form.imageFile ? 0 : undefined));
    try {
      const coachId = await this.repository.getCoachIdForCurrentUser(role);
      // Thrown so that the catch below logs it and brings the form back, as for a failed send.
      if (!coachId) throw new Error('Could not determine coach ID');
      const post = await this.repository.createPost(role, coachId, form.imageFile, roomId, form.text.trim(), (fraction) => {
        // A late fraction that arrives once success or the form is shown is dropped and does not
        // bring the submitting state back.
        if (this.state instanceof PostComposeSubmitting) this.emitIfOpen(new PostComposeSubmitting(fraction));
      });
      // Not awaited, and a rejection is swallowed, so failed analytics cannot turn a stored post
      // into an error.
      void this.analytics?.logForumPostCreated().catch(() => {});
      this.emitIfOpen(new PostComposeSuccess(post));
    } catch (e) {
      AppLogger.error(`PostComposeCubit Error: ${e}\n${e instanceof Error ? e.stack : ''}`);
      this.emitIfOpen(new PostComposeError(exceptionText(e)));
      // The error is a passing state: the form follows at once with its text and photo, ready to
      // send again. Left in the error state, the cubit would ignore updateText and submit.
      this.emitIfOpen(form);
    }
  }
}
