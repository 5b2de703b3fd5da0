import type { ServerContext } from '../app.ts';

/** The settings a function reads through `getEnv`, as the hosted backend provides them. */
export function functionEnv(ctx: ServerContext): Record<string, string> {
  const { settings } = ctx;
  return {
    SUPABASE_URL: ctx.serverUrl(),
    SUPABASE_ANON_KEY: settings.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: settings.serviceRoleKey,
    JWT_SECRET: settings.jwtSecret,
    PUBLIC_APP_URL: (settings.publicAppUrl ?? ctx.serverUrl()).replace(/\/+$/, ''),
  };
}
