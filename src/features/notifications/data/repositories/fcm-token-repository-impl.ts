/*
 * Hands push token calls straight to the remote data source and keeps no state or local copy. The
 * source's own promise is returned, so a rejection reaches the caller unchanged.
 */
import type { FcmTokenRepository } from '../../domain/repositories/fcm-token-repository.ts';
import type { FcmTokenRemoteDataSource } from '../datasources/fcm-token-remote-data-source.ts';

export class FcmTokenRepositoryImpl implements FcmTokenRepository {
  constructor(private readonly remote: FcmTokenRemoteDataSource) {}

  registerToken(token: string, platform: string): Promise<void> {
    return this.remote.upsertToken(token, platform);
  }

  refreshToken(oldToken: string, newToken: string): Promise<void> {
    return this.remote.updateToken(oldToken, newToken);
  }

  deleteToken(token: string): Promise<void> {
    return this.remote.deleteToken(token);
  }
}
