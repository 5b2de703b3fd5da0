import type { AuthChangeEvent, AuthResponse, Session, SupabaseClient, User } from '@supabase/supabase-js';
import { AppConfig } from '../../../../core/config/app-config.ts';
import type { ApiClient } from '../../../../core/config/api-client.ts';
import { appServices } from '../../../../core/config/app-services.ts';
import { authChangesOf } from '../../../../core/config/auth-change-hub.ts';
import { appLanguage } from '../../../../core/config/backend-client.ts';
import { EnvConfig } from '../../../../core/config/env-config.ts';
import { runTask, type Either, type Failure } from '../../../../core/errors/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { ValueStream } from '../../domain/repositories/auth-repository.ts';

/** One change of the auth client: its event and the session it carries, if any. */
export interface AuthChange {
  event: AuthChangeEvent | 'USER_DELETED';
  session: Session | null;
}

/** The push-token side of signing out. */
export interface PushTokenAccess {
  getToken(): Promise<string | null>;
  deleteTokenRow(token: string): Promise<void>;
}

export interface AuthServiceDeps {
  client: () => SupabaseClient;
  http: () => ApiClient;
  /** A configuration value of the loaded ".env" file. */
  config: (key: 'SUPABASE_URL' | 'SUPABASE_ANON_KEY') => string | undefined;
  /** The public web address followed by "/auth/confirm". */
  redirectUrl: () => string;
  pushTokens: () => PushTokenAccess;
  /** The app's language, in which the backend writes the reset e-mail; without it, the e-mail comes in both. */
  language?: () => string;
}

const defaultDeps: AuthServiceDeps = {
  client: () => AppConfig.supabase,
  http: () => AppConfig.apiClient,
  config: (key) => EnvConfig.maybeGet(key),
  redirectUrl: () => AppConfig.authRedirectUrl,
  pushTokens: () => appServices().push,
  language: () => appLanguage(AppConfig.prefs),
};

/** The only caller of the backend client's authentication interface. */
export class AuthService {
  private static shared: AuthService | undefined;

  /** The process-wide instance, over the composition root's clients. */
  static get instance(): AuthService {
    AuthService.shared ??= new AuthService(defaultDeps);
    return AuthService.shared;
  }

  constructor(private readonly deps: AuthServiceDeps) {}

  login(email: string, password: string): Promise<Either<Failure, AuthResponse['data']>> {
    return runTask(
      async () => unwrap<AuthResponse['data']>(await this.deps.client().auth.signInWithPassword({ email, password })),
      { requiresNetwork: true },
    );
  }

  signUp(email: string, name: string, password: string): Promise<Either<Failure, AuthResponse['data']>> {
    return runTask(
      async () =>
        unwrap<AuthResponse['data']>(
          await this.deps.client().auth.signUp({
            email,
            password,
            options: { data: { name }, emailRedirectTo: this.deps.redirectUrl() },
          }),
        ),
      { requiresNetwork: true },
    );
  }

  logout(): Promise<Either<Failure, void>> {
    return runTask(async () => {
      const auth = this.deps.client().auth;
      try {
        const pushTokens = this.deps.pushTokens();
        const token = await pushTokens.getToken();
        if (token) await pushTokens.deleteTokenRow(token);
      } catch (e) {
        AppLogger.error(`Failed to delete FCM token on logout: ${describeError(e)}`);
      }
      const global = await auth.signOut({ scope: 'global' });
      if (!global.error) return;
      AppLogger.warning(`⚠️ [AuthService] Global sign out failed: ${describeError(global.error)}, forcing local sign out.`);
      const local = await auth.signOut({ scope: 'local' });
      // The local scope drops the stored session first; its revocation request may still fail
      // offline, which leaves this device signed out all the same.
      if (local.error && (await this.storedSession())) throw local.error;
    });
  }

  sendPasswordResetEmail(email: string): Promise<Either<Failure, void>> {
    return runTask(
      async () => {
        const url = this.deps.config('SUPABASE_URL') ?? '';
        const anonKey = this.deps.config('SUPABASE_ANON_KEY') ?? '';
        await this.deps.http().post(`${url.replace(/\/+$/, '')}/auth/v1/recover`, {
          query: { redirect_to: this.deps.redirectUrl() },
          body: { email },
          headers: { apikey: anonKey, Authorization: `Bearer ${anonKey}`, ...(this.deps.language ? { 'Accept-Language': this.deps.language() } : {}) },
        });
      },
      { requiresNetwork: true },
    );
  }

  updatePassword(newPassword: string): Promise<Either<Failure, void>> {
    return runTask(
      async () => {
        unwrap(await this.deps.client().auth.updateUser({ password: newPassword }));
      },
      { requiresNetwork: true },
    );
  }

  /** The user of the stored session, read on the device only. */
  getCurrentUser(): Promise<Either<Failure, User | undefined>> {
    return runTask(async () => (await this.storedSession())?.user ?? undefined);
  }

  /**
   * The auth client's changes, the latest one first; a failing listener is logged and the
   * stream goes on.
   */
  get authStateChanges(): ValueStream<AuthChange> {
    return {
      listen: (onValue) =>
        authChangesOf(this.deps.client()).listen(({ event, session }) => {
          try {
            onValue({ event, session });
          } catch (e) {
            AppLogger.warning(`⚠️ [AuthService] Suppressed auth stream error: ${describeError(e)}`);
          }
        }),
    };
  }

  /**
   * The session the auth client keeps in its storage, without refreshing it: an expired access
   * token offline still names the signed-in user.
   */
  private async storedSession(): Promise<Session | null> {
    const auth = this.deps.client().auth as unknown as {
      storage?: { getItem(key: string): string | null | Promise<string | null> };
      storageKey?: string;
    };
    if (auth.storage && auth.storageKey) {
      const raw = await auth.storage.getItem(auth.storageKey);
      if (!raw) return null;
      const parsed = JSON.parse(raw) as Session | null;
      return parsed && typeof parsed === 'object' && parsed.user ? parsed : null;
    }
    const { data, error } = await this.deps.client().auth.getSession();
    if (error) throw error;
    return data.session;
  }
}

function unwrap<T>(result: { data: T; error: null } | { data: unknown; error: unknown }): T {
  if (result.error) throw result.error;
  return result.data as T;
}

export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message;
  try {
    return String(e);
  } catch {
    return 'unknown error';
  }
}
