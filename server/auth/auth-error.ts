/** The API version whose error bodies carry the error code in `code`. */
export const API_VERSION = '2024-01-01';
const API_VERSION_TIME = Date.parse(`${API_VERSION}T00:00:00Z`);
export const API_VERSION_HEADER = 'X-Supabase-Api-Version';

/** An error answer of the auth service: HTTP status, machine code and message. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Extra members of the body (e.g. `weak_password`). */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** Whether the client asked for the dated API, whose errors name their code in `code`. */
function wantsDatedErrors(requestedVersion: string | undefined): boolean {
  if (!requestedVersion || !/^\d{4}-\d{2}-\d{2}$/.test(requestedVersion)) return false;
  const t = Date.parse(`${requestedVersion}T00:00:00Z`);
  return Number.isFinite(t) && t >= API_VERSION_TIME;
}

/**
 * The body of an error answer. Clients on the dated API read `{code, msg}`; older clients read
 * the legacy form with the HTTP status in `code` and the machine code in `error_code`.
 */
export function authErrorBody(err: AuthError, requestedVersion: string | undefined): Record<string, unknown> {
  return wantsDatedErrors(requestedVersion)
    ? { code: err.code, msg: err.message, ...err.extra }
    : { code: err.status, error_code: err.code, msg: err.message, ...err.extra };
}

export const MIN_PASSWORD_LENGTH = 6;

export const authErrors = {
  invalidCredentials: () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials'),
  emailNotConfirmed: () => new AuthError(400, 'email_not_confirmed', 'Email not confirmed'),
  userAlreadyRegistered: () => new AuthError(422, 'user_already_exists', 'User already registered'),
  emailExists: () =>
    new AuthError(422, 'email_exists', 'A user with this email address has already been registered'),
  weakPassword: () =>
    new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
      weak_password: { reasons: ['length'] },
    }),
  samePassword: () =>
    new AuthError(422, 'same_password', 'New password should be different from the old password.'),
  validation: (message: string, status = 400) => new AuthError(status, 'validation_failed', message),
  badJson: (detail: string) => new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${detail}`),
  noAuthorization: () => new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  badJwt: (detail: string) => new AuthError(401, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${detail}`),
  sessionNotFound: () => new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  jwtUserNotFound: () => new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  notAdmin: () => new AuthError(403, 'not_admin', 'User not allowed'),
  userNotFound: () => new AuthError(404, 'user_not_found', 'User not found'),
  refreshTokenNotFound: () =>
    new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshTokenAlreadyUsed: () =>
    new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  sessionExpired: () => new AuthError(400, 'session_expired', 'Invalid Refresh Token: Session Expired'),
  rateLimited: () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached'),
  emailRateLimited: () => new AuthError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded'),
  unexpected: (message: string) => new AuthError(500, 'unexpected_failure', message),
};
