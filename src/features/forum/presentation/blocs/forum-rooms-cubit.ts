/*
 * Loads a coach's forum rooms and latest voice message into one state and keeps it current.
 * loadRooms resolves the coach from the role, reads, then subscribes to the repository's streams;
 * a stream event or a refresh repeats the read. Each read takes a number from one shared counter,
 * and its result is shown only if no later read has begun. Refreshes and stream re-reads use the
 * coach ID that loadRooms stores, so they do nothing before it is known.
 */
import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { ForumRoom, ForumVoiceMessage } from '../../domain/forum-entities.ts';
import type { ForumRepository } from '../../domain/forum-repository.ts';
import { exceptionText } from './exception-text.ts';

export class ForumRoomsInitial {
  readonly kind = 'initial';
}
export class ForumRoomsLoading {
  readonly kind = 'loading';
}
export class ForumRoomsLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly rooms: readonly ForumRoom[],
    readonly voiceMessage: ForumVoiceMessage | undefined,
  ) {}
}
export class ForumRoomsError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}
export type ForumRoomsState = ForumRoomsInitial | ForumRoomsLoading | ForumRoomsLoaded | ForumRoomsError;

/** The rooms of the signed-in user's coach, with the coach's latest voice message. */
export class ForumRoomsCubit extends Cubit<ForumRoomsState> {
  private coachId: string | undefined;
  /** The latest read: an older one that ends last must not put back what a newer one showed. */
  private reads = 0;
  /**
   * The coach that the entries in watches belong to. It can differ from coachId for a while, after
   * a load stores a new ID and before follow runs.
   */
  private watchedCoach: string | undefined;
  private watches: Cancel[] = [];

  constructor(private readonly repository: ForumRepository) {
    super(new ForumRoomsInitial());
  }

  async loadRooms(role: string): Promise<void> {
    this.emitIfOpen(new ForumRoomsLoading());
    // With two loads in flight, numbered 1 and 2, the first finds reads at 2 when it resumes and
    // drops its result.
    const read = ++this.reads;
    try {
      const coachId = await this.repository.getCoachIdForCurrentUser(role);
      // Checked before the ID is stored, so an overtaken load cannot replace the coach a newer one
      // set.
      if (read !== this.reads) return;
      this.coachId = coachId;
      if (!coachId) {
        this.emitIfOpen(new ForumRoomsError('Could not determine coach ID'));
        return;
      }
      const loaded = await this.read(coachId);
      if (read === this.reads) this.emitIfOpen(loaded);
    } catch (e) {
      if (read !== this.reads) return;
      AppLogger.error(`ForumRoomsCubit ERROR: ${e}`);
      this.emitIfOpen(new ForumRoomsError(exceptionText(e)));
      return;
    }
    // Also reached when a newer read overtook this one's rooms. It passes the field, so the coach
    // stored last is the one followed.
    this.follow(this.coachId);
  }

  async refresh(): Promise<void> {
    if (!this.coachId) return;
    const read = ++this.reads;
    try {
      const loaded = await this.read(this.coachId);
      if (read === this.reads) this.emitIfOpen(loaded);
    } catch (e) {
      // A failed refresh keeps a list that is already shown; the error state appears only where
      // there is none.
      if (read !== this.reads || this.state instanceof ForumRoomsLoaded) return;
      AppLogger.error(`ForumRoomsCubit ERROR: ${e}`);
      this.emitIfOpen(new ForumRoomsError(exceptionText(e)));
    }
  }

  /** Rooms (and the voice message) that sync brings while the forum is open show without a reopen. */
  private follow(coachId: string | undefined): void {
    // Loading the same coach again keeps the running subscriptions. A load can also end after the
    // cubit closed, when onClose has already run and would not cancel new ones.
    if (!coachId || this.watchedCoach === coachId || this.isClosed) return;
    this.stopFollowing();
    this.watchedCoach = coachId;
    // Both watch methods are optional on the repository; a missing one gives undefined and is
    // skipped below.
    const streams = [this.repository.watchRooms?.(coachId), this.repository.watchVoiceMessages?.(coachId)];
    for (const stream of streams) {
      if (!stream) continue;
      this.watches.push(
        stream.subscribe(
          () => void this.reread(),
          (e) => AppLogger.warning(`Forum rooms stopped following sync: ${e}`),
        ),
      );
    }
  }

  /** Re-reads in place, only over a shown list: a failure keeps what is shown. */
  private async reread(): Promise<void> {
    if (!(this.state instanceof ForumRoomsLoaded) || !this.coachId) return;
    const read = ++this.reads;
    try {
      const loaded = await this.read(this.coachId);
      if (read === this.reads && this.state instanceof ForumRoomsLoaded) this.emitIfOpen(loaded);
    } catch (e) {
      AppLogger.warning(`Forum rooms not re-read after a change: ${e}`);
    }
  }

  private stopFollowing(): void {
    // splice(0) empties the list as it hands over the entries, so a second call cancels nothing
    // twice.
    for (const cancel of this.watches.splice(0)) cancel();
    this.watchedCoach = undefined;
  }

  private async read(coachId: string): Promise<ForumRoomsLoaded> {
    // If either call fails the whole read fails, so new rooms are not shown with a voice message
    // that could not be read.
    const rooms = await this.repository.getRooms(coachId);
    const voice = await this.repository.getLatestVoiceMessage(coachId);
    return new ForumRoomsLoaded(rooms, voice);
  }

  protected override async onClose(): Promise<void> {
    this.stopFollowing();
  }
}
