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

  constructor(private readonly repository: ForumRepository) {
    super(new ForumRoomsInitial());
  }

  async loadRooms(role: string): Promise<void> {
    this.emitIfOpen(new ForumRoomsLoading());
    try {
      this.coachId = await this.repository.getCoachIdForCurrentUser(role);
      if (!this.coachId) {
        this.emitIfOpen(new ForumRoomsError('Could not determine coach ID'));
        return;
      }
      this.emitIfOpen(await this.read(this.coachId));
    } catch (e) {
      AppLogger.error(`ForumRoomsCubit ERROR: ${e}`);
      this.emitIfOpen(new ForumRoomsError(exceptionText(e)));
    }
  }

  async refresh(): Promise<void> {
    if (!this.coachId) return;
    try {
      this.emitIfOpen(await this.read(this.coachId));
    } catch (e) {
      if (this.state instanceof ForumRoomsLoaded) return;
      AppLogger.error(`ForumRoomsCubit ERROR: ${e}`);
      this.emitIfOpen(new ForumRoomsError(exceptionText(e)));
    }
  }

  private async read(coachId: string): Promise<ForumRoomsLoaded> {
    const rooms = await this.repository.getRooms(coachId);
    const voice = await this.repository.getLatestVoiceMessage(coachId);
    return new ForumRoomsLoaded(rooms, voice);
  }
}
