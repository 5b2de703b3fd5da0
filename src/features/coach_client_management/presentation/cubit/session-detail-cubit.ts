import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { debugPrint } from '../../../../core/utils/app-logger.ts';
import type { ExerciseTweak } from '../../domain/entities/session-detail.ts';
import type { CoachClientRepository } from '../../domain/repositories/coach-client-repository.ts';
import { SessionDetailError, SessionDetailInitial, SessionDetailLoaded, SessionDetailLoading, type SessionDetailState } from './session-detail-state.ts';

/** The coach's review of one session: its load, the exercise tweak and the video addresses. */
export class SessionDetailCubit extends Cubit<SessionDetailState> {
  constructor(private readonly repository: CoachClientRepository) {
    super(new SessionDetailInitial());
  }

  async loadSessionDetail(sessionId: string): Promise<void> {
    this.emitIfOpen(new SessionDetailLoading());
    try {
      this.emitIfOpen(new SessionDetailLoaded(await this.repository.getSessionDetails(sessionId)));
    } catch (e) {
      this.emitIfOpen(new SessionDetailError(`Failed to load session details: ${errorText(e)}`));
    }
  }

  /** Saves the tweak, then reloads the session; a failed save reaches the sheet. */
  async tweakExercise(tweak: ExerciseTweak): Promise<void> {
    try {
      await this.repository.tweakExerciseAssignment(tweak);
    } catch (e) {
      debugPrint(`❌ [SessionDetailCubit] tweakExercise error: ${errorText(e)}`);
      throw e;
    }
    await this.loadSessionDetail(tweak.workoutSessionId);
  }

  /** A fresh signed address of the video, or nothing on any failure. */
  async getVideoUrl(storagePath: string): Promise<string | undefined> {
    try {
      return await this.repository.getVideoUrl(storagePath);
    } catch (e) {
      debugPrint(`❌ [SessionDetailCubit] getVideoUrl error: ${errorText(e)}`);
      return undefined;
    }
  }
}
