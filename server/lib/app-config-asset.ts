import type { ServerSettings } from './settings.ts';

/** The app's configuration asset (".env" format) for a client reaching the server at origin. */
export function appConfigAsset(settings: ServerSettings, origin: string): string {
  const base = origin.replace(/\/+$/, '');
  const lines = {
    SUPABASE_URL: base,
    SUPABASE_ANON_KEY: settings.anonKey,
    POWERSYNC_URL: `${base}/powersync`,
    API_BASE_URL: base,
    WELCOME_VIDEO_URL: settings.welcomeVideoUrl,
  };
  return (
    Object.entries(lines)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n') + '\n'
  );
}
