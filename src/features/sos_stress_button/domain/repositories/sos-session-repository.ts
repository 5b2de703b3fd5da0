/*
 * Contract between the session cubits and storage: a failure comes back as a left value inside the
 * resolved promise.
 */
import type { Either } from '../../../../core/errors/either.ts';
import type { Failure } from '../../../../core/errors/failure.ts';
import type { SosSession } from '../entities/sos-session.ts';

export interface SosSessionRepository {
  saveSession(session: SosSession): Promise<Either<Failure, void>>;
  /** Newest start first. */
  getSessions(): Promise<Either<Failure, SosSession[]>>;
}
