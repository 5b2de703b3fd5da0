/** The signed-in user's push tokens at the backend; errors reach the caller. */
export interface FcmTokenRepository {
  registerToken(token: string, platform: string): Promise<void>;
  refreshToken(oldToken: string, newToken: string): Promise<void>;
  deleteToken(token: string): Promise<void>;
}
